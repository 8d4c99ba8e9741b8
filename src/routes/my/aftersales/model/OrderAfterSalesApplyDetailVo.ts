import { int, list, model, required, text, wireModel, type FieldsOf, type JsonObject } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'
import { withoutUnset } from '@/model/orderJson'
import { auditFields } from '@/model/json/auditFields'
import { itemShopFields, orderedItemFields } from '@/model/orderedItemFields'
import { applicationFields } from '@/model/OrderAfterSalesApplyVo'

const bookkeeping = { id: text, ...auditFields }

const commoditySpec = {
  applyId: text,
  /** The order line's own id (its "userOrderPainCabinetId"). */
  orderId: text,
  ...orderedItemFields,
  afterSalesQuantity: int,
  afterSalesTotalPrice: decimal,
  ...itemShopFields,
  ...bookkeeping,
}

/** The item an application is about. */
export interface OrderAfterSalesCommodity extends FieldsOf<typeof commoditySpec> {}
export class OrderAfterSalesCommodity extends wireModel('OrderAfterSalesCommodity', commoditySpec) {}

const applyImageSpec = { applyId: text, imageUrl: text, ...bookkeeping }

/** One evidence picture of the user. */
export interface OrderAfterSalesApplyImages extends FieldsOf<typeof applyImageSpec> {}
export class OrderAfterSalesApplyImages extends wireModel('OrderAfterSalesApplyImages', applyImageSpec) {}

const replaySpec = {
  applyId: text,
  userId: text,
  /** The flow state this reply was given in. */
  flowStatus: text,
  actionType: text,
  rejectReason: text,
  rejectRemark: text,
  consigneeName: text,
  consigneePhone: text,
  shipAddress: text,
  ...bookkeeping,
}

/** One reply of the merchant. */
export interface OrderAfterSalesReplay extends FieldsOf<typeof replaySpec> {}
export class OrderAfterSalesReplay extends wireModel('OrderAfterSalesReplay', replaySpec) {}

const replayImageSpec = { replayId: text, imageUrl: text, ...bookkeeping }

/** One picture of the merchant. */
export interface OrderAfterSalesReplayImages extends FieldsOf<typeof replayImageSpec> {}
export class OrderAfterSalesReplayImages extends wireModel('OrderAfterSalesReplayImages', replayImageSpec) {}

const detailSpec = {
  id: text,
  orderId: text,
  commodityOrderId: text,
  orderCode: text,
  ...applicationFields,
  // The bookkeeping of `auditFields`, but with "tenantId" before "delFlag" as this reply has them.
  creatorId: text,
  createBy: text,
  createTime: text,
  updaterId: text,
  updateBy: text,
  updateTime: text,
  remark: text,
  tenantId: text,
  delFlag: int,
  orderAfterSalesCommodity: model<OrderAfterSalesCommodity>(OrderAfterSalesCommodity),
  applyImages: list(required(model<OrderAfterSalesApplyImages>(OrderAfterSalesApplyImages))),
  replayList: list(required(model<OrderAfterSalesReplay>(OrderAfterSalesReplay))),
  replayImages: list(required(model<OrderAfterSalesReplayImages>(OrderAfterSalesReplayImages))),
}

const NESTED = ['orderAfterSalesCommodity', 'applyImages', 'replayList', 'replayImages']

/** One application as its detail request answers it. */
export interface OrderAfterSalesApplyDetailVo extends FieldsOf<typeof detailSpec> {}
export class OrderAfterSalesApplyDetailVo extends wireModel('OrderAfterSalesApplyDetailVo', detailSpec) {
  override toJson(): JsonObject {
    return withoutUnset(super.toJson(), NESTED)
  }
}
