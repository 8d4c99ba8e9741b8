/*
 * Describes one after-sales application as a flat record, with a single field table supplying both
 * the model's runtime fields and its static types.
 */
import { text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'
import { auditFields } from '@/routes/commodity/model/auditFields'

/**
 * A field added here reaches the class and its type together; `auditFields` is spread last, so its
 * entry would win over an equal key above.
 */
const spec = {
  id: text,
  orderId: text,
  commodityOrderId: text,
  userId: text,
  /** "1" return and refund, "2" refund only. */
  afterSalesType: text,
  commodityStatus: text,
  refundReason: text,
  refundAmount: decimal,
  returnMethod: text,
  flowStatus: text,
  status: text,
  auditDeadline: text,
  logisticsCode: text,
  logisticsCompany: text,
  shopId: text,
  commodityId: text,
  commodityName: text,
  commodityImage: text,
  skuId: text,
  skuName: text,
  skuImage: text,
  unitPrice: decimal,
  ...auditFields,
}

/** One after-sales application of an ordered item. */
export interface OrderAfterSalesApplyVo extends FieldsOf<typeof spec> {}
/**
 * Merges with the interface of the same name, which is how instances get typed fields without
 * declaring them again.
 */
export class OrderAfterSalesApplyVo extends wireModel('OrderAfterSalesApplyVo', spec) {}
