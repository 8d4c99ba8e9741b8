import { api } from '@/qorcommon/QorRequestbasemanager'
import { QorApiCommonPage, QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import type { JsonObject } from '@/model/json/JsonReader'
import { ValleyCirclePost } from './model/ValleyCirclePost'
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

/** Like request kinds: a post, a comment, a reply. */
export const LikeType = { post: 0, comment: 1, reply: 2 } as const

export interface PostPageQuery {
  current: number
  title: string
  status: string
  currentUserFlag: boolean
}

const envelope = <T>(json: unknown, read?: (raw: unknown) => T) =>
  QorApiCommonResponse.fromJson<T>(json, read)
const readPost = (raw: unknown) => ValleyCirclePost.fromJson(raw)
const readComment = (raw: unknown) => ValleyCircleComment.fromJson(raw)
const readReply = (raw: unknown) => ValleyCircleReply.fromJson(raw)
const pageOf =
  <M>(read: (raw: unknown) => M) =>
  (raw: unknown) =>
    QorApiCommonPage.fromJson(raw, read)

export const groupApi = {
  /** A page of posts; keys in the order the server expects. */
  async page(q: PostPageQuery): Promise<QorApiCommonResponse<QorApiCommonPage<ValleyCirclePost>>> {
    const body = {
      size: 12,
      current: q.current,
      title: q.title,
      status: q.status,
      currentUserFlag: q.currentUserFlag,
    }
    return envelope(await api.post(GroupPaths.page, body), pageOf(readPost))
  },
  async detail(id: number): Promise<QorApiCommonResponse<ValleyCirclePost>> {
    return envelope(await api.post(GroupPaths.detail, { id }), readPost)
  },
  async likePost(postId: number | null, like: boolean): Promise<QorApiCommonResponse> {
    return envelope(await api.post(GroupPaths.like, { postId, type: LikeType.post, like }))
  },
  async deletePost(id: number | null): Promise<QorApiCommonResponse> {
    return envelope(await api.post(GroupPaths.delete, { id }))
  },
  async feedback(body: JsonObject): Promise<QorApiCommonResponse> {
    return envelope(await api.post(GroupPaths.feedback, body))
  },
  async comment(comment: ValleyCircleComment): Promise<QorApiCommonResponse<ValleyCircleComment>> {
    return envelope(await api.post(GroupPaths.comment, comment), readComment)
  },
  async reply(reply: ValleyCircleReply): Promise<QorApiCommonResponse<ValleyCircleReply>> {
    return envelope(await api.post(GroupPaths.reply, reply), readReply)
  },
  async commentPage(
    id: number,
    current: number,
  ): Promise<QorApiCommonResponse<QorApiCommonPage<ValleyCircleComment>>> {
    return envelope(await api.post(GroupPaths.commentPage, { id, current, size: 6 }), pageOf(readComment))
  },
  async replyPage(
    commentId: number,
    current: number,
  ): Promise<QorApiCommonResponse<QorApiCommonPage<ValleyCircleReply>>> {
    return envelope(await api.post(GroupPaths.replyPage, { commentId, current, size: 3 }), pageOf(readReply))
  },
  async likeEntry(type: 1 | 2, commentReplayId: number | null, like: boolean): Promise<QorApiCommonResponse> {
    return envelope(await api.post(GroupPaths.like, { type, commentReplayId, like }))
  },
  /** A comment by `id` or a reply by `subId`; the other one goes as the bare key. */
  async deleteEntry(id: number | null, subId: number | null): Promise<QorApiCommonResponse> {
    return envelope(await api.delete(GroupPaths.deleteEntry, {}, { id, subId }))
  },
}
