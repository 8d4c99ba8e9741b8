import type { FeedbackRequest } from '../feedback'
import type { Envelope } from './threadTypes'
import type { QorUserModel } from '@/user/QorUserModel'

/** A reply as the comment sheet shows it: to its comment (pid = the comment's id) or to another reply. */
export interface SheetReply {
  fromUserId: string | null
  fromUsername: string | null
  fromUserAvatar: string | null
  toUserId: string | null
  toUsername: string | null
  toUserAvatar: string | null
  /** The reply's own id. */
  commentId: string | null
  pid: string | null
  /** The comment it belongs to. */
  skuCommunicationId: string | null
  comment: string | null
  time: string | null
  support: number | null
  /** 1 when the current user likes it. */
  currentUserSupport: number | null
  files: string[]
}

/** A page of the sheet's records; each field may be missing (pages then count 0). */
export interface SheetPage<T> {
  total: number | null
  pages: number | null
  current: number | null
  records: T[] | null
}

/** A comment as the sheet shows it, with the first page of its replies. */
export interface SheetComment<R extends SheetReply> {
  userId: string | null
  username: string | null
  avatar: string | null
  commentId: string | null
  comment: string | null
  time: string | null
  support: number | null
  currentUserSupport: number | null
  files: string[]
  reply: SheetPage<R> | null
}

/** What the input sheet writes: "0" a new comment, "1" a reply to a comment, "2" a reply to a reply. */
export type ReplyType = '0' | '1' | '2'

/** A reply ready to post: the comment it goes under and its request. */
export interface ReplyPost {
  commentId: string
  post(): Promise<Envelope<string>>
}

/** What differs between comment sheets: the requests of the area. */
export interface SheetOptions<C extends SheetComment<R>, R extends SheetReply> {
  /** A page of comments. */
  comments(page: number): Promise<Envelope<SheetPage<C>>>
  /** The next replies of a comment, after the time of the last one held. */
  moreReplies(page: number, commentId: string, after: string | null): Promise<Envelope<SheetPage<R>>>
  /** Posts a new comment; answers its id. */
  comment(text: string, files: string[]): Promise<Envelope<string>>
  /** A reply to a comment ("1") or a reply ("2"); null when the answered author is unknown. */
  reply(type: '1' | '2', comment: C | null, reply: R | null, text: string, files: string[]): ReplyPost | null
  /** The reply put on screen once the server took it under `id`. */
  sentReply(
    author: QorUserModel,
    type: '1' | '2',
    comment: C | null,
    answered: R | null,
    id: string,
    text: string,
    files: string[],
  ): R
  /** A like of a comment or a reply, by its id; the server flips it. */
  like(kind: 'comment' | 'reply', id: string): Promise<Envelope>
  /** Deletes a comment or a reply by its id. */
  remove(kind: 'comment' | 'reply', id: string): Promise<Envelope>
  /** The feedback request. */
  feedback: FeedbackRequest
}
