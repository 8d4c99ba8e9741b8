import {
  int,
  model,
  real,
  text,
  wireModel,
  writeFields,
  type FieldsOf,
  type JsonObject,
} from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'
import { CommodityDetailVo } from '@/model/CommodityDetailVo'
import { auditFields } from '@/model/json/auditFields'

const boxSpec = {
  commodityId: text,
  modelConfirmed: text,
  largeStockQuantity: decimal,
  largeLength: real,
  largeWidth: real,
  largeHeight: real,
  largeWeight: real,
  illustratedHandbookUrl: text,
  smallQuantity: real,
  /** The price on the chat card, in yuan. */
  smallPrice: decimal,
  smallOriginalPrice: decimal,
  smallWidth: real,
  smallLength: real,
  smallHeight: real,
  smallWeight: real,
  size: text,
  productImage: text,
  boxImage: text,
  smallImage: text,
  id: text,
  ...auditFields,
  commodityName: text,
  ipCode: text,
  ipName: text,
}

/** The blind-box series a blind-box chat is about. */
export interface CommodityBlindBoxInfoVo extends FieldsOf<typeof boxSpec> {}
export class CommodityBlindBoxInfoVo extends wireModel('CommodityBlindBoxInfoVo', boxSpec) {}

const headSpec = {
  sessionId: int,
  /** "0" consignment, "1" blind box, "2" shop commodity. */
  type: text,
  productId: int,
  commodityId: text,
  title: text,
  counterpartName: text,
  fromUserImageUrl: text,
  /** The other party: the sender id its messages carry. */
  fromUserId: text,
  lastMessage: text,
  unreadCount: int,
  updateTime: text,
}

const spec = {
  ...headSpec,
  commodityBlindBoxInfoVo: model<CommodityBlindBoxInfoVo>(CommodityBlindBoxInfoVo),
  commodityDetailVo: model<CommodityDetailVo>(CommodityDetailVo),
}

/** One chat session as its info answer gives it, with the product it is about. */
export interface SessionInfoVo extends FieldsOf<typeof spec> {}
export class SessionInfoVo extends wireModel('SessionInfoVo', spec) {
  /** The nested records go out only when present. */
  override toJson(): JsonObject {
    const out = writeFields(headSpec, this)
    if (this.commodityBlindBoxInfoVo) out.commodityBlindBoxInfoVo = this.commodityBlindBoxInfoVo.toJson()
    if (this.commodityDetailVo) out.commodityDetailVo = this.commodityDetailVo.toJson()
    return out
  }
}
