/*
 * Serves the comment threads of commodities over HTTP: reading by page, writing, liking and
 * deleting. Reads turn stored comments and replies into answers through commentRecord and
 * replyRecord, which look up the writers' names and avatars for the request at hand and work out
 * the viewer's own like. Writes take the user from the session, check text, pictures and target,
 * and change the shared state only once all of that holds. Comments stay newest first and replies
 * oldest first purely through how they are added, since no route here sorts them.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { filesStore } from '../files/store'
import { goodsStore } from '../goods/store'
import { blindBoxStore } from '../blind_box/store'
import { commentPage, setLike } from '../comments'
import { bodyOf, fail, ok, pageNumber, pageOf, queryOf, textOf, withinChars } from '../http'
import {
  communicationStore,
  SEED_PICTURES,
  timeText,
  type Comment,
  type CommunicationState,
  type Reply,
} from './store'

/** Comments a page holds, when the app names no size. */
const COMMENT_PAGE = 10
/** Replies a comment carries with it, and a later replies page holds. */
const REPLY_PAGE = 10
const MAX_TEXT = 500
const MAX_FILES = 9

/**
 * The step of 97 degrees sets neighbouring pictures apart in colour: index 0 gives hue 20, index 1
 * gives 117, and index 4 wraps from 408 to 48.
 */
function seedPicture(i: number): string {
  const hue = (i * 97 + 20) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="hsl(${hue},60%,84%)"/>` +
    `<circle cx="200" cy="180" r="90" fill="hsl(${hue},55%,62%)"/></svg>`
  )
}

/** The comment sheet of commodities: comment and reply pages, writing, likes and deleting. */
export default function communication(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const files = s.store(filesStore)
  const goods = s.store(goodsStore)
  const boxes = s.store(blindBoxStore)
  const store = s.store(communicationStore)
  // Asks the store anew on each call, because a reset puts a new state object in place; one kept
  // in a variable would go on showing the old threads.
  const st = (): CommunicationState => store.state()
  // The seeded comments refer to these pictures by name, so the files are stored under exactly
  // those names.
  SEED_PICTURES.forEach((name, i) => files.putSeed(name, seedPicture(i), 'image/svg+xml'))
  const api = `${s.api}/app/api/app/commodity/detail/communication`

  /** A shop commodity, or a blind-box series: the exchange market's thread is its series'. */
  const commentable = (id: string | null): id is string =>
    !!id && (!!goods.commodity(id) || boxes.series.some((x) => x.commodityId === id))

  // The answer is the number 1 or 0, not a boolean, and 0 where there is no viewer.
  const liked = (supporters: Set<string>, viewer: string | null) => (viewer && supporters.has(viewer) ? 1 : 0)
  // Filtering keeps the stored order, so the result runs oldest first, which the paging of replies
  // relies on.
  const repliesOf = (commentId: string) => st().replies.filter((r) => r.commentId === commentId)

  // The answer's names differ from the stored ones: `commentId` carries the reply's own id, while
  // `skuCommunicationId` carries the id of the comment it stands under.
  const replyRecord = (req: FastifyRequest, r: Reply, viewer: string | null) => {
    const from = accounts.personOf(req, r.fromUserId)
    const to = accounts.personOf(req, r.toUserId)
    return {
      fromUserId: r.fromUserId,
      fromUsername: from.name,
      fromUserAvatar: from.avatar,
      toUserId: r.toUserId,
      toUsername: to.name,
      toUserAvatar: to.avatar,
      commentId: r.id,
      pid: r.pid,
      skuCommunicationId: r.commentId,
      comment: r.comment,
      time: r.time,
      support: r.supporters.size,
      currentUserSupport: liked(r.supporters, viewer),
      files: r.files.map((f) => files.addressOf(req, f)),
    }
  }

  /** A page of a comment's replies; `shown` stands in for the page's own slice where it is given. */
  const replyPage = (
    req: FastifyRequest,
    all: Reply[],
    current: unknown,
    viewer: string | null,
    shown?: Reply[],
  ) => {
    // Built from all replies even when `shown` is given, so the page's totals cover the whole
    // thread and only its records are swapped.
    const page = pageOf(all, { size: REPLY_PAGE, current }, (r) => replyRecord(req, r, viewer))
    return shown ? { ...page, records: shown.map((r) => replyRecord(req, r, viewer)) } : page
  }

  // Seeded comment 7002 has 25 replies, so its record carries the ten oldest, and the rest come
  // through the replies route. A comment without replies carries null instead of an empty page.
  const commentRecord = (req: FastifyRequest, c: Comment, viewer: string | null) => {
    const author = accounts.personOf(req, c.userId)
    const all = repliesOf(c.id)
    return {
      userId: c.userId,
      username: author.name,
      avatar: author.avatar,
      commentId: c.id,
      comment: c.comment,
      time: c.time,
      support: c.supporters.size,
      files: c.files.map((f) => files.addressOf(req, f)),
      currentUserSupport: liked(c.supporters, viewer),
      reply: all.length ? replyPage(req, all, 1, viewer) : null,
    }
  }

  /** Written texts: trimmed, not empty, at most 500 characters. */
  const textIn = (v: unknown): string | null => {
    // Missing text becomes an empty string here, so missing, blank and overlong input all end as
    // null. The length is measured after trimming.
    const t = textOf(v)?.trim() ?? ''
    return t && withinChars(t, MAX_TEXT) ? t : null
  }
  /** Written pictures: at most nine addresses, each of a stored file. */
  const filesIn = (v: unknown): string[] | null => {
    // An empty list means a text without pictures, while null means refusal, so callers have to
    // compare the result with null.
    if (v === undefined || v === null) return []
    if (!Array.isArray(v) || v.length > MAX_FILES) return null
    const names = v.map((f) => (typeof f === 'string' ? files.nameOf(f) : null))
    // One entry that is not the address of a stored file refuses the whole list; none is dropped
    // silently.
    return names.every((n) => n !== null && files.get(n) !== undefined) ? (names as string[]) : null
  }

  /** What every written text carries: written now, unliked. */
  const written = (comment: string, files: string[]) => ({
    comment,
    time: timeText(s.now()),
    files,
    supporters: new Set<string>(),
  })

  s.app.get(`${api}/page/v2`, async (req) => {
    const q = queryOf(req)
    const commodityId = textOf(q.commodityId)
    const viewer = s.userOf(req)
    // Reading needs no login: the viewer only decides the like flags. A commodity that takes no
    // comments goes in as undefined, with the refusal text beside it.
    return commentPage(
      commentable(commodityId) ? commodityId : undefined,
      '商品不存在',
      (id) => st().comments.filter((c) => c.commodityId === id),
      { size: q.pageSize, current: q.pageIndex },
      (c) => commentRecord(req, c, viewer),
      { size: COMMENT_PAGE },
    )
  })

  // Further replies continue after the last one the app holds, whatever page it names.
  s.app.get(`${api}/replay/page`, async (req) => {
    const q = queryOf(req)
    const comment = st().comments.find((c) => c.id === textOf(q.skuCommunicationId))
    const after = textOf(q.commentTime)
    if (!comment || !after) return fail('参数错误')
    // A larger size is cut to 100, which bounds what one request can fetch.
    const size = Math.min(pageNumber(q.pageSize, REPLY_PAGE), 100)
    const all = repliesOf(comment.id)
    // Times are fixed-width texts, so comparing them as text compares them as moments. For comment
    // 7002, a last held time of 12:30:00 (reply 10, 210 minutes after 09:00) with size 10 gives
    // replies 11 to 20.
    const next = all.filter((r) => r.time > after).slice(0, size)
    return ok(replyPage(req, all, q.pageIndex, s.userOf(req), next))
  })

  s.app.post(`${api}/v2`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    // A null user means the request is refused, and returning `reply` leaves the response to what
    // was set on it. The other writing routes do the same.
    if (user === null) return reply
    const body = bodyOf(req)
    const text = textIn(body.comment)
    const commodityId = textOf(body.commodityId)
    const pictures = filesIn(body.files)
    if (!text || pictures === null || !commentable(commodityId)) return fail('参数错误')
    const id = store.newId()
    // Put at the front to keep the list newest first; replies are pushed to the end for the
    // opposite order.
    st().comments.unshift({ id, commodityId, userId: user, ...written(text, pictures) })
    return ok(id)
  })

  // The answered user is whoever wrote what `pid` names; the body's "toUser" must agree.
  s.app.post(`${api}/reply/v2`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const body = bodyOf(req)
    const text = textIn(body.comment)
    const pictures = filesIn(body.files)
    const comment = st().comments.find((c) => c.id === textOf(body.communicationId))
    const pid = textOf(body.pid)
    if (!text || pictures === null || !comment || !pid) return fail('参数错误')
    // Only replies under this same comment count, so a `pid` from another thread finds nobody.
    // Under comment 7003, `pid` 7003-2 gives its writer 10001, and `toUser` must then be 10001.
    const answered =
      pid === comment.id ? comment.userId : repliesOf(comment.id).find((r) => r.id === pid)?.fromUserId
    if (answered === undefined || textOf(body.toUser) !== answered) return fail('参数错误')
    const id = store.newId()
    st().replies.push({
      id,
      commentId: comment.id,
      pid,
      fromUserId: user,
      toUserId: answered,
      ...written(text, pictures),
    })
    return ok(id)
  })

  s.app.post(`${api}/support`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const body = bodyOf(req)
    const id = textOf(body.id)
    // The type has to be the number 0 for a comment or 1 for a reply; the text "0" matches neither
    // and ends as a missing target.
    const target =
      body.type === 0
        ? st().comments.find((c) => c.id === id)
        : body.type === 1
          ? st().replies.find((r) => r.id === id)
          : undefined
    if (!target) return fail('内容不存在')
    setLike(target.supporters, user, null)
    return ok(null)
  })

  s.app.delete<{ Params: { id: string } }>(`${api}/:id`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const comment = st().comments.find((c) => c.id === req.params.id)
    if (!comment) return fail('内容不存在')
    if (comment.userId !== user) return fail('只能删除自己的留言')
    st().comments = st().comments.filter((c) => c !== comment)
    // Replies live in a list of their own, so they must go with their comment. Left behind, they
    // would be on no page yet could still be found by id and liked.
    st().replies = st().replies.filter((r) => r.commentId !== comment.id)
    return ok(null)
  })

  s.app.delete<{ Params: { id: string } }>(`${api}/reply/:id`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const target = st().replies.find((r) => r.id === req.params.id)
    if (!target) return fail('内容不存在')
    if (target.fromUserId !== user) return fail('只能删除自己的回复')
    // Replies that answered this one stay in the thread with their old `pid`. The removed id
    // itself can no longer be answered, as the reply route would find no writer for it.
    st().replies = st().replies.filter((r) => r !== target)
    return ok(null)
  })
}
