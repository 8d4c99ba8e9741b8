/*
 * Runs payOrder with the blind-box variant against mocked server replies and SDK spies, and checks
 * the request bodies, the toasts and the order of events. payWorld supplies the context, the
 * recorded create and pay requests and a log in which overlay, requests, SDK calls and toasts
 * appear in sequence. The order helper builds the input and pay runs one attempt on it. Timers and
 * SDK state are shared between tests, so both are reset after each one.
 */
import Decimal from 'decimal.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, HttpResponse } from '../../../test/msw'
import { blindBoxOrderBody } from '../../../test/orderBodies'
import { pendingPay } from '@/qorcommon/pay/pendingPay'
import type { QorOrderFinalPayModel } from '@/model/QorOrderFinalPayModel'
import { blindBoxVariant, payOrder, type BlindBoxOrder } from '@/qorcommon/pay/orderPay'
import { createdOrder, payWorld, resetPaySdks, type PayWorld } from '../../../test/payTestKit'

afterEach(() => {
  resetPaySdks()
  vi.useRealTimers()
})

/**
 * Overrides are spread last and so win over the defaults. The default positions are out of order
 * on purpose of the sorting check, and each call makes its own created holder, so an order stored
 * by one test is not seen by the next.
 */
function order(fields: Partial<BlindBoxOrder> = {}): BlindBoxOrder {
  return {
    commodityId: 'S1',
    wholeBoxId: 'S1-A001',
    positions: [3, 0, 7],
    payAmount: new Decimal('89.7'),
    preSaleId: null,
    payWay: () => 'alipay',
    created: { value: null as QorOrderFinalPayModel | null },
    ...fields,
  }
}

/** Pays, then lets a second toast have its turn. */
async function pay(w: PayWorld, o: BlindBoxOrder): Promise<void> {
  // Only the timeout functions are faked, and the fake clock still moves with real time, so
  // promises and mocked replies inside payOrder can finish. The step of 2000 ms afterwards matches
  // the duration logged with each toast.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
  await payOrder(w.ctx, blindBoxVariant(o))
  vi.advanceTimersByTime(2000)
}

describe('blind-box order and pay', () => {
  it('creates a type "2" order with the positions ascending, every key in order, then pays by the answer’s channel', async () => {
    const w = await payWorld({
      create: () => envelope(createdOrder({ channel: 0, orderType: '2' })),
      pay: () => envelope('alipay-order'),
    })
    const o = order()
    await pay(w, o)
    // Comparing the serialised texts makes key order count, which toEqual would ignore. Positions
    // [3, 0, 7] must arrive as num 3 and boxLocation "0,3,7".
    expect(JSON.stringify(w.creates[0]?.body)).toBe(
      JSON.stringify(
        blindBoxOrderBody({ commodityId: 'S1', commodityBlindBoxWholeInfoId: 'S1-A001', num: 3, boxLocation: '0,3,7' }),
      ),
    )
    // The server's channel goes with the pay request; the SDK follows the chosen way.
    expect(JSON.stringify(w.pays[0]?.body)).toBe('{"channel":0,"orderId":"9001"}')
    expect(w.aliPay).toHaveBeenCalledWith('alipay-order', expect.anything())
    expect(pendingPay).toEqual({ gPayOrderId: '9001', gPayOrderType: '2' })
    // payOrder fills the holder it was given, so the caller can still reach the created order
    // afterwards.
    expect(o.created.value?.orderId).toBe('9001')
    expect(w.log).toEqual(['loading 支付中...', 'create', 'pay', 'alipay.pay', 'dismiss'])
  })

  it('one position by WeChat: channel 0, the index as text, num 1', async () => {
    const w = await payWorld({ create: () => envelope(createdOrder({ channel: 0 })) })
    await pay(w, order({ positions: [11], payAmount: new Decimal('29.9'), payWay: () => 'wechat', preSaleId: 'ps' }))
    expect(w.creates[0]?.body).toMatchObject({
      blindBoxOrderItemDto: { num: 1, boxLocation: '11' },
      payChannel: 0,
      payAmount: '29.9',
      preSaleId: 'ps',
    })
    expect(w.wxPay).toHaveBeenCalledOnce()
  })

  // Columns: label, replies that replace payWorld's defaults, expected toast texts, expected
  // number of pay requests. A failure at the create step must leave that number at 0; a failure at
  // the pay step comes after one request.
  it.each<[string, Partial<Parameters<typeof payWorld>[0]>, string[], number]>([
    ['a refused create with its msg', { create: () => envelope(null, 500, '该位置已被选走') }, ['该位置已被选走', '请稍后再试...'], 0],
    ['a refused create without one', { create: () => envelope(null, 500, null) }, ['支付失败', '请稍后再试...'], 0],
    [
      'a create answer without an order id',
      { create: () => envelope(createdOrder({ orderId: null })) },
      ['提交订单失败，请稍后再试...', '请稍后再试...'],
      0,
    ],
    ['a refused pay request', { pay: () => envelope(null, 500, '订单状态已变更') }, ['订单状态已变更'], 1],
    ['pay parameters that are no text', { pay: () => envelope(null) }, ['请稍后再试...'], 1],
    ['a dropped create', { create: () => HttpResponse.error() }, ['请稍后再试...'], 0],
  ])('%s: the toasts in order, 2 s each, and the overlay goes', async (_n, replies, toasts, payRequests) => {
    const w = await payWorld(replies)
    await pay(w, order({ payWay: () => 'wechat' }))
    expect(w.log.filter((l) => l.startsWith('toast'))).toEqual(toasts.map((t) => `toast ${t} 2000`))
    expect(w.pays).toHaveLength(payRequests)
    expect(w.wxPay).not.toHaveBeenCalled()
    // The equality check above has already shown that the first toast is in the log, so indexOf
    // cannot be -1 here and the comparison really proves a dismissal after it.
    expect(w.log.lastIndexOf('dismiss')).toBeGreaterThan(w.log.indexOf(`toast ${toasts[0]} 2000`))
  })

  it('WeChat refusing the request says so', async () => {
    const w = await payWorld()
    w.wxPay.mockResolvedValueOnce(false)
    await pay(w, order({ payWay: () => 'wechat' }))
    expect(w.log.filter((l) => l.startsWith('toast'))).toEqual(['toast 微信支付失败，请稍后再试 2000'])
  })
})
