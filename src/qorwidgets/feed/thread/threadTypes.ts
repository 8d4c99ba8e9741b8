import type { QorApiCommonPage, QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import type { Likeable } from '../likes'

/** A reply as the threads show it (post replies and consignment replies alike). */
export interface ThreadReply extends Likeable {
  id: number | null
  userId: string | null
  userName: string | null
  userImgUrl: string | null
  content: string | null
  /** The reply it answers; absent when it answers the comment. */
  parentReplyId: number | null
  createTime: string | null
  toUserName: string | null
}

/** A comment with its replies as the threads show it. */
export interface ThreadComment<R extends ThreadReply> extends Likeable {
  id: number | null
  userId: string | null
  userName: string | null
  userImgUrl: string | null
  content: string | null
  createTime: string | null
  replyCount: number | null
  replyList: R[] | null
}

/** What a detail page calls on its thread (through a template ref). */
export interface ThreadHandle<C, R> {
  loadData(): unknown
  addComment(comment: C): void
  addReply(comment: C, reply: R): void
}

export type Envelope<T = unknown> = QorApiCommonResponse<T>
export type Page<T> = QorApiCommonPage<T>
