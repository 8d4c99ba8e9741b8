import { api } from '@/qorcommon/QorRequestbasemanager'
import { pageOf } from '@/model/QorApiCommonResponse'
import { isJsonObject, text } from '@/model/json/JsonReader'
import { LikeType } from '@/routes/group/api'
import { ConsignProduct } from './model/ConsignProduct'
import { ConsignComment } from './model/ConsignComment'
import { ConsignReply } from './model/ConsignReply'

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
  shelf: '/app/api/app/consign/offlineAndOnline',
  orderCreate: '/app/api/app/consign/order/create',
} as const

/** The "orderCode" of a created order: `data` must be an object. */
function orderCodeOf(raw: unknown): string | null {
  if (!isJsonObject(raw)) throw new Error('an order reply without an object')
  return text.read(raw.orderCode, 'order.orderCode', 'orderCode' in raw)
}

export const consignApi = {
  /** A page of items on sale (twelve a page); the reply body, for `readPage`. */
  page(current: number, title: string, currentUserFlag: boolean): Promise<unknown> {
    return api.post(ConsignPaths.page, { size: 12, current, title, status: '1', currentUserFlag })
  },
  detail: (productId: number) => api.call('POST', ConsignPaths.detail, { productId }, ConsignProduct),
  likeProduct: (productId: number | null, like: boolean) =>
    api.call('POST', ConsignPaths.like, { productId, type: LikeType.post, like }),
  likeEntry: (type: 1 | 2, commentReplayId: number | null, like: boolean) =>
    api.call('POST', ConsignPaths.like, { type, commentReplayId, like }),
  comment: (comment: ConsignComment) => api.call('POST', ConsignPaths.comment, comment, ConsignComment),
  reply: (reply: ConsignReply) => api.call('POST', ConsignPaths.reply, reply, ConsignReply),
  commentPage: (productId: number, current: number) =>
    api.call('POST', ConsignPaths.commentPage, { productId, current, size: 6 }, pageOf(ConsignComment)),
  replyPage: (commentId: number, current: number) =>
    api.call('POST', ConsignPaths.replyPage, { commentId, current, size: 3 }, pageOf(ConsignReply)),
  remove: (productId: number | null) => api.call('POST', ConsignPaths.delete, { productId }),
  /** Takes an item off the shelf ("3") or puts it back on sale ("1"). */
  shelf: (productId: number | null, status: '1' | '3') =>
    api.call('POST', ConsignPaths.shelf, { productId, status }),
  orderCreate: (productId: number | null) =>
    api.call('POST', ConsignPaths.orderCreate, { productId }, orderCodeOf),
}
