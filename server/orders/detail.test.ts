import { describe, expect, it } from 'vitest'
import { DEMO, must, useStandIn } from '../test/testClient'
import { createOrder } from '../test/orders'
import { cabinetStore, shippable } from '../cabinet/store'

const c = useStandIn()

const SECOND = { tel: '13900139000', password: 'test5678' }
const DETAIL = '/app/api/app/order/query/orderInfo/v2/'
const SAVE = '/app/api/app/order/comment/save'

interface Detail {
  order: { id: string; orderStatus: number; orderType: string; shippingMethod: number | null; selfPickupQrcode: string | null }
  orderPay: { payAmount: string; payTime: string } | null
  userAddress: { addressDefault: number } | null
  shopVo: { businessHoursStart: string; businessHoursEnd: string } | null
  userOrderCommodityVOList: { skuId: string; evaluateId: number | null; boxCode: string | null }[]
}

/**
 * The id is simply appended, so an empty id asks for the bare path with its trailing slash.
 */
const detail = (id: string, token: string) => c.get<Detail>(`${DETAIL}${id}`, {}, token)

/**
 * By itself this is an evaluation the server accepts, for item S301 of order 770003. The refusal
 * cases override only the fields they name, so the refusal can be put down to those.
 */
const comment = (fields: Record<string, unknown> = {}) => ({
  id: null,
  orderId: '770003',
  skuId: 'S301',
  userId: null,
  flawlessStar: 5,
  shippingStar: 2.5,
  storeIntegrityStar: 5,
  saleServiceStar: 1,
  totalStar: null,
  comment: '很好',
  shopId: '5',
  ...fields,
})

describe('order detail', () => {
  it.each([
    ['an unpaid shop order: no payment, no address, no shop', '770001', { pay: false, address: false, shop: false }],
    ['a courier ship-out order at 4: paid, with the address', '770008', { pay: true, address: true, shop: false }],
    ['a pick-up order at 11: paid, the shop and the code', '770009', { pay: true, address: false, shop: true }],
    ['a type "6" order: paid, its small-box item', '770014', { pay: true, address: false, shop: false }],
  ])('%s', async (_, id, want) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const r = await detail(id, token)
    expect(r.code).toBe(200)
    const d = r.data
    // The comparison is strictly with null, so a part that does not apply has to be sent as null;
    // a field left out would be undefined and count as present.
    expect([d.orderPay !== null, d.userAddress !== null, d.shopVo !== null]).toEqual([want.pay, want.address, want.shop])
    // The pick-up code is expected exactly where the shop is.
    expect(d.order.selfPickupQrcode !== null).toBe(want.shop)
    if (want.address) expect(Number.isInteger(d.userAddress!.addressDefault)).toBe(true)
    if (want.shop) expect([d.shopVo!.businessHoursStart, d.shopVo!.businessHoursEnd]).toEqual(['09:00:00', '21:30:00'])
  })

  it('refuses an unknown, a foreign or an empty id, and wants a session', async () => {
    const second = await c.tokenOf(SECOND.tel, SECOND.password)
    // 770001 exists but belongs to the demo user. The second user gets the same message as for an
    // unknown id, so the answer does not tell the two apart.
    for (const id of ['nope', '770001', ''])
      expect(await detail(id, second)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect((await c.get(`${DETAIL}770001`)).code).toBe(401)
  })
})

describe('the address of a ship-out order', () => {
  it('is the one the confirmation chose, in the detail and in the logistics', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // The item comes straight from the server's memory, not over the API, and has to be both
    // shippable and priced 29.9.
    const item = must(c.server.standIn.store(cabinetStore).itemsOf('10001').find((i) => shippable(i) && i.commoditySkuPrice === 29.9))
    // 1002 is the demo user's second address, in Xinjiang: far freight, 15.
    const made = await createOrder<{ orderId: string }>(c, token, {
      orderType: '5',
      shippingMethod: 0,
      shippingId: '1002',
      shippingFee: '15',
      userPainCabinetIdList: [item.id],
      payChannel: 0,
      payAmount: '15',
      note: '',
    })
    const orderId = must(made.data ?? undefined, made.msg).orderId
    const d = (await c.get<Detail & { order: { shippingId: string | null }; userAddress: Record<string, unknown> }>(
      `${DETAIL}${orderId}`,
      {},
      token,
    )).data
    expect(d.order.shippingId).toBe('1002')
    // `addressDefault: 0` matters here: the chosen address is not the default one, so falling back
    // on the default would fail this check.
    expect(d.userAddress).toMatchObject({
      id: '1002',
      contact: '张晓谷',
      phone: '13800138000',
      province: '新疆维吾尔自治区',
      detail: '人民路1号小区3单元502',
      addressDefault: 0,
    })
    expect(String(d.userAddress.address)).toMatch(/^新疆维吾尔自治区乌鲁木齐市/)
    // The order is paid first and then set to 4, the status of the seeded courier order above,
    // before its logistics are read.
    await c.aid('POST', 'payments/notify', { channel: 'wechat', orderId })
    await c.aid('POST', `orders/${orderId}`, { orderStatus: 4 })
    const trace = await c.get<{ userAddress: Record<string, unknown> }>(`/app/api/app/order/query/logistics/${orderId}`, {}, token)
    // The logistics answer names the province `provinceName`, where the detail has `province`.
    expect(trace.data.userAddress).toMatchObject({ id: '1002', provinceName: '新疆维吾尔自治区', detail: '人民路1号小区3单元502' })
  })
})

describe('evaluations', () => {
  it('saves one per completed item, marks the item, and answers it to its owner only', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const saved = await c.post<{ id: number; shippingStar: number; comment: string }>(SAVE, comment(), token)
    expect(saved.code).toBe(200)
    expect(Number.isInteger(saved.data.id)).toBe(true)
    expect(saved.data).toMatchObject({ shippingStar: 2.5, comment: '很好' })
    const items = (await detail('770003', token)).data.userOrderCommodityVOList
    // Comparing the whole list also shows that the order has a single item, now carrying the id of
    // the saved evaluation.
    expect(items.map((it) => it.evaluateId)).toEqual([saved.data.id])
    // Once per item.
    expect((await c.post(SAVE, comment(), token)).code).toBe(500)
    expect((await c.get(`/app/api/app/order/comment/detail/${saved.data.id}`, {}, token)).data).toMatchObject({
      orderId: '770003',
      saleServiceStar: 1,
    })
    const second = await c.tokenOf(SECOND.tel, SECOND.password)
    expect((await c.get(`/app/api/app/order/comment/detail/${saved.data.id}`, {}, second)).code).toBe(500)
  })

  // Each star value breaks one rule only: 0.5 and 5.5 are on the half steps but out of range,
  // while 3.3 is in range but off the steps. The comment is one character over 500.
  it.each([
    ['an order not completed', { orderId: '770001', skuId: 'S1001' }],
    ['an item not in the order', { skuId: 'S999' }],
    ['a star under 1', { flawlessStar: 0.5 }],
    ['a star over 5', { shippingStar: 5.5 }],
    ['a star off the half steps', { storeIntegrityStar: 3.3 }],
    ['a star as text', { saleServiceStar: '4' }],
    ['a comment over 500 characters', { comment: 'x'.repeat(501) }],
  ])('refuses %s', async (_, fields) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    expect((await c.post(SAVE, comment(fields), token)).code).toBe(500)
  })

  it('refuses another user’s order', async () => {
    const second = await c.tokenOf(SECOND.tel, SECOND.password)
    // The body is the one the owner can save; only the token differs.
    expect((await c.post(SAVE, comment(), second)).code).toBe(500)
  })
})
