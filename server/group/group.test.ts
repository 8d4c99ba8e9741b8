// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  clientOf,
  DEMO,
  must,
  SECOND,
  startStandIn,
  type Page,
  type Rec,
  type StandInServer,
} from '../test/testClient'

/**
 * These four are filled again before each test, so code that runs while the tests are being
 * collected, such as the `it.each` tables, finds them still undefined. That is why table rows hold
 * a name or a closure instead of a token.
 */
let server: StandInServer
let c: ReturnType<typeof clientOf>
let demo: string
let other: string
/** A moment after every seeded post, so a post written in a test is the newest whatever the real date. */
const AFTER_SEED = Date.parse('2026-12-26T12:00:00Z')

// Each test gets its own server, so posts, likes and deletions from one test don't reach the next.
// `advanceClock` takes a step rather than a target: a step of 0 reads the current time, and the
// difference then lands the clock on `AFTER_SEED`. `newest` further down depends on this, since it
// takes the first record of a list ordered by creation time.
beforeEach(async () => {
  server = await startStandIn()
  c = clientOf(server)
  const { now } = (await c.advanceClock(0)).json as { now: number }
  await c.advanceClock(AFTER_SEED - now)
  demo = await c.tokenOf(DEMO.tel, DEMO.password)
  other = await c.tokenOf(SECOND.tel, SECOND.password)
})
afterEach(() => server.close())

const API = '/app/api/app/valley/circle'
/**
 * The defaults mirror a plain first page of published posts. `body` is spread last, so a test
 * names only what it changes, and leaving out `token` asks as an anonymous viewer.
 */
const feed = (body: Rec, token?: string) =>
  c.post<Page>(
    `${API}/page`,
    { size: 12, current: 1, title: '', status: '1', currentUserFlag: false, ...body },
    token,
  )
const detail = (id: number, token?: string) => c.post<Rec>(`${API}/detail`, { id }, token)
const comments = (id: number, current: number, token?: string) =>
  c.post<Page>(`${API}/comment/page`, { id, current, size: 6 }, token)
const replies = (commentId: number, current: number) =>
  c.post<Page>(`${API}/replay/page`, { commentId, current, size: 3 })
/**
 * The query is passed as raw text because the tests need shapes such as a bare `id` or the word
 * `null`, which a query built from an object would not show as clearly.
 */
const delSlave = (query: string, token?: string) =>
  c.delete<unknown>(`${API}/delete/slave?${query}`, {}, token)

/** The seeded post of the second user with its thread. */
const THREAD_POST = 101
/**
 * A comment under `THREAD_POST` whose replies are 5001 to 5005, enough to spill over one reply
 * page of 3.
 */
const FIVE_REPLIES = 1007

describe('post pages', () => {
  it('lists published posts newest first in pages of 12, with the viewer’s marks', async () => {
    const first = await feed({}, demo)
    expect(first.data).toMatchObject({ current: 1, pages: 2 })
    expect(first.data.records).toHaveLength(12)
    expect(first.data.records.every((p) => p.status === '1')).toBe(true)
    // The `{}` fallback makes an empty list fail in the match below with a readable difference
    // instead of a type error.
    const top = first.data.records[0] ?? {}
    expect(top).toMatchObject({
      id: THREAD_POST,
      userId: '10002',
      like: true,
      currentUser: '0',
      commentCount: 7,
    })
    // `mainImage` has to be the address of the first picture in sort order, the same string the
    // picture list carries.
    expect(top.mainImage).toBe((top.valleyCirclePostImageList as Rec[])[0]?.originalUrl)
    expect(first.data.records.some((p) => p.currentUser === '1')).toBe(true)

    // Without a token the viewer is null, which is in no like set and equals no author id, so both
    // marks must be off on every record.
    const second = await feed({ current: 2 })
    expect(second.data.records.length).toBeGreaterThan(0)
    expect(second.data.records.every((p) => p.like === false && p.currentUser === '0')).toBe(true)
  })

  // The third column says whose token to send, by name, because `demo` has no value yet when this
  // table is built.
  it.each([
    ['a title part', { title: 'abc' }, null, (p: Rec) => String(p.title).includes('abc')],
    ['the caller’s own posts', { currentUserFlag: true }, 'demo', (p: Rec) => p.userId === '10001'],
    ['the caller’s drafts', { status: '0', currentUserFlag: true }, 'demo', (p: Rec) => p.status === '0'],
  ] as const)('filters by %s', async (_label, body, who, holds) => {
    const r = await feed(body, who === 'demo' ? demo : undefined)
    // `every` holds on an empty list, so the length is checked first; otherwise a filter that
    // returned nothing would pass.
    expect(r.data.records.length).toBeGreaterThan(0)
    expect(r.data.records.every(holds)).toBe(true)
  })

  it('keeps drafts to their author and own lists to a session', async () => {
    // Asking for drafts without `currentUserFlag` is not an error. The list is narrowed to the
    // viewer's own drafts, and the second user has none in the seed.
    expect((await feed({ status: '0' }, other)).data.records).toEqual([])
    expect((await feed({ currentUserFlag: true })).code).toBe(401)
    const draft = (await feed({ status: '0', currentUserFlag: true }, demo)).data.records[0]?.id as number
    // A draft's id alone must not open it: another user gets a refusal where the author gets the
    // record.
    expect((await detail(draft, other)).code).not.toBe(200)
    expect((await detail(draft, demo)).code).toBe(200)
  })

  it('tells pictures: none, one and several', async () => {
    // Both pages are joined so that the check covers the whole published seed, whichever page a
    // post without pictures falls on.
    const all = [...(await feed({})).data.records, ...(await feed({ current: 2 })).data.records]
    const counts = new Set(all.map((p) => (p.valleyCirclePostImageList as Rec[]).length))
    expect(counts.has(0) && counts.has(1) && [...counts].some((n) => n > 1)).toBe(true)
    expect(all.find((p) => (p.valleyCirclePostImageList as Rec[]).length === 0)?.mainImage).toBeNull()
  })
})

describe('likes', () => {
  it('need a login and count per user', async () => {
    expect((await c.post(`${API}/like`, { postId: 103, type: 0, like: true })).code).toBe(401)
    // Likes are kept as a set of user ids, so the repeated like by the same user adds nothing:
    // demo, demo and other make 2. Withdrawing demo's like leaves 1, and `like` in the answer
    // follows the asking viewer.
    await c.post(`${API}/like`, { postId: 103, type: 0, like: true }, demo)
    await c.post(`${API}/like`, { postId: 103, type: 0, like: true }, demo)
    await c.post(`${API}/like`, { postId: 103, type: 0, like: true }, other)
    expect((await detail(103, demo)).data).toMatchObject({ likeCount: 2, like: true })
    await c.post(`${API}/like`, { postId: 103, type: 0, like: false }, demo)
    expect((await detail(103, demo)).data).toMatchObject({ likeCount: 1, like: false })
  })

  // Type 1 addresses a comment and type 2 a reply, both through `commentReplayId`, while posts use
  // type 0 with `postId`. The readers are closures so that `demo` is looked up when the test runs.
  // They take the first record because 1007 is the newest comment of the post and 5001 the oldest
  // reply of that comment.
  it.each([
    [1, FIVE_REPLIES, () => comments(THREAD_POST, 1, demo).then((r) => r.data.records[0])],
    [2, 5001, () => replies(FIVE_REPLIES, 1).then((r) => r.data.records[0])],
  ])('of type %s reach comments and replies', async (type, id, read) => {
    // Comparing with the count read beforehand keeps the test independent of seeded likes, as long
    // as the second user has not already liked the entry.
    const before = (await read())?.likeCount as number
    expect((await c.post(`${API}/like`, { type, commentReplayId: id, like: true }, other)).code).toBe(200)
    expect((await read())?.likeCount).toBe(before + 1)
  })
})

describe('the thread', () => {
  it('pages comments by 6 and replies by 3, with a reply to a reply', async () => {
    const first = await comments(THREAD_POST, 1)
    // Seven comments in pages of 6 give two pages, the second holding one.
    expect(first.data).toMatchObject({ total: 7, pages: 2 })
    expect(first.data.records.map((x) => x.id)).toHaveLength(6)
    // A comment carries the number of its replies but not the replies themselves; `replyList`
    // stays null and they are fetched through their own pages.
    expect(first.data.records[0]).toMatchObject({ id: FIVE_REPLIES, replyCount: 5, replyList: null })
    expect(first.data.records.some((x) => x.userId === '10001')).toBe(true)
    expect((await comments(THREAD_POST, 2)).data.records).toHaveLength(1)

    const r1 = await replies(FIVE_REPLIES, 1)
    const r2 = await replies(FIVE_REPLIES, 2)
    expect(r1.data.pages).toBe(2)
    // Replies run oldest first, the opposite of comments, and the two pages of 3 and 2 must join
    // without a gap or a repeat.
    expect([...r1.data.records, ...r2.data.records].map((r) => r.id)).toEqual([5001, 5002, 5003, 5004, 5005])
    // Reply 5002 answers 5001, so the user it is addressed to is the author of 5001.
    expect(r1.data.records[1]).toMatchObject({
      parentReplyId: 5001,
      toUserId: '10001',
      toUserName: '谷子收藏家',
    })
  })

  it('writes comments and replies as the session’s user and refuses blank text', async () => {
    const blank = await c.post(
      `${API}/comment`,
      { postId: THREAD_POST, userId: '10002', content: '  ' },
      demo,
    )
    expect(blank.code).not.toBe(200)
    // The body claims user 10002, but the record must come back under 10001, the holder of the
    // session.
    const made = await c.post<Rec>(
      `${API}/comment`,
      { postId: THREAD_POST, userId: '10002', content: '好看' },
      demo,
    )
    expect(made.data).toMatchObject({ postId: THREAD_POST, userId: '10001', content: '好看', replyCount: 0 })
    expect(String(made.data.createTime)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)

    // The author and the addressee in the body are both made up. The answer must name the
    // session's user as author and take the addressee from reply 5002, which 10002 wrote.
    const answer = await c.post<Rec>(
      `${API}/reply`,
      {
        commentId: FIVE_REPLIES,
        parentReplyId: 5002,
        content: '同问',
        toUserId: 'forged',
        toUserName: 'x',
        userId: 'x',
      },
      demo,
    )
    expect(answer.data).toMatchObject({
      userId: '10001',
      parentReplyId: 5002,
      toUserId: '10002',
      toUserName: '吃谷少女',
    })
    // Reply 5002 sits under comment 1007, so it can't be answered under comment 1001.
    const wrongParent = await c.post(
      `${API}/reply`,
      { commentId: 1001, parentReplyId: 5002, content: '嗯' },
      demo,
    )
    expect(wrongParent.code).not.toBe(200)
    // Seven seeded comments plus one new comment and one new reply make 9. The blank comment and
    // the misplaced reply must have added nothing.
    expect((await detail(THREAD_POST)).data.commentCount).toBe(9)
  })

  // `R` is replaced by the id of the reply just made. A bare `id`, the word `null` and a missing
  // `id` all have to mean that no comment is named.
  it.each(['id&subId=R', 'id=null&subId=R', 'subId=R'])(
    'deletes a reply with the comment id written as %s',
    async (shape) => {
      const made = await c.post<Rec>(
        `${API}/reply`,
        { commentId: 1001, parentReplyId: null, content: '嗯' },
        demo,
      )
      // `data` is the number of entries removed, here the one reply.
      expect(await delSlave(shape.replace('R', String(made.data.id)), demo)).toMatchObject({
        code: 200,
        data: 1,
      })
      expect((await replies(1001, 1)).data.records).toEqual([])
    },
  )

  it('deletes only the author’s entries, a comment with its replies', async () => {
    expect((await delSlave(`id=${FIVE_REPLIES}&subId`, demo)).code).not.toBe(200)
    expect((await delSlave('id&subId=5002', demo)).code).not.toBe(200)
    // The second user wrote reply 5002, so ownership can't explain this refusal: naming a comment
    // and a reply together is what is turned down.
    expect((await delSlave('id=1001&subId=5002', other)).code).not.toBe(200)

    const own = (await c.post<Rec>(`${API}/comment`, { postId: THREAD_POST, content: '我的' }, other)).data.id
    await c.post(`${API}/reply`, { commentId: own, parentReplyId: null, content: '回' }, demo)
    expect((await detail(THREAD_POST)).data.commentCount).toBe(9)
    // The comment's author also removes demo's reply beneath it, which gives 2, and the post's
    // count goes from 9 back to 7.
    expect((await delSlave(`id=${String(own)}&subId=null`, other)).data).toBe(2)
    expect((await detail(THREAD_POST)).data.commentCount).toBe(7)
  })
})

describe('deleting posts and feedback', () => {
  it('lets only the author delete a post', async () => {
    expect((await c.post(`${API}/delete`, { id: 102 }, other)).code).not.toBe(200)
    expect((await c.post(`${API}/delete`, { id: 102 }, demo)).code).toBe(200)
    // Even the author gets a refusal afterwards, which tells a real removal from a post that is
    // merely hidden from others.
    expect((await detail(102, demo)).code).not.toBe(200)
  })

  it('journals feedback under the session’s user', async () => {
    const body = {
      postId: 101,
      postUserId: '10002',
      userId: 'someone',
      type: '0',
      contentFeedbackCode: [],
      uninterestedCode: '1',
    }
    // This call and the next are refused before anything is stored, one for lack of a session and
    // one for an unknown type. The exact comparison below therefore expects a single entry.
    expect((await c.post(`${API}/feedback`, body)).code).toBe(401)
    expect((await c.post(`${API}/feedback`, { ...body, type: '9' }, demo)).code).not.toBe(200)
    expect((await c.post(`${API}/feedback`, body, demo)).code).toBe(200)
    const { json } = await c.aid('GET', 'group/feedback')
    expect(json).toEqual([
      {
        reporter: '10001',
        postId: 101,
        postUserId: '10002',
        type: '0',
        uninterestedCode: '1',
        contentFeedbackCode: [],
      },
    ])
  })

  it.each([
    ['feed_back_category', ['0', '1']],
    ['group_feed_back_category', ['1']],
  ])('serves the dictionary %s', async (name, remarks) => {
    const r = await c.get<Rec[]>(`/system/dict/data/type/${name}`)
    // The listed remarks must be present, but further entries are allowed.
    for (const remark of remarks) expect(r.data.some((e) => e.remark === remark)).toBe(true)
    expect(r.data.every((e) => e.dictType === name && typeof e.dictValue === 'string')).toBe(true)
  })
})

describe('the editor: uploads, drafts and publishing', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  )
  // The form goes through `fetch` without a content type set by hand, because the multipart
  // boundary is generated along with the body. The file name is `a.png` for every blob, so when
  // the text blob is refused the cause is its bytes, not its name.
  const upload = async (token: string | undefined, blob: Blob = new Blob([PNG])) => {
    const form = new FormData()
    form.append('file', blob, 'a.png')
    const r = await c.fetch(`${server.url}prod-api/file/upload`, {
      method: 'POST',
      headers: token ? { authorization: token } : {},
      body: form,
    })
    return (await r.json()) as { code: number; msg: string; data: { name: string; url: string } | null }
  }
  // With the default null `id` a call creates a post; passing an `id` edits that one.
  const save = (kind: 'add' | 'publish', body: Rec, token = demo) =>
    c.post<unknown>(`${API}/${kind}`, { id: null, title: 't', content: 'c', images: [], ...body }, token)
  const drafts = async (token = demo) => (await c.post<number>(`${API}/draftNum`, {}, token)).data
  // Order follows creation time, not the last edit, so this finds the post saved last only when it
  // was newly made.
  const newest = async (status: string, token = demo) =>
    must((await feed({ status, currentUserFlag: true }, token)).data.records[0], 'a post')

  it('stores an upload under its full address; a draft made from it counts, then publishes in place', async () => {
    const up = await upload(demo)
    expect(up.code).toBe(200)
    const address = must(up.data ?? undefined).name
    expect(address).toMatch(new RegExp(`^${server.url}morvane/file/upload/[0-9a-f]+\\.png$`))
    expect((await c.fetch(address)).headers.get('content-type')).toBe('image/png')

    // The app sends the stored path with its root stripped as far as its settings say.
    const path = address.slice(server.url.length)
    // Counts are compared with this starting value, as the seed may already hold drafts.
    const seeded = await drafts()
    expect((await save('add', { title: '草稿', images: [{ originalUrl: path }] })).code).toBe(200)
    expect(await drafts()).toBe(seeded + 1)
    const draft = await newest('0')
    // The draft was saved with the shortened path, yet its picture comes back under the full
    // address, so both spellings lead to one stored file.
    expect(draft).toMatchObject({ title: '草稿', status: '0', mainImage: address })
    // Nobody else sees a draft.
    expect((await detail(draft.id as number, other)).code).toBe(500)

    // `kept` carries the id the draft's picture already has, while the second entry sent below has
    // only an address. After publishing, the first must still have its id, and the same file may
    // appear twice.
    const [kept] = (await detail(draft.id as number, demo)).data.valleyCirclePostImageList as Rec[]
    expect((await save('publish', { id: draft.id, title: '发了', images: [kept, { originalUrl: address }] })).code).toBe(200)
    // Publishing changes the status of the same post, so the draft count falls back without a
    // delete.
    expect(await drafts()).toBe(seeded)
    const published = (await detail(draft.id as number, other)).data
    expect(published).toMatchObject({ title: '发了', status: '1' })
    const pictures = published.valleyCirclePostImageList as Rec[]
    expect(pictures.map((p) => p.originalUrl)).toEqual([address, address])
    expect(pictures[0]?.id).toBe(must(kept).id)
  })

  it.each([
    ['without a session', undefined, new Blob([PNG]), 401],
    ['a file that is not a picture', 'demo', new Blob(['hello']), 500],
  ])('refuses an upload %s', async (_case, who, blob, code) => {
    const r = await upload(who ? demo : undefined, blob)
    // Without a session any refusal is accepted; the file that is not a picture must give exactly
    // 500.
    expect(r.code === code || (code === 401 && r.code !== 200)).toBe(true)
  })

  it("a planted failure refuses the upload; another user's post cannot be saved over", async () => {
    // The planted failure concerns the upload path, so the saves after it still reach their own
    // checks.
    await c.aid('POST', 'fail', { path: '/file/upload', msg: '上传失败' })
    expect(await upload(demo)).toMatchObject({ code: 500, msg: '上传失败' })
    expect((await save('add', {}, demo)).code).toBe(200)
    const mine = await newest('0')
    expect(await save('publish', { id: mine.id }, other)).toMatchObject({ code: 500, msg: '只能修改自己的动态' })
    // A picture entry without an address fails the whole save.
    expect(await save('add', { images: [{ originalUrl: null }] })).toMatchObject({ code: 500 })
  })

  it('deletes only own drafts', async () => {
    const seeded = await drafts()
    await save('add', {})
    const mine = await newest('0')
    // The refused delete comes first, so the draft must still be there for its author to remove.
    expect((await c.post(`${API}/delete`, { id: mine.id }, other)).code).toBe(500)
    expect((await c.post(`${API}/delete`, { id: mine.id }, demo)).code).toBe(200)
    expect(await drafts()).toBe(seeded)
  })
})
