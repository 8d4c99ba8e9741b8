import { text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'
import { auditFields } from '@/model/json/auditFields'
import { orderedItemFields } from '@/model/orderedItemFields'

/** What an application asks and where it stands, as its list record and its detail name them. */
export const applicationFields = {
  /** "1" return and refund, "2" refund only. */
  afterSalesType: text,
  commodityStatus: text,
  refundReason: text,
  refundAmount: decimal,
  returnMethod: text,
  /** "0" to "7": what the detail pages show. */
  flowStatus: text,
  status: text,
  auditDeadline: text,
  logisticsCode: text,
  logisticsCompany: text,
  shopId: text,
}

const spec = {
  id: text,
  orderId: text,
  commodityOrderId: text,
  userId: text,
  ...applicationFields,
  ...orderedItemFields,
  ...auditFields,
}

/** One after-sales application of an ordered item. */
export interface OrderAfterSalesApplyVo extends FieldsOf<typeof spec> {}
export class OrderAfterSalesApplyVo extends wireModel('OrderAfterSalesApplyVo', spec) {}
