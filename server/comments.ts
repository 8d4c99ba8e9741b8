import type { FastifyRequest } from 'fastify'
import type { StandIn } from './context'
import { bodyOf, fail, ok, overLimit, pageOf, textOf, type Fields, type PageRules } from './http'

interface Liked {
  likes: Set<string>
}
export interface ThreadComment extends Liked {
  id: number
  userId: string
}
export interface ThreadReply extends Liked {
  id: number
  commentId: number
  userId: string
}

/** What a new comment or reply is made of, before the area adds what it hangs under. */
interface Written {
  id: number
  userId: string
  content: string
  createTime: string
  likes: Set<string>
}
interface ReplyLinks {
  commentId: number
  parentReplyId: number | null
  toUserId: string | null
}

/** A stored comment of an area whose commented thing is named by its `K` field ("postId", "productId"). */
export type AreaComment<K extends string> = Written & { [key in K]: number }
/** A stored reply of such an area: the comment it is under and the reply it answers. */
export type AreaReply<K extends string> = Written & ReplyLinks & { [key in K]: number }

/** The most characters of a comment or a reply, as the app's input takes. */
export const WRITTEN_MAX = 500

/** How others see a user (the accounts store's `personOf`). */
interface People {
  personOf(req: FastifyRequest, uid: string | null): { name: string | null; avatar: string | null }
}

/** The record with only `keys`, in their order: each area answers the same fields in its own order. */
export function inOrder<T, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((k) => [k, record[k]])) as Pick<T, K>
}

/** What a stored comment or reply answers: its fields, its author and how many like it and whether `viewer` does. */
function writtenFields<W extends Written>(people: People, req: FastifyRequest, w: W, viewer: string | null) {
  const { likes, ...stored } = w
  const author = people.personOf(req, w.userId)
  return {
    ...stored,
    likeCount: likes.size,
    like: viewer !== null && likes.has(viewer),
    userName: author.name,
    userImgUrl: author.avatar,
  }
}

/** The fields of a comment record; its replies come by their own page. */
export const commentFields = <C extends Written>(
  people: People,
  req: FastifyRequest,
  c: C,
  viewer: string | null,
  replyCount: number,
) => ({ ...writtenFields(people, req, c, viewer), replyCount, replyList: null })

/** The fields of a reply record, with the answered author. */
export function replyFields<R extends Written & ReplyLinks>(
  people: People,
  req: FastifyRequest,
  r: R,
  viewer: string | null,
) {
  const to = people.personOf(req, r.toUserId)
  return { ...writtenFields(people, req, r, viewer), toUserName: to.name, toUserImgUrl: to.avatar }
}

/** How one area's comment thread reads and stores; the paths and replies are the same everywhere. */
export interface Thread<
  T extends Liked & { commentCount: number },
  C extends ThreadComment,
  R extends ThreadReply,
> {
  /** The area's path prefix. */
  base: string
  state: () => { comments: Map<number, C>; replies: Map<number, R>; nextId: number }
  idOf: (value: unknown) => number | null
  now: () => string
  /** The commented thing `viewer` may see, by the value of its id field. */
  find: (value: unknown, viewer: string | null) => T | undefined
  /** Its id field in a comment page, a new comment and a like. */
  keys: { page: string; comment: string; like: string }
  /** The reply when the thing is not found. */
  missing: string
  /** The reply to a blank comment. */
  blank: string
  commentsOf: (target: T) => C[]
  repliesOf: (comment: C) => R[]
  /** The thing a comment is under if `viewer` may see it (as `find`); a reply raises its count. */
  ownerOf: (comment: C, viewer: string | null) => T | undefined
  newComment: (target: T, w: Written) => C
  newReply: (
    comment: C,
    w: Written & ReplyLinks,
  ) => R
  commentRecord: (req: FastifyRequest, c: C, viewer: string | null) => unknown
  replyRecord: (req: FastifyRequest, r: R, viewer: string | null) => unknown
  /** The like's "type" as the area reads it. */
  likeType: (value: unknown) => unknown
  /** Whether a like without a true/false "like" is refused rather than flipping. */
  likeRequired: boolean
}

interface Dated {
  id: number
  createTime: string
}

/** Newest first; among equal times the later id first. */
export const newestFirst = (a: Dated, b: Dated): number =>
  b.createTime.localeCompare(a.createTime) || b.id - a.id

/** The replies of a comment in the order they were written. */
export const repliesIn = <R extends Dated & { commentId: number }>(
  replies: Map<number, R>,
  commentId: number,
): R[] =>
  [...replies.values()]
    .filter((r) => r.commentId === commentId)
    .sort((a, b) => a.createTime.localeCompare(b.createTime) || a.id - b.id)

/** Sets or, without a state given, flips the user's like. */
export function setLike(likes: Set<string>, user: string, like: boolean | null): void {
  const want = like ?? !likes.has(user)
  if (want) likes.add(user)
  else likes.delete(user)
}

/**
 * One page of the comments under a thing, answered only while the viewer may see it (`target`
 * found for them); else the area's `missing` text.
 */
export function commentPage<T, C>(
  target: T | undefined,
  missing: string,
  commentsOf: (target: T) => readonly C[],
  query: Fields<'size' | 'current'>,
  record: (comment: C) => unknown,
  rules: PageRules,
) {
  if (target === undefined) return fail(missing)
  return ok(pageOf(commentsOf(target), query, record, rules))
}

/** The like, comment page, reply page, comment and reply paths of one area. */
export function threadRoutes<
  T extends Liked & { commentCount: number },
  C extends ThreadComment,
  R extends ThreadReply,
>(s: StandIn, t: Thread<T, C, R>): void {
  const st = t.state
  const field = (body: Fields<string>, key: string): unknown => body[key]
  /** A comment with the thing it is under, only while `viewer` may see that thing. */
  const commentFor = (value: unknown, viewer: string | null): { comment: C; owner: T } | string => {
    const comment = st().comments.get(t.idOf(value) ?? -1)
    if (!comment) return '评论不存在'
    const owner = t.ownerOf(comment, viewer)
    return owner ? { comment, owner } : t.missing
  }
  /** What a like of `type` 1 or 2 is about: a comment or a reply under a thing the user may see. */
  const likedEntry = (type: 1 | 2, value: unknown, user: string): Liked | undefined => {
    if (type === 1) {
      const found = commentFor(value, user)
      return typeof found === 'string' ? undefined : found.comment
    }
    const r = st().replies.get(t.idOf(value) ?? -1)
    return r && typeof commentFor(r.commentId, user) !== 'string' ? r : undefined
  }

  // The thing (type 0) by its id field; comments (1) and replies (2) by "commentReplayId".
  s.app.post(`${t.base}/like`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const body = bodyOf(req)
    if (t.likeRequired && typeof body.like !== 'boolean') return fail('参数错误')
    const like = typeof body.like === 'boolean' ? body.like : null
    const type = t.likeType(body.type)
    const target: Liked | undefined =
      type === 0
        ? t.find(field(body, t.keys.like), user)
        : type === 1 || type === 2
          ? likedEntry(type, body.commentReplayId, user)
          : undefined
    if (!target) return fail('内容不存在')
    setLike(target.likes, user, like)
    return ok(null)
  })

  s.app.post(`${t.base}/comment/page`, async (req) => {
    const viewer = s.userOf(req)
    const body = bodyOf(req)
    const target = t.find(field(body, t.keys.page), viewer)
    return commentPage(target, t.missing, t.commentsOf, body, (c) => t.commentRecord(req, c, viewer), { size: 6 })
  })

  s.app.post(`${t.base}/replay/page`, async (req) => {
    const viewer = s.userOf(req)
    const body = bodyOf(req)
    const found = commentFor(body.commentId, viewer)
    if (typeof found === 'string') return fail(found)
    return ok(pageOf(t.repliesOf(found.comment), body, (r) => t.replyRecord(req, r, viewer), { size: 3 }))
  })

  s.app.post(`${t.base}/comment`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const body = bodyOf(req)
    const content = textOf(body.content) ?? ''
    if (!content.trim()) return fail(t.blank)
    const over = overLimit(body, { content: ['评论', WRITTEN_MAX] })
    if (over) return fail(over)
    const target = t.find(field(body, t.keys.comment), user)
    if (!target) return fail(t.missing)
    // The author is whoever holds the session, whatever the body says.
    const comment = t.newComment(target, {
      id: st().nextId++,
      userId: user,
      content,
      createTime: t.now(),
      likes: new Set(),
    })
    st().comments.set(comment.id, comment)
    target.commentCount++
    return ok(t.commentRecord(req, comment, user))
  })

  s.app.post(`${t.base}/reply`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const body = bodyOf(req)
    const content = textOf(body.content) ?? ''
    if (!content.trim()) return fail('回复内容不能为空')
    const over = overLimit(body, { content: ['回复', WRITTEN_MAX] })
    if (over) return fail(over)
    const found = commentFor(body.commentId, user)
    if (typeof found === 'string') return fail(found)
    const { comment, owner } = found
    const parentId = t.idOf(body.parentReplyId)
    const parent = parentId === null ? null : st().replies.get(parentId)
    if (parent === undefined || (parent && parent.commentId !== comment.id)) return fail('回复不存在')
    const created = t.newReply(comment, {
      id: st().nextId++,
      commentId: comment.id,
      userId: user,
      content,
      parentReplyId: parent?.id ?? null,
      // The answered author comes from the answered reply, not from what the body claims.
      toUserId: parent?.userId ?? null,
      createTime: t.now(),
      likes: new Set(),
    })
    st().replies.set(created.id, created)
    owner.commentCount++
    return ok(t.replyRecord(req, created, user))
  })
}
