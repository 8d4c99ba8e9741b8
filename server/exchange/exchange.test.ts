/*
 * Runs the exchange market end to end through its HTTP paths, from the seeded listings and
 * applications to agreeing, refusing, taking down, cancelling and expiring. Three users take part:
 * the second has offered one item to a listing of the first and to a listing of the third, and
 * many cases turn on that shared item. Results are read back through the users' own lists and, for
 * item states and holders, through the test aids. Listing states are texts, while application
 * states are numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND, must, threeTokens, useStandIn } from '../test/testClient'

const c = useStandIn()
/**
 * `a` is user 10001, `b` is 10002 and `cc` is 10003. They are logged in again before each test,
 * since a moved clock ends sessions.
 */
let a: string
let b: string
let cc: string
beforeEach(async () => {
  ;[a, b, cc] = await threeTokens(c)
})

type Page<T> = { total: number; current: number; pages: number; records: T[] }
interface Published {
  swap: { id: string; painCabinetId: string; skuPrice: number; status: string; expireTime: string }
  wants: { skuId: string }[]
  demandTotal: number
}
interface Applied {
  id: string
  swap: { uid: string; username: string; nickName: string; painCabinetId: string }
  want: { uid: string; username: string; painCabinetId: string }
  status: number
}
const page = { pageIndex: '1', pageSize: '10' }
const published = async (token: string) =>
  (await c.get<Page<Published>>('/app/api/app/user/exchange/up/list', page, token)).data
const applied = async (token: string) =>
  (await c.get<Page<Applied>>('/app/api/app/user/exchange/demand/list', page, token)).data
/**
 * Without `bazaarId` this covers all the listings of the token's user.
 */
const received = async (token: string, bazaarId?: string) =>
  (
    await c.get<Page<Applied>>(
      '/app/api/app/user/exchange/receive/demand/list',
      bazaarId ? { ...page, bazaarId } : page,
      token,
    )
  ).data
/**
 * Status 2 agrees and 1 refuses; they go out as numbers, as the route compares them strictly.
 */
const answer = (token: string, demandId: string, status: number) =>
  c.put('/app/api/app/user/exchange/receive/demand/apply', { demandId, status }, token)
/**
 * `Promise.all` keeps the input order, so the result can be destructured as the items of 10001,
 * 10002 and 10003.
 */
const owners = async () => {
  const all = await Promise.all(
    ['10001', '10002', '10003'].map(
      async (uid) =>
        ((await c.aid('GET', `cabinet?uid=${uid}`)).json as { items: { id: string; status: number }[] })
          .items,
    ),
  )
  return all
}

describe('my listings and applications', () => {
  it('the demo user has two open listings, newest first, one with a pending application', async () => {
    const mine = await published(a)
    // The price-cut pages read this list too: 12 and then 12.5.
    expect(mine.records.map((r) => [r.swap.skuPrice, r.swap.status, r.demandTotal])).toEqual([
      [12, '0', 1],
      [12.5, '0', 0],
    ])
    expect(mine.records[0]!.swap.expireTime).toEqual(expect.any(String))
    const asked = await applied(b)
    // Both are pending: one on a listing of A, the other on a listing of C.
    expect(asked.records.map((r) => r.status)).toEqual([0, 0])
    expect(asked.records[0]!.swap).toMatchObject({ uid: '10002', nickName: '吃谷少女' })
  })

  it('received applications are those of the caller, of one listing when named', async () => {
    const listing = must((await published(a)).records[0])
    expect((await received(a, listing.swap.id)).records).toHaveLength(1)
    expect((await received(a)).records).toHaveLength(1)
    expect((await received(b)).records).toHaveLength(0)
  })

  it("both sides show the caller's own number whole and the other user's masked", async () => {
    // The default sort compares each row as joined text. The first column is the same in both
    // rows, so the uid decides the order.
    const names = (r: Applied) => [r.swap.username, r.want.uid, r.want.username]
    // B's applications: B's own number whole, the listings' owners (A and C) masked.
    expect((await applied(b)).records.map(names).sort()).toEqual([
      [SECOND.tel, '10001', '138****8000'],
      [SECOND.tel, '10003', '136****6000'],
    ])
    // Seen by A the masking turns round: B's number is masked and A's own is whole.
    expect(names(must((await received(a)).records[0]))).toEqual(['139****9000', '10001', DEMO.tel])
  })

  it.each(['/app/api/app/user/exchange/up/list', '/app/api/app/user/exchange/demand/list'])(
    '%s wants a session',
    async (path) => {
      expect((await c.get(path, page)).code).toBe(401)
    },
  )
})

describe('answering', () => {
  it('agreeing swaps the two items once; the same item offered elsewhere is cancelled; history for both', async () => {
    const [app] = (await received(a)).records
    const offered = must(app).swap.painCabinetId
    const listed = must(app).want.painCabinetId
    expect((await answer(a, must(app).id, 2)).code).toBe(200)
    // The application is no longer pending after the first answer, so repeating it must not swap
    // the items back.
    expect((await answer(a, must(app).id, 2)).code).not.toBe(200)
    const [ofA, ofB] = await owners()
    // Each item is looked up in the other user's cabinet, and both carry status 3 after the swap.
    expect(ofA!.find((i) => i.id === offered)?.status).toBe(3)
    expect(ofB!.find((i) => i.id === listed)?.status).toBe(3)
    // The listed item has moved, not been copied.
    expect(ofA!.some((i) => i.id === listed)).toBe(false)
    // 2 is the agreed application; 5 is the one to C, cancelled because its offered item is gone.
    expect((await applied(b)).records.map((r) => r.status).sort()).toEqual([2, 5])
    expect((await published(a)).records[0]!.swap.status).toBe('1')
    const state = (await c.aid('GET', 'exchange')).json as { history: { uid: string; gotItemId: string }[] }
    // A history row belongs to the user who received the item, so one swap leaves two rows, one
    // for each side.
    expect(
      state.history
        .filter((h) => h.gotItemId === offered || h.gotItemId === listed)
        .map((h) => h.uid)
        .sort(),
    ).toEqual(['10001', '10002'])
    const mine = await c.get<Page<{ swapInCommoditySkuName: string; swapTime: string }>>(
      '/app/api/app/user/cabinet/history',
      page,
      a,
    )
    // The new one first, then the two seeded days.
    expect(mine.data.records).toHaveLength(3)
    // The first ten characters of the time are the day; three different days show that the new row
    // stands beside the seeded two.
    expect(new Set(mine.data.records.map((r) => r.swapTime.slice(0, 10))).size).toBe(3)
  })

  it('two owners agreeing at once to applications offering one item: the item moves once', async () => {
    const [fromA] = (await received(a)).records
    const [fromC] = (await received(cc)).records
    // Which owner wins is left open; only the number of successes and of holders is fixed.
    const answers = await Promise.all([answer(a, must(fromA).id, 2), answer(cc, must(fromC).id, 2)])
    expect(answers.map((r) => r.code === 200).filter(Boolean)).toHaveLength(1)
    const item = must(fromA).swap.painCabinetId
    const holders = (await owners()).filter((items) => items.some((i) => i.id === item))
    expect(holders).toHaveLength(1)
  })

  it('refusing frees the offered item once no other application offers it; another user cannot answer', async () => {
    const [fromA] = (await received(a)).records
    // B made the application, and only the listing's owner may answer it.
    expect((await answer(b, must(fromA).id, 1)).code).not.toBe(200)
    expect((await answer(a, must(fromA).id, 1)).code).toBe(200)
    const [fromC] = (await received(cc)).records
    expect((await answer(cc, must(fromC).id, 1)).code).toBe(200)
    const [, ofB] = await owners()
    // Two applications offered this item, so it returns to 0 (idle) only after both are refused.
    expect(ofB!.find((i) => i.id === must(fromA).swap.painCabinetId)?.status).toBe(0)
  })
})

describe('taking down and cancelling', () => {
  it("a take-down closes the listing's pending applications; the item is idle again", async () => {
    const listing = must((await published(a)).records[0])
    // The path takes the item's id, not the listing's. Another user's attempt comes first and must
    // leave the listing open for the owner's.
    expect(
      (await c.put(`/app/api/app/user/cabinet/offShelf/${listing.swap.painCabinetId}`, {}, b)).code,
    ).not.toBe(200)
    expect(
      (await c.put(`/app/api/app/user/cabinet/offShelf/${listing.swap.painCabinetId}`, {}, a)).code,
    ).toBe(200)
    expect((await published(a)).records[0]!.swap.status).toBe('2')
    // 4 marks the application closed by the take-down; the one to C's listing stays at 0.
    expect((await applied(b)).records.map((r) => r.status).sort()).toEqual([0, 4])
    const [ofA] = await owners()
    expect(ofA!.find((i) => i.id === listing.swap.painCabinetId)?.status).toBe(0)
  })

  it('the applicant cancels a pending application once', async () => {
    const [mine] = (await applied(b)).records
    expect((await c.put(`/app/api/app/user/exchange/demand/cancel/${must(mine).id}`, {}, b)).code).toBe(200)
    // A repeated cancel is an error, not a quiet success.
    expect((await c.put(`/app/api/app/user/exchange/demand/cancel/${must(mine).id}`, {}, b)).code).not.toBe(
      200,
    )
  })
})

describe('expiry', () => {
  it('listings past their time go off the market with their pending applications; the item is idle', async () => {
    const listing = must((await published(a)).records[0])
    // 31 days are 2,678,400,000 ms, past the end of both seeded listings.
    await c.advanceClock(31 * 86_400_000)
    // Sessions last a week: log in again.
    a = await c.tokenOf(DEMO.tel, DEMO.password)
    b = await c.tokenOf(SECOND.tel, SECOND.password)
    // Expiry is applied when a request arrives, so the logins and this read already see the lists
    // after it.
    expect((await published(a)).records.map((r) => r.swap.status)).toEqual(['3', '3'])
    expect((await applied(b)).records.map((r) => r.status)).toEqual([3, 3])
    const [ofA, ofB] = await owners()
    expect(ofA!.find((i) => i.id === listing.swap.painCabinetId)?.status).toBe(0)
    // Status 2 means offered in an application; with both applications expired, no item of B's may
    // keep it.
    expect(ofB!.every((i) => i.status !== 2)).toBe(true)
  })
})
