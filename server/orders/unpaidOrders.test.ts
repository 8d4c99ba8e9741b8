import { describe, expect, it } from 'vitest'
import { DEMO, SECOND, must, useStandIn } from '../test/testClient'
import { createOrder } from '../test/orders'
import { blindBoxOrderBody } from '../../test/orderBodies'
import type { Order } from './store'

const c = useStandIn()

/**
 * The total is plain floating-point arithmetic. 0.1 × 10 gives exactly "1", but 0.1 × 3 would give
 * "0.30000000000000004", so choose new quantities with care.
 */
const line = (sku: string, price: string, num: string) => ({
  commoditySkuId: sku,
  price,
  num,
  totalPrice: String(Number(price) * Number(num)),
  type: null,
  preSaleId: null,
})
/** All ten stickers (K206, 0.10 each). */
const allStickers = {
  orderType: '0',
  orderItemList: [line('K206', '0.1', '10')],
  payChannel: 0,
  payAmount: '1',
  note: '',
  preSaleId: null,
}

const stockOf = async (skuId: string) =>
  (await c.get<{ stockQuantity: number }[]>('/app/api/app/order/sku/stock', { skuIds: skuId })).data[0]?.stockQuantity
const stored = async (id: string) => must(((await c.aid('GET', 'orders')).json as Order[]).find((o) => o.id === id))
const shop = async (token: string) => {
  const made = await createOrder<{ orderId: string; orderCode: string }>(c, token, allStickers)
  return must(made.data ?? undefined, made.msg)
}
/**
 * Cancelling goes by the order code, while notices and the detail go by the order id.
 */
const cancel = (token: string, code: string) => c.get(`/app/api/app/user/order/cancel/${code}`, {}, token)
const notify = (orderId: string) => c.aid('POST', 'payments/notify', { channel: 'wechat', orderId, params: {} })
const detail = (id: string, token: string) =>
  c.get<{ order: { orderStatus: number }; orderPay: { payCloseReason: string | null } | null }>(
    `/app/api/app/order/query/orderInfo/v2/${id}`,
    {},
    token,
  )

describe('an unpaid shop order gives its stock back when it ends', () => {
  // Both rows are called with the token and the order; the clock row ignores them. An order lapses
  // only when more than 960 s have passed, hence 961.
  it.each([
    ['cancelled by the user', (token: string, o: { orderCode: string }) => cancel(token, o.orderCode)],
    ['past its 960 s on the stand-in clock', () => c.advanceClock(961_000)],
  ])('%s: cancelled, the stock back for another user', async (_n, end) => {
    const [demo, second] = [await c.tokenOf(DEMO.tel, DEMO.password), await c.tokenOf(SECOND.tel, SECOND.password)]
    const o = await shop(demo)
    expect(await stockOf('K206')).toBe(0)
    // The first order is still unpaid, yet its stock is already gone for everyone else.
    expect((await createOrder(c, second, allStickers)).msg).toBe('贴纸库存不足')
    await end(demo, o)
    expect(await stockOf('K206')).toBe(10)
    expect(await stored(o.orderId)).toMatchObject({ status: 6 })
    // A real second purchase shows that the returned stock can be sold again, beyond the number
    // reading 10.
    expect((await createOrder(c, second, allStickers)).code).toBe(200)
  })

  it('keeps its 960 s, then lapses: no payment, and the countdown’s cancel is answered as done', async () => {
    const demo = await c.tokenOf(DEMO.tel, DEMO.password)
    const o = await shop(demo)
    // A function, so that the identical request can be sent before and after the window closes.
    const pay = () =>
      c.server.app
        .inject({
          method: 'POST',
          url: '/prod-api/app/api/app/pay',
          headers: { authorization: demo, 'x-api-version': '2.0', 'content-type': 'application/json' },
          payload: { channel: 0, orderId: o.orderId },
        })
        .then((r) => r.json<{ code: number }>())
    // Order times are whole seconds: a few seconds before the end, it can still be paid.
    await c.advanceClock(955_000)
    expect((await pay()).code).toBe(200)
    // Asking to pay neither settles the order nor releases its stock.
    expect(await stockOf('K206')).toBe(0)
    // 955 s + 6 s = 961 s since the order, just past the window.
    await c.advanceClock(6_000)
    expect((await pay()).code).toBe(500)
    expect(await stockOf('K206')).toBe(10)
    // The stock went back once, however often the cancel is asked.
    expect(await cancel(demo, o.orderCode)).toMatchObject({ code: 200, data: true })
    // After a lapse a repeated cancel is still answered with 200, unlike one after the user's own
    // cancel.
    expect(await cancel(demo, o.orderCode)).toMatchObject({ code: 200 })
    expect(await stockOf('K206')).toBe(10)
    // Made unpaid again by the control, it is an ordinary unpaid order: one cancel, then refusals.
    expect((await c.aid('POST', `orders/${o.orderId}`, { orderStatus: 0, ageSeconds: 0 })).status).toBe(200)
    expect((await cancel(demo, o.orderCode)).code).toBe(200)
    // Turning unpaid cleared the lapsed mark, so this counts as a user's cancel and the second one
    // is refused.
    expect((await cancel(demo, o.orderCode)).code).toBe(500)
    // The order stopped holding stock at its first cancellation and did not take any again, so
    // this stays 10 and does not become 20.
    expect(await stockOf('K206')).toBe(10)
  })

  it('a paid order has sold its stock: nothing comes back if it is cancelled later', async () => {
    const demo = await c.tokenOf(DEMO.tel, DEMO.password)
    const o = await shop(demo)
    await notify(o.orderId)
    // Leaving the unpaid state for 13 ends the order's hold on the stock for good.
    expect((await stored(o.orderId)).status).toBe(13)
    await c.aid('POST', `orders/${o.orderId}`, { orderStatus: 0 })
    expect((await cancel(demo, o.orderCode)).code).toBe(200)
    // Setting the order back to unpaid does not restore that hold, so the cancel has nothing to
    // return.
    expect(await stockOf('K206')).toBe(0)
  })

  it('a seeded unpaid order lapses too, and a cancel after a user’s cancel is still refused', async () => {
    const demo = await c.tokenOf(DEMO.tel, DEMO.password)
    const o = await shop(demo)
    expect((await cancel(demo, o.orderCode)).code).toBe(200)
    expect((await cancel(demo, o.orderCode)).code).toBe(500)
    // The cancelled order is no longer among the unpaid ones, so the clock must not return its
    // stock a second time.
    await c.advanceClock(961_000)
    expect((await stored(o.orderId)).status).toBe(6)
    expect(await stockOf('K206')).toBe(10)
    // 770001 is seeded as unpaid and 60 s old, so it is past its window as well. Seeded orders
    // hold no stock, so nothing is returned for it.
    expect((await detail('770001', demo)).data.order.orderStatus).toBe(6)
  })
})

describe('a payment that lands after the order ended', () => {
  it.each([
    ['a cancel', (token: string, o: { orderCode: string }) => cancel(token, o.orderCode)],
    ['the payment window', () => c.advanceClock(961_000)],
  ])('after %s is recorded as refunded: status 10, the refund on the order and in its detail', async (_n, end) => {
    const demo = await c.tokenOf(DEMO.tel, DEMO.password)
    const o = await shop(demo)
    await end(demo, o)
    // The store finds the order ended and without a refund, so it records payment and refund
    // together and sets 10 instead of 13.
    await notify(o.orderId)
    const order = await stored(o.orderId)
    // The refund is the full pay amount: ten at 0.10 make "1".
    expect(order).toMatchObject({
      status: 10,
      pay: { channel: 'wechat' },
      refund: { amount: '1', reason: '订单已取消，款项原路退回' },
    })
    // The stock stays with the shop, and a second notice changes nothing.
    expect(await stockOf('K206')).toBe(10)
    // Status 10 is neither unpaid nor ended unpaid, so the store ignores this notice and the first
    // refund keeps its time.
    await notify(o.orderId)
    expect((await stored(o.orderId)).refund).toEqual(order.refund)
    const d = (await detail(o.orderId, demo)).data
    expect(d.order.orderStatus).toBe(10)
    expect(d.orderPay?.payCloseReason).toBe('订单已取消，款项原路退回')
  })

  it('for a cancelled blind-box order sells no position and puts nothing in the cabinet', async () => {
    const demo = await c.tokenOf(DEMO.tel, DEMO.password)
    const box = 'IP001-1-A001'
    // The user joins the box's queue before ordering from it.
    await c.post(`/app/api/app/commodityBlindBox/queue/join/${box}`, {}, demo)
    const made = await createOrder<{ orderId: string; orderCode: string }>(
      c,
      demo,
      blindBoxOrderBody(
        { commodityId: 'IP001-1', commodityBlindBoxWholeInfoId: box, num: 1, boxLocation: '4' },
        { payAmount: '59' },
      ),
    )
    const o = must(made.data ?? undefined, made.msg)
    await cancel(demo, o.orderCode)
    // The refund path returns before the order type's paid hook is called, so the late money
    // cannot complete the blind-box sale.
    await notify(o.orderId)
    expect((await stored(o.orderId)).status).toBe(10)
    const info = await c.get<{ packetInfoVoList: { boxLocation: number | null }[]; lockBoxLocation: string | null }>(
      `/app/api/app/commodityBlindBox/boxInfo/${box}`,
    )
    // Position 4 is the one ordered above; it must appear neither among the listed packets nor in
    // the lock text below.
    expect(info.data.packetInfoVoList.map((p) => p.boxLocation)).not.toContain(4)
    expect(info.data.lockBoxLocation).toBe('1')
  })
})
