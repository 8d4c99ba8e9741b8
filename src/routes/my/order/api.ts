import { pageOf, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import type { Query } from '@/qorcommon/QorRequestbasemanager'
import { UserOrderVO } from '@/model/UserOrderVO'
import { OrderLogisticsVO } from './model/OrderLogisticsVO'
import { OrderDetailV2VO } from '@/model/OrderDetailV2VO'
import { OrderCommentDto } from './model/OrderCommentDto'
import { call } from '@/qorcommon/apiClient'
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
  return {
    pageSize: PAGE_SIZE,
    pageIndex,
    orderStatus: filter.orderStatus,
    orderStatusList: filter.orderStatusList,
  }
}

export const OrderApi = {
  /** One page of an order tab. */
  async page(tab: number, pageIndex: number) {
    return call('GET', OrderPaths.page, orderQuery(tab, pageIndex), pageOf(UserOrderVO))
  },
  /** Cancels an unpaid order; a cancel the server took is announced, so its open cashier closes. */
  async cancel(orderCode: string): Promise<QorApiCommonResponse> {
    const reply = await call('GET', OrderPaths.cancel + encodeURIComponent(orderCode), {})
    if (reply.ok) eventBus.emit(AppEvents.kOrderCancelled, orderCode)
    return reply
  },
  async sign(orderCode: string | null): Promise<QorApiCommonResponse> {
    return call('POST', OrderPaths.sign, { orderCode })
  },
  async remove(id: string): Promise<QorApiCommonResponse> {
    return call('DELETE', OrderPaths.remove, [id])
  },
  async applyRefund(orderId: string): Promise<QorApiCommonResponse> {
    return call('POST', OrderPaths.refund, { orderId, refundReason: '用户申请退款' })
  },
  async addToCart(carts: { commoditySkuId: string | null; commoditySkuQuantity: number | null }[]) {
    return call('POST', OrderPaths.cartBatch, { carts })
  },
  async logistics(id: string): Promise<QorApiCommonResponse<OrderLogisticsVO>> {
    return call('GET', OrderPaths.logistics + encodeURIComponent(id), {}, OrderLogisticsVO)
  },
  /** One order in full; an empty id is sent with nothing after the last slash. */
  async detail(id: string): Promise<QorApiCommonResponse<OrderDetailV2VO>> {
    return call('GET', OrderPaths.detail + encodeURIComponent(id), {}, OrderDetailV2VO)
  },
  async commentDetail(evaluateId: number): Promise<QorApiCommonResponse<OrderCommentDto>> {
    return call('GET', OrderPaths.commentDetail + String(evaluateId), {}, OrderCommentDto)
  },
  async saveComment(dto: OrderCommentDto): Promise<QorApiCommonResponse<OrderCommentDto>> {
    return call('POST', OrderPaths.commentSave, dto, OrderCommentDto)
  },
}
