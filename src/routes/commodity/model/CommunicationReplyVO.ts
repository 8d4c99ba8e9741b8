import { int, text, textList, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { loosePageSpec } from './loosePage'

const spec = {
  fromUserId: text,
  fromUsername: text,
  fromUserAvatar: text,
  toUserId: text,
  toUsername: text,
  toUserAvatar: text,
  /** The reply's own id. */
  commentId: text,
  /** What it answers: its comment's id, or another reply's. */
  pid: text,
  /** The comment it belongs to. */
  skuCommunicationId: text,
  comment: text,
  time: text,
  support: int,
  /** 1 when the current user likes it. */
  currentUserSupport: int,
  /** Picture names or addresses. */
  files: textList,
}

/** One reply under a commodity comment. */
export interface CommunicationReplyVO extends FieldsOf<typeof spec> {}
export class CommunicationReplyVO extends wireModel('CommunicationReplyVO', spec) {}

const pageSpec = loosePageSpec<CommunicationReplyVO>(CommunicationReplyVO)

/** A page of replies, as a comment carries its first one; each field may be missing. */
export interface CommunicationReplyPage extends FieldsOf<typeof pageSpec> {}
export class CommunicationReplyPage extends wireModel('CommunicationReplyPage', pageSpec) {}
