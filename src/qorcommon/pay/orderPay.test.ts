import Decimal from 'decimal.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, HttpResponse } from '../../../test/msw'
import { pendingPay } from '@/qorcommon/pay/pendingPay'
import type { QorOrderFinalPayModel } from '@/model/QorOrderFinalPayModel'
import type { GoodsLine } from '@/model/orderLines'
import { blindBoxVariant, payOrder, shopGoodsVariant, type PayVariant, type ShopGoodsOrder } from './orderPay'
import { createdOrder, payWorld, resetPaySdks, wxParams, type PayWorld } from '../../../test/payTestKit'
import { nth } from '../../../test/nth'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { closeSimulatedCashier } from '@/platform/simulatedPay'

vi.mock('@/platform/simulatedPay', async (original) => ({
  ...(await original<typeof import('@/platform/simulatedPay')>()),
  closeSimulatedCashier: vi.fn(),
}))

afterEach(resetPaySdks)

const line = (sku: string, price: string, n: number | null): GoodsLine => ({
  skuId: sku,
  salePrice: new Decimal(price),
  marketPrice: null,
  stockQuantity: new Decimal(10),
  selectNum: n === null ? null : new Decimal(n),
  preSaleId: 'ps-line',
})

function shopOrder(fields: Partial<ShopGoodsOrder> = {}): ShopGoodsOrder {
  return {
    lines: [line('s1', '12.50', 2), line('s2', '3', 1)],
    payWay: '1',
    payAmount: new Decimal(28),
    note: '快点发货',
    preSaleId: 'ps-9',
    created: { value: null },
    ...fields,
  }
}

async function payShop(w: PayWorld, fields: Partial<ShopGoodsOrder> = {}): Promise<ShopGoodsOrder> {
  const o = shopOrder(fields)
  await payOrder(w.ctx, shopGoodsVariant(o))
  return o
}

const END = ['kCartChanged', 'dismiss']

describe('shop-goods pay: the requests', () => {
  it('creates with "1.2", then asks the payment with "2.0" for the created order and its channel', async () => {
    const w = await payWorld({
      create: () => envelope(createdOrder({ channel: 1 })),
      pay: () => envelope('alipay-order'),
    })
    const o = await payShop(w)
    expect(w.creates[0]?.headers.get('X-Api-Version')).toBe('1.2')
    expect(w.creates[0]?.body).toMatchObject({
      orderType: '0',
      payChannel: 1,
      payAmount: '28',
      note: '快点发货',
      preSaleId: 'ps-9',
    })
    // Lines carry no pre-sale batch on these screens.
    expect((w.creates[0]?.body as { orderItemList: unknown[] }).orderItemList).toEqual([
      { commoditySkuId: 's1', price: '12.5', num: '2', totalPrice: '25', type: null, preSaleId: null },
      { commoditySkuId: 's2', price: '3', num: '1', totalPrice: '3', type: null, preSaleId: null },
    ])
    expect(w.pays[0]?.headers.get('X-Api-Version')).toBe('2.0')
    expect(JSON.stringify(w.pays[0]?.body)).toBe('{"channel":1,"orderId":"9001"}')
    expect(o.created.value?.orderCode).toBe('SO9001')
    expect(pendingPay).toEqual({ gPayOrderId: '9001', gPayOrderType: '0' })
    expect(w.aliPay).toHaveBeenCalledWith('alipay-order', expect.anything())
    // The overlay goes as soon as the create reply arrives; a hand-off to Alipay shows nothing more.
    expect(w.log).toEqual(['loading 支付中...', 'create', 'dismiss', 'pay', 'alipay.pay', ...END])
  })

  it('the cart checkout variant sends its own pay way and line pre-sale batches', async () => {
    const w = await payWorld({ create: () => envelope(createdOrder({ channel: 0 })) })
    await payShop(w, { payWay: '1', preSaleId: undefined, linePreSale: true, payChannel: () => 1 })
    const body = nth(w.creates, 0).body as { preSaleId: unknown; orderItemList: { preSaleId: unknown }[] }
    expect([body.preSaleId, body.orderItemList[0]?.preSaleId]).toEqual([null, 'ps-line'])
    expect(w.pays[0]?.body).toEqual({ channel: 1, orderId: '9001' })
    // The SDK still follows the created order: WeChat.
    expect(w.wxPay).toHaveBeenCalledTimes(1)
  })
})

describe('shop-goods pay: the SDK follows the created order, not the screen', () => {
  it.each([
    ['channel 1 with WeChat chosen', { channel: 1 }, '0', 'alipay'],
    ['channel 0 with Alipay chosen', { channel: 0 }, '1', 'wechat'],
    ['no channel', { channel: undefined }, '1', 'wechat'],
    ['channel 2', { channel: 2 }, '0', 'wechat'],
  ])('%s → %s', async (_name, answer, payWay, sdk) => {
    const w = await payWorld({
      create: () => envelope(createdOrder(answer)),
      pay: () => envelope(sdk === 'alipay' ? 'order-string' : JSON.stringify(wxParams)),
    })
    await payShop(w, { payWay })
    expect([w.aliPay.mock.calls.length, w.wxPay.mock.calls.length]).toEqual(
      sdk === 'alipay' ? [1, 0] : [0, 1],
    )
    if (sdk === 'wechat') {
      expect(w.wxPay).toHaveBeenCalledWith(
        expect.objectContaining({ prepayId: 'wx-prepay', timeStamp: 1700000000, sign: 's' }),
      )
    }
  })
})

describe('shop-goods pay: each failure shows its text, then "kCartChanged", then the dismissal', () => {
  const T = (text: string) => `toast ${text} 2000`
  it.each<[string, Parameters<typeof payWorld>[0], Partial<ShopGoodsOrder>, string[]]>([
    [
      'create: HTTP error',
      { create: () => new HttpResponse(null, { status: 502 }) },
      {},
      ['create', 'dismiss', T('请稍后再试')],
    ],
    [
      'create refused with a message',
      { create: () => envelope(null, 500, '库存不足') },
      {},
      ['create', 'dismiss', T('库存不足')],
    ],
    [
      'create refused without a message',
      { create: () => envelope(null, 500, null) },
      {},
      ['create', 'dismiss', T('支付失败')],
    ],
    [
      'create answer without orderType',
      { create: () => envelope(createdOrder({ orderType: null })) },
      {},
      ['create', 'dismiss', T('提交订单失败，请稍后再试')],
    ],
    [
      'create answer without orderId',
      { create: () => envelope(createdOrder({ orderId: undefined })) },
      {},
      ['create', 'dismiss', T('提交订单失败，请稍后再试')],
    ],
    // The toast replaces the overlay of an answer that does not read.
    [
      'create answer that does not read',
      { create: () => envelope(createdOrder({ orderId: 9001 })) },
      {},
      ['create', T('请稍后再试')],
    ],
    [
      'create success without data',
      { create: () => envelope(null) },
      {},
      ['create', 'dismiss', T('请稍后再试')],
    ],
    [
      'payment data not a text',
      { pay: () => envelope({ a: 1 }) },
      {},
      ['create', 'dismiss', 'pay', T('请稍后再试')],
    ],
    [
      'WeChat text not JSON',
      { pay: () => envelope('{oops') },
      {},
      ['create', 'dismiss', 'pay', T('请稍后再试')],
    ],
    [
      'WeChat member missing',
      { pay: () => envelope(JSON.stringify({ ...wxParams, paySign: undefined })) },
      {},
      ['create', 'dismiss', 'pay', T('请稍后再试')],
    ],
    [
      'WeChat time stamp not digits',
      { pay: () => envelope(JSON.stringify({ ...wxParams, timeStamp: '17e8' })) },
      {},
      ['create', 'dismiss', 'pay', T('请稍后再试')],
    ],
    [
      'payment refused with a message',
      { pay: () => envelope('{}', 500, '订单已关闭') },
      {},
      ['create', 'dismiss', 'pay', T('订单已关闭')],
    ],
    [
      'payment refused without a message',
      { pay: () => envelope('{}', 500, null) },
      {},
      ['create', 'dismiss', 'pay', T('请稍后再试')],
    ],
    ['no goods list', {}, { lines: null }, [T('请稍后再试')]],
    ['a pay way that is no number', {}, { payWay: '支付宝' }, [T('请稍后再试')]],
  ])('%s', async (_name, answers, fields, middle) => {
    const w = await payWorld(answers)
    await payShop(w, fields)
    expect(w.log).toEqual(['loading 支付中...', ...middle, ...END])
    expect(w.wxPay).not.toHaveBeenCalled()
    expect(w.aliPay).not.toHaveBeenCalled()
  })

  it('WeChat refusing the request: its own text after the hand-off', async () => {
    const w = await payWorld()
    w.wxPay.mockImplementation(async () => (w.log.push('wx.pay'), false))
    await payShop(w)
    expect(w.log).toEqual([
      'loading 支付中...',
      'create',
      'dismiss',
      'pay',
      'wx.pay',
      'toast 微信支付失败，请稍后再试 2000',
      ...END,
    ])
  })

  it('an incomplete answer is kept but the pending order stays as it was', async () => {
    const w = await payWorld({ create: () => envelope(createdOrder({ orderId: '9002', orderType: null })) })
    pendingPay.gPayOrderId = '8000'
    const o = await payShop(w)
    expect(o.created.value?.orderId).toBe('9002')
    expect(pendingPay.gPayOrderId).toBe('8000')
  })

  it('a failed payment request leaves the new order pending', async () => {
    const w = await payWorld({ pay: () => envelope({}) })
    await payShop(w)
    expect(pendingPay).toEqual({ gPayOrderId: '9001', gPayOrderType: '0' })
  })

  it('every tap creates anew: a second attempt replaces the created order', async () => {
    let n = 0
    const w = await payWorld({ create: () => envelope(createdOrder({ orderId: `90${++n}` })) })
    const created: { value: QorOrderFinalPayModel | null } = { value: null }
    await payShop(w, { created })
    await payShop(w, { created })
    expect(w.creates).toHaveLength(2)
    expect(created.value?.orderId).toBe('902')
  })
})

describe('paying an existing order', () => {
  const order = (
    fields: Partial<{ id: string | null; orderType: string | null; payChannel: number | null }> = {},
  ) => ({
    kind: 'existing' as const,
    id: '7001',
    orderType: '0',
    payChannel: null,
    ...fields,
  })

  it('sends its own channel (none: null, WeChat Pay), sets the pending order and emits nothing', async () => {
    const w = await payWorld()
    await payOrder(w.ctx, order())
    expect(JSON.stringify(w.pays[0]?.body)).toBe('{"channel":null,"orderId":"7001"}')
    expect(w.creates).toHaveLength(0)
    expect(pendingPay).toEqual({ gPayOrderId: '7001', gPayOrderType: '0' })
    expect(w.log).toEqual(['loading 支付中...', 'pay', 'wx.pay', 'dismiss'])
  })

  it('a cancel of its order while the payment is out closes the cashier, until the answer comes', async () => {
    const close = vi.mocked(closeSimulatedCashier)
    close.mockClear()
    const w = await payWorld()
    await payOrder(w.ctx, { ...order(), code: 'DD7001' })
    eventBus.emit(AppEvents.kOrderCancelled, 'DD7002')
    expect(close).not.toHaveBeenCalled()
    eventBus.emit(AppEvents.kOrderCancelled, 'DD7001')
    expect(close.mock.calls).toEqual([['7001']])
    eventBus.emit(AppEvents.kPaySuccess)
    eventBus.emit(AppEvents.kOrderCancelled, 'DD7001')
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('channel 1 goes to Alipay', async () => {
    const w = await payWorld({ pay: () => envelope('order-string') })
    await payOrder(w.ctx, order({ payChannel: 1 }))
    expect(w.pays[0]?.body).toEqual({ channel: 1, orderId: '7001' })
    expect(w.aliPay).toHaveBeenCalledWith('order-string', expect.anything())
  })

  it.each<[string, ReturnType<typeof order>, Parameters<typeof payWorld>[0], string[]]>([
    ['no id', order({ id: null }), {}, []],
    ['no type', order({ orderType: null }), {}, []],
    ['a payment that does not read', order(), { pay: () => envelope('{oops') }, ['pay']],
    // The API client dismisses the overlay of a failed transport itself.
    ['an HTTP error', order(), { pay: () => new HttpResponse(null, { status: 500 }) }, ['pay', 'dismiss']],
  ])('%s → "支付失败，请稍后再试"', async (_name, o, answers, middle) => {
    const w = await payWorld(answers)
    await payOrder(w.ctx, o)
    expect(w.log).toEqual(['loading 支付中...', ...middle, 'toast 支付失败，请稍后再试 2000', 'dismiss'])
  })
})

describe('an ended session', () => {
  const variants: [string, () => PayVariant][] = [
    ['shop goods', () => shopGoodsVariant(shopOrder())],
    [
      'a blind box',
      () =>
        blindBoxVariant({
          commodityId: 'S1',
          wholeBoxId: 'S1-A001',
          positions: [0],
          payAmount: new Decimal('29.9'),
          preSaleId: null,
          payWay: () => 'wechat',
          created: { value: null },
        }),
    ],
    ['an existing order', () => ({ kind: 'existing', id: '7001', orderType: '0', payChannel: 0 })],
  ]

  it.each<[string, Parameters<typeof payWorld>[0], number]>([
    ['the create', { create: () => envelope(null, 1100, '未登录') }, 2],
    ['the payment request', { pay: () => envelope(null, 401, null) }, 3],
  ])("refused at %s: only the client's own toast, whatever the screen", async (_at, answers, screens) => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    // An existing order sends no create.
    for (const [, variant] of variants.slice(0, screens)) {
      const w = await payWorld(answers)
      await payOrder(w.ctx, variant())
      // A blind box's second toast would have had its time.
      vi.advanceTimersByTime(2000)
      expect(w.log.filter((l) => l.startsWith('toast'))).toEqual(['toast 登录信息已失效，请重新登录 1000'])
      expect(w.wxPay).not.toHaveBeenCalled()
      vi.restoreAllMocks()
    }
    vi.useRealTimers()
  })
})

describe('leaving the paying page mid-way', () => {
  /** Answers the request only once the page has been popped. */
  function heldUntilLeft(w: () => PayWorld, reply: () => Response) {
    return async () => {
      w().nav.pop()
      await vi.waitFor(() => expect(w().ctx.alive()).toBe(false))
      return reply()
    }
  }

  it.each<[string, (w: () => PayWorld) => Parameters<typeof payWorld>[0], string[]]>([
    ['while the create is on its way', (w) => ({ create: heldUntilLeft(w, () => envelope(createdOrder())) }), ['create']],
    ['before a refusal of the create', (w) => ({ create: heldUntilLeft(w, () => envelope(null, 500, '库存不足')) }), ['create']],
    ['while the payment request is on its way', (w) => ({ pay: heldUntilLeft(w, () => envelope(JSON.stringify(wxParams))) }), ['create', 'dismiss', 'pay']],
  ])('%s: nothing more is sent, handed off or shown', async (_name, answers, seen) => {
    let world: PayWorld | null = null
    const w = await payWorld(answers(() => world!))
    world = w
    const before = { ...pendingPay }
    await payShop(w)
    // The overlay went with the page; the cart still hears of the attempt.
    expect(w.log.filter((l) => l !== 'dismiss')).toEqual(['loading 支付中...', ...seen.filter((l) => l !== 'dismiss'), 'kCartChanged'])
    expect(w.log.some((l) => l.startsWith('toast'))).toBe(false)
    expect(w.wxPay).not.toHaveBeenCalled()
    if (seen.includes('pay')) expect(w.pays).toHaveLength(1)
    else {
      expect(w.pays).toHaveLength(0)
      expect(pendingPay).toEqual(before)
    }
  })

  it('a page gone before the tap opens nothing', async () => {
    const w = await payWorld()
    w.nav.pop()
    await vi.waitFor(() => expect(w.ctx.alive()).toBe(false))
    await payShop(w)
    expect(w.creates).toHaveLength(0)
    expect(w.log).toEqual([])
  })
})
