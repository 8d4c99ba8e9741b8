import { DateUtil } from '@/qorcommon/utils/DateUtil'

/** One item tile of the market pages (built by the pages, never received). */
export class ExchangeCard {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly imageUrl: string | null,
    readonly exchangeRequestCount: number,
    readonly expiryTime: Date | null,
    /** False puts "您暂未拥有" over the tile on the listings page. */
    readonly owned: boolean,
    readonly skuId: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      imageUrl: this.imageUrl,
      exchangeRequestCount: this.exchangeRequestCount,
      expiryTime: this.expiryTime ? DateUtil.format(this.expiryTime, 'yyyy-MM-ddTHH:mm:ss.SSS') : null,
      skuId: this.skuId,
    }
  }
}
