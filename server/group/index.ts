import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { filesStore } from '../files/store'
import { commentFields, inOrder, replyFields, threadRoutes } from '../comments'
import { bodyOf, fail, idOf, isRecord, ok, overLimit, pageOf, queryOf, textOf, type TextLimits } from '../http'
import {
  commentsOf,
  findPosts,
  groupStore,
  removeComment,
  removePost,
  removeReply,
  repliesOf,
  seedPictures,
  visiblePost,
  type Comment,
  type GroupState,
  type Post,
  type Reply,
  type SeedShape,
} from './store'

/** A whole number from a JSON number (fractions truncate, as the app's readers do). */
/** A query value: a missing, bare or "null" value is none. */
function queryId(v: unknown): number | null | 'bad' {
  // Three outcomes are kept apart so the caller can tell "not given" from "unusable":
  // `id&subId=5002` yields null and 5002, while `-1`, `1.5` or a value that isn't a string yields
  // `'bad'`.
  if (v === undefined || v === '' || v === 'null') return null
  return typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : 'bad'
}

// The circle's comment and reply records, key by key.
const COMMENT_KEYS = [
  'id', 'postId', 'userId', 'content', 'createTime', 'replyCount', 'likeCount', 'userName', 'userImgUrl', 'like',
  'replyList',
] as const
const REPLY_KEYS = [
  'id', 'commentId', 'postId', 'userName', 'userId', 'userImgUrl', 'content', 'parentReplyId', 'createTime',
  'likeCount', 'like', 'toUserId', 'toUserName', 'toUserImgUrl',
] as const

/** What a post holds, as the editor takes it, and how many posts and drafts one user keeps. */
const POST_TEXTS: TextLimits<'title' | 'content'> = { title: ['标题', 30], content: ['内容', 500] }
const PICTURES_MAX = 12
const PICTURE_REFUSED = '图片无效，请重新上传'
const POSTS_MAX = 200
const DRAFTS_MAX = 50
/** Feedback names a dictionary entry, a user and a commodity comment by short codes. */
const FEEDBACK_TEXTS: TextLimits<'postId' | 'postUserId' | 'uninterestedCode' | 'contentFeedbackCode'> = {
  postId: ['反馈内容', 32],
  postUserId: ['反馈用户', 32],
  uninterestedCode: ['反馈原因', 32],
  contentFeedbackCode: ['反馈原因', 32],
}
const FEEDBACK_CODES_MAX = 10

/** A seeded post picture: a soft gradient of the picture's shape with a few shapes on it. */
function pictureSvg([w, h]: SeedShape, hue: number): string {
  // Positions and sizes are fractions of the picture's sides, so one drawing fits any shape, and
  // the circle's radius follows the shorter side to stay inside. The second colour lies 50 degrees
  // further round the wheel and wraps: hue 340 gives 390 % 360 = 30.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,86%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},65%,66%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.3}" cy="${h * 0.35}" r="${Math.min(w, h) * 0.18}" fill="#fff" opacity="0.55"/>` +
    `<rect x="${w * 0.5}" y="${h * 0.55}" width="${w * 0.32}" height="${h * 0.22}" rx="12" fill="#fff" opacity="0.4"/>` +
    `</svg>`
  )
}

/** The community circle: posts, likes, comments, replies, deletes and content feedback. */
export default function group(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const files = s.store(filesStore)
  // Stores the seeded pictures under the same names the seeded posts refer to, so the addresses
  // built in `postRecord` have a file behind them.
  for (const p of seedPictures()) files.putSeed(p.name, pictureSvg(p.shape, p.hue), 'image/svg+xml')
  const store = s.store(groupStore)
  // Read the state through this call each time. A reset replaces the whole state object, and a
  // handler that held on to the old one would go on changing data nobody reads.
  const st = (): GroupState => store.state()
  const api = `${s.api}/app/api/app/valley/circle`

  // Cuts the milliseconds and the zone: `2026-12-26T12:00:00.000Z` becomes `2026-12-26T12:00:00`.
  // The fixed width lets `findPosts` order posts by comparing these strings; posts made within the
  // same second are ordered by id.
  const now = () => new Date(s.now()).toISOString().slice(0, 19)

  const postRecord = (req: FastifyRequest, p: Post, viewer: string | null) => {
    const author = accounts.personOf(req, p.userId)
    // Sorting works on a copy, so building a record leaves the stored post as it is. The first
    // picture after sorting also serves as `mainImage`.
    const pictures = [...p.pictures].sort((a, b) => a.sort - b.sort)
    return {
      id: p.id,
      userName: author.name,
      userId: p.userId,
      userImgUrl: author.avatar,
      title: p.title,
      content: p.content,
      createTime: p.createTime,
      likeCount: p.likes.size,
      commentCount: p.commentCount,
      mainImage: pictures[0] ? files.addressOf(req, pictures[0].file) : null,
      status: p.status,
      updateTime: p.updateTime,
      like: viewer !== null && p.likes.has(viewer),
      currentUser: viewer === p.userId ? '1' : '0',
      valleyCirclePostImageList: pictures.map((x) => ({
        id: x.id,
        postId: p.id,
        originalUrl: files.addressOf(req, x.file),
        sort: x.sort,
      })),
    }
  }
  s.app.post(`${api}/page`, async (req, reply) => {
    const body = bodyOf(req)
    // Only a literal `true` asks for own posts, and only then is a session demanded. Otherwise an
    // anonymous viewer is fine and merely gets no personal marks.
    const ownOnly = body.currentUserFlag === true
    const viewer = ownOnly ? s.requireUser(req, reply) : s.userOf(req)
    if (ownOnly && viewer === null) return reply
    const posts = findPosts(st(), {
      status: textOf(body.status) ?? '1',
      title: textOf(body.title) ?? '',
      ownOnly,
      viewer,
    })
    return ok(pageOf(posts, body, (p) => postRecord(req, p, viewer), { size: 12 }))
  })

  s.app.post(`${api}/detail`, async (req) => {
    const viewer = s.userOf(req)
    const id = idOf(bodyOf(req).id)
    // A post that doesn't exist and a draft of someone else end in the same answer.
    const post = id === null ? undefined : visiblePost(st(), id, viewer)
    return post ? ok(postRecord(req, post, viewer)) : fail('动态不存在')
  })

  s.app.post(`${api}/delete`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const id = idOf(bodyOf(req).id)
    const post = id === null ? undefined : st().posts.get(id)
    if (!post) return fail('动态不存在')
    if (post.userId !== user) return fail('只能删除自己的动态')
    // Comments and replies under the post go with it, so no entry is left pointing at a removed
    // post.
    removePost(st(), post)
    return ok(null)
  })

  s.app.post(`${api}/feedback`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const body = bodyOf(req)
    // Commodity comments and replies are named by text ids, the circle's content by numbers.
    const postId = typeof body.postId === 'number' ? idOf(body.postId) : textOf(body.postId) || null
    const type = textOf(body.type)
    const codes = body.contentFeedbackCode
    if (postId === null || type === null || !['0', '1', '2', '3'].includes(type)) return fail('参数错误')
    // Checking each element here is what justifies the cast to `string[]` when the entry is
    // stored.
    if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string')) return fail('参数错误')
    const over = overLimit(body, FEEDBACK_TEXTS)
    if (over) return fail(over)
    if (codes.length > FEEDBACK_CODES_MAX) return fail('参数错误')
    // The reporter is whoever holds the session, whatever the body says.
    st().feedback.push({
      reporter: user,
      postId,
      postUserId: textOf(body.postUserId),
      type,
      uninterestedCode: textOf(body.uninterestedCode) ?? '',
      contentFeedbackCode: codes as string[],
    })
    return ok(null)
  })

  threadRoutes(s, {
    base: api,
    state: st,
    idOf,
    now,
    // An unreadable id is looked up as -1, a number outside the ids handed out, and so ends as a
    // missing post.
    find: (value, viewer) => visiblePost(st(), idOf(value) ?? -1, viewer),
    keys: { page: 'id', comment: 'postId', like: 'postId' },
    missing: '动态不存在',
    blank: '评论内容不能为空',
    commentsOf: (post) => commentsOf(st(), post.id),
    // The same lookup supplies `replyCount` in the comment record, so that number follows
    // deletions without being stored.
    repliesOf: (comment) => repliesOf(st(), comment.id),
    ownerOf: (comment, viewer) => visiblePost(st(), comment.postId, viewer),
    newComment: (post, w): Comment => ({ ...w, postId: post.id }),
    // The reply takes its post id from the comment, not from the request. `removeReply` needs it
    // to lower the count of the right post.
    newReply: (comment, w): Reply => ({ ...w, postId: comment.postId }),
    commentRecord: (req, c, viewer) =>
      inOrder(commentFields(accounts, req, c, viewer, repliesOf(st(), c.id).length), COMMENT_KEYS),
    replyRecord: (req, r, viewer) => inOrder(replyFields(accounts, req, r, viewer), REPLY_KEYS),
    likeType: idOf,
    likeRequired: false,
  })

  // A comment by "id" or a reply by "subId"; the other one is empty.
  s.app.delete(`${api}/delete/slave`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const query = queryOf<'id' | 'subId'>(req)
    const id = queryId(query.id)
    const subId = queryId(query.subId)
    // The last comparison is true when both ids are given or neither is. `id=1001&subId=5002`
    // compares false with false and is refused; `id&subId=5002` compares true with false and
    // passes.
    if (id === 'bad' || subId === 'bad' || (id === null) === (subId === null)) return fail('参数错误')
    if (id !== null) {
      const comment = st().comments.get(id)
      if (!comment) return fail('评论不存在')
      if (comment.userId !== user) return fail('只能删除自己的评论')
      // Answers with the number of entries removed: a comment with one reply gives 2.
      return ok(removeComment(st(), comment))
    }
    // `subId` must be a number at this point, because `id` is null and exactly one of the two was
    // given.
    const found = st().replies.get(subId as number)
    if (!found) return fail('评论不存在')
    if (found.userId !== user) return fail('只能删除自己的评论')
    return ok(removeReply(st(), found))
  })

  /** Saves the caller's post from an editor body: a new one when "id" is null, else their own. */
  const save = (status: '0' | '1') => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const body = bodyOf(req)
    const title = textOf(body.title)
    const content = textOf(body.content)
    const images = body.images
    if (title === null || content === null || !Array.isArray(images) || !images.every(isRecord))
      return fail('参数错误')
    const over = overLimit(body, POST_TEXTS)
    if (over) return fail(over)
    if (images.length > PICTURES_MAX) return fail(`最多上传${PICTURES_MAX}张图片`)
    const sent = images.map((x) => textOf(x.originalUrl))
    if (sent.some((f) => !f)) return fail('参数错误')
    // Three cases come out of this: null means a new post, undefined means an id that names no
    // post, and otherwise it is the post to edit. The next line has to rule out undefined before
    // the ownership check, which would let it pass as if there were nothing to own.
    const existing = body.id === null || body.id === undefined ? null : st().posts.get(idOf(body.id) ?? -1)
    if (existing === undefined) return fail('动态不存在')
    if (existing && existing.userId !== user) return fail('只能修改自己的动态')
    // A picture is one the user uploaded, or one the post already shows.
    const names = sent.map((f) => {
      const name = files.nameOf(f as string)
      // Pictures already on the post are accepted without an upload by this user, which is what
      // lets a post with seeded pictures be edited.
      const kept = name !== null && !!existing?.pictures.some((p) => p.file === name)
      return kept || files.isUploadOf(user, f) ? name : null
    })
    // One picture that is not accepted refuses the whole save, so the casts to `string` further
    // down hold.
    if (names.some((n) => n === null)) return fail(PICTURE_REFUSED)
    const own = [...st().posts.values()].filter((p) => p.userId === user)
    // Drafts count towards this limit too, but editing an existing post is never stopped by it.
    if (existing === null && own.length >= POSTS_MAX) return fail(`最多发布${POSTS_MAX}条动态`)
    // The post being edited is left out of the count. With 50 drafts, saving one of them again
    // sees 49 others and passes, while a new draft sees 50 and is refused.
    const drafts = own.filter((p) => p.status === '0' && p !== existing).length
    if (status === '0' && drafts >= DRAFTS_MAX) return fail(`草稿最多保存${DRAFTS_MAX}篇`)
    // Changes begin here. Nothing is awaited between the checks above and these writes, so no
    // other request can alter the counts in between.
    let post: Post
    if (existing === null) {
      post = {
        id: st().nextId++,
        userId: user,
        title,
        content,
        status,
        pictures: [],
        likes: new Set(),
        commentCount: 0,
        createTime: now(),
        updateTime: now(),
      }
      st().posts.set(post.id, post)
    } else {
      post = existing
      // `createTime` stays as it was, so a published draft is listed by when it was first saved.
      // Likes and comments stay too.
      Object.assign(post, { title, content, status, updateTime: now() })
    }
    // The pictures become exactly those sent, in their order; kept ones keep their ids.
    const held = new Set(post.pictures.map((p) => p.id))
    // A sent id is reused only if this post already held it; otherwise the picture gets a new one.
    // If the post holds 7 and 8 and the editor sends 8 and then a picture without an id, 8 moves
    // to position 0, the other gets a fresh id at position 1, and 7 is dropped.
    post.pictures = images.map((x, i) => ({
      id: held.has(idOf(x.id) ?? -1) ? (idOf(x.id) as number) : st().nextId++,
      file: names[i] as string,
      sort: i,
    }))
    return ok(null)
  }
  // Both routes accept an existing id and differ only in the status they write, so saving a
  // published post through `add` turns it back into a draft.
  s.app.post(`${api}/add`, save('0'))
  s.app.post(`${api}/publish`, save('1'))

  s.app.post(`${api}/draftNum`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    // Uses the same filter as the draft list, so the number and the list can't drift apart.
    return ok(findPosts(st(), { status: '0', title: '', ownOnly: true, viewer: user }).length)
  })

  // Returns the entries in the order they arrived, which lets a test check what was recorded.
  s.app.get('/__stand-in/group/feedback', async () => st().feedback)
}
