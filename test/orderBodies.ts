/** What a blind-box order names: the series, the whole box, how many positions and which. */
export interface BlindBoxLine {
  commodityId: string
  commodityBlindBoxWholeInfoId: string
  num: number
  boxLocation: string
}

/**
 * A blind-box order-create body as the app sends it, every key in the wire's order; `fields`
 * replace values in place. Shared by the app's, the stand-in's and the browser's tests.
 */
export const blindBoxOrderBody = (line: BlindBoxLine, fields: Record<string, unknown> = {}) => ({
  orderType: '2',
  blindBoxOrderItemDto: line,
  shippingMethod: null,
  shippingId: null,
  shippingFee: null,
  userPainCabinetIdList: null,
  payChannel: 1,
  payAmount: '89.7',
  note: null,
  lat: null,
  lng: null,
  shopId: null,
  preSaleId: null,
  ...fields,
})
