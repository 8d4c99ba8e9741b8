import { Constant } from '@/constant/Constant'
import { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { list, model, readFields, required, truncInt, type JsonObject } from '@/model/json/JsonReader'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { CommodityDetailVo } from '@/model/CommodityDetailVo'
import { CommunicationPage } from './model/CommunicationDetailVO'
import { CommunicationReplyPage } from './model/CommunicationReplyVO'
import { call } from '@/qorcommon/apiClient'

export const CommodityPaths = {
  normalPage: 'app/api/app/commodity/normal/page',
  detail: 'app/api/app/commodity/detail/',
  cartBatch: '/app/api/app/cart/batch',
} as const

const COMMUNICATION = 'app/api/app/commodity/detail/communication'

/** The comment sheet's paths. */
export const CommunicationPaths = {
  page: `${COMMUNICATION}/page/v2`,
  replyPage: `${COMMUNICATION}/replay/page`,
  comment: `${COMMUNICATION}/v2`,
  reply: `${COMMUNICATION}/reply/v2`,
  support: `${COMMUNICATION}/support`,
  /** Followed by a comment's id. */
  deleteComment: `${COMMUNICATION}/`,
  /** Followed by a reply's id. */
  deleteReply: `${COMMUNICATION}/reply/`,
  /** Feedback on a comment goes where every feed's feedback goes. */
  feedback: '/app/api/app/valley/circle/feedback',
} as const

/** A new comment's body, keys in the order the server reads them. */
export interface CommentBody {
  comment: string
  commodityId: string
  files: string[]
}

/** A reply's body: to a comment ("toUser" first) or to a reply ("comment" first). */
export type ReplyBody =
  | { toUser: string; comment: string; communicationId: string; pid: string; files: string[] }
  | { comment: string; toUser: string; communicationId: string; pid: string; files: string[] }

/** What a like is about: 0 a comment, 1 a reply. */
export type SupportType = 0 | 1

/** A page of a franchise's goods; every field may be missing (`pages` then counts 0, `current` 1). */
export interface CommodityPage {
  pages: number | null
  current: number | null
  records: CommodityDetailVo[] | null
}

const pageSpec = {
  pages: truncInt,
  current: truncInt,
  records: list(required(model<CommodityDetailVo>(CommodityDetailVo))),
}

const readCommodityPage = (raw: unknown): CommodityPage => readFields(pageSpec, raw, 'CommodityPage')

/** One row of a cart batch: a SKU by its record `id` (not its `skuId`). */
export interface CartBatchRow {
  commoditySkuId: string
  commoditySkuQuantity: number
}

/** The web detail page of a commodity; the API root goes in as it is, unencoded. */
export function detailAddress(
  commodityId: string | null | undefined,
  now: number = DateUtil.timestamp(),
): string {
  return `${Constant.H5_BASE_URL}normal/detail.html?goodsid=${commodityId ?? ''}&domain=${Constant.API_BASE_URL}&timestamp=${now}`
}

export const CommodityApi = {
  /** On-sale shop goods of a franchise, 10 a page; every page names the opening commodity. */
  async normalPage(
    ipCode: string,
    current: number,
    id: string | null,
  ): Promise<QorApiCommonResponse<CommodityPage>> {
    const body = { type: 1, status: '1', ipCode, current, size: 10, id }
    return call('POST', CommodityPaths.normalPage, body, readCommodityPage)
  },
  async detail(id: string): Promise<QorApiCommonResponse<CommodityDetailVo>> {
    return call('GET', CommodityPaths.detail + id, {}, CommodityDetailVo)
  },
  async addToCart(carts: readonly CartBatchRow[]): Promise<QorApiCommonResponse> {
    return call('POST', CommodityPaths.cartBatch, { carts })
  },
}

/** A written comment's or reply's id, as text. */
const idText = (raw: unknown): string => (typeof raw === 'string' ? raw : JSON.stringify(raw))

export const CommunicationApi = {
  /** A page of a commodity's comments, ten a page. */
  async page(pageIndex: number, commodityId: string): Promise<QorApiCommonResponse<CommunicationPage>> {
    const query = { pageIndex, pageSize: 10, commodityId }
    return call('GET', CommunicationPaths.page, query, CommunicationPage)
  },
  /** Ten more replies of a comment, after the last one held. */
  async replyPage(
    pageIndex: number,
    skuCommunicationId: string,
    commentTime: string | null,
  ): Promise<QorApiCommonResponse<CommunicationReplyPage>> {
    const query = { pageIndex, pageSize: 10, skuCommunicationId, commentTime }
    return call('GET', CommunicationPaths.replyPage, query, CommunicationReplyPage)
  },
  async comment(body: CommentBody): Promise<QorApiCommonResponse<string>> {
    return call('POST', CommunicationPaths.comment, body, idText)
  },
  async reply(body: ReplyBody): Promise<QorApiCommonResponse<string>> {
    return call('POST', CommunicationPaths.reply, body, idText)
  },
  async support(id: string, type: SupportType): Promise<QorApiCommonResponse> {
    return call('POST', CommunicationPaths.support, { id, type })
  },
  async feedback(body: JsonObject): Promise<QorApiCommonResponse> {
    return call('POST', CommunicationPaths.feedback, body)
  },
  async remove(kind: 'comment' | 'reply', id: string): Promise<QorApiCommonResponse> {
    const path = kind === 'comment' ? CommunicationPaths.deleteComment : CommunicationPaths.deleteReply
    // An id from the server still goes into the path as one segment.
    return call('DELETE', path + encodeURIComponent(id), {})
  },
}
