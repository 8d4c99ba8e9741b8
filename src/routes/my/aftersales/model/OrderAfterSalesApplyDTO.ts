import { list, model, required, text, wireModel, type FieldsOf, type JsonObject } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'
import { withoutUnset } from '@/model/orderJson'
import { OrderAfterSalesApplyImages } from './OrderAfterSalesApplyDetailVo'
import { itemShopFields, orderedItemFields } from '@/model/orderedItemFields'

const commoditySpec = {
  id: text,
  /** The order line's own id ("userOrderPainCabinetId"), not the order's. */
  orderId: text,
  ...orderedItemFields,
  ...itemShopFields,
}

/** The item of one application as the form sends it. */
export interface OrderAfterSalesCommodityDTO extends FieldsOf<typeof commoditySpec> {}
export class OrderAfterSalesCommodityDTO extends wireModel('OrderAfterSalesCommodityDTO', commoditySpec) {}

const applySpec = {
  orderId: text,
  afterSalesType: text,
  commodityStatus: text,
  refundReason: text,
  refundAmount: decimal,
  returnMethod: text,
  remark: text,
  flowStatus: text,
  status: text,
  orderAfterSalesCommodityDTO: model<OrderAfterSalesCommodityDTO>(OrderAfterSalesCommodityDTO),
  applyImages: list(required(model<OrderAfterSalesApplyImages>(OrderAfterSalesApplyImages))),
}

/** One application of an order line, as the form sends it. */
export interface OrderAfterSalesApplyDTO extends FieldsOf<typeof applySpec> {}
export class OrderAfterSalesApplyDTO extends wireModel('OrderAfterSalesApplyDTO', applySpec) {
  override toJson(): JsonObject {
    return withoutUnset(super.toJson(), ['orderAfterSalesCommodityDTO', 'applyImages'])
  }
}
