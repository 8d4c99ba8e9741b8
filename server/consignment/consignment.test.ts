// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, SECOND, useStandIn, type Page, type Rec } from '../test/testClient'

/**
 * The expectations below lean on seeded items by id (1, 2, 3, 5, 7 and 13), so a change to the
 * seed can break them.
 */
const c = useStandIn()
const API = '/app/api/app/consign'
/**
 * Fields given in `body` replace the defaults because they are spread last. Without a token the
 * call is made as an anonymous caller.
 */
const feed = (body: Rec, token?: string) =>
  c.post<Page>(`${API}/page`, { size: 12, current: 1, title: '', status: '1', currentUserFlag: false, ...body }, token)
const detail = (productId: number, token?: string) => c.post<Rec>(`${API}/detail`, { productId }, token)
/**
 * In the tests `a` is user 10001 and `b` is user 10002, the seller of items 2, 3, 5, 7 and 13.
 */
const tokens = async () => ({
  a: await c.tokenOf(DEMO.tel, DEMO.password),
  b: await c.tokenOf(SECOND.tel, SECOND.password),
})

/** The second user's item with the seeded thread. */
const THREADED = 2

describe('the market', () => {
  it('lists only items on sale, twelve a page, by title, with the caller’s likes', async () => {
    const { a } = await tokens()
    const first = await feed({})
    // Two pages at twelve a page mean 13 to 24 items on sale, which is why the joined records must
    // number at least 13.
    expect(first.data).toMatchObject({ current: 1, pages: 2 })
    const second = await feed({ current: 2 })
    const all = [...first.data.records, ...second.data.records]
    expect(all.length).toBeGreaterThanOrEqual(13)
    expect(all.every((x) => x.status === '1')).toBe(true)
    // More than one seller shows that the market is not narrowed to one user's items.
    expect(new Set(all.map((x) => x.userId)).size).toBeGreaterThan(1)
    // A status asked for is not heeded: the market is what is on sale.
    expect((await feed({ status: '0' })).data.total).toBe(first.data.total)

    const found = (await feed({ title: '手办' })).data.records
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((x) => String(x.title).includes('手办'))).toBe(true)

    // The like is given by the first user alone, so the same item must read true with that token
    // and false without one.
    expect((await c.post(`${API}/like`, { productId: 1, type: 0, like: true }, a)).code).toBe(200)
    const mine = (await feed({}, a)).data.records.find((x) => x.productId === 1)
    const anon = (await feed({})).data.records.find((x) => x.productId === 1)
    expect([mine?.like, anon?.like]).toEqual([true, false])
  })

  it('details an item in its 27 keys, with its point and the seller flag', async () => {
    const { a, b } = await tokens()
    const seen = (await detail(THREADED, a)).data
    // The count is exact, so adding or dropping a key in the item record fails here until the
    // number is changed too.
    expect(Object.keys(seen)).toHaveLength(27)
    // An `orderStatus` of "-1" stands for an item nobody has ordered, and `currentUser` is "0"
    // because the first user is not its seller.
    expect(seen).toMatchObject({ condition: '2', hasOriginalPackaging: false, currentUser: '0', orderStatus: '-1', commentCount: 7 })
    expect(seen.shop).toMatchObject({ businessHoursStart: expect.stringMatching(/^\d\d:\d\d:\d\d$/) })
    expect((await detail(THREADED, b)).data.currentUser).toBe('1')
    // Drafts and withdrawn items are their seller's only.
    expect((await detail(3, a)).code).toBe(500)
    expect((await detail(3, b)).data.status).toBe('0')
  })

  it('shows an item’s summary to the same viewers as its detail', async () => {
    const { a, b } = await tokens()
    const summary = (productId: number, token: string) =>
      c.get<Rec>(`${API}/product/detail`, { productId: String(productId) }, token)
    // Item 3 is the second user's draft; item 13 is on sale until the first user orders it.
    expect((await c.post(`${API}/order/create`, { productId: 13 }, a)).code).toBe(200)
    const cases: [string, number, string, boolean][] = [
      ['a draft, to another user', 3, a, false],
      ['a draft, to its seller', 3, b, true],
      ['an ordered item, to its buyer', 13, a, true],
      ['an ordered item, to its seller', 13, b, true],
      ['an item on sale, to anyone', THREADED, a, true],
    ]
    for (const [label, id, token, seen] of cases) {
      const [byDetail, bySummary] = [await detail(id, token), await summary(id, token)]
      // The label sits on both sides of the comparison only so that a failure shows which case
      // broke. Detail and summary must both agree with `seen`.
      expect([label, byDetail.code === 200, bySummary.code === 200]).toEqual([label, seen, seen])
    }
  })
})

describe('the thread', () => {
  it('pages comments and replies, and writes under the session’s user only', async () => {
    const { a } = await tokens()
    const page = await c.post<Page>(`${API}/comment/page`, { productId: THREADED, current: 1, size: 6 })
    // Seven comments at six a page make two pages; the total counts comments and leaves out the
    // replies below them.
    expect(page.data).toMatchObject({ total: 7, pages: 2 })
    const threaded = page.data.records.find((x) => x.replyCount === 4)
    expect(threaded).toBeDefined()
    const replies = await c.post<Page>(`${API}/replay/page`, { commentId: threaded?.id, current: 2, size: 3 })
    // Four replies at three a page leave one for the second page.
    expect(replies.data.records).toHaveLength(1)

    // The body claims to be user 10002, but the token belongs to 10001, and the record must name
    // the latter.
    const written = await c.post<Rec>(`${API}/comment`, { productId: THREADED, content: '还在吗', userId: '10002' }, a)
    expect(written.data).toMatchObject({ userId: '10001', content: '还在吗' })
    expect((await c.post(`${API}/comment`, { productId: THREADED, content: '  ' }, a)).code).toBe(500)
    expect((await c.post(`${API}/comment`, { productId: THREADED, content: '无登录' })).code).toBe(401)
    const reply = await c.post<Rec>(`${API}/reply`, { commentId: threaded?.id, content: '同问', parentReplyId: null }, a)
    expect(reply.data).toMatchObject({ userId: '10001', commentId: threaded?.id })
    // The count rises from 7 to 9, one for the comment and one for the reply. The blank text and
    // the call without a login add nothing.
    expect((await detail(THREADED, a)).data.commentCount).toBe(9)
  })
})

describe('the seller’s changes', () => {
  // Both routes follow the same ownership and order rules, so one test runs for each; `extra`
  // holds the fields only that route needs.
  it.each([
    ['takes off the shelf', `${API}/offlineAndOnline`, { status: '3' }],
    ['deletes', `${API}/delete`, {}],
  ])('only the seller %s, never an ordered item', async (_label, path, extra) => {
    const { a, b } = await tokens()
    expect((await c.post(path, { productId: 7, ...extra }, a)).msg).toBe('只能操作自己的商品')
    expect((await c.post(`${API}/order/create`, { productId: 13 }, a)).code).toBe(200)
    // The second user does sell item 13, so this refusal comes from the order placed just above
    // and not from ownership.
    expect((await c.post(path, { productId: 13, ...extra }, b)).code).toBe(500)
    expect((await c.post(path, { productId: 7, ...extra }, b)).code).toBe(200)
    // Whether item 7 was withdrawn or deleted, it has to be gone from the market. The size of 50
    // is asked for to cover more than the first twelve.
    expect((await feed({ current: 1, size: 50 })).data.records.map((x) => x.productId)).not.toContain(7)
  })

  it('puts a withdrawn item back on sale and refuses other states', async () => {
    const { b } = await tokens()
    // Status "0" is the draft state, which only a save can set; this route takes "1" and "3"
    // alone.
    expect((await c.post(`${API}/offlineAndOnline`, { productId: 5, status: '0' }, b)).code).toBe(500)
    expect((await c.post(`${API}/offlineAndOnline`, { productId: 5, status: '1' }, b)).code).toBe(200)
    // Read without a token, so the item is back in view for everyone and not just for its seller.
    expect((await detail(5)).data.status).toBe('1')
  })

  it('lists the consignment points with their hours', async () => {
    const points = await c.post<Rec[]>(`${API}/depository/list`, {})
    expect(points.data.length).toBeGreaterThanOrEqual(2)
    expect(points.data[0]).toMatchObject({ id: expect.any(String), businessHoursStart: '09:00:00', businessHoursEnd: '21:30:00' })
  })
})

describe('saving items', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d605bb0000000049454e44ae426082', 'hex')
  // A complete form that publishes as it stands, so each case overrides only the field it is
  // about. The null `productId` asks for a new item.
  const record = (fields: Rec = {}) => ({
    productId: null,
    title: '排球少年 徽章',
    description: '全新',
    categoryCode: 'C02',
    brandCode: 'IP006',
    condition: '0',
    hasOriginalPackaging: true,
    price: 12.34,
    status: null,
    shopId: '1',
    images: [],
    ...fields,
  })

  it('uploads parts "files" in order and answers each full address', async () => {
    const { b } = await tokens()
    const form = new FormData()
    for (const n of ['a.png', 'b.png']) form.append('files', new Blob([PNG], { type: 'image/png' }), n)
    // No content type is set by hand, because a multipart header needs the boundary that is
    // generated along with the form body.
    const res = await c.fetch(`${c.server.url}prod-api/file/uploads`, { method: 'POST', headers: { authorization: b }, body: form })
    const body = (await res.json()) as { code: number; data: { name: string }[] }
    expect(body.code).toBe(200)
    expect(body.data.map((f) => f.name)).toEqual([expect.stringMatching(/^http.*\.png$/), expect.stringMatching(/^http.*\.png$/)])
  })

  // Answers the full address of one uploaded picture. A save accepts a new picture only from the
  // user who uploaded it, so the token here must be the one that publishes.
  const uploaded = async (token: string) => {
    const form = new FormData()
    form.append('files', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const res = await c.fetch(`${c.server.url}prod-api/file/uploads`, { method: 'POST', headers: { authorization: token }, body: form })
    return ((await res.json()) as { data: { name: string }[] }).data[0]!.name
  }

  it('creates for the caller by the path’s state, then changes only their own', async () => {
    const { a, b } = await tokens()
    // The app sends the stored path with the web root stripped.
    const picture = (await uploaded(b)).slice(c.server.url.length)
    // The `userId` in the body names the other user and must be ignored: the item belongs to the
    // caller.
    expect((await c.post(`${API}/publish`, record({ userId: '10001', images: [{ imageUrl: picture }] }), b)).code).toBe(200)
    const mine = (await c.post<Page>(`${API}/seller/page`, { size: 10, current: 1, status: '1' }, b)).data.records
    const made = mine.find((x) => x.title === '排球少年 徽章')
    // The form sends only codes; the brand and category names are looked up by the server from
    // IP006 and C02.
    expect(made).toMatchObject({ userId: '10002', status: '1', price: 12.34, brandName: '排球少年', categoryName: '徽章' })
    // The stripped path that was sent comes back as a full address, so it was matched to the
    // stored file.
    expect((made?.images as Rec[])[0]?.imageUrl).toMatch(/^http.*morvane\/file\/upload\/\w+\.png$/)

    expect((await c.post(`${API}/draft`, record({ productId: made?.productId, title: '改' }), a)).msg).toBe('只能操作自己的商品')
    // Saving a published item through the draft path changes that same item, which is then listed
    // among the seller's drafts.
    expect((await c.post(`${API}/draft`, record({ productId: made?.productId, title: '改' }), b)).code).toBe(200)
    const drafts = (await c.post<Page>(`${API}/seller/page`, { size: 10, current: 1, status: '0' }, b)).data.records
    expect(drafts.map((x) => x.title)).toContain('改')
    expect(drafts.every((x) => x.userId === '10002' && x.status === '0')).toBe(true)
  })

  // Each row spoils one field of an otherwise valid record, so the refusal can only come from that
  // field. The price "12" fails for being text, though its value would do.
  it.each([
    ['no title', { title: '  ' }],
    ['a price of 0', { price: 0 }],
    ['a text price', { price: '12' }],
    ['an unknown point', { shopId: '99' }],
    ['a condition outside 0–3', { condition: '4' }],
  ])('refuses %s', async (_label, fields) => {
    const { b } = await tokens()
    expect((await c.post(`${API}/publish`, record(fields), b)).code).toBe(500)
  })
})
