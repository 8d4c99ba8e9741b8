import { int, list, model, required, text, wireModel, type FieldsOf, type JsonObject } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'
import { OrderAfterSalesApplyVo } from '@/model/OrderAfterSalesApplyVo'
import { UserOrderCommodityVO } from './OrderDetailV2VO'
import { withoutUnset } from './orderJson'

const spec = {
  /** The key of detail, pay, delete and refund requests. */
  id: text,
  userId: text,
  /** The key of the countdowns, cancel and receipt requests. */
  orderCode: text,
  /** Local date-time text. */
  orderTime: text,
  orderStatus: int,
  orderType: text,
  /** 0 courier, 1 self pick-up. */
  shippingMethod: int,
  payChannel: int,
  /** Freight of a ship-out order. */
  postage: decimal,
  shopId: text,
  shopName: text,
  /** Absent or "0" none, "1" running, any other finished. */
  afterSalesApplyStatus: text,
  applyList: list(required(model<OrderAfterSalesApplyVo>(OrderAfterSalesApplyVo))),
  userOrderCommodityVOList: list(required(model<UserOrderCommodityVO>(UserOrderCommodityVO))),
}

/** One order of the My orders list. */
export interface UserOrderVO extends FieldsOf<typeof spec> {}
export class UserOrderVO extends wireModel('UserOrderVO', spec) {
  override toJson(): JsonObject {
    return withoutUnset(super.toJson(), ['applyList', 'userOrderCommodityVOList'])
  }
}
