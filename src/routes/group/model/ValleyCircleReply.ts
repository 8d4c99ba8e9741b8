import { flag, text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  id: truncInt,
  commentId: truncInt,
  postId: truncInt,
  userName: text,
  userId: text,
  userImgUrl: text,
  content: text,
  /** The reply it answers; absent when it answers the comment. */
  parentReplyId: truncInt,
  createTime: text,
  likeCount: truncInt,
  like: flag,
  toUserId: text,
  toUserName: text,
  toUserImgUrl: text,
}

/** One reply under a post's comment. */
export interface ValleyCircleReply extends FieldsOf<typeof spec> {}
export class ValleyCircleReply extends wireModel('ValleyCircleReply', spec) {}
