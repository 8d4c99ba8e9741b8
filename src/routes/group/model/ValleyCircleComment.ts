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
import { ValleyCircleReply } from './ValleyCircleReply'

const spec = {
  id: truncInt,
  postId: truncInt,
  userId: text,
  content: text,
  createTime: text,
  /** Replies as the server counts them. */
  replyCount: truncInt,
  likeCount: truncInt,
  userName: text,
  userImgUrl: text,
  like: flag,
  /** Replies that came with the comment, then those loaded or written here. */
  replyList: list(required(model<ValleyCircleReply>(ValleyCircleReply))),
}

/** One comment of a post. */
export interface ValleyCircleComment extends FieldsOf<typeof spec> {}
export class ValleyCircleComment extends wireModel('ValleyCircleComment', spec) {}
