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
import { QorImages } from './QorImages'

const spec = {
  id: truncInt,
  userName: text,
  /** The author (the `postUserId` of a feedback). */
  userId: text,
  userImgUrl: text,
  title: text,
  content: text,
  createTime: text,
  likeCount: truncInt,
  /** Comments and replies together. */
  commentCount: truncInt,
  /** The cover picture of cards. */
  mainImage: text,
  status: text,
  updateTime: text,
  /** The caller likes it. */
  like: flag,
  /** "1": the caller wrote it. */
  currentUser: text,
  valleyCirclePostImageList: list(required(model<QorImages>(QorImages))),
}

/** One community post, as a page of posts or a detail reply holds it. */
export interface ValleyCirclePost extends FieldsOf<typeof spec> {}
export class ValleyCirclePost extends wireModel('ValleyCirclePost', spec) {
  get isOwn(): boolean {
    return this.currentUser === '1'
  }
}
