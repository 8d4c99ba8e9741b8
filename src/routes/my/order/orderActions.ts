import { LATER, replyOrShow } from '@/qorcommon/failure'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { QorToast } from '@/qorcommon/QorToast'
import { QorRouter } from '@/QorRouter'
import type { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import type { UserOrderCommodityVO } from '@/model/OrderDetailV2VO'
import { OrderLogisticsVO } from './model/OrderLogisticsVO'
import { QorMyOrderCommodity } from '@/model/QorMyOrderListModel'
import { OrderApi } from './api'

export const NO_LOGISTICS = '物流信息待更新'

const toast = (text: string, duration = 2000) => QorToast.show(text, { duration })

/**
 * Sends one order action; a refusal shows the server's text, no reply "请稍后再试" (2 s each).
 * Resolves true after a success that the page is still there to take.
 */
export async function sendAction(
  ctx: BuildContext,
  request: () => Promise<QorApiCommonResponse>,
): Promise<boolean> {
  return (await replyOrShow(ctx, request)) !== null && ctx.alive()
}

/** Buys an order's goods again: every item into the cart, then the cart page. */
export async function addItemsToCart(
  ctx: BuildContext,
  items: readonly UserOrderCommodityVO[],
): Promise<void> {
  const carts = items.map((it) => ({ commoditySkuId: it.skuId, commoditySkuQuantity: it.quantity }))
  if (await sendAction(ctx, () => OrderApi.addToCart(carts))) new QorRouter().pushNoParams(ctx, 'app://goodsCartHomePage')
}

/** The order's tracking in the shared sheet; a refusal or no entries "物流信息待更新" 1 s, no reply 2 s. */
export async function showLogistics(ctx: BuildContext, orderId: string | null): Promise<void> {
  const reply = await replyOrShow(ctx, () => OrderApi.logistics(orderId ?? ''), {
    refused: NO_LOGISTICS,
    duration: 1000,
    failedDuration: 2000,
  })
  if (!reply || !ctx.alive()) return
  const answer = reply.data ?? OrderLogisticsVO.fromJson({})
  const entries = answer.logisticsDetailsList ?? []
  if (entries.length === 0) return toast(NO_LOGISTICS, 1000)
  const { default: LogisticsSheet } = await import('./widgets/LogisticsSheet.vue')
  void openSheet(ctx, LogisticsSheet, { entries, address: answer.userAddress })
}

/** The copy of an order item the evaluation pages take. */
export function evaluationCopy(orderId: string | null, item: UserOrderCommodityVO): QorMyOrderCommodity {
  return Object.assign(QorMyOrderCommodity.empty(), {
    id: item.skuId,
    name: item.skuName,
    image: item.skuImage,
    price: item.unitPrice,
    num: item.quantity,
    totalPrice: item.totalPrice,
    commodityId: item.commodityId,
    commodityName: item.commodityName,
    orderId,
    evaluateId: item.evaluateId,
  })
}

/** The id of the evaluation an evaluation page closed with, or null when it closed without one. */
export function savedEvaluateId(result: unknown): number | null {
  const id = result && typeof result === 'object' ? (result as { evaluateId?: unknown }).evaluateId : null
  return typeof id === 'number' ? id : null
}

/**
 * Opens the evaluation of an order's items: one item on its own page, whose saved id then marks
 * the item; several on the list page, not awaited. No items: "请稍后再试" 1 s.
 */
export async function evaluateItems(
  ctx: BuildContext,
  orderId: string | null,
  items: readonly UserOrderCommodityVO[],
): Promise<void> {
  if (items.length === 0) return toast(LATER, 1000)
  const router = new QorRouter()
  const copies = items.map((it) => evaluationCopy(orderId, it))
  if (copies.length > 1) {
    void router.push(ctx, 'app://orderEvaluateListPage', copies)
    return
  }
  const result = await router.push<unknown>(ctx, 'app://orderEvaluatePage', copies[0])
  const id = savedEvaluateId(result)
  if (id !== null && items[0]) items[0].evaluateId = id
}
