/**
 * One after-sales application of order 770008 as the form sends it for one of its lines, every key
 * in the wire's order; `fields` replace values in place. Shared by the app's and the stand-in's tests.
 */
export const applicationBody = (line: Record<string, unknown>, fields: Record<string, unknown> = {}) => ({
  orderId: '770008',
  afterSalesType: '1',
  commodityStatus: null,
  refundReason: '3',
  refundAmount: '5.5',
  returnMethod: '0',
  remark: '坏了',
  flowStatus: null,
  status: null,
  orderAfterSalesCommodityDTO: {
    id: null,
    orderId: line.userOrderPainCabinetId,
    commodityId: line.commodityId,
    commodityName: line.commodityName,
    commodityImage: null,
    skuId: line.skuId,
    skuName: line.skuName,
    skuImage: null,
    unitPrice: String(line.unitPrice),
    shopId: null,
    shopName: null,
    shopIcon: null,
  },
  ...fields,
})
