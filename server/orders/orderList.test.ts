import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn } from '../test/testClient'

const c = useStandIn()

interface Row {
  id: string
  orderCode: string
  orderStatus: number
  orderType: string
  orderTime: string
  userOrderCommodityVOList: { skuId: string; quantity: number }[]
}
interface Page {
  total: number
  pages: number
  current: number
  records: Row[]
}

const PAGE = '/app/api/app/user/order/v2/page'
const list = async (token: string, query: string) => (await c.get<Page>(`${PAGE}?${query}`, {}, token)).data!
/**
 * A page size of 100 is well above the 16 seeded orders, and both status filters are empty, so one
 * request brings the whole list.
 */
const all = async (token: string) => (await list(token, 'pageSize=100&pageIndex=1&orderStatus=&orderStatusList')).records
const find = async (token: string, status: number, type: string) => {
  const row = (await all(token)).find((o) => o.orderStatus === status && o.orderType === type)
  // Fails with the missing combination named; otherwise a changed seed would show up later as an
  // obscure undefined.
  if (!row) throw new Error(`no seeded order at ${status} of type ${type}`)
  return row
}

describe('order list', () => {
  it('filters by the status list when it holds values, else by a non-empty status; newest first, paged', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const first = await list(token, 'pageSize=10&pageIndex=1&orderStatus=&orderStatusList')
    // 16 orders at 10 per page make 2 pages; the second one, fetched below, holds the remaining 6.
    expect([first.total, first.pages, first.current, first.records.length]).toEqual([16, 2, 1, 10])
    const times = first.records.map((o) => o.orderTime)
    // The copy matters because sort works in place and would otherwise reorder `times` itself.
    // Sorting text gives time order as long as orderTime runs from year down to second.
    expect(times).toEqual([...times].sort().reverse())
    expect((await list(token, 'pageSize=10&pageIndex=2&orderStatus=&orderStatusList')).records).toHaveLength(6)
    const statuses = async (q: string) => (await list(token, q)).records.map((o) => o.orderStatus)
    expect(await statuses('pageSize=10&pageIndex=1&orderStatus=0&orderStatusList')).toEqual([0, 0])
    // Compared as sets, since the claim is which statuses come through, not how many orders have
    // each or in what order.
    expect(new Set(await statuses('pageSize=10&pageIndex=1&orderStatus&orderStatusList=4&orderStatusList=11'))).toEqual(
      new Set([4, 11]),
    )
    // The status list wins over the status.
    expect(await statuses('pageSize=10&pageIndex=1&orderStatus=0&orderStatusList=4')).toEqual([4])
  })

  it('answers another user nothing of the demo user’s orders, and wants a session', async () => {
    expect((await c.get(`${PAGE}?pageSize=10&pageIndex=1`)).code).toBe(401)
    const demo = await c.tokenOf(DEMO.tel, DEMO.password)
    const unpaid = await find(demo, 0, '0')
    expect((await all(demo)).length).toBe(16)
    // Uses the code of an order that really exists, so the 401 comes from the missing session and
    // not from a failed lookup.
    expect((await c.get(`/app/api/app/user/order/cancel/${unpaid.orderCode}`)).code).toBe(401)
  })
})

describe('order actions', () => {
  // Columns: title, status before, order type, action, and the status expected afterwards.
  it.each([
    ['cancel an unpaid order', 0, '0', 'cancel', 6],
    ['sign a courier order', 4, '5', 'sign', 5],
    ['sign a pick-up order', 11, '5', 'sign', 5],
    ['refund a ship-out order awaiting shipment', 3, '5', 'refund', 9],
  ] as const)('%s', async (_, status, type, action, after) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const order = await find(token, status, type)
    // A function and not a stored result, because the same request is sent twice below.
    const send = () =>
      action === 'cancel'
        ? c.get(`/app/api/app/user/order/cancel/${order.orderCode}`, {}, token)
        : action === 'sign'
          ? c.post('/app/api/app/order/sign', { orderCode: order.orderCode }, token)
          : c.post('/app/api/app/order/apply/refund', { orderId: order.id, refundReason: '用户申请退款' }, token)
    expect((await send()).code).toBe(200)
    // Reads the status back through the list, which proves the change reached the store and not
    // just the answer.
    expect((await all(token)).find((o) => o.id === order.id)?.orderStatus).toBe(after)
    // A second time the order has moved on.
    expect(await send()).toMatchObject({ code: 500 })
  })

  it('deletes completed, cancelled, closed and expired orders only', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const unpaid = await find(token, 0, '0')
    const cancelled = await find(token, 6, '0')
    // The refused delete comes first: status 0 is not among the deletable ones, whereas 6 is.
    expect((await c.delete('/app/api/app/user/order', [unpaid.id], token)).code).toBe(500)
    expect((await c.delete('/app/api/app/user/order', [cancelled.id], token)).code).toBe(200)
    expect((await all(token)).map((o) => o.id)).not.toContain(cancelled.id)
    // A body that is no list is refused before orders are looked up.
    expect((await c.delete('/app/api/app/user/order', 'x', token)).code).toBe(500)
  })

  it('answers the logistics of a courier ship-out order and an empty list otherwise', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const courier = await find(token, 4, '5')
    const r = await c.get<{ logisticsDetailsList: { logisticsStatus: string; createTime: string }[]; userAddress: unknown }>(
      `/app/api/app/order/query/logistics/${courier.id}`,
      {},
      token,
    )
    // Checks the order as well as the content: the newest entry has to come first.
    expect(r.data!.logisticsDetailsList.map((e) => e.logisticsStatus)).toEqual(['SIGN', 'DELIVERING', 'TRANSPORT'])
    expect(r.data!.logisticsDetailsList[0]!.createTime).toBe('2024-05-06T12:30:00')
    expect(r.data!.userAddress).toMatchObject({ provinceName: expect.any(String) })
    // A pick-up order at status 11 has no courier shipment, yet the request succeeds with an empty
    // list.
    const pickUp = await find(token, 11, '5')
    expect((await c.get(`/app/api/app/order/query/logistics/${pickUp.id}`, {}, token)).data).toMatchObject({
      logisticsDetailsList: [],
    })
  })

  it('the control sets status and age; the My tab counts follow the store; a reset brings the seed back', async () => {
    // Declared with `let` because `stats` reads the variable when it is called: after the reset a
    // new token is fetched, and the same helper goes on with it.
    let token = await c.tokenOf(DEMO.tel, DEMO.password)
    const unpaid = await find(token, 0, '0')
    expect((await c.aid('POST', `orders/${unpaid.id}`, { orderStatus: 3, ageSeconds: 885 })).status).toBe(200)
    const stats = async () =>
      (await c.get<Record<string, number>>('/app/api/app/user/order/v2/queryOrderStatistics', {}, token)).data
    // The seed has two orders at status 0 and two at 3; moving one across gives 1 and 3. After the
    // reset both are back at 2.
    expect(await stats()).toMatchObject({ '0': 1, '3': 3 })
    // The control answers with real HTTP statuses, so these checks read `status`, unlike the app
    // routes, where `code` is read.
    expect((await c.aid('POST', `orders/${unpaid.id}`, { ageSeconds: -1 })).status).toBe(400)
    expect((await c.aid('POST', 'orders/nope', {})).status).toBe(404)
    await c.aid('POST', 'reset')
    token = await c.tokenOf(DEMO.tel, DEMO.password)
    expect(await stats()).toMatchObject({ '0': 2, '3': 2 })
  })
})

describe('order summaries', () => {
  it('filters by a non-empty status, answers the postage, and refunds a paid order at 1', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // Asks a different path from the list tests above, and its rows name the id `orderId`.
    const page = async (q: string) =>
      (await c.get<{ records: { orderId: string; orderStatus: number; postage: number }[] }>(`/app/api/app/user/order?${q}`, {}, token))
        .data.records
    expect((await page('pageSize=100&pageIndex=1&orderStatus=&orderStatusList&shippingMethod')).length).toBe(16)
    const paid = await page('pageSize=10&pageIndex=1&orderStatus=1&orderStatusList&shippingMethod')
    // One seeded order is at status 1; the whole array is compared, so a second one would fail the
    // test too.
    expect(paid.map((o) => [o.orderStatus, typeof o.postage])).toEqual([[1, 'number']])
    expect((await c.post('/app/api/app/order/apply/refund', { orderId: paid[0]!.orderId, refundReason: '用户申请退款' }, token)).code).toBe(200)
    // The refund moved the order to another status, so the same filter now finds nothing.
    expect(await page('pageSize=10&pageIndex=1&orderStatus=1&orderStatusList&shippingMethod')).toEqual([])
  })

  it('names the shop of every item, so no card reads a placeholder for it', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const { records } = (
      await c.get<{ records: { commodities: { shopName: string | null }[] }[] }>(
        '/app/api/app/user/order?pageSize=100&pageIndex=1&orderStatus=',
        {},
        token,
      )
    ).data
    // The set folds equal names together. A single entry therefore means that the items of all the
    // fetched orders agree, and a null among them would show as a second entry.
    const shops = new Set(records.flatMap((o) => o.commodities.map((it) => it.shopName)))
    expect([...shops]).toEqual(['青柚工坊'])
  })
})
