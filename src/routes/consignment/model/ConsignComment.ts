import {
  flag,
  list,
  model,
  required,
  text,
  truncInt,
  wireModel,
  type FieldsOf,
} from '@/model/json/JsonReader'
import { ConsignReply } from './ConsignReply'

const spec = {
  id: truncInt,
  productId: truncInt,
  userId: text,
  content: text,
  createTime: text,
  /** Replies as the server counts them. */
  replyCount: truncInt,
  likeCount: truncInt,
  like: flag,
  userName: text,
  userImgUrl: text,
  /** Sent by the server; not shown. */
  commentCount: truncInt,
  /** Replies that came with the comment, then those loaded or written here. */
  replyList: list(required(model<ConsignReply>(ConsignReply))),
}

/** One comment of a consignment item. */
export interface ConsignComment extends FieldsOf<typeof spec> {}
export class ConsignComment extends wireModel('ConsignComment', spec) {}
