import { pageOf, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import type { Query } from '@/qorcommon/QorRequestbasemanager'
import { UserOrderVO } from './model/UserOrderVO'
import { OrderLogisticsVO } from './model/OrderLogisticsVO'
import { OrderDetailV2VO } from './model/OrderDetailV2VO'
import { OrderCommentDto } from './model/OrderCommentDto'
import { lazyApi } from '@/qorcommon/apiClient'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'

export const OrderPaths = {
  page: '/app/api/app/user/order/v2/page',
  cancel: '/app/api/app/user/order/cancel/',
  sign: '/app/api/app/order/sign',
  remove: '/app/api/app/user/order',
  refund: '/app/api/app/order/apply/refund',
  cartBatch: '/app/api/app/cart/batch',
  logistics: '/app/api/app/order/query/logistics/',
  detail: '/app/api/app/order/query/orderInfo/v2/',
  commentDetail: '/app/api/app/order/comment/detail/',
  commentSave: '/app/api/app/order/comment/save',
} as const

const PAGE_SIZE = 10

// The API client loads with the page's first request.
const client = lazyApi

/** What each order tab sends: status "" is every order; null is sent as the bare key. */
const TAB_FILTERS: readonly { orderStatus: string | null; orderStatusList: number[] | null }[] = [
  { orderStatus: '', orderStatusList: null },
  { orderStatus: '0', orderStatusList: null },
  { orderStatus: '3', orderStatusList: null },
  { orderStatus: null, orderStatusList: [4, 11] },
  { orderStatus: '5', orderStatusList: null },
]

/** The list query of an order tab (0..4), keys in the order they go out. */
export function orderQuery(tab: number, pageIndex: number): Query {
  const filter = TAB_FILTERS[tab] ?? TAB_FILTERS[0]!
  return { pageSize: PAGE_SIZE, pageIndex, orderStatus: filter.orderStatus, orderStatusList: filter.orderStatusList }
}

/** One page of an order tab. */
export async function ordersPage(tab: number, pageIndex: number) {
  return client().call('GET', OrderPaths.page, orderQuery(tab, pageIndex), pageOf(UserOrderVO))
}

/** Cancels an unpaid order; a cancel the server took is announced, so its open cashier closes. */
export async function cancelOrder(orderCode: string): Promise<QorApiCommonResponse> {
  const reply = await client().call('GET', OrderPaths.cancel + encodeURIComponent(orderCode), {})
  if (reply.ok) eventBus.emit(AppEvents.kOrderCancelled, orderCode)
  return reply
}

export async function signOrder(orderCode: string | null): Promise<QorApiCommonResponse> {
  return client().call('POST', OrderPaths.sign, { orderCode })
}

export async function deleteOrder(id: string): Promise<QorApiCommonResponse> {
  return client().call('DELETE', OrderPaths.remove, [id])
}

export async function applyRefund(orderId: string): Promise<QorApiCommonResponse> {
  return client().call('POST', OrderPaths.refund, { orderId, refundReason: '用户申请退款' })
}

export async function addToCart(carts: { commoditySkuId: string | null; commoditySkuQuantity: number | null }[]) {
  return client().call('POST', OrderPaths.cartBatch, { carts })
}

export async function orderLogistics(id: string): Promise<QorApiCommonResponse<OrderLogisticsVO>> {
  return client().call('GET', OrderPaths.logistics + encodeURIComponent(id), {}, OrderLogisticsVO)
}

/** One order in full; an empty id is sent with nothing after the last slash. */
export async function orderDetail(id: string): Promise<QorApiCommonResponse<OrderDetailV2VO>> {
  return client().call('GET', OrderPaths.detail + encodeURIComponent(id), {}, OrderDetailV2VO)
}

export async function commentDetail(evaluateId: number): Promise<QorApiCommonResponse<OrderCommentDto>> {
  return client().call('GET', OrderPaths.commentDetail + String(evaluateId), {}, OrderCommentDto)
}

export async function saveComment(dto: OrderCommentDto): Promise<QorApiCommonResponse<OrderCommentDto>> {
  return client().call('POST', OrderPaths.commentSave, dto, OrderCommentDto)
}
