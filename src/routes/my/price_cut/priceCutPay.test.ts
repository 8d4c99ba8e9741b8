/*
 * Follows a price-cut payment from creating the order, through the payment request, to the payment
 * SDK, and then the sheet that starts it. The log of the mocked pay world records overlays,
 * toasts, requests and SDK calls in one sequence, so most cases assert the order of steps as well
 * as their presence. pendingPay is state shared across payments; the cases check that it changes
 * once an order exists and stays as it was when creation fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, HttpResponse } from '../../../../test/msw'
import { pendingPay } from '@/qorcommon/pay/pendingPay'
import { payOrder } from '@/qorcommon/pay/orderPay'
import { createdOrder, payWorld, resetPaySdks, wxParams, type PayWorld } from '../../../../test/payTestKit'
import type { QorOrderFinalPayModel } from '@/model/QorOrderFinalPayModel'
import { priceCutVariant, usePriceCutPay, type PayChannelName } from './priceCutPay'

afterEach(() => {
  // Fake timers stay in force until undone, and the sheet test further down runs on real ones.
  vi.useRealTimers()
  resetPaySdks()
})

/**
 * The log entry of a toast with its duration, the same 2000 ms that `pay` advances the clock by.
 */
const T = (text: string) => `toast ${text} 2000`

/**
 * Pays without the sheet; the variant receives `created` as a holder to put the new order in.
 */
async function pay(w: PayWorld, channel: PayChannelName = 'alipay') {
  const created = { value: null as QorOrderFinalPayModel | null }
  await payOrder(w.ctx, priceCutVariant(channel, created))
  // A second toast waits for the first one's time.
  await vi.advanceTimersByTimeAsync(2000)
  return created
}

describe('price-cut order', () => {
  it.each([
    ['alipay', 1],
    ['wechat', 0],
  ] as const)('%s creates the fixed blind-box order with payChannel %s and no goods lines', async (channel, code) => {
    // Only setTimeout is faked, so the toast's wait can be skipped while promises and the date run
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The reply says channel 1 in both rows, so the wechat row sends payChannel 0 and still ends
    // in alipay.pay.
    const w = await payWorld({ create: () => envelope(createdOrder({ channel: 1 })), pay: () => envelope('ali-order') })
    await pay(w, channel)
    expect(w.creates[0]?.headers.get('X-Api-Version')).toBe('1.2')
    expect(w.creates[0]?.body).toEqual({
      orderType: '2',
      blindBoxOrderItemDto: { commodityId: '1', commodityBlindBoxWholeInfoId: '1', num: 1, boxLocation: '1,2,3' },
      shippingMethod: null,
      shippingId: null,
      shippingFee: null,
      userPainCabinetIdList: null,
      payChannel: code,
      payAmount: '100',
      note: null,
      lat: null,
      lng: null,
      shopId: null,
      preSaleId: null,
    })
    // The payment and the SDK follow the created order's channel, whatever the sheet chose.
    expect(w.pays[0]?.body).toEqual({ channel: 1, orderId: '9001' })
    expect(w.pays[0]?.headers.get('X-Api-Version')).toBe('2.0')
    expect(w.log).toEqual(['loading 支付中...', 'create', 'pay', 'alipay.pay', 'dismiss'])
    expect([pendingPay.gPayOrderId, pendingPay.gPayOrderType]).toEqual(['9001', '2'])
  })

  it.each([
    ['a refusal with a message', () => envelope(null, 500, '未轮到您选择盒位，请先排队'), '未轮到您选择盒位，请先排队'],
    ['a refusal without one', () => envelope(null, 500, null), '支付失败'],
    ['an answer without an order id', () => envelope(createdOrder({ orderId: null })), '提交订单失败，请稍后再试...'],
  ])('%s: its toast, then "请稍后再试...", and no payment', async (_what, create, first) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await payWorld({ create })
    // Recognisable old values, so that an overwrite by the failed creation would show.
    pendingPay.gPayOrderId = 'before'
    pendingPay.gPayOrderType = '0'
    await pay(w)
    // The overlay goes between the two toasts, because the second one waits until the first has
    // had its time.
    expect(w.log).toEqual(['loading 支付中...', 'create', T(first), 'dismiss', T('请稍后再试...')])
    expect(w.pays).toHaveLength(0)
    expect([pendingPay.gPayOrderId, pendingPay.gPayOrderType]).toEqual(['before', '0'])
  })

  it.each([
    ['a payment answer without its text', () => envelope(null), []],
    // The request client takes the overlay down as the request fails.
    ['a failed payment request', () => new HttpResponse(null, { status: 502 }), ['dismiss']],
  ])('%s: "请稍后再试...", and the new order stays pending', async (_what, payReply, early) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await payWorld({ pay: payReply })
    await pay(w)
    // Here creation succeeded, so the order is already recorded as pending when payment fails. The
    // failed request logs two dismissals: the request client's own before the toast, and the
    // closing one after it.
    expect(w.log).toEqual(['loading 支付中...', 'create', 'pay', ...early, T('请稍后再试...'), 'dismiss'])
    expect([pendingPay.gPayOrderId, pendingPay.gPayOrderType]).toEqual(['9001', '2'])
  })

  it('WeChat refusing the hand-off says so; the overlay goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await payWorld({ pay: () => envelope(JSON.stringify(wxParams)) })
    // The comma expression logs the call and then returns false, the SDK's answer for a refused
    // hand-off; no general "请稍后再试..." toast follows.
    w.wxPay.mockImplementation(async () => (w.log.push('wx.pay'), false))
    await pay(w, 'wechat')
    expect(w.log).toEqual(['loading 支付中...', 'create', 'pay', 'wx.pay', T('微信支付失败，请稍后再试'), 'dismiss'])
  })
})

describe('price-cut pay sheet', () => {
  it('keeps the chosen channel with the page; its button closes it and pays with that channel', async () => {
    const w = await payWorld({ create: () => envelope(createdOrder({ channel: 0 })) })
    const p = usePriceCutPay(w.ctx)
    expect(p.channel.value).toBe('alipay')
    // Not awaited yet: the promise settles once the sheet is popped, so waiting here would block
    // the test.
    const closed = p.openSheet()
    await vi.waitFor(() => expect(w.ctx.navigator.top?.kind).toBe('sheet'))
    expect(w.ctx.navigator.top!.page.props).toEqual({ channel: 'alipay' })
    // The popped value is the sheet's answer. With `pay` false the new channel is still kept, but
    // no order is created.
    w.ctx.navigator.pop({ channel: 'wechat', pay: false })
    await closed
    expect([p.channel.value, w.creates.length]).toEqual(['wechat', 0])

    const again = p.openSheet()
    await vi.waitFor(() => expect(w.ctx.navigator.top?.kind).toBe('sheet'))
    expect(w.ctx.navigator.top!.page.props).toEqual({ channel: 'wechat' })
    w.ctx.navigator.pop({ channel: 'wechat', pay: true })
    await again
    // The payment may still be running after the sheet's promise settles, so the log is polled for
    // its last step.
    await vi.waitFor(() => expect(w.log).toContain('wx.pay'))
    // 0 is the wechat code from the table above; the initial alipay would have sent 1, so the
    // sheet's choice reached the order.
    expect((w.creates[0]?.body as { payChannel: number }).payChannel).toBe(0)
    expect(p.created.value?.orderId).toBe('9001')
  })
})
