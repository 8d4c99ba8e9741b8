import { call } from '@/qorcommon/apiClient'
import { listOf, pageOf } from '@/model/QorApiCommonResponse'
import { uploadFiles, type UploadPart } from '@/qorcommon/uploadApi'
import { GoodsPaths } from '@/routes/goods/api'
import { QorGoodsHomeIPListModel } from '@/model/QorGoodsHomeIPListModel'
import { QorGoodsHomeCategoryListModel } from '@/model/QorGoodsHomeCategoryListModel'
import { ShopVo } from '@/model/ShopVo'
import { QorMyOrderListModel } from '@/model/QorMyOrderListModel'
import { isJsonObject, text, type JsonObject } from '@/model/json/JsonReader'
import { LikeType } from '@/qorwidgets/feed/likes'
import { ConsignProduct } from '@/model/ConsignProduct'
import { ConsignComment } from './model/ConsignComment'
import { ConsignReply } from './model/ConsignReply'
import { ConsignOrderVo } from './model/ConsignOrderVo'
import { ConsignOrder } from './model/ConsignOrder'
import type { OrderAction, OrderSide } from './model/consignOrderStates'

/** The consignment market's paths (the two writes are written without a leading "/"). */
export const ConsignPaths = {
  page: '/app/api/app/consign/page',
  detail: '/app/api/app/consign/detail',
  like: '/app/api/app/consign/like',
  comment: 'app/api/app/consign/comment',
  reply: 'app/api/app/consign/reply',
  commentPage: '/app/api/app/consign/comment/page',
  replyPage: '/app/api/app/consign/replay/page',
  delete: '/app/api/app/consign/delete',
  /** Feedback on an item goes where every feed's feedback goes. */
  feedback: '/app/api/app/valley/circle/feedback',
  shelf: '/app/api/app/consign/offlineAndOnline',
  orderCreate: '/app/api/app/consign/order/create',
  points: '/app/api/app/consign/depository/list',
  draft: '/app/api/app/consign/draft',
  publish: '/app/api/app/consign/publish',
  sellerPage: '/app/api/app/consign/seller/page',
  userOrders: '/app/api/app/user/order',
} as const

/** The "orderCode" of a created order: `data` must be an object. */
function orderCodeOf(raw: unknown): string | null {
  if (!isJsonObject(raw)) throw new Error('an order reply without an object')
  return text.read(raw.orderCode, 'order.orderCode', 'orderCode' in raw)
}

/** Orders of the consignment market, and the chat session about an item. */
export const ConsignOrderPaths = {
  detail: '/app/api/app/consign/order/detail?orderCode=',
  page: '/app/api/app/consign/order/page',
  deposit: '/app/api/app/consign/order/deposit',
  cancel: '/app/api/app/consign/order/cancel',
  take: '/app/api/app/consign/order/take',
  sessions: '/app/api/app/consign/sessions',
} as const

/** A whole-number session id, else a failure. */
function sessionIdOf(raw: unknown): number {
  if (typeof raw !== 'number' || !Number.isInteger(raw)) throw new Error('no session id')
  return raw
}

export const ConsignOrderApi = {
  /** The code travels encoded in the path, with no further query. */
  detail: (orderCode: string) =>
    call('GET', `${ConsignOrderPaths.detail}${encodeURIComponent(orderCode)}`, undefined, ConsignOrderVo),
  /** A page of the caller's orders, ten a page, by side ("0" sold, "1" bought). */
  page: (current: number, status: string, type: OrderSide) =>
    call('POST', ConsignOrderPaths.page, { size: 10, current, status, type }, pageOf(ConsignOrder)),
  action: (action: OrderAction, orderCode: string | null) => call('POST', ConsignOrderPaths[action], { orderCode }),
  /** Finds or opens the caller's session with the item's seller. */
  session: (productId: number | null) => call('POST', ConsignOrderPaths.sessions, { productId }, sessionIdOf),
}

export const ConsignApi = {
  /** A page of items on sale (twelve a page). */
  page: (current: number, title: string, currentUserFlag: boolean) =>
    call('POST', ConsignPaths.page, { size: 12, current, title, status: '1', currentUserFlag }, pageOf(ConsignProduct)),
  detail: (productId: number) => call('POST', ConsignPaths.detail, { productId }, ConsignProduct),
  likeProduct: (productId: number | null, like: boolean) =>
    call('POST', ConsignPaths.like, { productId, type: LikeType.post, like }),
  likeEntry: (type: 1 | 2, commentReplayId: number | null, like: boolean) =>
    call('POST', ConsignPaths.like, { type, commentReplayId, like }),
  comment: (comment: ConsignComment) => call('POST', ConsignPaths.comment, comment, ConsignComment),
  reply: (reply: ConsignReply) => call('POST', ConsignPaths.reply, reply, ConsignReply),
  commentPage: (productId: number, current: number) =>
    call('POST', ConsignPaths.commentPage, { productId, current, size: 6 }, pageOf(ConsignComment)),
  replyPage: (commentId: number, current: number) =>
    call('POST', ConsignPaths.replyPage, { commentId, current, size: 3 }, pageOf(ConsignReply)),
  feedback: (body: JsonObject) => call('POST', ConsignPaths.feedback, body),
  remove: (productId: number | null) => call('POST', ConsignPaths.delete, { productId }),
  /** Takes an item off the shelf ("3") or puts it back on sale ("1"). */
  shelf: (productId: number | null, status: '1' | '3') =>
    call('POST', ConsignPaths.shelf, { productId, status }),
  orderCreate: (productId: number | null) =>
    call('POST', ConsignPaths.orderCreate, { productId }, orderCodeOf),
  /** A page of franchises for the form: "size" a text, "current" a number. */
  ipPage: (current: number, name: string) =>
    call('POST', GoodsPaths.ipList, { size: '50', current, name }, QorGoodsHomeIPListModel),
  /** The form's categories: every value a text. */
  categories: () =>
    call('POST', GoodsPaths.categoryList, { size: '50', current: '1', name: '' }, QorGoodsHomeCategoryListModel),
  points: () => call('POST', ConsignPaths.points, {}, listOf((j) => ShopVo.fromJson(j))),
  /** Every picked picture in one request, a part "files" each, in order. */
  upload: (parts: readonly UploadPart[]) => uploadFiles(parts),
  /** Saves the whole record: "0" as a draft, "1" published. */
  save: (record: ConsignProduct, status: '0' | '1') =>
    call('POST', status === '0' ? ConsignPaths.draft : ConsignPaths.publish, record),
  /** A page of the caller's items in one state (ten a page). */
  sellerPage: (current: number, status: string) =>
    call('POST', ConsignPaths.sellerPage, { size: 10, current, status }, pageOf(ConsignProduct)),
  /** A page of the user's shop orders for the search pages: the query keys in this order. */
  userOrders: (pageIndex: number, type: number) =>
    call('GET', ConsignPaths.userOrders, { pageSize: 10, pageIndex, type }, QorMyOrderListModel),
}
