import { int, real, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { auditFields } from '@/model/json/auditFields'

const spec = {
  id: text,
  ...auditFields,
  blindBoxWholeId: text,
  commoditySkuId: text,
  commoditySkuName: text,
  /** Any JSON number: a browser cannot tell 25 from 25.0. */
  commoditySkuPrice: real,
  commoditySkuImage: text,
  illustratedHandbookUrl: text,
  rarity: text,
  purchaserId: text,
  /** 0-based position in the whole box. */
  boxLocation: int,
  /** "0" unopened, "1" opened. */
  openFlag: text,
  userOrderPainCabinetId: text,
}

/** One bought packet with the figure it holds, opened or not. */
export interface CommodityBlindBoxPacketInfoVo extends FieldsOf<typeof spec> {}
export class CommodityBlindBoxPacketInfoVo extends wireModel('CommodityBlindBoxPacketInfoVo', spec) {
  static of(fields: Partial<FieldsOf<typeof spec>>): CommodityBlindBoxPacketInfoVo {
    return Object.assign(CommodityBlindBoxPacketInfoVo.empty(), fields)
  }
}

export const OpenFlag = { unopened: '0', opened: '1' } as const
