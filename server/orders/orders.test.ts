import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn, type Envelope } from '../test/testClient'
import type { Order } from './store'

const c = useStandIn()

/** A POST as the app sends it, with its own "X-Api-Version". */
async function post<T = unknown>(path: string, body: unknown, token: string | null, version: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'x-api-version': version }
  // A null token leaves the header out altogether, which is how the 401 cases are made.
  if (token) headers.authorization = token
  const res = await fetch(`${c.server.url}prod-api${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  })
  // The HTTP status is not looked at; callers judge by the code inside the envelope, which is
  // parsed even for refusals.
  return (await res.json()) as Envelope<T>
}

interface Created {
  orderId: string
  orderCode: string
  channel: number
  orderType: string
  time: string
  countdown: string
  postage: number
  goods: unknown[]
}

/**
 * The total is passed in rather than computed, so that a case can send one that disagrees with
 * price times quantity.
 */
const line = (sku: string, price: string, num: string, totalPrice: string) => ({
  commoditySkuId: sku,
  price,
  num,
  totalPrice,
  type: null,
  preSaleId: null,
})

/** 2 × 12.50 and 1 × 3.00, as the confirmation page sends them. */
const body = (fields: Record<string, unknown> = {}) => ({
  orderType: '0',
  orderItemList: [line('K204', '12.5', '2', '25'), line('K205', '3', '1', '3')],
  shippingMethod: null,
  shippingId: null,
  shippingFee: null,
  userPainCabinetIdList: null,
  payChannel: 1,
  payAmount: '28',
  note: '周末送达',
  lat: null,
  lng: null,
  shopId: null,
  preSaleId: 'PS001',
  ...fields,
})

/**
 * The default body is built anew for each call, and 1.2 is the version create accepts; pay below
 * uses 2.0 instead.
 */
const create = (token: string | null, b: unknown = body(), version = '1.2') =>
  post<Created>('/app/api/app/order/create', b, token, version)
const pay = (token: string | null, b: unknown, version = '2.0') =>
  post<unknown>('/app/api/app/pay', b, token, version)
/**
 * Holds created orders and not the seeded ones, so an empty list means that nothing was stored.
 */
const orders = async () => (await c.aid('GET', 'orders')).json as Order[]
/**
 * Gives undefined, not 0, when the SKU is not answered, so an unknown id cannot pass for a
 * sold-out one.
 */
const stockOf = async (skuId: string) =>
  (await c.get<{ id: string; stockQuantity: number }[]>('/app/api/app/order/sku/stock', { skuIds: skuId }))
    .data[0]?.stockQuantity

describe('order create', () => {
  it('stores the order unpaid with its lines, takes the stock and answers the created order', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const r = await create(token)
    expect(r).toMatchObject({ code: 200 })
    // An exact match, so an extra member in the answer fails too. The countdown is the payment
    // window in seconds, sent as text.
    expect(r.data).toEqual({
      orderId: expect.any(String),
      orderCode: expect.any(String),
      channel: 1,
      orderType: '0',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      countdown: '960',
      postage: 0,
      goods: [],
    })
    const [order] = await orders()
    // The stored time must equal the answered one, because the app counts the payment window down
    // from it.
    expect(order).toMatchObject({
      id: r.data.orderId,
      userId: '10001',
      status: 0,
      payAmount: '28',
      note: '周末送达',
      preSaleId: 'PS001',
      orderTime: r.data.time,
    })
    // Quantities stay the texts that were sent; they become numbers only when stock is moved.
    expect(order?.lines.map((l) => [l.commoditySkuId, l.num])).toEqual([
      ['K204', '2'],
      ['K205', '1'],
    ])
    // K204 goes from 3 to 1 and K205 from 1 to 0; K206 was not ordered and stays at 10.
    expect([await stockOf('K204'), await stockOf('K205'), await stockOf('K206')]).toEqual([1, 0, 10])
  })

  // Rows with a bad line keep the other amounts consistent, so that the intended check is the one
  // that refuses. A price of 12 comes with total 24 and pay amount 24, for instance. The two K205
  // lines ask for 1 each, which fits the stock of 1 alone but not together. In the negative-total
  // row 3 − 2.99 = 0.01 equals the pay amount, so comparing sums alone would let it through. An
  // undefined item list is dropped by JSON.stringify and arrives as a missing member.
  it.each<[string, unknown, string]>([
    [
      'a price that is not the SKU’s',
      body({ orderItemList: [line('K204', '12', '2', '24')], payAmount: '24' }),
      '商品价格已变动，请重新下单',
    ],
    [
      'more than the stock',
      body({ orderItemList: [line('K205', '3', '2', '6')], payAmount: '6' }),
      '明信片库存不足',
    ],
    [
      'the stock counted over two lines',
      body({ orderItemList: [line('K205', '3', '1', '3'), line('K205', '3', '1', '3')], payAmount: '6' }),
      '明信片库存不足',
    ],
    [
      'an unknown SKU',
      body({ orderItemList: [line('NOPE', '3', '1', '3')], payAmount: '3' }),
      '商品不存在或已下架',
    ],
    [
      'a wrong line total',
      body({ orderItemList: [line('K204', '12.5', '2', '24')], payAmount: '24' }),
      '商品金额错误',
    ],
    ['a pay amount that is not the sum', body({ payAmount: '0' }), '支付金额错误'],
    ['a pay amount as a number', body({ payAmount: 28 }), '支付金额错误'],
    ['a pay channel as a text', body({ payChannel: '1' }), '支付方式错误'],
    [
      'a part quantity',
      body({ orderItemList: [line('K206', '0.1', '1.5', '0.15')], payAmount: '0.15' }),
      '购买数量错误',
    ],
    ['no lines', body({ orderItemList: undefined }), '订单商品不能为空'],
    ['an empty list', body({ orderItemList: [] }), '请选择商品'],
    [
      'only zero lines',
      body({ orderItemList: [line('K204', '12.5', '0', '0')], payAmount: '0' }),
      '购买数量不能为0',
    ],
    [
      'a zero line beside a real one, at its right total',
      body({ orderItemList: [line('K204', '12.5', '2', '25'), line('K206', '0.1', '0', '0')], payAmount: '25' }),
      '购买数量不能为0',
    ],
    [
      'a zero line whose negative total lowers the sum',
      body({
        orderItemList: [line('K205', '3', '1', '3'), line('K206', '0.1', '0', '-2.99')],
        payAmount: '0.01',
      }),
      '购买数量不能为0',
    ],
    [
      'a negative quantity',
      body({ orderItemList: [line('K205', '3', '-1', '-3')], payAmount: '-3' }),
      '购买数量错误',
    ],
    ['another order type', body({ orderType: '7' }), '暂不支持该订单类型'],
    [
      'a blind-box order of a box that does not exist',
      {
        orderType: '2',
        blindBoxOrderItemDto: { commodityId: '1', commodityBlindBoxWholeInfoId: '1', num: 1, boxLocation: '1,2,3' },
        payChannel: 1,
        payAmount: '100',
      },
      '盲盒不存在',
    ],
    ['a blind-box order without positions', { orderType: '2', payChannel: 1, payAmount: '100' }, '请选择盲盒位置'],
    ['a body that is no object', [1, 2], '请求参数错误'],
  ])('refuses %s with code 500 and stores nothing', async (_name, b, msg) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    expect(await create(token, b)).toEqual({ code: 500, msg, data: null })
    expect(await orders()).toEqual([])
    // K205 appears in several refused bodies; still having 1 shows that no stock was taken before
    // the refusal.
    expect(await stockOf('K205')).toBe(1)
  })

  it('refuses another API version, and wants a session', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // The body is valid here, so the version alone causes the refusal.
    expect(await create(token, body(), '1.0')).toMatchObject({ code: 500, msg: '接口版本错误' })
    expect((await create(null)).code).toBe(401)
    expect(await orders()).toEqual([])
  })
})

describe('pay', () => {
  it('answers an Alipay order string for channel 1 and WeChat’s seven members otherwise', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const { orderId } = (await create(token)).data
    const ali = await pay(token, { channel: 1, orderId })
    expect(ali.code).toBe(200)
    expect(ali.data).toMatch(/^app_id=.*&sign=/)
    // Asking for payment parameters does not pay the order, so the same order can be asked again
    // for another channel. A null channel takes the WeChat path.
    const wx = await pay(token, { channel: null, orderId })
    // The WeChat data is itself a JSON text inside the envelope and needs a second parse.
    const params = JSON.parse(wx.data as string) as Record<string, unknown>
    // Comparing the key list as an array fixes the order of the members as well as their names.
    expect(Object.keys(params)).toEqual([
      'appId',
      'partnerId',
      'prepayId',
      'packageValue',
      'nonceStr',
      'timeStamp',
      'paySign',
    ])
    expect(Object.values(params).every((v) => typeof v === 'string')).toBe(true)
    expect(params.timeStamp).toMatch(/^\d+$/)
  })

  it('a payment notice marks the order paid: pay time, record, status 13, and no second payment', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const { orderId } = (await create(token)).data
    // Payment is completed by this notice, not by the pay call. The order store listens for it and
    // moves a type "0" order from 0 to 13.
    await c.aid('POST', 'payments/notify', { channel: 'alipay', orderId, params: 'app_id=x' })
    const [order] = await orders()
    expect(order).toMatchObject({ status: 13, statusText: '在痛柜', payTime: expect.any(String) })
    expect(order?.pay).toMatchObject({ channel: 'alipay', params: 'app_id=x' })
    // Only the refusal matters here, so the wording of the message is left open.
    expect(await pay(token, { channel: 1, orderId })).toEqual({
      code: 500,
      msg: expect.any(String),
      data: null,
    })
  })

  // Each row receives the order's id and another user's token and returns the body to send and the
  // token to send it with. Both expect the same message, so the answer does not tell a foreign
  // order from a missing one.
  it.each<[string, (id: string, other: string) => [unknown, string]]>([
    ['another user’s order', (id, other) => [{ channel: 1, orderId: id }, other]],
    ['an unknown order', (_id, other) => [{ channel: 1, orderId: 'nope' }, other]],
  ])('refuses %s with data null', async (_name, make) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const { orderId } = (await create(token)).data
    const otherToken = await c.tokenOf('13900139000', 'test5678')
    const [b, who] = make(orderId, otherToken)
    expect(await pay(who, b)).toEqual({ code: 500, msg: '订单不存在', data: null })
  })

  it('refuses another API version, and wants a session', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const { orderId } = (await create(token)).data
    // The order was created with the accepted version, so this refusal comes from pay's own
    // version check.
    expect(await pay(token, { channel: 1, orderId }, '1.0')).toMatchObject({ code: 500, data: null })
    expect((await pay(null, { channel: 1, orderId })).code).toBe(401)
  })
})

describe('SKU stock', () => {
  it('answers the known ids by repeated keys (a bare key is no id), and a posted list', async () => {
    // The query is written out by hand to repeat one key and to include it once without a value.
    const res = await fetch(
      `${c.server.url}prod-api/app/api/app/order/sku/stock?skuIds=K204&skuIds&skuIds=NOPE&skuIds=K206`,
    )
    const r = (await res.json()) as Envelope<{ id: string; stockQuantity: number; salePrice: number }[]>
    // The unknown id is left out rather than answered as null, and the rest keep the order asked
    // for. Prices are numbers here, unlike the texts in an order line.
    expect(r.data.map((k) => [k.id, k.stockQuantity, k.salePrice])).toEqual([
      ['K204', 3, 12.5],
      ['K206', 10, 0.1],
    ])
    // A null in the posted list is skipped and does not spoil the whole request.
    const posted = await c.post<{ id: string }[]>('/app/api/app/order/sku/stock', ['K205', null])
    expect(posted.data.map((k) => k.id)).toEqual(['K205'])
  })
})
