import {
  flag,
  list,
  model,
  required,
  text,
  wireModel,
  type FieldsOf,
  type JsonObject,
} from '@/model/json/JsonReader'
import { QorGoodsSkuModel } from '@/model/QorGoodsSkuModel'

const spec = {
  skuid: text,
  /** The commodity id when the purchase page builds the payload. */
  id: text,
  name: text,
  goodsPrice: text,
  shippingFeePrice: text,
  /** Decimal text; set by the confirmation screens. */
  totalPrice: text,
  /** A `PayWay` code; absent counts as WeChat. */
  payWay: text,
  /** Decimal text; set by the confirmation screens. */
  totalNum: text,
  notes: text,
  /** "0" shop goods. */
  orderType: text,
  shopId: text,
  /** From the cart: the stock of the lines is refreshed before they show. */
  cartFlag: flag,
  preSaleId: text,
  skuList: list(required(model<QorGoodsSkuModel>(QorGoodsSkuModel))),
}

export const PayWay = {
  wechat: '0',
  alipay: '1',
} as const

/** What the goods pages, the cart and the shop's web pages hand to the order confirmation. */
export interface QorOrderPrePayModel extends FieldsOf<typeof spec> {}
export class QorOrderPrePayModel extends wireModel('QorOrderPrePayModel', spec) {
  /** The lines go last, and only when set. */
  override toJson(): JsonObject {
    const { skuList, ...json } = super.toJson()
    return this.skuList === null || this.skuList === undefined ? json : { ...json, skuList }
  }
}
