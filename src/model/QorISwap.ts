import { text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { decimalOrNull } from '@/model/json/DecimalFields'

const spec = {
  /** The listing's id. */
  id: text,
  /** The listed cabinet item. */
  painCabinetId: text,
  commodityId: text,
  commodityName: text,
  serialNumber: text,
  skuId: text,
  skuName: text,
  /** Exact, from any JSON number (the price-cut pages add to it). */
  skuPrice: decimalOrNull,
  skuImage: text,
  /** "0" open, "1" exchanged, "2" taken down, "3" taken down when it expired. */
  status: text,
  expireTime: text,
  ipCode: text,
  ipName: text,
}

/** The item of one of the user's exchange-market listings, with the listing's state. */
export interface QorISwap extends FieldsOf<typeof spec> {}
export class QorISwap extends wireModel('QorISwap', spec) {}
