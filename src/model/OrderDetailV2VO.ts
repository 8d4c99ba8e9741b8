import { int, list, model, real, required, text, truncInt, wireModel, type FieldsOf, type JsonObject } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'
import { ShopVo } from '@/model/ShopVo'
import { OrderAfterSalesApplyVo } from '@/model/OrderAfterSalesApplyVo'
import { withoutUnset } from './orderJson'
import { itemShopFields, orderedItemFields } from './orderedItemFields'

const orderSpec = {
  id: text,
  userId: text,
  orderCode: text,
  orderTime: text,
  orderStatus: truncInt,
  orderLat: real,
  orderLng: real,
  shippingId: text,
  shippingStatus: truncInt,
  shippingDeliveryTime: text,
  shippingCompleteTime: text,
  note: text,
  shopId: text,
  postage: decimal,
  creationDate: text,
  modificationDate: text,
  totalAmount: real,
  freightAmount: real,
  payAmount: decimal,
  /** "0" shop goods, "2" blind box, "5" cabinet items shipped out, "6" items with a small-box position. */
  orderType: text,
  /** 1 Alipay, any other value WeChat Pay. */
  payChannel: int,
  logisticsCode: text,
  /** 1 self pick-up at a shop; 0 delivery. */
  shippingMethod: int,
  selfPickupQrcode: text,
  verificationUserId: text,
  verificationTime: text,
}

/** The order record of an order's detail. */
export interface UserOrder extends FieldsOf<typeof orderSpec> {}
export class UserOrder extends wireModel('UserOrder', orderSpec) {}

const paySpec = {
  id: text,
  userId: text,
  orderId: text,
  orderCode: text,
  payCode: text,
  payAmount: decimal,
  payChannel: int,
  payStatus: int,
  payTime: text,
  payCloseTime: text,
  payCloseReason: text,
  payLat: real,
  payLng: real,
  orderStr: text,
  payNotifyRes: text,
  creationDate: text,
  modificationDate: text,
  tradeNo: text,
  payType: int,
}

/** The payment record of an order. */
export interface UserOrderPay extends FieldsOf<typeof paySpec> {}
export class UserOrderPay extends wireModel('UserOrderPay', paySpec) {}

const addressSpec = {
  id: text,
  userId: text,
  province: text,
  city: text,
  area: text,
  street: text,
  lng: real,
  lat: real,
  address: text,
  detail: text,
  contact: text,
  gender: real,
  phone: text,
  /** A value other than 0 marks the default address. */
  addressDefault: real,
  createTime: text,
  updateTime: text,
}

/** The delivery address of an order. */
export interface UserAddress extends FieldsOf<typeof addressSpec> {}
export class UserAddress extends wireModel('UserAddress', addressSpec) {}

const commoditySpec = {
  orderId: text,
  ...orderedItemFields,
  quantity: int,
  totalPrice: decimal,
  evaluateId: int,
  ...itemShopFields,
  /** The picture shown for blind-box items. */
  smallImage: text,
  userOrderPainCabinetId: text,
  painCabinetStatus: int,
  boxCode: text,
  boxLocation: int,
  afterSalesApply: model<OrderAfterSalesApplyVo>(OrderAfterSalesApplyVo),
}

/** One ordered item, with the after-sales application made for it. */
export interface UserOrderCommodityVO extends FieldsOf<typeof commoditySpec> {}
export class UserOrderCommodityVO extends wireModel('UserOrderCommodityVO', commoditySpec) {
  override toJson(): JsonObject {
    return withoutUnset(super.toJson(), ['afterSalesApply'])
  }
}

const detailSpec = {
  order: model<UserOrder>(UserOrder),
  orderPay: model<UserOrderPay>(UserOrderPay),
  userAddress: model<UserAddress>(UserAddress),
  shopVo: model<ShopVo>(ShopVo),
  userOrderCommodityVOList: list(required(model<UserOrderCommodityVO>(UserOrderCommodityVO))),
}

/** One order as its detail request answers it. */
export interface OrderDetailV2VO extends FieldsOf<typeof detailSpec> {}
export class OrderDetailV2VO extends wireModel('OrderDetailV2VO', detailSpec) {
  override toJson(): JsonObject {
    return withoutUnset(super.toJson(), Object.keys(detailSpec))
  }
}
