import { call } from '@/qorcommon/apiClient'
import { pageOf, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import type { JsonObject } from '@/model/json/JsonReader'
import { LikeType } from '@/qorwidgets/feed/likes'
import { ValleyCirclePost } from '@/model/ValleyCirclePost'
import type { ValleyCircleAddModel } from './model/ValleyCircleAddModel'
import { ValleyCircleComment } from './model/ValleyCircleComment'
import { ValleyCircleReply } from './model/ValleyCircleReply'

/** The community circle's paths (the two writes are written without a leading "/"). */
export const GroupPaths = {
  page: '/app/api/app/valley/circle/page',
  detail: '/app/api/app/valley/circle/detail',
  like: '/app/api/app/valley/circle/like',
  feedback: '/app/api/app/valley/circle/feedback',
  comment: 'app/api/app/valley/circle/comment',
  reply: 'app/api/app/valley/circle/reply',
  delete: '/app/api/app/valley/circle/delete',
  commentPage: '/app/api/app/valley/circle/comment/page',
  replyPage: '/app/api/app/valley/circle/replay/page',
  deleteEntry: '/app/api/app/valley/circle/delete/slave',
} as const

export interface PostPageQuery {
  current: number
  title: string
  status: string
  currentUserFlag: boolean
}

export const GroupApi = {
  /** A page of the user's drafts (twenty a page). */
  draftPage: (current: number) =>
    call(
      'POST',
      GroupPaths.page,
      { size: 20, current, title: '', status: '0', currentUserFlag: true },
      pageOf(ValleyCirclePost),
    ),
  draftNum: () => call('POST', SavePaths.draftNum, {}, (raw) => (typeof raw === 'number' ? Math.trunc(raw) : null)),
  /** A page of posts, keys in the order the server expects. */
  page: (q: PostPageQuery) =>
    call(
      'POST',
      GroupPaths.page,
      { size: 12, current: q.current, title: q.title, status: q.status, currentUserFlag: q.currentUserFlag },
      pageOf(ValleyCirclePost),
    ),
  detail: (id: number) => call('POST', GroupPaths.detail, { id }, ValleyCirclePost),
  likePost: (postId: number | null, like: boolean) =>
    call('POST', GroupPaths.like, { postId, type: LikeType.post, like }),
  deletePost: (id: number | null) => call('POST', GroupPaths.delete, { id }),
  feedback: (body: JsonObject) => call('POST', GroupPaths.feedback, body),
  comment: (comment: ValleyCircleComment) =>
    call('POST', GroupPaths.comment, comment, ValleyCircleComment),
  reply: (reply: ValleyCircleReply) => call('POST', GroupPaths.reply, reply, ValleyCircleReply),
  commentPage: (id: number, current: number) =>
    call('POST', GroupPaths.commentPage, { id, current, size: 6 }, pageOf(ValleyCircleComment)),
  replyPage: (commentId: number, current: number) =>
    call('POST', GroupPaths.replyPage, { commentId, current, size: 3 }, pageOf(ValleyCircleReply)),
  likeEntry: (type: 1 | 2, commentReplayId: number | null, like: boolean) =>
    call('POST', GroupPaths.like, { type, commentReplayId, like }),
  /** A comment by `id` or a reply by `subId`; the other one goes as the bare key. */
  deleteEntry: (id: number | null, subId: number | null): Promise<QorApiCommonResponse> =>
    call('DELETE', GroupPaths.deleteEntry, {}, undefined, { query: { id, subId } }),
  /** Saves the editor's post: published, or as a draft. */
  save: (publish: boolean, body: ValleyCircleAddModel) => call('POST', publish ? SavePaths.publish : SavePaths.draft, body),
}

/** The editor's two saves: a draft, or publishing. */
export const SavePaths = {
  draft: '/app/api/app/valley/circle/add',
  publish: '/app/api/app/valley/circle/publish',
  draftNum: '/app/api/app/valley/circle/draftNum',
} as const
