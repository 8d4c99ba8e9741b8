import { flag, text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  id: truncInt,
  commentId: truncInt,
  userId: text,
  content: text,
  /** The reply it answers; absent when it answers the comment. */
  parentReplyId: truncInt,
  createTime: text,
  likeCount: truncInt,
  productId: truncInt,
  toUserId: text,
  toUserName: text,
  toUserImgUrl: text,
  userName: text,
  userImgUrl: text,
  like: flag,
}

/** One reply under a consignment item's comment. */
export interface ConsignReply extends FieldsOf<typeof spec> {}
export class ConsignReply extends wireModel('ConsignReply', spec) {}
