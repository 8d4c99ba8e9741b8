// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, must, SECOND, useStandIn, type Page, type Rec } from '../test/testClient'

const c = useStandIn()
const API = '/app/api/app/commodity/detail/communication'
type CommentRec = Rec & { commentId: string; reply: Page | null; files: string[] }

/**
 * Session tokens of two users, taken anew before each test: demo is user 10001 and second is user
 * 10002. Which one is sent decides authorship, likes and the right to delete.
 */
let demo: string
let second: string
beforeEach(async () => {
  demo = await c.tokenOf(DEMO.tel, DEMO.password)
  second = await c.tokenOf(SECOND.tel, SECOND.password)
})

/**
 * The token is optional because comments can be read without a login.
 */
const comments = (commodityId: string, token?: string, pageIndex = 1) =>
  c.get<Page<CommentRec>>(
    `${API}/page/v2`,
    { pageIndex: String(pageIndex), pageSize: '10', commodityId },
    token,
  )
/**
 * Looks only at the first page of G002, so it cannot find a comment on another commodity. The
 * token matters when a test reads currentUserSupport, which depends on who asks.
 */
const commentOf = async (id: string, token?: string) =>
  must(
    (await comments('G002', token)).data.records.find((r) => r.commentId === id),
    `comment ${id}`,
  )
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Parts are a list of pairs because the same field name has to appear more than once. Each part is
 * named a.png whatever it holds, so a refusal of bad content cannot come from the file name. No
 * content type is set by hand, as fetch must add the multipart boundary itself.
 */
async function upload(token: string | undefined, parts: [string, Blob][]) {
  const form = new FormData()
  for (const [field, blob] of parts) form.append(field, blob, 'a.png')
  const r = await c.fetch(`${c.server.url}prod-api/file/uploads`, {
    method: 'POST',
    headers: token ? { authorization: token } : {},
    body: form,
  })
  return (await r.json()) as { code: number; msg: string; data: { name: string; url: string }[] | null }
}

describe('reading comments and replies', () => {
  it('pages the seeded comments newest first with their first replies; another commodity has none', async () => {
    const r = await comments('G002')
    expect(r.data.records.map((x) => x.commentId)).toEqual(['7004', '7003', '7002', '7001'])
    // Follows the newest-first order just checked, so the names stand for 7004, 7003, 7002 and
    // 7001.
    const [pictures, five, many, none] = r.data.records
    expect(pictures!.files).toHaveLength(2)
    expect(pictures!.files.every((f) => f.startsWith(c.server.url))).toBe(true)
    expect([five!.reply?.total, five!.reply?.pages, five!.reply?.records.length]).toEqual([5, 1, 5])
    // Only the first 10 of the 25 replies come with the comment; total and pages tell the app that
    // there is more to load.
    expect([many!.reply?.total, many!.reply?.pages, many!.reply?.records.length]).toEqual([25, 3, 10])
    // A comment without replies has null here, not an empty page.
    expect(none!.reply).toBeNull()
    // The third reply of 7003 answers the second.
    expect(five!.reply?.records[2]).toMatchObject({ pid: '7003-2', skuCommunicationId: '7003' })
    // A known commodity without comments answers an empty page, while an unknown one is an error.
    expect((await comments('G001')).data).toMatchObject({ total: 0, records: [] })
    expect((await comments('nope')).code).not.toBe(200)
  })

  it('continues a comment’s replies after the time it is given', async () => {
    const many = await commentOf('7002')
    // The time of the last reply shown is the starting point for the next request.
    let last = must(many.reply?.records.at(-1)) as { time: string }
    const seen: string[] = []
    // The page number rises while the time moves on too, and the server must go by the time alone.
    // The first request gives replies 11 to 20 and the second 21 to 25; skipping another page
    // after reply 20 would leave the second one empty.
    for (const pageIndex of [1, 2]) {
      const r = await c.get<Page>(`${API}/replay/page`, {
        pageIndex: String(pageIndex),
        pageSize: '10',
        skuCommunicationId: '7002',
        commentTime: last.time,
      })
      seen.push(...r.data.records.map((x) => String(x.comment)))
      last = must(r.data.records.at(-1)) as { time: string }
    }
    // 25 replies less the 10 that came with the comment leave 15, numbered 11 to 25, with none
    // repeated or lost.
    expect(seen).toEqual(Array.from({ length: 15 }, (_, i) => `拼单回复${i + 11}`))
    expect((await c.get(`${API}/replay/page`, { skuCommunicationId: '7002' })).code).not.toBe(200)
  })
})

describe('writing', () => {
  it('uploads several pictures under their full addresses; without a login or a picture it refuses', async () => {
    const up = await upload(demo, [
      ['files', new Blob([PNG])],
      ['files', new Blob([PNG])],
    ])
    expect(up.code).toBe(200)
    expect(up.data).toHaveLength(2)
    // The stored name is made of hex digits and does not keep the a.png that was sent.
    for (const f of up.data!)
      expect(f.name).toMatch(new RegExp(`^${c.server.url}morvane/file/upload/[0-9a-f]+\\.png$`))
    expect((await upload(undefined, [['files', new Blob([PNG])]])).code).toBe(401)
    expect((await upload(demo, [['files', new Blob(['not a picture'])]])).code).not.toBe(200)
    // The picture is good, but the field is called file instead of files, which is enough for a
    // refusal.
    expect((await upload(demo, [['file', new Blob([PNG])]])).code).not.toBe(200)
  })

  it('takes a comment from the session’s user, with stored pictures only, and answers its id', async () => {
    const [picture] = must((await upload(demo, [['files', new Blob([PNG])]])).data ?? undefined)
    // The spaces around the text are there to be trimmed; the stored comment is read back without
    // them. The body names no user, so the author can only come from the token.
    const body = { comment: ' 好看 ', commodityId: 'G002', files: [picture!.name] }
    expect((await c.post(`${API}/v2`, body)).code).toBe(401)
    expect((await c.post(`${API}/v2`, { ...body, files: ['http://elsewhere/x.png'] }, demo)).code).not.toBe(
      200,
    )
    // Text made only of spaces counts as empty.
    expect((await c.post(`${API}/v2`, { ...body, comment: '  ' }, demo)).code).not.toBe(200)
    const r = await c.post<string>(`${API}/v2`, body, demo)
    expect(r.code).toBe(200)
    expect(await commentOf(r.data)).toMatchObject({
      userId: '10001',
      comment: '好看',
      files: [picture!.name],
    })
  })

  it('keeps a thread per blind-box series, as the exchange market shows it, apart from the shop’s', async () => {
    // A series id is a valid thread before anyone has written in it, so this is an empty page and
    // not an error.
    expect((await comments('IP001-1')).data).toMatchObject({ total: 0, records: [] })
    const r = await c.post<string>(
      `${API}/v2`,
      { comment: '有人换吗', commodityId: 'IP001-1', files: [] },
      demo,
    )
    expect(r.code).toBe(200)
    expect((await comments('IP001-1')).data.records.map((x) => x.commentId)).toEqual([r.data])
    // The neighbouring series and the shop's G002 must stay untouched by the new comment, which
    // shows that threads are kept by the full id.
    expect((await comments('IP001-2')).data.total).toBe(0)
    expect((await comments('G002')).data.records.map((x) => x.commentId)).not.toContain(r.data)
    expect(
      (await c.post(`${API}/v2`, { comment: '有人换吗', commodityId: 'IP999-1', files: [] }, demo)).code,
    ).not.toBe(200)
  })

  it('takes replies to a comment and to a reply only for the user they answer', async () => {
    const toComment = {
      toUser: '10002',
      comment: '我也想要',
      communicationId: '7004',
      pid: '7004',
      files: [],
    }
    // Comment 7004 belongs to user 10002, so naming 10001 as the one answered is refused.
    expect((await c.post(`${API}/reply/v2`, { ...toComment, toUser: '10001' }, demo)).code).not.toBe(200)
    const r = await c.post<string>(`${API}/reply/v2`, toComment, demo)
    expect(r.code).toBe(200)
    // In a reply to a reply, pid names that reply while communicationId still names the comment at
    // the top. The user answered is then the reply's author, 10001.
    const toReply = { comment: '好的', toUser: '10001', communicationId: '7004', pid: r.data, files: [] }
    expect((await c.post(`${API}/reply/v2`, toReply, second)).code).toBe(200)
    const replies = must((await commentOf('7004')).reply ?? undefined).records
    // Replies run oldest first: the seeded 7004-1, then the two just written.
    expect(replies.map((x) => [x.fromUserId, x.toUserId, x.pid])).toEqual([
      ['10001', '10002', '7004'],
      ['10001', '10002', '7004'],
      ['10002', '10001', r.data],
    ])
  })
})

describe('likes and deleting', () => {
  it('toggles a like per user for comments (type 0) and replies (type 1)', async () => {
    const like = (id: string, type: number, token = demo) => c.post(`${API}/support`, { id, type }, token)
    expect((await like('7004', 0)).code).toBe(200)
    expect((await like('7004', 0, second)).code).toBe(200)
    // Both users' likes count towards support, but currentUserSupport tells only whether the
    // asking user's own is among them.
    expect(await commentOf('7004', demo)).toMatchObject({ support: 2, currentUserSupport: 1 })
    // A second call from the same user takes the like back, which leaves 1 from the other user.
    await like('7004', 0)
    expect(await commentOf('7004', demo)).toMatchObject({ support: 1, currentUserSupport: 0 })
    expect((await like('7004-1', 1)).code).toBe(200)
    expect(must((await commentOf('7004', demo)).reply ?? undefined).records[0]).toMatchObject({
      support: 1,
      currentUserSupport: 1,
    })
    // The type decides where the id is looked up, so a reply's id sent as a comment is refused.
    expect((await like('7004-1', 0)).code).not.toBe(200)
    expect((await c.post(`${API}/support`, { id: '7004', type: 0 })).code).toBe(401)
  })

  it('deletes comments and replies for their authors only', async () => {
    // User 10002 wrote comment 7004 and user 10001 wrote its reply, so each is first refused on
    // the other's entry.
    expect((await c.delete(`${API}/7004`, {}, demo)).code).not.toBe(200)
    expect((await c.delete(`${API}/reply/7004-1`, {}, second)).code).not.toBe(200)
    expect((await c.delete(`${API}/reply/7004-1`, {}, demo)).code).toBe(200)
    // With its only reply gone, the comment goes back to a null reply page.
    expect((await commentOf('7004')).reply).toBeNull()
    expect((await c.delete(`${API}/7004`, {}, second)).code).toBe(200)
    expect((await comments('G002')).data.records.map((x) => x.commentId)).toEqual(['7003', '7002', '7001'])
  })

  it('takes feedback on a comment by its text id under the session’s user', async () => {
    // The userId in the body is deliberately wrong: the stored reporter must be 10001 from the
    // session.
    const body = { postId: '7004', userId: 'x', type: '2', contentFeedbackCode: ['11'], uninterestedCode: '' }
    expect((await c.post('/app/api/app/valley/circle/feedback', body, demo)).code).toBe(200)
    const { json } = await c.aid('GET', 'group/feedback')
    expect(json).toEqual([
      {
        reporter: '10001',
        postId: '7004',
        postUserId: null,
        type: '2',
        uninterestedCode: '',
        contentFeedbackCode: ['11'],
      },
    ])
  })
})
