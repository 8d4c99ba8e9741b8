import { api } from '@/qorcommon/QorRequestbasemanager'
import { QorApiCommonResponse, listOf, valueOf } from '@/model/QorApiCommonResponse'
import { text } from '@/model/json/JsonReader'
import { QorOrderFinalPayModel } from '@/model/QorOrderFinalPayModel'
import { CommoditySku } from '@/model/CommoditySku'
import type { OrderParamDto } from '@/model/OrderParamDto'

export const PayPaths = {
  create: 'app/api/app/order/create',
  pay: '/app/api/app/pay',
  skuStock: '/app/api/app/order/sku/stock',
} as const

/** Creates the order; the answer is the created order. */
export async function createOrder(body: OrderParamDto): Promise<QorApiCommonResponse<QorOrderFinalPayModel>> {
  const reply = await api.postWithHeader({ 'X-Api-Version': '1.2' }, PayPaths.create, body)
  return QorApiCommonResponse.fromJson(reply, (d) => QorOrderFinalPayModel.fromJson(d))
}

/** The payment parameters of an order: an Alipay order string or the text of WeChat's parameters. */
export async function requestPayInfo(
  channel: number | null,
  orderId: string | null,
): Promise<QorApiCommonResponse<string>> {
  const reply = await api.postWithHeader({ 'X-Api-Version': '2.0' }, PayPaths.pay, { channel, orderId })
  return QorApiCommonResponse.fromJson(reply, valueOf(text))
}

/** The current stock of SKUs; the ids go as repeated query keys, an absent one as the bare key. */
export async function skuStock(
  skuIds: readonly (string | null)[],
): Promise<QorApiCommonResponse<CommoditySku[]>> {
  const reply = await api.get(PayPaths.skuStock, { skuIds: [...skuIds] })
  return QorApiCommonResponse.fromJson(
    reply,
    listOf((j) => CommoditySku.fromJson(j)),
  )
}
