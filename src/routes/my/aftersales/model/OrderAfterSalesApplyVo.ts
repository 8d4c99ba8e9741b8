import { int, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { decimal } from '@/model/json/DecimalFields'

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
  creatorId: text,
  createBy: text,
  createTime: text,
  updaterId: text,
  updateBy: text,
  updateTime: text,
  remark: text,
  delFlag: int,
  tenantId: text,
}

/** One after-sales application of an ordered item. */
export interface OrderAfterSalesApplyVo extends FieldsOf<typeof spec> {}
export class OrderAfterSalesApplyVo extends wireModel('OrderAfterSalesApplyVo', spec) {}
