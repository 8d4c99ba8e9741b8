import { int, model, text, textList, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { loosePageSpec } from './loosePage'
import { CommunicationReplyPage } from './CommunicationReplyVO'

const spec = {
  userId: text,
  username: text,
  avatar: text,
  commentId: text,
  comment: text,
  time: text,
  /** Likes. */
  support: int,
  /** Picture addresses, shown as given. */
  files: textList,
  /** 1 when the current user likes it. */
  currentUserSupport: int,
  /** The first page of its replies; null without one. */
  reply: model<CommunicationReplyPage>(CommunicationReplyPage),
}

/** One comment on a commodity. */
export interface CommunicationDetailVO extends FieldsOf<typeof spec> {}
export class CommunicationDetailVO extends wireModel('CommunicationDetailVO', spec) {}

const pageSpec = loosePageSpec<CommunicationDetailVO>(CommunicationDetailVO)

/** A page of comments; each field may be missing. */
export interface CommunicationPage extends FieldsOf<typeof pageSpec> {}
export class CommunicationPage extends wireModel('CommunicationPage', pageSpec) {}
