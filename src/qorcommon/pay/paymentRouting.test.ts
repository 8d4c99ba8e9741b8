/*
 * Feeds WeChat and Alipay answers to the result handlers and checks what each one leads to: page
 * changes, cabinet refresh, events, toasts and the success dialog. A test writes pendingPay,
 * starts a payment from the paying page and adds an answer to the fake SDK's stream. Spies and
 * listeners write the steps that follow into one shared journal, so their order is part of each
 * expectation. The mocked order endpoint replies from held and logs its requests in stateReads.
 * Fake timers hold the dialog back until a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Navigator, RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import NavigatorHost from '@/qorcommon/navigator/NavigatorHost.vue'
import { PageRoute, pageSpec, type RouteBase } from '@/qorcommon/navigator/Route'
import { contextOf, type BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { eventBus } from '@/qorcommon/QorEventBus'
import { AnswerStream } from '@/platform/simulatedPay'
import { useWeChatSdk, type WeChatSdk, type WxResponse } from '@/platform/wechat'
import { useAlipaySdk, type AlipayResult, type AlipaySdk } from '@/platform/alipay'
import { QorWxUtil } from '@/qorcommon/utils/QorWxUtil'
import { QorAlipayUtil } from '@/qorcommon/utils/QorAlipayUtil'
import { pendingPay } from './pendingPay'
import { ORDER_STATE_PATH } from './paymentResult'
import { envelope, onApi, type Recorded } from '../../../test/msw'
import { recordToasts } from '../../../test/toasts'
import { nth } from '../../../test/nth'
import { wxParams } from '../../../test/payTestKit'

const Blank = defineComponent({
  props: { label: { type: String, default: '' } },
  setup: (p) => () => h('div', p.label),
})
const WATCHED = ['refreshMyPainCabinet', 'kPaySuccess', 'kOnOrder'] as const

/**
 * pay resolves true but sends no answer by itself: a test adds one to responses when it wants,
 * which separates starting a payment from hearing its result.
 */
class FakeWeChat implements WeChatSdk {
  readonly responses = new AnswerStream<WxResponse>()
  registerApi = vi.fn(async () => true)
  isWeChatInstalled = vi.fn(async () => true)
  pay = vi.fn(async () => true)
  sendAuth = vi.fn(async () => true)
  shareWebPage = vi.fn(async () => true)
}

class FakeAlipay implements AlipaySdk {
  readonly payResponses = new AnswerStream<AlipayResult>()
  readonly authResponses = new AnswerStream<AlipayResult>()
  pay = vi.fn(async () => {})
  isAliPayInstalled = vi.fn(async () => true)
}


let nav: Navigator
let payingCtx: BuildContext
let journal: string[]
let wx: FakeWeChat
let ali: FakeAlipay
/** What the server holds for each order asked after a payment: paid (13) unless told. */
let held: Map<string, { orderStatus: number; payCloseReason?: string } | 'missing'>
let stateReads: Recorded[]

/** Settles once the answer now being routed has emitted its last event. */
const routed = () => new Promise<void>((done) => { const off = eventBus.on('kOnOrder', () => (off(), done())) })

/** A stack of three pages: the first, the one under the paying page, and the paying page. */
function setUpStack(): void {
  nav = new Navigator(QorRouter.onGenerateRoute)
  void nav.push(new PageRoute(pageSpec(Blank, { label: 'first' })))
  void nav.push(new PageRoute(pageSpec(Blank, { label: 'cart' })))
  const paying = new PageRoute(pageSpec(Blank, { label: 'paying' }))
  void nav.push(paying)
  RoutesGlobalKey.navigatorKey.currentState = nav
  payingCtx = contextOf(nav, paying)
}

function record(): void {
  journal = []
  for (const name of WATCHED) eventBus.on(name, () => journal.push(name))
  // Taken before the spy goes in: looking the method up on the prototype inside the mock would
  // find the mock again and recurse without end.
  const replace = QorRouter.prototype.pushReplacement
  vi.spyOn(QorRouter.prototype, 'pushReplacement').mockImplementation(function (
    this: QorRouter,
    ctx,
    name,
    params,
  ) {
    // Written before the real call, so this row stands ahead of any row the replacement itself
    // causes.
    journal.push(`replace ${name} ${JSON.stringify(params)}`)
    replace.call(this, ctx, name, params)
  })
  const pop = nav.pop.bind(nav)
  vi.spyOn(nav, 'pop').mockImplementation((result?: unknown) => {
    const popped = pop(result)
    // A pop that removes nothing leaves no row, so two pop calls on a stack of two pages show up
    // as one.
    if (popped) journal.push('pop')
    return popped
  })
  const push = nav.push.bind(nav)
  vi.spyOn(nav, 'push').mockImplementation(<T>(route: RouteBase<T>) => {
    journal.push(`push ${route.name ?? '?'}`)
    return push(route)
  })
}

beforeEach(async () => {
  held = new Map()
  stateReads = onApi('get', `${ORDER_STATE_PATH}:id`, ({ url }) => {
    const id = decodeURIComponent(url.pathname.split('/').at(-1) ?? '')
    const state = held.get(id) ?? { orderStatus: 13 }
    if (state === 'missing') return envelope(null, 500, '订单不存在')
    return envelope({
      order: { id, orderStatus: state.orderStatus },
      orderPay: state.payCloseReason ? { orderId: id, payCloseReason: state.payCloseReason } : null,
    })
  })
  vi.useFakeTimers()
  // The result handlers leave these values in place, so without the reset one test's order would
  // be routed in the next.
  pendingPay.gPayOrderId = ''
  pendingPay.gPayOrderType = ''
  wx = new FakeWeChat()
  ali = new FakeAlipay()
  useWeChatSdk(wx)
  useAlipaySdk(ali)
  // The utils keep state between payments, such as their subscription to an SDK stream. Fakes
  // first, then reset, then init: that way WeChat listens to this test's fake and not to an
  // earlier one.
  QorWxUtil.resetForTest()
  QorAlipayUtil.resetForTest()
  await QorWxUtil.init()
  setUpStack()
  // Comes after setUpStack because it wraps the nav made there, and because the three pushes that
  // build the stack must stay out of the journal.
  record()
})

afterEach(() => {
  vi.useRealTimers()
  useWeChatSdk(null)
  useAlipaySdk(null)
})

const DIALOG_ROWS = ['pop', 'pop']
const ORDER = (id: string) => `replace app://orderInfoPage ${JSON.stringify(id)}`
/**
 * The JSON is compared as text, so userPainCabinetId has to be present as null and come before
 * orderId.
 */
const BOX = (id: string) =>
  `replace app://blindBoxDetail ${JSON.stringify({ userPainCabinetId: null, orderId: id })}`

describe('WeChat payment answers', () => {
  async function answer(id: string, type: string, errCode: number | null): Promise<void> {
    pendingPay.gPayOrderId = id
    pendingPay.gPayOrderType = type
    await QorWxUtil.pay(wxParams, payingCtx)
    // The wait is set up before the answer is added: routed() hears only a kOnOrder emitted after
    // it subscribes, and a missed one would leave the await hanging.
    const done = routed()
    wx.responses.add({ kind: 'pay', errCode })
    await done
  }

  // An empty id opens the order page with an empty parameter, paid or not. With an id the type
  // decides: 0 and 2 split on the code, where null falls with the failures; 5 opens the order and
  // refreshes the cabinet on either outcome; 9 opens nothing. Cancelled rows end with kPaySuccess
  // too, so that event means an answer was handled, not that money was paid.
  it.each([
    ['no pending order, paid', '', '0', 0, [ORDER(''), 'kPaySuccess', 'kOnOrder']],
    ['no pending order, cancelled', '', '5', -2, [ORDER(''), 'kPaySuccess', 'kOnOrder']],
    ['shop goods, paid', 'A1', '0', 0, [...DIALOG_ROWS, 'kPaySuccess', 'kOnOrder']],
    ['shop goods, cancelled', 'A1', '0', -2, [ORDER('A1'), 'kPaySuccess', 'kOnOrder']],
    ['shop goods, no code', 'A1', '0', null, [ORDER('A1'), 'kPaySuccess', 'kOnOrder']],
    ['blind box, paid', 'B2', '2', 0, [BOX('B2'), 'kPaySuccess', 'kOnOrder']],
    ['blind box, failed', 'B2', '2', -1, [ORDER('B2'), 'kPaySuccess', 'kOnOrder']],
    ['ship-out, paid', 'C5', '5', 0, [ORDER('C5'), 'refreshMyPainCabinet', 'kPaySuccess', 'kOnOrder']],
    ['ship-out, cancelled', 'C5', '5', -2, [ORDER('C5'), 'refreshMyPainCabinet', 'kPaySuccess', 'kOnOrder']],
    ['other type, paid', 'D9', '9', 0, ['kPaySuccess', 'kOnOrder']],
    ['other type, cancelled', 'D9', '9', -2, ['kPaySuccess', 'kOnOrder']],
  ])('%s', async (_name, id, type, errCode, want) => {
    await answer(id, type, errCode)
    expect(journal).toEqual(want)
  })

  // Three pages less two pops leave the first page, and the dialog goes on top of it. The paying
  // page is gone by then, so the push cannot rely on it still being in the stack.
  it('shows the success dialog 300 ms after the pops, on the same navigator', async () => {
    await answer('A1', '0', 0)
    vi.advanceTimersByTime(299)
    expect(journal).toEqual(['pop', 'pop', 'kPaySuccess', 'kOnOrder'])
    vi.advanceTimersByTime(1)
    expect(journal).toEqual(['pop', 'pop', 'kPaySuccess', 'kOnOrder', 'push paymentSuccessDialog'])
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog'])
  })

  it('replaces the paying page, not the one under it', async () => {
    await answer('A1', '0', -2)
    expect(nav.routes).toHaveLength(3)
    // The cart still at index 1 and the count still at three show that just the top page was
    // exchanged; a pop before the replacement would have lost the cart.
    expect(nav.routes[1]?.page.props).toEqual({ label: 'cart' })
    expect(nth(nav.routes, 2).page.props).not.toEqual({ label: 'paying' })
  })

  // Both payments use the same payingCtx, although the first answer has already replaced that
  // page. The last check shows that handling an answer leaves pendingPay as the page wrote it.
  it('uses the values the second order page wrote for the second answer', async () => {
    await answer('A1', '0', -2)
    await answer('B2', '2', 0)
    expect(journal).toEqual([ORDER('A1'), 'kPaySuccess', 'kOnOrder', BOX('B2'), 'kPaySuccess', 'kOnOrder'])
    expect(pendingPay).toEqual({ gPayOrderId: 'B2', gPayOrderType: '2' })
  })

  // No QorWxUtil.pay runs here, so the handler has no page context from a payment and must fall
  // back on the global navigator key. It also means that WeChat answers are heard from init on.
  it('navigates on the root navigator when nothing has paid since start', async () => {
    pendingPay.gPayOrderId = 'B2'
    pendingPay.gPayOrderType = '2'
    const done = routed()
    wx.responses.add({ kind: 'pay', errCode: 0 })
    await done
    expect(journal).toEqual([BOX('B2'), 'kPaySuccess', 'kOnOrder'])
    expect(nav.routes).toHaveLength(3)
  })

  it('passes the authorisation answer on as kWxAuthResponse and ignores share answers', () => {
    const seen: unknown[] = []
    eventBus.on('kWxAuthResponse', (p) => seen.push(p))
    const auth = { kind: 'auth' as const, errCode: 0, code: 'c1', state: 's1' }
    wx.responses.add(auth)
    wx.responses.add({ kind: 'share', errCode: 0 })
    expect(seen).toEqual([auth])
    expect(journal).toEqual([])
  })
})

describe('Alipay payment answers', () => {
  async function answer(id: string, type: string, resultStatus: string | number): Promise<void> {
    pendingPay.gPayOrderId = id
    pendingPay.gPayOrderType = type
    QorAlipayUtil.startPay('order-string', payingCtx)
    const done = routed()
    ali.payResponses.add({ resultStatus, result: '', memo: '' })
    await done
  }

  // Alipay differs from WeChat in two ways. The cabinet refresh follows the outcome and not the
  // type: paid rows with an order id have it, cancelled and failed ones do not, ship-out included.
  // A cancelled order of another type opens its order page, where WeChat opens nothing. The number
  // 9000 counts the same as the text.
  it.each([
    ['no pending order, paid', '', '0', '9000', [ORDER(''), 'kPaySuccess', 'kOnOrder']],
    ['no pending order, cancelled', '', '2', '6001', [ORDER(''), 'kPaySuccess', 'kOnOrder']],
    [
      'shop goods, paid',
      'A1',
      '0',
      '9000',
      [...DIALOG_ROWS, 'refreshMyPainCabinet', 'kPaySuccess', 'kOnOrder'],
    ],
    ['shop goods, cancelled', 'A1', '0', '6001', [ORDER('A1'), 'kPaySuccess', 'kOnOrder']],
    ['blind box, paid', 'B2', '2', '9000', [BOX('B2'), 'refreshMyPainCabinet', 'kPaySuccess', 'kOnOrder']],
    ['blind box, cancelled', 'B2', '2', '6001', [ORDER('B2'), 'kPaySuccess', 'kOnOrder']],
    ['ship-out, paid', 'C5', '5', '9000', [ORDER('C5'), 'refreshMyPainCabinet', 'kPaySuccess', 'kOnOrder']],
    ['ship-out, failed', 'C5', '5', '4000', [ORDER('C5'), 'kPaySuccess', 'kOnOrder']],
    ['other type, paid', 'D9', '9', '9000', ['refreshMyPainCabinet', 'kPaySuccess', 'kOnOrder']],
    ['other type, cancelled', 'D9', '9', '6001', [ORDER('D9'), 'kPaySuccess', 'kOnOrder']],
    ['status as a number', 'C5', '5', 9000, [ORDER('C5'), 'refreshMyPainCabinet', 'kPaySuccess', 'kOnOrder']],
  ])('%s', async (_name, id, type, status, want) => {
    await answer(id, type, status)
    expect(journal).toEqual(want)
  })

  it('hands the order string to the SDK without its dynamic launch and subscribes once', async () => {
    await answer('A1', '0', '6001')
    await answer('A1', '0', '6001')
    expect(ali.pay).toHaveBeenCalledWith('order-string', { dynamicLaunch: false, isShowLoading: true })
    // Two payments still leave one listener on each stream; a second one would handle every answer
    // twice and navigate twice.
    expect(ali.payResponses.listenerCount).toBe(1)
    expect(ali.authResponses.listenerCount).toBe(1)
  })

  it('shows the dialog after the events, and after popping the only route it can', async () => {
    // Leaves two pages, first and cart. Of the handler's two pops, one removes the cart and the
    // other finds just the first page and removes nothing, so the journal gets a single pop row.
    nav.pop()
    journal.length = 0
    const ctx = contextOf(nav, nav.top ?? null)
    pendingPay.gPayOrderId = 'A1'
    pendingPay.gPayOrderType = '0'
    QorAlipayUtil.startPay('s', ctx)
    const done = routed()
    ali.payResponses.add({ resultStatus: '9000', result: '', memo: '' })
    await done
    vi.advanceTimersByTime(300)
    expect(journal).toEqual([
      'pop',
      'refreshMyPainCabinet',
      'kPaySuccess',
      'kOnOrder',
      'push paymentSuccessDialog',
    ])
  })
})

describe('a payment the SDK reports done, as the server holds it', () => {
  // Reaches the toast unchanged. In the rows below a refund always tells the user something, with
  // a fixed text when the server gives no reason, while an unpaid or unreadable order opens the
  // order page without a toast.
  const REASON = '订单已取消，款项原路退回'
  // The SDK says paid; the one read of the order decides what the user is told.
  it.each([
    ['shop goods, refunded', '0', { orderStatus: 10, payCloseReason: REASON }, [ORDER('A1'), 'kPaySuccess', 'kOnOrder'], REASON],
    ['shop goods, still unpaid', '0', { orderStatus: 0 }, [ORDER('A1'), 'kPaySuccess', 'kOnOrder'], null],
    ['shop goods, unreadable', '0', 'missing' as const, [ORDER('A1'), 'kPaySuccess', 'kOnOrder'], null],
    ['shop goods, refunded without a reason', '0', { orderStatus: 10 }, [ORDER('A1'), 'kPaySuccess', 'kOnOrder'], '已退款'],
    ['blind box, refunded', '2', { orderStatus: 10, payCloseReason: REASON }, [ORDER('A1'), 'kPaySuccess', 'kOnOrder'], REASON],
    ['blind box, paid', '2', { orderStatus: 13 }, [BOX('A1'), 'kPaySuccess', 'kOnOrder'], null],
  ])('WeChat: %s', async (_name, type, state, want, told) => {
    const toasts = recordToasts()
    held.set('A1', state)
    pendingPay.gPayOrderId = 'A1'
    pendingPay.gPayOrderType = type
    await QorWxUtil.pay(wxParams, payingCtx)
    const done = routed()
    wx.responses.add({ kind: 'pay', errCode: 0 })
    await done
    // Gives a scheduled dialog time to appear: its push row would then break the comparison with
    // want.
    vi.advanceTimersByTime(300)
    expect(journal).toEqual(want)
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(told === null ? [] : [told])
    // Exactly one read, for this order: the handler does not poll or ask again when the order is
    // unpaid or unreadable.
    expect(stateReads.map((r) => r.url.pathname.split('/').at(-1))).toEqual(['A1'])
  })

  // The server's state overrules the SDK's 9000, so the two pops and the cabinet refresh of a paid
  // shop order are both absent.
  it('Alipay: a refunded shop order says why, opens the order and leaves the cabinet alone', async () => {
    const toasts = recordToasts()
    held.set('A1', { orderStatus: 10, payCloseReason: REASON })
    pendingPay.gPayOrderId = 'A1'
    pendingPay.gPayOrderType = '0'
    QorAlipayUtil.startPay('s', payingCtx)
    const done = routed()
    ali.payResponses.add({ resultStatus: '9000', result: '', memo: '' })
    await done
    vi.advanceTimersByTime(300)
    expect(journal).toEqual([ORDER('A1'), 'kPaySuccess', 'kOnOrder'])
    expect(toasts.mock.calls.map((c) => c[0])).toEqual([REASON])
  })

  it('asks nothing for a payment the SDK reports not done', async () => {
    pendingPay.gPayOrderId = 'A1'
    pendingPay.gPayOrderType = '0'
    await QorWxUtil.pay(wxParams, payingCtx)
    const done = routed()
    wx.responses.add({ kind: 'pay', errCode: -2 })
    await done
    expect(stateReads).toEqual([])
  })
})

describe('payment-success dialog', () => {
  async function showDialog() {
    // Mounted before the payment so that the host follows the route changes; once the 300 ms have
    // passed, nextTick lets Vue render the dialog.
    const wrapper = mount(NavigatorHost, { props: { navigator: nav } })
    pendingPay.gPayOrderId = 'A1'
    pendingPay.gPayOrderType = '0'
    await QorWxUtil.pay(wxParams, payingCtx)
    const done = routed()
    wx.responses.add({ kind: 'pay', errCode: 0 })
    await done
    vi.advanceTimersByTime(300)
    await nextTick()
    return wrapper
  }

  it('shows its texts and "去查看" closes it, then opens the cabinet over the page beneath', async () => {
    const pushed = vi.spyOn(QorRouter.prototype, 'push')
    const wrapper = await showDialog()
    const dialog = wrapper.find('[aria-label="支付成功"]')
    expect(dialog.text()).toContain('支付成功')
    expect(dialog.text()).toContain('商品已存入我的痛柜')
    const button = dialog.findAll('button').find((b) => b.text() === '去查看')
    await button!.trigger('click')
    await vi.runAllTimersAsync()
    // The push carries the context of the paying page, which was popped before the dialog opened.
    // It still works: the cabinet lands on the first page, which gives two page routes.
    expect(pushed).toHaveBeenCalledWith(payingCtx, 'app://myPainCabinet', {})
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page'])
    wrapper.unmount()
  })

  it('the close control only closes it', async () => {
    const pushed = vi.spyOn(QorRouter.prototype, 'push')
    const wrapper = await showDialog()
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    await vi.runAllTimersAsync()
    expect(pushed).not.toHaveBeenCalled()
    expect(nav.routes.map((r) => r.kind)).toEqual(['page'])
    wrapper.unmount()
  })
})
