import { flag, int, list, model, required, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'
import { BlindBoxDetailMore } from '@/model/BlindBoxDetailMore'
import { PacketInfoVo } from './PacketInfoVo'

const spec = {
  commodityId: text,
  mainImageUrl: text,
  boxImage: text,
  commodityName: text,
  serialName: text,
  illustratedHandbookUrl: text,
  serialNumber: text,
  originalPrice: decimal,
  salePrice: decimal,
  boxCode: text,
  ipCode: text,
  ipName: text,
  /** The figures of the series; null when the server sent none. */
  commoditySkuVoList: list(required(model<BlindBoxDetailMore>(BlindBoxDetailMore))),
  packetInfoVoList: list(required(model<PacketInfoVo>(PacketInfoVo))),
  /** 1 on sale; 0 its picture stays out of the series pager. */
  status: int,
  description: text,
  /** true: boxes can be chosen; false or null: sold out. */
  stockFlag: flag,
  categoryId: text,
  categoryName: text,
  country: text,
  countryColor: text,
  preSaleStatus: text,
  preSaleId: text,
  shipmentDate: text,
}

/** One blind-box series sold by the draw, with its figures and packets. */
export interface BlindBoxPageMore extends FieldsOf<typeof spec> {}
export class BlindBoxPageMore extends wireModel('BlindBoxPageMore', spec) {
  static of(fields: Partial<FieldsOf<typeof spec>>): BlindBoxPageMore {
    return Object.assign(BlindBoxPageMore.empty(), fields)
  }
}

/** A series announced for later shipping. */
export function isPreSaleSeries(s: { preSaleStatus: string | null; preSaleId: string | null }): boolean {
  return s.preSaleStatus === '1' && s.preSaleId !== null
}
