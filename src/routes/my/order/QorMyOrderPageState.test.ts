/*
 * Drives the order page's state against mocked endpoints, without mounting a page. `open` builds
 * the state with scripted answers for dialogs and pushed pages, `loaded` waits for a tab's reply,
 * and the checks then read the lists, the requests sent, the toasts and the events. Tabs 0 to 4
 * are reached through `listOf`, while tab 5 holds the after-sales records in `applies`. Handlers,
 * toast recorders and most spies must be in place before `open`, because opening already sends the
 * first request. Changing `state.tab.value` is what loads another tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import dayjs from 'dayjs'
import { envelope, onApi, HttpResponse } from '../../../../test/msw'
import { answeringContext } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { loginAs } from '../../../../test/builders'
import { eventBus } from '@/qorcommon/QorEventBus'
import { QorRouter } from '@/QorRouter'
import { OrderPaths } from './api'
import { AfterSalesPaths } from '@/routes/my/aftersales/api'
import { useQorMyOrderPage } from './QorMyOrderPageState'

/**
 * Wraps the records as a successful reply. With the default of one page in all, the list has
 * nothing further to ask for.
 */
const page = (records: unknown[], current = 1, pages = 1) => envelope({ total: records.length, size: 10, current, pages, records })
/**
 * Builds an order whose code and SKU derive from its id: "1" gives DD1 and S1. It was placed a day
 * ago, far past the payment deadline, so a test that sets `orderStatus: 0` without a fresh
 * `orderTime` gets an overdue order. `fields` is spread last and overrides the defaults.
 */
const order = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  orderCode: `DD${id}`,
  orderStatus: 5,
  orderType: '0',
  orderTime: dayjs().subtract(1, 'day').format('YYYY-MM-DDTHH:mm:ss'),
  userOrderCommodityVOList: [{ skuId: `S${id}`, quantity: 2, unitPrice: 3, totalPrice: 6 }],
  ...fields,
})

/**
 * The effect scope gives the composable's watchers an owner, as no component is mounted here.
 * `answers` is what the context returns, in order, to whatever the page awaits: true confirms a
 * dialog, and an object can be the result of a pushed page.
 */
function open(initialIndex = 0, answers: unknown[] = []) {
  const { ctx, push } = answeringContext(answers)
  const scope = effectScope()
  const state = scope.run(() => useQorMyOrderPage(ctx, { initialIndex }))!
  return { state, push, scope }
}

/**
 * Reduces a tab's list to pairs of code and status, so one comparison checks order, membership and
 * state together.
 */
const codes = (state: ReturnType<typeof open>['state'], tab: number) =>
  state.listOf(tab)!.items.map((o) => [o.orderCode, o.orderStatus])

/** Waits until a tab's list has applied its reply (a busy machine may take a while); a faked clock stays put. */
const loaded = (state: ReturnType<typeof open>['state'], tab: number) =>
  vi.waitFor(
    () => expect([state.listOf(tab)!.loaded, state.listOf(tab)!.state === 'loading']).toEqual([true, false]),
    { timeout: 10_000, interval: vi.isFakeTimers() ? 0 : 50 },
  )

// Order times and countdowns run on a fixed calendar that moves with the test.
const NOW = new Date(2026, 2, 10, 12, 0, 0)
beforeEach(() => {
  // Only `Date` is faked, so the real timers behind polling and mocked replies still run.
  // `shouldAdvanceTime` moves the fake date along with real time.
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true, toFake: ['Date'] })
})

// The spies sit on objects shared by the tests, `eventBus` and `QorRouter.prototype`, so they must
// be undone before the next test counts calls.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('order tabs', () => {
  it('each tab sends its own query, in key order with bare nulls and repeated lists', async () => {
    await loginAs()
    const seen = onApi('get', OrderPaths.page, () => page([]))
    const { state } = open(0)
    await loaded(state, 0)
    state.tab.value = 3
    await loaded(state, 3)
    state.tab.value = 1
    await loaded(state, 1)
    // A null is sent as a bare key and an empty text as `key=`, hence `orderStatus` for tab 3 but
    // `orderStatus=` for tab 0. The list 4, 11 repeats its key once per value, and status 0 is
    // sent rather than dropped as empty.
    expect(seen.map((r) => r.url.search.slice(1))).toEqual([
      'pageSize=10&pageIndex=1&orderStatus=&orderStatusList',
      'pageSize=10&pageIndex=1&orderStatus&orderStatusList=4&orderStatusList=11',
      'pageSize=10&pageIndex=1&orderStatus=0&orderStatusList',
    ])
  })

  it('a refusal shows "请稍后再试" for 1 s and keeps the list; every reply emits "kOnOrder"', async () => {
    await loginAs()
    const toasts = recordToasts()
    // Spied before `open`, so the first load counts too: one event for that success and one for
    // the refused refresh make the two expected below.
    const emitted = vi.spyOn(eventBus, 'emit')
    let refuse = false
    onApi('get', OrderPaths.page, () => (refuse ? envelope(null, 500, '') : page([order('1')])))
    const { state } = open(0)
    await loaded(state, 0)
    refuse = true
    await state.listOf(0)!.refresh()
    expect(codes(state, 0)).toEqual([['DD1', 5]])
    expect(toasts).toHaveBeenCalledWith('请稍后再试', { duration: 1000 })
    expect(emitted.mock.calls.filter(([n]) => n === 'kOnOrder')).toHaveLength(2)
  })

  // Neither failure may bring up "请稍后再试", which belongs to an ordinary refusal. The ended session
  // shows just the login message, and a lost connection shows nothing.
  it.each([
    ['no reply', () => HttpResponse.error(), []],
    ['an ended session', () => envelope(null, 1100, '未登录'), ['登录信息已失效，请重新登录']],
  ])('%s: the list keeps what it shows and adds no toast of its own', async (_case, failure, shown) => {
    await loginAs()
    const toasts = recordToasts()
    let fail = false
    onApi('get', OrderPaths.page, () => (fail ? failure() : page([order('1')])))
    const { state } = open(0)
    await loaded(state, 0)
    fail = true
    expect(await state.listOf(0)!.refresh()).toBe(false)
    expect(codes(state, 0)).toEqual([['DD1', 5]])
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(shown)
  })

  it('a slow reply of "全部" never fills "待支付"', async () => {
    await loginAs()
    let release: () => void = () => undefined
    // Holds back the reply of tab 0 until `release` runs, so that tab 1 is asked later but
    // answered first. Tab 0 is recognised by its empty `orderStatus`.
    const held = new Promise<void>((r) => (release = r))
    onApi('get', OrderPaths.page, async (r) => {
      if (r.url.searchParams.get('orderStatus') === '') {
        await held
        return page([order('1'), order('2')])
      }
      return page([order('3', { orderStatus: 0 })])
    })
    const { state } = open(0)
    await nextTick()
    state.tab.value = 1
    await loaded(state, 1)
    release()
    // Tab 0 is not selected again, yet its late reply must still land in its own list: DD1 and DD2
    // there, and only DD3 in tab 1.
    await loaded(state, 0)
    expect(codes(state, 1)).toEqual([['DD3', 0]])
    expect(codes(state, 0)).toEqual([
      ['DD1', 5],
      ['DD2', 5],
    ])
  })

  it('"refreshMyAfterSalesApply" reloads tabs 2 to 5 only', async () => {
    await loginAs()
    const seen = onApi('get', OrderPaths.page, () => page([]))
    const { state } = open(1)
    await loaded(state, 1)
    // With only tab 1 loaded, this event must cause no request. The same event after tab 2 has
    // loaded must cause exactly one.
    eventBus.emit('refreshMyAfterSalesApply')
    state.tab.value = 2
    await loaded(state, 2)
    eventBus.emit('refreshMyAfterSalesApply')
    await vi.waitFor(() => expect(seen).toHaveLength(3))
    // Tab 1 was never asked again: the third request is tab 2's reload.
    const [first, second, third] = seen.map((r) => r.url.search)
    // The three requests are tab 1's load, tab 2's load and tab 2's reload. Had tab 1 reloaded on
    // the first event, the second request would equal the first.
    expect([second === first, third]).toEqual([false, second])
  })
})

describe('payment countdown', () => {
  it('75 s left reads "1分15秒"; past the deadline "已超时" and one cancel, then the card leaves', async () => {
    await loginAs()
    recordToasts()
    // Replaces the setup from `beforeEach`: intervals are now faked as well and the clock no
    // longer runs by itself, so the countdown ticks only when the test advances it. `setTimeout`
    // stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW)
    // The payment limit is 900 s, so an order placed 885 s ago has 15 s left, and with the clock
    // reading it must follow `setSystemTime`.
    const placed = dayjs().subtract(885, 'second').format('YYYY-MM-DDTHH:mm:ss')
    onApi('get', OrderPaths.page, () => page([order('1', { orderStatus: 0, orderTime: placed })]))
    const cancels = onApi('get', `${OrderPaths.cancel}DD1`, () => envelope(true))
    const { state } = open(1)
    const unpaid = () => state.listOf(1)!.items[0]!
    await loaded(state, 1)
    expect(state.countdownOf(unpaid())).toBe('1分15秒')
    vi.advanceTimersByTime(75_000)
    // Zero seconds left is not yet overdue; the order times out one tick later.
    expect(state.countdownOf(unpaid())).toBe('0分0秒')
    vi.advanceTimersByTime(1_000)
    expect(state.countdownOf(unpaid())).toBe('已超时')
    // Under faked timers `waitFor` advances the clock by its interval at each check. An interval
    // of 0 keeps the waiting from adding ticks to the countdown.
    await vi.waitFor(() => expect(state.listOf(1)!.items).toEqual([]), { interval: 0 })
    // Ten more seconds give the countdown room to send a second cancel, which the count below
    // would catch.
    vi.advanceTimersByTime(10_000)
    await loaded(state, 1)
    expect(cancels).toHaveLength(1)
  })

  it('an order already past its deadline is cancelled at once, and only once', async () => {
    await loginAs()
    recordToasts()
    const placed = dayjs().subtract(2000, 'second').format('YYYY-MM-DDTHH:mm:ss')
    onApi('get', OrderPaths.page, () => page([order('1', { orderStatus: 0, orderTime: placed })]))
    // The cancel is refused, so the order comes back unpaid and overdue with each refresh. It must
    // still not be cancelled again, and its card stays at "已超时".
    const cancels = onApi('get', `${OrderPaths.cancel}DD1`, () => envelope(null, 500, '订单状态已变更'))
    const { state } = open(0)
    await vi.waitFor(() => expect(cancels).toHaveLength(1))
    // Two more round trips: a second cancel would have been heard before them.
    await state.listOf(0)!.refresh()
    await state.listOf(0)!.refresh()
    expect(cancels).toHaveLength(1)
    expect(state.countdownOf(state.listOf(0)!.items[0]!)).toBe('已超时')
  })

  it('an unpaid card without a tick yet reads "计算中..."', async () => {
    const { state } = open(5)
    // The object carries nothing but an order code, and no list holds that order, so no tick can
    // have been recorded for it.
    expect(state.countdownOf(Object.assign(Object.create(null), { orderCode: 'X' }))).toBe('计算中...')
  })
})

describe('card actions on the lists', () => {
  type Case = [string, string, string, unknown[], 'inPlace' | 'removed', number | null, boolean]
  // The number is the status the order must show in "全部" afterwards, with null meaning it leaves
  // that list too. The final flag tells whether "kOnOrder" is expected. Signing needs no
  // confirmation, so its answers are empty.
  it.each<Case>([
    ['cancel', 'get', `${OrderPaths.cancel}DD1`, [true], 'inPlace', 6, false],
    ['sign', 'post', OrderPaths.sign, [], 'inPlace', 5, false],
    ['delete', 'delete', OrderPaths.remove, [true], 'removed', null, true],
    ['refund', 'post', OrderPaths.refund, [true], 'removed', null, true],
  ])('%s: "全部" %s, other tabs drop the order', async (action, method, path, answers, _rule, status, emits) => {
    await loginAs()
    recordToasts()
    // Placed just now: no countdown runs out meanwhile.
    const now = dayjs().format('YYYY-MM-DDTHH:mm:ss')
    onApi('get', OrderPaths.page, () => page([order('1', { orderStatus: 0, orderType: '5', orderTime: now }), order('2')]))
    const sent = onApi(method as 'get', path, () => envelope(true))
    const { state } = open(0, [...answers, ...answers])
    await loaded(state, 0)
    state.tab.value = 1
    await loaded(state, 1)
    // Spied only after both tabs have loaded, because their page replies emit "kOnOrder" as well
    // and would hide whether the action itself does.
    const emitted = vi.spyOn(eventBus, 'emit')
    await state.act(action, state.listOf(0)!.items[0]!)
    expect(sent).toHaveLength(1)
    expect(codes(state, 0)).toEqual(status === null ? [['DD2', 5]] : [['DD1', status], ['DD2', 5]])
    // Tab 1 was loaded before the action and holds its own copy of the list, so this shows that
    // the change reaches lists other than the one tapped.
    expect(codes(state, 1)).toEqual([['DD2', 5]])
    expect(emitted.mock.calls.some(([n]) => n === 'kOnOrder')).toBe(emits)
  })

  it.each([
    ['cancel', `${OrderPaths.cancel}DD1`, 'get'],
    ['delete', OrderPaths.remove, 'delete'],
    ['refund', OrderPaths.refund, 'post'],
  ] as const)('a dismissed %s dialog sends nothing', async (action, path, method) => {
    await loginAs()
    onApi('get', OrderPaths.page, () => page([order('1')]))
    const sent = onApi(method, path, () => envelope(true))
    // One answer per attempt: undefined for a dialog closed without a choice, false for a declined
    // one. Both must count as no.
    const { state } = open(0, [undefined, false])
    await loaded(state, 0)
    await state.act(action, state.listOf(0)!.items[0]!)
    await state.act(action, state.listOf(0)!.items[0]!)
    expect(sent).toEqual([])
  })

  it('buy again posts every item and opens the cart; a refusal shows the server text', async () => {
    await loginAs()
    const toasts = recordToasts()
    onApi('get', OrderPaths.page, () => page([order('1')]))
    let refuse = false
    const sent = onApi('post', OrderPaths.cartBatch, () => (refuse ? envelope(null, 500, '库存不足') : envelope(null)))
    const { state, push } = open(0)
    await loaded(state, 0)
    await state.act('addCart', state.listOf(0)!.items[0]!)
    // The item's `skuId` and `quantity` are sent under the cart's own names, and the prices are
    // left out.
    expect(sent[0]!.body).toEqual({ carts: [{ commoditySkuId: 'S1', commoditySkuQuantity: 2 }] })
    expect(push).toHaveBeenCalledTimes(1)
    refuse = true
    await state.act('addCart', state.listOf(0)!.items[0]!)
    expect(toasts).toHaveBeenLastCalledWith('库存不足', { duration: 2000 })
    // The count is still 1 from the first, accepted attempt, so the refusal did not open the cart.
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('evaluating one item stores the id the evaluation page returns', async () => {
    await loginAs()
    onApi('get', OrderPaths.page, () => page([order('1')]))
    const { state, push } = open(0, [{ evaluateId: 42 }])
    await loaded(state, 0)
    const o = state.listOf(0)!.items[0]!
    await state.act('evaluate', o)
    expect(push).toHaveBeenCalledTimes(1)
    // The id is written to the order object already held in the list, so the card knows of the
    // evaluation without a reload.
    expect(o.userOrderCommodityVOList![0]!.evaluateId).toBe(42)
  })

  // An addressDefault sent as text makes the reply unreadable even though it has an entry, and its
  // toast stays for 2000 ms instead of 1000.
  it.each([
    ['a refusal', () => envelope(null, 500, 'x'), 1000],
    ['no entries', () => envelope({ logisticsDetailsList: [] }), 1000],
    ['a text addressDefault', () => envelope({ logisticsDetailsList: [{}], userAddress: { addressDefault: '1' } }), 2000],
  ])('logistics with %s: "物流信息待更新"', async (_, reply, duration) => {
    await loginAs()
    const toasts = recordToasts()
    onApi('get', OrderPaths.page, () => page([order('1')]))
    // Logistics are asked by the order's id, "1", whereas cancelling uses its code, "DD1".
    onApi('get', `${OrderPaths.logistics}1`, reply)
    const { state, push } = open(0)
    await loaded(state, 0)
    await state.act('logistics', state.listOf(0)!.items[0]!)
    expect(toasts).toHaveBeenCalledWith('物流信息待更新', { duration })
    expect(push).not.toHaveBeenCalled()
  })
})

describe('the order card', () => {
  it('opens the order with a callback: "6" cancels it in "全部" and drops it from another tab', async () => {
    await loginAs()
    onApi('get', OrderPaths.page, () => page([order('1', { orderStatus: 0 }), order('2', { orderStatus: 0 })]))
    const { state, push } = open(1)
    await loaded(state, 1)
    state.tab.value = 0
    await loaded(state, 0)
    state.openOrder(state.listOf(0)!.items[0]!)
    const route = (push.mock.calls as unknown as [{ page: { props: Record<string, unknown> } }][])[0]![0]
    expect(route.page.props.orderId).toBe('1')
    // Takes the callback from the pushed page's props and calls it as that page would, with a
    // status as text. "5" must change nothing; "6" marks DD1 cancelled in "全部" and removes it from
    // tab 1.
    const callback = route.page.props.onCallback as (s: string) => void
    callback('5')
    expect([codes(state, 0), codes(state, 1)]).toEqual([
      [['DD1', 0], ['DD2', 0]],
      [['DD1', 0], ['DD2', 0]],
    ])
    callback('6')
    expect([codes(state, 0), codes(state, 1)]).toEqual([[['DD1', 6], ['DD2', 0]], [['DD2', 0]]])
  })
})

describe('after-sales tab', () => {
  const apply = (id: string, fields: Record<string, unknown> = {}) => ({
    id,
    afterSalesType: '2',
    status: '1',
    flowStatus: '0',
    commodityName: '徽章',
    skuName: '标准款',
    unitPrice: '99.90',
    ...fields,
  })
  const states = (state: ReturnType<typeof open>['state']) =>
    state.applies.items.map((a) => [a.id, a.status, a.flowStatus])

  it('asks {pageIndex, pageSize 10}; every reply, a refusal too, emits "kOnOrder"; a success without a page does not', async () => {
    await loginAs()
    const toasts = recordToasts()
    const emitted = vi.spyOn(eventBus, 'emit')
    let reply = () => page([apply('A1')])
    // The arrow looks up `reply` on each request, so reassigning it changes the next answer
    // without registering a new handler.
    const seen = onApi('get', AfterSalesPaths.page, () => reply())
    const { state } = open(5)
    await vi.waitFor(() => expect(state.applies.loaded).toBe(true), { timeout: 10_000 })
    expect(seen.map((r) => r.url.search)).toEqual(['?pageIndex=1&pageSize=10'])
    expect(states(state)).toEqual([['A1', '1', '0']])
    reply = () => envelope(null, 500, 'x')
    await state.applies.refresh()
    reply = () => envelope(null)
    await state.applies.refresh()
    expect(states(state)).toEqual([['A1', '1', '0']])
    // Three replies but two events: the first page and the refusal count, the success without a
    // page does not. The refusal alone shows a toast, and A1 survives both failed refreshes.
    expect(emitted.mock.calls.filter(([n]) => n === 'kOnOrder')).toHaveLength(2)
    expect(toasts.mock.calls).toEqual([['请稍后再试', { duration: 1000 }]])
  })

  // Only a success that carries data moves the record, from status 1 and flow 0 to 3 and 7. A
  // success with null data is handled like a refusal, and a dismissed question sends nothing and
  // shows no toast.
  it.each([
    // answer to the cancel, confirmed, status and flow after, toast
    ['a success', () => envelope(true), true, ['A1', '3', '7'], '已取消'],
    ['a success without data', () => envelope(null), true, ['A1', '1', '0'], '请稍后再试'],
    ['a refusal', () => envelope(null, 500, '当前状态不能取消'), true, ['A1', '1', '0'], '请稍后再试'],
    ['no reply', () => HttpResponse.error(), true, ['A1', '1', '0'], '请稍后再试'],
    ['a dismissed question', () => envelope(true), false, ['A1', '1', '0'], null],
  ])('cancel with %s', async (_, reply, confirmed, after, toast) => {
    await loginAs()
    const toasts = recordToasts()
    onApi('get', AfterSalesPaths.page, () => page([apply('A1')]))
    const sent = onApi('post', AfterSalesPaths.cancel, reply)
    const { state } = open(5, [confirmed])
    await vi.waitFor(() => expect(state.applies.loaded).toBe(true), { timeout: 10_000 })
    await state.cancelApply(state.applies.items[0]!)
    expect(states(state)).toEqual([after])
    expect(sent.map((r) => r.body)).toEqual(confirmed ? [{ id: 'A1' }] : [])
    expect(toasts.mock.calls).toEqual(toast ? [[toast, { duration: 1000 }]] : [])
  })

  it('delete removes the record after "确认" and a success with data', async () => {
    await loginAs()
    const toasts = recordToasts()
    onApi('get', AfterSalesPaths.page, () => page([apply('A1', { status: '3' }), apply('A2', { status: '2' })]))
    // The first attempt is confirmed but refused, so both records must remain. The second removes
    // A1 alone, and both attempts send the same id.
    let reply = () => envelope(null, 500, 'x')
    const sent = onApi('delete', AfterSalesPaths.remove, () => reply())
    const { state } = open(5, [true, true])
    await vi.waitFor(() => expect(state.applies.loaded).toBe(true), { timeout: 10_000 })
    await state.deleteApply(state.applies.items[0]!)
    expect(states(state).map(([id]) => id)).toEqual(['A1', 'A2'])
    reply = () => envelope(true)
    await state.deleteApply(state.applies.items[0]!)
    expect(states(state).map(([id]) => id)).toEqual(['A2'])
    expect(sent.map((r) => r.body)).toEqual([{ id: 'A1' }, { id: 'A1' }])
    expect(toasts).toHaveBeenLastCalledWith('已删除', { duration: 1000 })
  })

  // The page opens only when the reply succeeds and its data is the boolean true: the text "true"
  // fails, and so does true under code 500. Type "1" leads to the return-and-refund page, while
  // "2" and a missing type lead to the refund page.
  it.each([
    ['type "1" that exists', '1', () => envelope(true), 'app://returnRefundDetailPage'],
    ['type "2" that exists', '2', () => envelope(true), 'app://refundDetailPage'],
    ['no type, existing', null, () => envelope(true), 'app://refundDetailPage'],
    ['a text "true"', '1', () => envelope('true'), null],
    ['a refusal', '1', () => envelope(true, 500, 'x'), null],
    ['false', '2', () => envelope(false), null],
  ])('a tap on %s', async (_, type, reply, route) => {
    await loginAs()
    const toasts = recordToasts()
    onApi('get', AfterSalesPaths.page, () => page([apply('A1', { afterSalesType: type })]))
    const checks = onApi('get', `${AfterSalesPaths.exist}:id`, reply)
    const pushed = vi.spyOn(QorRouter.prototype, 'push')
    const { state } = open(5)
    await vi.waitFor(() => expect(state.applies.loaded).toBe(true), { timeout: 10_000 })
    await state.openApply(state.applies.items[0]!)
    // The mocked path accepts any id, so the request itself must show that A1 was the one checked.
    expect(checks[0]!.url.pathname.endsWith('/exist/A1')).toBe(true)
    const title = route === 'app://returnRefundDetailPage' ? '退货退款详情' : '退款详情'
    // `slice(1)` drops the first argument, leaving the route and its params to compare.
    expect(pushed.mock.calls.map((c) => c.slice(1))).toEqual(route ? [[route, { id: 'A1', title }]] : [])
    if (!route) expect(toasts).toHaveBeenCalledWith('申请记录不存在', { duration: 1000 })
  })
})
