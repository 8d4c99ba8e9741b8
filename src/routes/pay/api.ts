import { listOf, valueOf, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { text } from '@/model/json/JsonReader'
import { call } from '@/qorcommon/apiClient'
import { QorOrderFinalPayModel } from '@/model/QorOrderFinalPayModel'
import { CommoditySku } from '@/model/CommoditySku'
import type { OrderParamDto } from '@/model/OrderParamDto'

export const PayPaths = {
  create: 'app/api/app/order/create',
  pay: '/app/api/app/pay',
  skuStock: '/app/api/app/order/sku/stock',
} as const

export const PayApi = {
  /** Creates the order; the answer is the created order. */
  createOrder(body: OrderParamDto): Promise<QorApiCommonResponse<QorOrderFinalPayModel>> {
    return call('POST', PayPaths.create, body, QorOrderFinalPayModel, { headers: { 'X-Api-Version': '1.2' } })
  },
  /** The payment parameters of an order: an Alipay order string or the text of WeChat's parameters. */
  payInfo(channel: number | null, orderId: string | null): Promise<QorApiCommonResponse<string>> {
    return call('POST', PayPaths.pay, { channel, orderId }, valueOf(text), {
      headers: { 'X-Api-Version': '2.0' },
    })
  },
  /** The current stock of SKUs; the ids go as repeated query keys, an absent one as the bare key. */
  skuStock(skuIds: readonly (string | null)[]): Promise<QorApiCommonResponse<CommoditySku[]>> {
    return call(
      'GET',
      PayPaths.skuStock,
      { skuIds: [...skuIds] },
      listOf((j) => CommoditySku.fromJson(j)),
    )
  },
}
