/**
 * The payment being handed to WeChat or Alipay. Every page that pays sets both just before the
 * hand-off; the result handlers read them and never clear them, so they keep the last order's
 * values until the next page overwrites them. `gPayOrderType`: "0" shop goods, "2" blind box,
 * "5" ship-out of cabinet items.
 */
export const pendingPay = {
  gPayOrderId: '',
  gPayOrderType: '',
}
