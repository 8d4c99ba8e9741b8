import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn } from '../test/testClient'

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

const detail = (id: string, token: string) => c.get<Detail>(`${DETAIL}${id}`, {}, token)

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
    expect([d.orderPay !== null, d.userAddress !== null, d.shopVo !== null]).toEqual([want.pay, want.address, want.shop])
    expect(d.order.selfPickupQrcode !== null).toBe(want.shop)
    if (want.address) expect(Number.isInteger(d.userAddress!.addressDefault)).toBe(true)
    if (want.shop) expect([d.shopVo!.businessHoursStart, d.shopVo!.businessHoursEnd]).toEqual(['09:00:00', '21:30:00'])
  })

  it('refuses an unknown, a foreign or an empty id, and wants a session', async () => {
    const second = await c.tokenOf(SECOND.tel, SECOND.password)
    for (const id of ['nope', '770001', ''])
      expect(await detail(id, second)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect((await c.get(`${DETAIL}770001`)).code).toBe(401)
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
    expect((await c.post(SAVE, comment(), second)).code).toBe(500)
  })
})
