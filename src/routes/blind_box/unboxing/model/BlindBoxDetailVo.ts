import { flag, list, model, required, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'
import { CommoditySkuVo } from '@/model/CommoditySkuVo'
import { CommodityBlindBoxPacketInfoVo } from './CommodityBlindBoxPacketInfoVo'

const packets = list(required(model<CommodityBlindBoxPacketInfoVo>(CommodityBlindBoxPacketInfoVo)))

const spec = {
  commodityId: text,
  commodityCode: text,
  ipCode: text,
  ipName: text,
  mainImageUrl: text,
  illustratedHandbookUrl: text,
  serialNumber: text,
  commodityName: text,
  commodityImage: text,
  /** The closed packet's picture. */
  smallImage: text,
  originalPrice: decimal,
  salePrice: decimal,
  stockFlag: flag,
  commoditySkuVoList: list(required(model<CommoditySkuVo>(CommoditySkuVo))),
  /** Every packet of the whole box, all buyers'. */
  packetInfoVoList: packets,
  /** The packets of this order or cabinet item. */
  purchasedPacketInfoVoList: packets,
}

const LISTS = ['commoditySkuVoList', 'packetInfoVoList', 'purchasedPacketInfoVoList'] as const

/** What the unboxing page loads: the series, its whole box and the packets bought. */
export interface BlindBoxDetailVo extends FieldsOf<typeof spec> {}
export class BlindBoxDetailVo extends wireModel('BlindBoxDetailVo', spec) {
  /** The scalar keys always, a list only when it is set. */
  override toJson() {
    const all = super.toJson()
    for (const k of LISTS) if (this[k] === null) delete all[k]
    return all
  }
}
