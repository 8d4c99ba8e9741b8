/*
 * Drives the exchange market over its HTTP paths as three users and checks what gets listed,
 * locked, applied for and refused. The usual path is that A lists an opened packet, B reads its
 * card from the market, and B applies with the card's listing id and the id of a packet of their
 * own. Cabinet items and applications are also read back through `c.aid`, so a test can check the
 * state behind a reply. Most refusals are checked as any code but 200; the locked market is pinned
 * to 1001. Counts such as a single card assume that no earlier test's listing is left over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { must, threeTokens, useStandIn } from '../test/testClient'

const c = useStandIn()
let a: string
let b: string
let cc: string
beforeEach(async () => {
  ;[a, b, cc] = await threeTokens(c)
})

interface Item {
  id: string
  uid: string
  commodityId: string
  commoditySkuId: string
  commoditySkuName: string
  commodityType: number
  painCabinetStatus: number
  status: number
  shelfExpireTime: string | null
}
/**
 * Takes a uid instead of a token, so a test can look into either user's cabinet whoever is signed
 * in.
 */
const items = async (uid: string) =>
  ((await c.aid('GET', `cabinet?uid=${uid}`)).json as { items: Item[] }).items
const SERIES = 'IP001-1'
/** A's opened, idle packet of the road's series ("常规款A"). */
const aPacket = async () =>
  must(
    (await items('10001')).find(
      (i) => i.commodityId === SERIES && i.painCabinetStatus === 0 && i.status === 0,
    ),
  )
/**
 * B's packet here is the figure 稀有款, which is F3 of the series. Listings that want F3 therefore
 * accept it, and one that wants F4 alone must refuse it.
 */
const bPacket = async () =>
  must((await items('10002')).find((i) => i.commodityId === SERIES && i.painCabinetStatus === 0))

interface Figure {
  commoditySkuId: string
  commoditySkuName: string
  commoditySkuPrice: number
}
/**
 * The default token is evaluated at each call, so it picks up the value `beforeEach` has just
 * assigned to `a`.
 */
const figures = async (id: string, token = a) =>
  c.get<Figure[]>(`/app/api/app/user/cabinet/other/${id}`, {}, token)

/**
 * Lists one of A's items for the wanted figures and hands back the item with the reply. Pass
 * `chosen` to submit a given item again: once listed, its status is 1 and `aPacket` would pass it
 * over.
 */
async function listA(wanted: string[], chosen?: Item) {
  const item = chosen ?? (await aPacket())
  return {
    item,
    reply: await c.post(
      '/app/api/app/user/cabinet/up',
      {
        swap: { painCabinetId: item.id, commodityId: SERIES, skuId: item.commoditySkuId },
        wants: wanted.map((skuId) => ({ commodityId: SERIES, skuId })),
      },
      a,
    ),
  }
}

interface Card {
  uid: string
  username: string
  nickname: string
  /**
   * `id` is the listing's id, which applying needs; `painCabinetId` is the cabinet item's id,
   * which the demand list is keyed by.
   */
  swap: { id: string; painCabinetId: string; skuName: string }
  wants: { skuId: string; skuName: string }[]
}
const market = (token: string, id = SERIES) => c.get<Card[]>(`/app/api/app/bazaar/list/${id}`, {}, token)
const apply = (token: string, body: Record<string, unknown>) =>
  c.post('/app/api/app/bazaar/exchange/demand', body, token)

describe('listing an item', () => {
  it("offers the series' other figures, then lists the item once with its wants", async () => {
    const item = await aPacket()
    const f = (await figures(item.id)).data
    // The packet holds 常规款A, so that figure is left out and the other three come in the series'
    // order.
    expect(f.map((x) => x.commoditySkuName)).toEqual(['常规款B', '稀有款', '隐藏款'])
    expect((await figures(item.id, b)).code).not.toBe(200)
    const { reply } = await listA([`${SERIES}-F3`, `${SERIES}-F4`])
    expect(reply.code).toBe(200)
    const after = must((await items('10001')).find((i) => i.id === item.id))
    expect(after.status).toBe(1)
    expect(after.shelfExpireTime).toEqual(expect.any(String))
    // The same item goes in again with a valid want, so its status of 1 is what gets it refused.
    expect((await listA([`${SERIES}-F3`], item)).reply.code).not.toBe(200)
  })

  // The foreign figure is looked up among the figures of the packet's own series, where it isn't
  // found. The empty list needs a check of its own, as it holds no bad id.
  it.each<[string, string[]]>([
    ['no wants', []],
    ['a figure of another series', ['IP002-1-F1']],
  ])('refuses %s', async (_what, wanted) => {
    expect((await listA(wanted)).reply.code).not.toBe(200)
  })

  it('refuses an unopened packet and an item of another user', async () => {
    const unopened = must((await items('10001')).find((i) => i.painCabinetStatus === 1))
    // The server looks at the packet's opened state before it reads the wants, so the refusal
    // doesn't depend on the figure asked for.
    const r1 = await c.post(
      '/app/api/app/user/cabinet/up',
      { swap: { painCabinetId: unopened.id }, wants: [{ skuId: `${unopened.commodityId}-F2` }] },
      a,
    )
    const theirs = await bPacket()
    const r2 = await c.post(
      '/app/api/app/user/cabinet/up',
      { swap: { painCabinetId: theirs.id }, wants: [{ skuId: `${SERIES}-F2` }] },
      a,
    )
    expect([r1.code, r2.code].every((code) => code !== 200)).toBe(true)
  })
})

describe('the market of a series', () => {
  it('is locked (1001) for a user who never held a packet of it; lists open listings with their owner', async () => {
    expect((await market(cc)).code).toBe(1001)
    // A may enter this market, which has no listings: an empty list with data, unlike the 1001 of
    // a locked one.
    expect((await market(a, 'IP002-1')).data).toEqual([])
    await listA([`${SERIES}-F3`, `${SERIES}-F4`])
    const cards = (await market(b)).data
    expect(cards).toHaveLength(1)
    expect(cards[0]).toMatchObject({ uid: '10001', nickname: '谷子收藏家', swap: { skuName: '常规款A' } })
    expect(cards[0]!.wants.map((w) => w.skuName)).toEqual(['稀有款', '隐藏款'])
    // Another user's number is masked; the owner sees their own whole.
    expect(cards[0]!.username).toBe('138****8000')
    expect(must((await market(a)).data[0]).username).toBe('13800138000')
  })

  it("my items: the user's opened packets of the series, idle or offered", async () => {
    const mine = (
      await c.get<{ skuName: string; painCabinetId: string }[]>(
        `/app/api/app/bazaar/user/exchange/${SERIES}`,
        {},
        b,
      )
    ).data
    expect(mine.map((m) => m.skuName)).toEqual(['稀有款'])
  })
})

describe('applying', () => {
  it('takes the figure a listing wants once; the item is then offered and shows as applied', async () => {
    await listA([`${SERIES}-F3`, `${SERIES}-F4`])
    const card = must((await market(b)).data[0])
    const mine = await bPacket()
    // Owner, names and prices of the body are not taken.
    const body = {
      targetBazaarId: card.swap.id,
      sourcePainCabinetId: mine.id,
      targetUserId: '10002',
      sourceSkuPrice: 0,
    }
    expect((await apply(b, body)).code).toBe(200)
    expect(must((await items('10002')).find((i) => i.id === mine.id)).status).toBe(2)
    // Asked with the cabinet item's id, not the listing's, and answers with the ids of the items
    // the caller has offered for it.
    expect(
      (await c.get<string[]>(`/app/api/app/bazaar/demand/list/${card.swap.painCabinetId}`, {}, b)).data,
    ).toEqual([mine.id])
    // An offered item may still be offered elsewhere, so it's the pending application for this
    // same listing that refuses the repeat.
    expect((await apply(b, body)).code).not.toBe(200)
    // Reads the stored applications to show that the refused repeat added no second one.
    const state = (await c.aid('GET', 'exchange')).json as { applications: { sourceItemId: string }[] }
    expect(state.applications.filter((x) => x.sourceItemId === mine.id)).toHaveLength(1)
  })

  // The table is built while tests are collected, before `beforeEach` has fetched tokens or any
  // listing exists. Each row is therefore a function of ids made later, and names its user as 'a'
  // or 'b' instead of holding a token.
  it.each<
    [
      string,
      (ids: {
        listing: string
        mine: string
        aItem: string
        unopened: string
      }) => [string, Record<string, unknown>],
    ]
  >([
    ['an own listing', (i) => ['a', { targetBazaarId: i.listing, sourcePainCabinetId: i.aItem }]],
    [
      "an item not the applicant's",
      (i) => ['b', { targetBazaarId: i.listing, sourcePainCabinetId: i.aItem }],
    ],
    ['an unopened packet', (i) => ['b', { targetBazaarId: i.listing, sourcePainCabinetId: i.unopened }]],
    ['an unknown listing', (i) => ['b', { targetBazaarId: 'nope', sourcePainCabinetId: i.mine }]],
  ])('refuses %s', async (_what, make) => {
    // Wants F3, the figure B holds, so B's packet would be accepted and the unknown listing id
    // alone causes that row's refusal.
    const { item } = await listA([`${SERIES}-F3`])
    const card = must((await market(b)).data[0])
    const unopened = must((await items('10002')).find((i) => i.painCabinetStatus === 1))
    const [who, body] = make({
      listing: card.swap.id,
      mine: (await bPacket()).id,
      aItem: item.id,
      unopened: unopened.id,
    })
    expect((await apply(who === 'a' ? a : b, body)).code).not.toBe(200)
  })

  it('refuses a figure the listing does not want', async () => {
    await listA([`${SERIES}-F4`])
    const card = must((await market(b)).data[0])
    expect(
      (await apply(b, { targetBazaarId: card.swap.id, sourcePainCabinetId: (await bPacket()).id })).code,
    ).not.toBe(200)
  })
})

describe('buying again', () => {
  // The IP ids are blind box series, answered from the off-sale set; the G ids are goods, answered
  // from the commodity's status.
  it.each<[string, boolean]>([
    ['IP001-1', true],
    ['IP005-1', false],
    ['G001', true],
    ['G015', false],
  ])('%s on sale: %s', async (id, onSale) => {
    expect((await c.get(`/app/commodity/regularFlag/${id}`)).data).toBe(onSale)
  })
})
