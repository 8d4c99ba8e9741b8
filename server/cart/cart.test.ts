/*
 * Covers the cart over HTTP: its count, list, quantity steps, deletion, and the removal of rows
 * once an order is paid. Cases log in, change the cart through the app's route or the control
 * route, then read it again to see what was really kept. The expected numbers come from the demo
 * user's five seeded rows, so a change to the seed or to the goods' stock and prices shows up
 * here. App routes report a refusal in the body's code, whereas the control route uses the HTTP
 * status.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, must, useStandIn } from '../test/testClient'

const c = useStandIn()
/**
 * Left without a token, the request carries no session, which the 401 case relies on.
 */
const count = (token?: string) => c.get<number>('/app/api/app/cart/count', {}, token)

describe('cart count', () => {
  it('counts the rows (not the units) of the user asking: the demo user starts with 5', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // The seeded quantities are 2, 3, 1, 1 and 1, which is 8 units, so an answer of 5 can only be
    // the number of rows.
    expect(await count(token)).toMatchObject({ code: 200, data: 5 })
    // Changes another user's cart, to show that the demo user's count does not move.
    await c.aid('POST', 'cart', { tel: '13900139000', rows: [{ commoditySkuId: 'S1001' }] })
    expect((await count(token)).data).toBe(5)
    // The control replaces the user's rows rather than adding to them, so an empty list empties
    // the cart.
    await c.aid('POST', 'cart', { tel: DEMO.tel, rows: [] })
    expect((await count(token)).data).toBe(0)
  })

  it('wants a session', async () => {
    expect((await count()).code).toBe(401)
    expect((await count('not-a-token')).code).toBe(401)
  })

  it('a control sets a user’s rows; a reset brings the seed back', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const set = await c.aid('POST', 'cart', {
      tel: DEMO.tel,
      rows: [
        { commoditySkuId: 'S1001' },
        { commoditySkuId: 'S1002', quantity: 3 },
        { commoditySkuId: 'S2001' },
      ],
    })
    expect(set.status).toBe(200)
    // One row has quantity 3, which would make 5 units, the same as the seed's row count. The
    // expected 3 rows tell both apart.
    expect((await count(token)).data).toBe(3)
    await c.aid('POST', 'reset')
    // Logs in again after the reset instead of relying on the earlier token still being valid.
    expect((await count(await c.tokenOf(DEMO.tel, DEMO.password))).data).toBe(5)
  })

  it.each([
    ['an unknown number', { tel: '13000000000', rows: [] }],
    ['an unknown SKU', { tel: DEMO.tel, rows: [{ commoditySkuId: 'K1001' }] }],
    ['a bad quantity', { tel: DEMO.tel, rows: [{ commoditySkuId: 'S1001', quantity: 0 }] }],
    ['rows that are not a list', { tel: DEMO.tel, rows: {} }],
  ])('the control refuses %s', async (_label, body) => {
    expect((await c.aid('POST', 'cart', body)).status).toBe(400)
  })
})

interface Row {
  id: string
  skuId: string | null
  skuName: string | null
  quantity: number
  /**
   * May come as a number or as text, so the list case turns it into text before comparing. The
   * text keeps its written form: "12.50" and "93.5" are both expected as they stand.
   */
  price: number | string
  salePrice: string
  status: number
  stockQuantity: number
  preSaleId: string | null
  selected: boolean
}
interface CartList {
  totalPrice: number
  total: number
  selectAll: boolean
  editing: boolean
  records: Row[]
}

const OTHER = { tel: '13900139000', password: 'test5678' }
const PATH = '/app/api/app/cart'
const list = (token: string, query: Record<string, string> = { pageIndex: '1', pageSize: '50' }) =>
  c.get<CartList>(PATH, query, token)
/**
 * Finds a row by SKU, because steps and deletion need the row's own id. It looks through the first
 * 50 rows.
 */
const rowOf = async (token: string, skuId: string) =>
  must((await list(token)).data.records.find((r) => r.skuId === skuId), `the row of ${skuId}`)

describe('cart list', () => {
  // The expected rows include one with stock 0 and one with status 0: such rows stay listed and
  // counted rather than being dropped.
  it('lists the demo rows priced and stocked from the goods, the sale price as a text', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const r = await list(token)
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ total: 5, selectAll: false, editing: false })
    expect(
      r.data.records.map((x) => [x.skuId, x.quantity, String(x.price), x.status, x.stockQuantity, x.preSaleId]),
    ).toEqual([
      ['K204', 2, '12.50', 1, 3, 'PS001'],
      ['K206', 3, '0.10', 1, 10, 'PS001'],
      ['K201', 1, '93.5', 1, 10, 'PS001'],
      ['K1002', 1, '19.9', 1, 0, null],
      ['K1501', 1, '34.90', 0, 2, null],
    ])
    expect(r.data.records.every((x) => typeof x.salePrice === 'string' && x.selected === false)).toBe(true)
  })

  it('answers the first pageSize rows', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    expect((await list(token, { pageIndex: '1', pageSize: '2' })).data.records.map((x) => x.skuId)).toEqual([
      'K204',
      'K206',
    ])
  })

  it('wants a session', async () => {
    expect((await c.get(PATH, {})).code).toBe(401)
  })
})

describe('cart steps', () => {
  // Operation 1 adds a unit and 0 takes one away. The quantity is sent as 1 throughout.
  const step = (token: string, id: unknown, operation: unknown) =>
    c.put(PATH, { id, operation, quantity: 1 }, token)

  it('steps up to the stock and down to 1, then refuses', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // This row starts at 2 with a stock of 3. One step up reaches 3 and the next is refused; two
    // steps down reach 1 and the third is refused.
    const { id } = await rowOf(token, 'K204')
    expect((await step(token, id, 1)).code).toBe(200)
    expect((await rowOf(token, 'K204')).quantity).toBe(3)
    expect(await step(token, id, 1)).toMatchObject({ code: 500, msg: '库存不足' })
    // Read again after the refusal, to show that a refused step leaves the quantity as it was.
    expect((await rowOf(token, 'K204')).quantity).toBe(3)
    expect((await step(token, id, 0)).code).toBe(200)
    expect((await step(token, id, 0)).code).toBe(200)
    expect((await step(token, id, 0)).code).toBe(500)
    expect((await rowOf(token, 'K204')).quantity).toBe(1)
  })

  it.each([
    ['an unknown id', 'cart-999', 1],
    ['no id', null, 1],
    ['an unknown operation', 'cart-1', 2],
  ])('refuses %s', async (_l, id, operation) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    expect((await step(token, id, operation)).code).toBe(500)
  })

  it("refuses another user's row and leaves it as it was", async () => {
    const mine = await c.tokenOf(DEMO.tel, DEMO.password)
    const { id } = await rowOf(mine, 'K206')
    const theirs = await c.tokenOf(OTHER.tel, OTHER.password)
    expect((await step(theirs, id, 0)).code).toBe(500)
    // Unlike the step, deleting another user's row answers 200: ids that are not the caller's are
    // passed over. The read that follows proves the row is still there.
    expect((await c.delete(PATH, [id], theirs)).code).toBe(200)
    expect((await rowOf(mine, 'K206')).quantity).toBe(3)
  })
})

describe('cart delete', () => {
  it('removes the named rows of the caller only', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const ids = (await list(token)).data.records.map((r) => r.id)
    // Names the first and last rows plus an id that matches nothing. The unknown id does not stop
    // the other two from being removed.
    expect((await c.delete(PATH, [ids[0], ids[4], 'cart-999'], token)).code).toBe(200)
    expect((await list(token)).data.records.map((r) => r.skuId)).toEqual(['K206', 'K201', 'K1002'])
  })

  it.each([
    ['an empty list', []],
    ['a body that is not a list', { ids: ['cart-1'] }],
    ['ids that are not texts', [1]],
  ])('refuses %s', async (_l, body) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    expect((await c.delete(PATH, body, token)).code).toBe(500)
    // The count is checked as well as the code, since a refused body must not remove anything.
    expect((await list(token)).data.total).toBe(5)
  })
})

describe('a paid order empties its rows', () => {
  it('takes the paid SKUs out of the buyer’s cart once the payment notice comes', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const headers = { 'content-type': 'application/json', 'x-api-version': '1.2', authorization: token }
    // Calls fetch directly because order creation needs the version header. The amounts have to
    // add up: 2 units at 12.5 make 25, matching the K204 row in the cart.
    const res = await fetch(`${c.server.url}prod-api/app/api/app/order/create`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        orderType: '0',
        orderItemList: [{ commoditySkuId: 'K204', price: '12.5', num: '2', totalPrice: '25', preSaleId: 'PS001' }],
        payChannel: 1,
        payAmount: '25',
        note: '',
      }),
    })
    const orderId = ((await res.json()) as { data: { orderId: string } }).data.orderId
    // Creating the order leaves the cart alone, so an order that is never paid costs the buyer no
    // rows.
    expect((await list(token)).data.total).toBe(5)
    await c.aid('POST', 'payments/notify', { channel: 'alipay', orderId, params: 'x' })
    // Just the paid SKU is gone; the other four rows keep their order.
    expect((await list(token)).data.records.map((r) => r.skuId)).toEqual(['K206', 'K201', 'K1002', 'K1501'])
  })
})
