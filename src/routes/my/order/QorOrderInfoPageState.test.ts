/*
 * Follows an order detail from the server's answer to what the page shows and sends: its sections,
 * loading failures, the payment countdown, cancelling and the bottom bar. `answer` builds the
 * reply, `open` serves it and waits until the request was heard, and `loaded` waits until the page
 * has taken the reply in, which has to come before checks on the content. `Date` is faked for
 * every test; two countdown tests fake the interval functions too, and the waits then use another
 * polling interval so as not to push the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import dayjs from 'dayjs'
import { envelope, onApi, HttpResponse } from '../../../../test/msw'
import { answeringContext } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { loginAs } from '../../../../test/builders'
import { OrderPaths } from './api'
import { LOAD_REFUSED, useQorOrderInfoPage, type QorOrderInfoPageProps } from './QorOrderInfoPageState'

/**
 * Counts back from the faked clock and writes local time without a zone: at 12:00:00 on 10 March
 * 2026, `ago(60)` gives 2026-03-10T11:59:00.
 */
const ago = (seconds: number) => dayjs().subtract(seconds, 'second').format('YYYY-MM-DDTHH:mm:ss')

/**
 * One piece at 19.9, so an order with two of these has goods worth 39.8.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  skuId: 'S1',
  skuName: '标准款',
  skuImage: 'sku.png',
  smallImage: 'small.png',
  commodityName: '徽章',
  unitPrice: 19.9,
  quantity: 1,
  totalPrice: 19.9,
  ...fields,
})

/**
 * `order` is merged field by field, while `parts` replaces whole sections: a test that passes
 * `orderPay` has to give all the fields it needs. The default is a completed order of type '0'.
 */
const answer = (order: Record<string, unknown>, parts: Record<string, unknown> = {}) => ({
  order: { id: '7', orderCode: 'DD7', orderTime: ago(60), orderStatus: 5, orderType: '0', ...order },
  orderPay: { payAmount: '25.00', payChannel: 0, payTime: '2024-05-06T12:30:00' },
  userOrderCommodityVOList: [item()],
  ...parts,
})

/** Waits that leave a faked clock where it is (a wait's own checks would move it on). */
const still = () => ({ interval: vi.isFakeTimers() ? 0 : 50 })

/** Opens the page; resolves once the first request has been heard (at once for an empty id). */
async function open(detail: unknown, props: Partial<QorOrderInfoPageProps> = {}, answers: unknown[] = []) {
  // A function is called for each request and returns the whole response, which allows refusals
  // and answers that change between loads. Any other value is wrapped as a success.
  const seen = onApi('get', `${OrderPaths.detail}:id`, () => typeof detail === 'function' ? (detail as () => Response)() : envelope(detail))
  const { ctx, push } = answeringContext(answers)
  const scope = effectScope()
  const state = scope.run(() => useQorOrderInfoPage(ctx, { orderId: '7', ...props }))!
  // An empty id sends no request, so waiting for one would time out.
  if (props.orderId !== '') await vi.waitFor(() => expect(seen).toHaveLength(1), still())
  return { state, push, pop: vi.mocked(ctx.navigator.pop), seen, scope }
}

// Order times and countdowns run on a fixed calendar that moves with the test.
const NOW = new Date(2026, 2, 10, 12, 0, 0)
// Only `Date` is faked, so real timers still drive the waits and the mocked replies. The clock
// starts at `NOW` and moves on with real time.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true, toFake: ['Date'] })
})

// The real clock comes back after each test, so the wider faking of a countdown test doesn't reach
// the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Waits until the first answer has been shown. */
const loaded = (state: Awaited<ReturnType<typeof open>>['state']) => vi.waitFor(() => expect(state.isLoading.value).toBe(false), still())

/**
 * Reads the bar anew at each call, so it gives the buttons of the current state.
 */
const texts = (state: Awaited<ReturnType<typeof open>>['state']) => state.bar.value.buttons.map((b) => b.text)

describe('order detail sections', () => {
  // For type '5', shipping 0 brings the delivery address and 1 the pick-up point. The code card
  // joins the point at statuses 5 and 11 but not at 3. An unknown status such as 42 is shown like
  // a missing one.
  it.each([
    // status, type, shipping, title, code card, pick-up point, delivery address, bar shown, buttons
    [0, '0', null, '商品待支付', false, false, false, true, ['取消订单', '去支付']],
    [0, '5', 0, '运费待支付', false, false, true, true, ['取消订单', '去支付']],
    [3, '5', 1, '待发货', false, true, false, true, ['商家将在7天内发货']],
    [4, '5', 0, '待收货', false, false, true, true, ['查看物流', '确认收货']],
    [4, '0', null, '待收货', false, false, false, true, []],
    [5, '0', null, '已完成', false, false, false, true, ['加入购物车', '评价']],
    [5, '5', 0, '已完成', false, false, true, true, ['查看物流']],
    [5, '5', 1, '已完成', true, true, false, true, []],
    [5, '2', null, '已完成', false, false, false, true, []],
    [6, '0', null, '已取消', false, false, false, true, ['加入购物车']],
    [6, '5', 0, '已取消', false, false, true, false, []],
    [11, '5', 1, '待自提', true, true, false, true, ['确认收货']],
    [13, '6', null, '在痛柜', false, false, false, false, []],
    [null, '0', null, '订单信息待更新', false, false, false, false, []],
    [42, '0', null, '订单信息待更新', false, false, false, false, []],
  ])('status %s, type %s, shipping %s', async (status, type, shipping, title, code, point, address, shown, buttons) => {
    await loginAs()
    // No time: the ship-by days read 7 and no countdown starts.
    const { state } = await open(answer({ orderStatus: status, orderType: type, shippingMethod: shipping, orderTime: null }))
    await loaded(state)
    expect(state.title.value).toBe(title)
    expect(state.showCountdown.value).toBe(status === 0)
    // Only presence is compared here; the contents have their own tests below.
    expect([state.pickupCode.value !== null, state.pickupPoint.value !== null, state.deliveryAddress.value !== null]).toEqual([
      code,
      point,
      address,
    ])
    // Being shown and having buttons are separate: a collected pick-up order has a visible bar
    // without buttons, a cancelled ship-out order has no bar.
    expect([state.bar.value.shown, texts(state)]).toEqual([shown, buttons])
  })

  it('pick-up: the code, struck through once collected; the hours by five characters', async () => {
    await loginAs()
    // One time has seconds and the other doesn't; cut to five characters, '09:00:00' and '21:30'
    // read alike as hours and minutes.
    const shop = { name: '自提点一号', provinceName: '广东省', cityName: '深圳市', address: '科技园1号', businessHoursStart: '09:00:00', businessHoursEnd: '21:30' }
    // Without a code from the server six asterisks stand in, and status 5 marks it as used.
    const { state } = await open(answer({ orderStatus: 5, orderType: '5', shippingMethod: 1, selfPickupQrcode: null }, { shopVo: shop }))
    await loaded(state)
    expect(state.pickupCode.value).toEqual({ code: '******', used: true })
    expect(state.pickupPoint.value).toEqual({
      name: '自提点一号',
      address: '广东省深圳市科技园1号',
      hours: '营业时间：周一至周日 09:00~21:30',
    })
  })

  it('a ship-out address: fallbacks, the default badge only for a value other than 0', async () => {
    await loginAs()
    const { state } = await open(answer({ orderStatus: 4, orderType: '5', shippingMethod: 0 }, { userAddress: { addressDefault: 0, detail: '1号' } }))
    await loaded(state)
    // The missing name and region each get their own placeholder, while the detail '1号' is kept.
    // The two spaces after the name are part of the expected text.
    expect(state.deliveryAddress.value).toEqual({ name: '买家信息待更新  ', isDefault: false, line: '地址待更新 1号' })
  })

  // Two items at 19.9 make 39.8, and trailing zeros are dropped: '25.00' reads 25 and '8.00' reads
  // 8. Type '5' lists the postage in place of the goods. Type '6' shows the goods total as paid,
  // not the 25 of the payment record.
  it.each([
    // type, first item, amount rows, info rows after the order number
    ['0', {}, [['商品金额', '￥39.8'], ['实付', '￥25']], ['创建时间', '付款时间', '支付方式']],
    ['5', {}, [['运费', '￥8'], ['实付', '￥25']], ['创建时间', '付款时间', '支付方式']],
    ['6', { boxCode: 'A1', boxLocation: 2 }, [['商品金额', '￥39.8'], ['实付', '￥39.8']], ['小盒位置', '创建时间', '付款时间', '支付方式']],
  ])('type %s: the amounts and the information rows', async (type, first, amounts, labels) => {
    await loginAs()
    const { state } = await open(
      answer({ orderType: type, postage: '8.00' }, { userOrderCommodityVOList: [item(first), item({ skuId: 'S2' })] }),
    )
    await loaded(state)
    expect(state.amountRows.value).toEqual(amounts)
    // Only the labels are compared, because the creation time depends on the clock.
    expect(state.infoRows.value.map(([l]) => l)).toEqual(labels)
  })

  // The stored position counts from 0 and the text from 1, padded to two digits: 2 becomes 03 and
  // 9 becomes 10.
  it.each([
    [2, 'No.A1-03'],
    [9, 'No.A1-10'],
    [0, 'No.A1-01'],
  ])('the small-box position %s reads %s; its placed items show the small picture', async (location, text) => {
    await loginAs()
    const { state } = await open(
      answer({ orderType: '6', orderStatus: 13 }, {
        userOrderCommodityVOList: [item({ boxCode: 'A1', boxLocation: location, painCabinetStatus: 1 }), item({ painCabinetStatus: 2 })],
      }),
    )
    await loaded(state)
    expect(state.infoRows.value[0]).toEqual(['小盒位置', text])
    // The item with cabinet status 1 gets the small picture and the blind-box line; the one with
    // status 2 keeps its own picture and name.
    expect(state.rows.value.map((r) => [r.picture, r.secondLine])).toEqual([
      ['small.png', '盲盒商品'],
      ['sku.png', '标准款'],
    ])
  })

  it('times as yyyy-MM-dd HH:mm:ss; no pay time and an unknown channel leave their rows out', async () => {
    await loginAs()
    // Channel 2 has no label and the pay time is null, so the creation time is the only row left
    // after the box position, which this type doesn't have.
    const { state } = await open(
      answer({ orderTime: '2024-05-06T08:01:02' }, { orderPay: { payAmount: 1, payChannel: 2, payTime: null } }),
    )
    await loaded(state)
    expect(state.infoRows.value).toEqual([['创建时间', '2024-05-06 08:01:02']])
  })

  it('ship-out rows open the cabinet order they name; other rows open nothing', async () => {
    await loginAs()
    const { state, push } = await open(
      answer({ orderType: '5' }, { userOrderCommodityVOList: [item({ userOrderPainCabinetId: '900' }), item()] }),
    )
    await loaded(state)
    // Rows of a ship-out order carry no price, and `opens` holds the cabinet order's id or null.
    expect(state.rows.value.map((r) => [r.price, r.opens])).toEqual([
      [null, '900'],
      [null, null],
    ])
    // The row that opens nothing is tried first, so the single push counted below belongs to the
    // other one.
    state.openRow(state.rows.value[1]!)
    state.openRow(state.rows.value[0]!)
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1))
  })
})

describe('loading', () => {
  it('a refusal says the order is gone and closes the page', async () => {
    await loginAs()
    const toasts = recordToasts()
    const { state, pop } = await open(() => envelope(null, 500, '订单不存在'))
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1))
    expect(toasts).toHaveBeenCalledWith(LOAD_REFUSED, { duration: 2000 })
    // The placeholder stays up while the page closes, so waiting with `loaded` would time out
    // here.
    expect(state.isLoading.value).toBe(true)
  })

  it("an ended session closes the page with only the client's own toast", async () => {
    await loginAs()
    const toasts = recordToasts()
    const { pop } = await open(() => envelope(null, 1100, '未登录'))
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1))
    // The whole list of toasts is compared, so an extra message from the page would fail the test.
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['登录信息已失效，请重新登录'])
  })

  it('an empty id sends nothing and closes with "请稍后再试"', async () => {
    await loginAs()
    const toasts = recordToasts()
    const { seen, pop } = await open(answer({}), { orderId: '' })
    // `open` didn't wait for a request here, so the closing is the sign that the page has
    // finished; only then does a count of zero mean anything.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1))
    expect(seen).toHaveLength(0)
    expect(toasts).toHaveBeenCalledWith('请稍后再试', { duration: 2000 })
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no reply', () => HttpResponse.error()],
    ['an unreadable answer', () => envelope({ order: { orderStatus: 'paid' } })],
  ])('%s keeps the placeholder and says "请稍后再试"', async (_, reply) => {
    await loginAs()
    const toasts = recordToasts()
    const { state, pop } = await open(reply)
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith('请稍后再试', { duration: 2000 }))
    // Unlike a refusal, these failures leave the page open.
    expect(pop).not.toHaveBeenCalled()
    expect(state.isLoading.value).toBe(true)
  })
})

describe('payment countdown and cancel', () => {
  it('ticks in whole minutes and seconds from the order time', async () => {
    await loginAs()
    // The interval functions are faked as well, so that `advanceTimersByTime` can drive the ticks
    // by hand.
    vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval', 'Date'] })
    // 600 seconds have passed and about 6 minutes remain, which puts the deadline 960 seconds
    // after the order time.
    const { state } = await open(answer({ orderStatus: 0, orderTime: ago(600) }))
    await loaded(state)
    // The faked clock also follows real time, so a second may have gone by before the text is
    // read.
    expect(state.countdownText.value).toMatch(/^(6分0秒|5分59秒)$/)
    const first = state.countdownText.value
    vi.advanceTimersByTime(1000)
    expect(state.countdownText.value).not.toBe(first)
  })

  it('at the deadline it reads "已超时" and asks once; "我再想想" sends nothing', async () => {
    await loginAs()
    recordToasts()
    vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval', 'Date'] })
    const cancels = onApi('get', `${OrderPaths.cancel}:code`, () => envelope(true))
    // 961 seconds is one past the deadline. The scripted answers are a no to the dialog that opens
    // by itself and a yes to the cancel tapped later.
    const { state, push } = await open(answer({ orderStatus: 0, orderTime: ago(961) }), {}, [false, true])
    await loaded(state)
    // Five seconds of further ticks must not open a second dialog.
    vi.advanceTimersByTime(5000)
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1))
    expect(state.countdownText.value).toBe('已超时')
    // Declining leaves the order unpaid on screen, with both buttons still there.
    expect(texts(state)).toEqual(['取消订单', '去支付'])
    // A cancel confirmed afterwards is the first and only one the server hears.
    await state.act('cancel')
    // One request in total shows that the declined dialog sent none.
    await vi.waitFor(() => expect(cancels).toHaveLength(1))
  })

  it('a confirmed cancel says "已取消", loads the order again, then tells the card "6"', async () => {
    await loginAs()
    const toasts = recordToasts()
    let status = 0
    // The cancel itself flips the status, so the next load of the detail answers with 6.
    const cancels = onApi('get', `${OrderPaths.cancel}:code`, () => ((status = 6), envelope(true)))
    const { state, seen } = await open(
      () => envelope(answer({ orderStatus: status, orderTime: ago(60) })),
      { onCallback: (s: string) => void onCallback(s, seen.length) },
      [true],
    )
    // Declared after the closure that names it, which works because the closure first runs after
    // the cancel below.
    const onCallback = vi.fn()
    await loaded(state)
    await state.act('cancel')
    await vi.waitFor(() => expect(onCallback).toHaveBeenCalled())
    // The last part of the path is the order code, not the order id '7'.
    expect(cancels.map((r) => r.url.pathname.split('/').pop())).toEqual(['DD7'])
    expect(toasts).toHaveBeenCalledWith('已取消', { duration: 2000 })
    // Told once the reload has started.
    expect(onCallback.mock.calls).toEqual([['6', 1]])
    // The reload's request is heard after the callback has run, hence a count of 1 above and 2
    // here.
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect([state.title.value, state.showCountdown.value]).toEqual(['已取消', false])
  })

  it.each([
    ['a refusal shows the server text', () => envelope(null, 500, '订单状态已变更'), '订单状态已变更'],
    ['no reply shows "请稍后再试"', () => HttpResponse.error(), '请稍后再试'],
  ])('cancel: %s and changes nothing', async (_, reply, text) => {
    await loginAs()
    const toasts = recordToasts()
    onApi('get', `${OrderPaths.cancel}:code`, reply)
    const onCallback = vi.fn()
    // The scripted `true` confirms the dialog, so the failure tested is the server's and not a
    // declined question.
    const { state, seen } = await open(answer({ orderStatus: 0 }), { onCallback }, [true])
    await loaded(state)
    await state.act('cancel')
    expect(toasts).toHaveBeenCalledWith(text, { duration: 2000 })
    // The one request is the first load: no reload follows and the card is told nothing.
    expect([seen.length, onCallback.mock.calls.length]).toEqual([1, 0])
  })
})

describe('bottom bar actions', () => {
  it.each([
    ['a success', () => envelope(true)],
    ['a refusal', () => envelope(null, 500, '订单状态已变更')],
  ])('confirming receipt reloads after %s, without a toast', async (_, reply) => {
    await loginAs()
    const toasts = recordToasts()
    const signs = onApi('post', OrderPaths.sign, reply)
    const { state, seen } = await open(answer({ orderStatus: 4, orderType: '5', shippingMethod: 0 }))
    await loaded(state)
    await state.act('sign')
    // The receipt is confirmed by order code alone.
    expect(signs[0]!.body).toEqual({ orderCode: 'DD7' })
    // The second load comes after a refusal too, so the page ends up showing the server's state
    // either way.
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect(toasts).not.toHaveBeenCalled()
  })

  it('buying again posts every item, an empty list too', async () => {
    await loginAs()
    // A success without data is enough here.
    const sent = onApi('post', OrderPaths.cartBatch, () => envelope(null))
    const { state, push } = await open(answer({ orderStatus: 6 }, { userOrderCommodityVOList: [] }))
    await loaded(state)
    await state.act('addCart')
    expect(sent[0]!.body).toEqual({ carts: [] })
    // The push shows that the page moved on after the post, even with nothing in the list.
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('"评价" opens the evaluation of the only item and marks it with the saved id', async () => {
    await loginAs()
    // The scripted answer plays the evaluation page returning its saved id.
    const { state, push } = await open(answer({ orderStatus: 5 }), {}, [{ evaluateId: 61 }])
    await loaded(state)
    await state.act('evaluate')
    expect(push).toHaveBeenCalledTimes(1)
    // The id is written onto the loaded item, so the page knows of the evaluation without another
    // request.
    expect(state.commodities.value[0]!.evaluateId).toBe(61)
  })

  it('a logistics refusal says "物流信息待更新" for 1 s', async () => {
    await loginAs()
    const toasts = recordToasts()
    // The server's text is 'x', so the toast expected below can't have come from it.
    onApi('get', `${OrderPaths.logistics}:id`, () => envelope(null, 500, 'x'))
    const { state, push } = await open(answer({ orderStatus: 4, orderType: '5', shippingMethod: 0 }))
    await loaded(state)
    await state.act('logistics')
    expect(toasts).toHaveBeenCalledWith('物流信息待更新', { duration: 1000 })
    expect(push).not.toHaveBeenCalled()
  })
})
