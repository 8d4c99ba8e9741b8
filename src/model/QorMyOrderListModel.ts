import { int, list, model, real, required, text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'

const commoditySpec = {
  id: text,
  code: text,
  name: text,
  description: text,
  image: text,
  price: decimal,
  num: truncInt,
  totalPrice: decimal,
  shopId: text,
  shopName: text,
  shopIcon: text,
  status: text,
  orderId: text,
  /** Null: not evaluated yet. */
  evaluateId: int,
  orderItemId: text,
  commodityId: text,
  commodityName: text,
}

/** An item of an order summary; the argument of the evaluation pages. */
export interface QorMyOrderCommodity extends FieldsOf<typeof commoditySpec> {}
export class QorMyOrderCommodity extends wireModel('QorMyOrderCommodity', commoditySpec) {}

const orderSpec = {
  orderId: text,
  orderCode: text,
  orderTime: text,
  orderStatus: truncInt,
  orderType: text,
  payChannel: int,
  // Any number: JSON cannot tell a freight of 0 from 0.0.
  postage: real,
  logisticsCode: text,
  shippingMethod: int,
  selfPickupQrcode: text,
  commodities: list(required(model<QorMyOrderCommodity>(QorMyOrderCommodity))),
  shippingId: text,
}

/** An order summary with its items. */
export interface QorMyOrder extends FieldsOf<typeof orderSpec> {}
export class QorMyOrder extends wireModel('QorMyOrder', orderSpec) {}

const listSpec = {
  size: required(truncInt),
  total: required(truncInt),
  pages: required(truncInt),
  records: required(list(required(model<QorMyOrder>(QorMyOrder)))),
}

/** A page of order summaries. */
export interface QorMyOrderListModel extends FieldsOf<typeof listSpec> {}
export class QorMyOrderListModel extends wireModel('QorMyOrderListModel', listSpec) {}
