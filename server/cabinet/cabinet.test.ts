import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, THIRD, must, useStandIn } from '../test/testClient'

// The seed's times are counted from the stand-in's clock: the calendar is fixed for them.
const NOW = new Date(2026, 5, 1, 12, 0, 0)
beforeAll(() => {
  // Just Date is faked. Timers stay real, so that HTTP requests and anything waiting on a timeout
  // still make progress.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterAll(() => {
  vi.useRealTimers()
})

const c = useStandIn()
let demo: string
let other: string
// Logs in afresh before each case, so no case depends on a session left by an earlier one.
beforeEach(async () => {
  demo = await c.tokenOf(DEMO.tel, DEMO.password)
  other = await c.tokenOf(THIRD.tel, THIRD.password)
})

/**
 * A subset of what the route sends: it answers the whole CabinetItem except uid.
 */
interface Item {
  id: string
  commodityName: string | null
  commoditySkuName: string | null
  commoditySkuPrice: number | null
  commoditySkuImage: string | null
  commodityType: number
  status: number
  painCabinetStatus: number
  preSaleId: string | null
  arrivalStatus: string | null
  shipmentDate: string | null
  expireTime: string | null
  shelfExpireTime: string | null
  country: string | null
}
interface Group {
  ipId: string
  ipName: string | null
  categoryId: string
  children: Item[]
}
interface Page<T> {
  total: number
  pages: number
  current: number
  records: T[]
}

const CABINET = '/app/api/app/user/cabinet/page'
const CREATE = '/app/api/app/order/create'
const RECORDS = '/app/api/cabinet/demand/itmes/page'
const FAR_ADDRESS = '1002'
const NEAR_ADDRESS = '1001'

/**
 * Ten groups a page, so the demo user's 11 groups need a second request.
 */
const groups = async (token = demo, pageIndex = '1') =>
  (await c.get<Page<Group>>(CABINET, { pageIndex, pageSize: '10' }, token)).data
/**
 * Reads two pages and no more, enough for up to 20 groups. If the seed grew past that, later items
 * would be missed by every lookup built on this.
 */
const allItems = async () =>
  [...(await groups()).records, ...(await groups(demo, '2')).records].flatMap((g) => g.children)
/**
 * The price serves as the item's handle, since ids are given out by the store in seed order. The
 * first match wins, so a price used here should belong to one demo item.
 */
const byPrice = async (price: number) =>
  must(
    (await allItems()).find((i) => i.commoditySkuPrice === price),
    `item ${price}`,
  )
/**
 * Reads the store through the control route, where items are neither grouped nor paged and records
 * come with their item and order ids.
 */
const stored = async () =>
  (await c.aid('GET', 'cabinet?uid=10001')).json as {
    items: { id: string }[]
    records: { painCabinetId: string; orderId: string }[]
  }

// Order creation is served under its own API version.
async function create(ids: string[], fee: string, fields: Record<string, unknown> = {}, token = demo) {
  // The one fee fills both shippingFee and payAmount, which have to agree. The extra fields are
  // spread last, so a case can break a single value and leave the rest of the body valid.
  const res = await c.fetch(`${c.server.url}prod-api${CREATE}`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json', 'x-api-version': '1.2' },
    body: JSON.stringify({
      orderType: '5',
      shippingMethod: 0,
      shippingId: NEAR_ADDRESS,
      shippingFee: fee,
      userPainCabinetIdList: ids,
      payChannel: 0,
      payAmount: fee,
      note: '',
      ...fields,
    }),
  })
  return (await res.json()) as {
    code: number
    msg: string
    data: { orderId: string; orderType: string } | null
  }
}

describe('the cabinet page', () => {
  it('the demo user has 11 groups over two pages, pictures as addresses', async () => {
    const first = await groups()
    expect(first).toMatchObject({ total: 11, pages: 2, current: 1 })
    expect(first.records).toHaveLength(10)
    expect((await groups(demo, '2')).records).toHaveLength(1)
    // A set drops repeats, so a size of 10 for 10 records shows that no franchise and category
    // pair was split over two groups.
    const keys = new Set(first.records.map((g) => `${g.ipId}/${g.categoryId}`))
    expect(keys.size).toBe(10)
    const items = await allItems()
    // One goods item has no picture at all, for the card's placeholder.
    expect(items.filter((i) => !i.commoditySkuImage?.startsWith('http')).map((i) => i.commodityName)).toEqual(
      ['原神 雷电将军 手办'],
    )
    // Prices go out as JSON numbers, whole ones without a fraction.
    expect(items.map((i) => i.commoditySkuPrice)).toEqual(expect.arrayContaining([29.9, 30, 159]))
  })

  it('the seed holds every card state', async () => {
    const items = await allItems()
    // The label goes to expect as its message, so a failure names the missing card state rather
    // than just "false".
    const has = (what: string, test: (i: Item) => boolean) => expect(items.some(test), what).toBe(true)
    has('unopened packet', (i) => i.commodityType === 2 && i.painCabinetStatus === 1)
    has('opened idle packet', (i) => i.commodityType === 2 && i.painCabinetStatus === 0 && i.status === 0)
    has('listed with a shelf time', (i) => i.status === 1 && i.shelfExpireTime !== null)
    has('obtained by exchange', (i) => i.status === 3)
    has('goods in an exchange', (i) => i.commodityType === 1 && i.status === 1)
    has('pre-sale before shipment', (i) => i.arrivalStatus === '0' && i.shipmentDate === '2099-12-31')
    // The shipment date is past but arrivalStatus is still "0", so the item counts as pending and
    // cannot be shipped out. The date plays no part in that rule.
    has('pre-sale shipped', (i) => i.arrivalStatus === '0' && i.shipmentDate === '2024-01-01')
    has('pre-sale arrived', (i) => !!i.preSaleId && i.arrivalStatus === '1')
    has('country tag', (i) => !!i.country)
    has(
      'storage time passed',
      (i) => i.expireTime !== null && new Date(i.expireTime.replace(' ', 'T')) < NOW,
    )
  })

  it('another user sees only their own items; no session is refused', async () => {
    // The third user holds one packet only.
    expect((await groups(other)).records.flatMap((g) => g.children)).toHaveLength(1)
    expect((await c.get(CABINET, { pageIndex: '1', pageSize: '10' })).code).toBe(401)
  })

  it('threshold, postage, shipping notes', async () => {
    expect((await c.get('/app/api/app/commons/config/sys_order_full_reduction')).data).toBe('150')
    const postage = await c.get<{ dictValue: string }[]>('/system/dict/data/type/postage')
    expect(postage.data[0]?.dictValue).toBe('10')
    const notes = await c.get<{ content: string }>('/app/api/app/illustrate/0')
    expect(notes.data.content).toContain('<script>')
    expect(notes.data.content).toContain('onerror')
  })
})

describe('freight', () => {
  // Repeating goodsIds in the query sends a list, as for several items. The answer depends on the
  // address alone.
  const freight = (address: string, token = demo) =>
    c.get<{ freight: number }[]>(
      `/app/user-order-shipping/freight?userAddressId=${address}&goodsIds=K1&goodsIds=K2`,
      {},
      token,
    )

  it.each([
    [NEAR_ADDRESS, 10],
    [FAR_ADDRESS, 15],
  ])('to address %s is %d', async (address, value) => {
    expect((await freight(address)).data).toEqual([{ shopId: null, freight: value, method: '0' }])
  })

  it("another user's address is refused", async () => {
    // The route searches the address book of the user asking, so the demo user's address id finds
    // nothing here.
    expect((await freight(NEAR_ADDRESS, other)).code).not.toBe(200)
  })
})

describe('ship-out orders', () => {
  it('an order under the threshold pays its freight; paid, the items leave with one record each, once', async () => {
    // 29.9 + 30 is 59.9, under the threshold of 150, so the near address costs 10 and the order
    // starts unpaid.
    const a = await byPrice(29.9)
    const b = await byPrice(30)
    const made = await create([a.id, b.id], '10')
    expect(made.code).toBe(200)
    const orderId = must(made.data ?? undefined).orderId
    // Unpaid, the order holds its items: they stay, and no second order takes them.
    expect((await stored()).items.map((i) => i.id)).toEqual(expect.arrayContaining([a.id, b.id]))
    // This item alone is still under the threshold and the fee of 10 is right, so the refusal
    // comes from the first order's hold.
    expect((await create([b.id], '10')).code).not.toBe(200)

    // The notice is sent twice on purpose. The first one ships the items and marks the hold as
    // shipped; the second finds that mark and does nothing.
    for (let n = 0; n < 2; n++)
      await c.aid('POST', 'payments/notify', { channel: 'wechat', orderId, params: {} })
    const after = await stored()
    expect(after.items.map((i) => i.id)).not.toContain(a.id)
    // Both sides are sorted because the order of the records is not what is tested.
    expect(after.records.map((r) => r.painCabinetId).sort()).toEqual([a.id, b.id].sort())
    const records = (
      await c.get<Page<{ orderStatus: number; commoditySkuName: string }>>(
        RECORDS,
        { pageIndex: '1', pageSize: '10' },
        demo,
      )
    ).data
    expect(records.records).toHaveLength(2)
    expect(records.records.every((r) => r.orderStatus === 0)).toBe(true)
    const orders = (await c.aid('GET', 'orders')).json as { id: string; status: number; payAmount: string }[]
    // Status 3 is the to-ship state that payment leads to, and the items leave only when the order
    // has reached it.
    expect(orders.find((o) => o.id === orderId)).toMatchObject({ status: 3, payAmount: '10' })
  })

  it('at exactly the threshold the order is free and paid at once', async () => {
    // 29.9 + 30 + 90.1 is 150 exactly in decimals.
    const ids = [(await byPrice(29.9)).id, (await byPrice(30)).id, (await byPrice(90.1)).id]
    // The far address would cost 15. A fee of 0 is accepted because the threshold test is "greater
    // than or equal", so a sum of exactly 150 already ships free.
    const made = await create(ids, '0', { shippingId: FAR_ADDRESS })
    expect(made.code).toBe(200)
    // No payment notice was sent: with zero freight, create itself marks the order paid and ships
    // the items.
    expect((await stored()).records.map((r) => r.painCabinetId).sort()).toEqual([...ids].sort())
    const orders = (await c.aid('GET', 'orders')).json as { id: string; status: number }[]
    expect(orders.find((o) => o.id === made.data?.orderId)?.status).toBe(3)
  })

  // Each row is a function of the ids, because the table is built before any test runs, when no
  // cabinet has been read yet. It returns the item list, the fee and optional field overrides.
  it.each<[string, (ids: Record<string, string>) => [string[], string, Record<string, unknown>?]]>([
    ['the wrong freight', (i) => [[i.p29!], '0']],
    ['freight that differs from payAmount', (i) => [[i.p29!], '10', { payAmount: '0' }]],
    ['the far freight as the near one', (i) => [[i.p29!], '10', { shippingId: FAR_ADDRESS }]],
    ['an unopened packet', (i) => [[i.unopened!], '10']],
    ['a pending pre-sale item', (i) => [[i.preSale!], '10']],
    ['an item in an exchange', (i) => [[i.listed!], '10']],
    ['an unknown item', () => [['nope'], '10']],
    ["another user's address", (i) => [[i.p29!], '10', { shippingId: 'nope' }]],
    ['no items', () => [[], '10']],
    ['a repeated item', (i) => [[i.p29!, i.p29!], '10']],
  ])('refuses %s', async (_what, body) => {
    const items = await allItems()
    const id = (test: (i: Item) => boolean) => must(items.find(test)).id
    // The first id is an item that can ship, for rows where something else is wrong. The others
    // each break the shipping rule: a packet not opened, a pre-sale not arrived, and a packet with
    // status 1 where 0 or 3 is needed.
    const ids = {
      p29: id((i) => i.commoditySkuPrice === 29.9),
      unopened: id((i) => i.painCabinetStatus === 1),
      preSale: id((i) => i.arrivalStatus === '0'),
      listed: id((i) => i.commodityType === 2 && i.status === 1),
    }
    const [list, fee, fields] = body(ids)
    const made = await create(list, fee, fields)
    expect(made.code).not.toBe(200)
    expect(made.msg).toEqual(expect.any(String))
    // The checks in create come before it adds an order or a hold, so a refusal leaves no record
    // behind.
    expect((await stored()).records).toEqual([])
  })

  it("another user's items are refused", async () => {
    const a = await byPrice(29.9)
    const made = await create([a.id], '10', {}, other)
    expect(made.code).not.toBe(200)
  })
})

describe('putting items in a cabinet', () => {
  it('bought items show at the top of the cabinet', async () => {
    const { cabinetStore } = await import('./store')
    // Asks the running server for its own store, so that items added here directly show up in the
    // next HTTP answer.
    const store = c.server.standIn.store(cabinetStore)
    // Figures count from 1, so 2 and 3 are the second and third of the series. The batch goes in
    // front of the older items but keeps its own order, hence figure 2 is expected first.
    store.addPackets('10003', 'IP001-1', [2, 3])
    // Groups follow their newest item, so the group of the packets just added comes first.
    const [g] = (await groups(other)).records
    expect(g?.children.slice(0, 2).map((i) => [i.commoditySkuName, i.painCabinetStatus])).toEqual([
      ['常规款B', 1],
      ['稀有款', 1],
    ])
  })
})
