// Shared set-up of the pay flow's unit tests (not part of the app).
import { vi, type Mock } from 'vitest'
import { Navigator, RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { contextOf, type BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { AnswerStream } from '@/platform/simulatedPay'
import { useWeChatSdk, type WeChatSdk, type WxResponse } from '@/platform/wechat'
import { useAlipaySdk, type AlipayResult, type AlipaySdk } from '@/platform/alipay'
import { QorWxUtil } from '@/qorcommon/utils/QorWxUtil'
import { QorAlipayUtil } from '@/qorcommon/utils/QorAlipayUtil'
import { pendingPay } from '@/qorcommon/pay/pendingPay'
import { envelope, onApi, type Recorded } from './msw'
import { PayPaths } from '@/routes/pay/api'

export const wxParams = {
  appId: 'wxapp',
  partnerId: 'p1',
  prepayId: 'wx-prepay',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: '1700000000',
  paySign: 's',
}

export const createdOrder = (fields: Record<string, unknown> = {}) => ({
  orderId: '9001',
  orderCode: 'SO9001',
  channel: 0,
  orderType: '0',
  time: '2026-12-26T10:00:00',
  countdown: '960',
  postage: 0,
  goods: [],
  ...fields,
})

export interface PayWorld {
  ctx: BuildContext
  /** The paying page's navigator: popping the page is the user leaving it. */
  nav: Navigator
  /** Everything the user sees and the app emits, in order. */
  log: string[]
  wxPay: Mock<WeChatSdk['pay']>
  aliPay: Mock<AlipaySdk['pay']>
  creates: Recorded[]
  pays: Recorded[]
}

/**
 * Fake SDKs, a paying page on a root navigator, and the two requests answered by `create` and
 * `pay` (default: order 9001 on WeChat Pay, WeChat's parameters).
 */
export async function payWorld(
  o: { create?: (r: Recorded) => Response | Promise<Response>; pay?: (r: Recorded) => Response | Promise<Response> } = {},
): Promise<PayWorld> {
  const log: string[] = []
  const wxPay = vi.fn<WeChatSdk['pay']>(async () => (log.push('wx.pay'), true))
  const aliPay = vi.fn<AlipaySdk['pay']>(async () => void log.push('alipay.pay'))
  const wx: WeChatSdk = {
    responses: new AnswerStream<WxResponse>(),
    registerApi: async () => true,
    isWeChatInstalled: async () => true,
    pay: wxPay,
    sendAuth: async () => true,
    shareWebPage: async () => true,
  }
  const ali: AlipaySdk = {
    payResponses: new AnswerStream<AlipayResult>(),
    authResponses: new AnswerStream<AlipayResult>(),
    pay: aliPay,
    isAliPayInstalled: async () => true,
  }
  useWeChatSdk(wx)
  useAlipaySdk(ali)
  QorWxUtil.resetForTest()
  QorAlipayUtil.resetForTest()
  await QorWxUtil.init()
  pendingPay.gPayOrderId = ''
  pendingPay.gPayOrderType = ''

  const nav = new Navigator((s) => QorRouter.onGenerateRoute(s))
  RoutesGlobalKey.navigatorKey.currentState = nav
  // A page beneath, so the paying page can be left.
  void nav.push(new PageRoute(pageSpec({ render: () => null })))
  const route = new PageRoute(pageSpec({ render: () => null }))
  void nav.push(route)
  const ctx = contextOf(nav, route)

  vi.spyOn(QorToast, 'showLoading').mockImplementation((t) => void log.push(`loading ${t}`))
  vi.spyOn(QorToast, 'dismissLoading').mockImplementation(() => void log.push('dismiss'))
  vi.spyOn(QorToast, 'dismissLoadingOf').mockImplementation(() => void log.push('dismiss'))
  vi.spyOn(QorToast, 'show').mockImplementation(
    (t, opt) => void log.push(`toast ${t} ${opt?.duration ?? ''}`),
  )
  eventBus.on(AppEvents.kCartChanged, () => log.push('kCartChanged'))

  const creates = onApi('post', PayPaths.create, (r) => {
    log.push('create')
    return o.create ? o.create(r) : envelope(createdOrder())
  })
  const pays = onApi('post', PayPaths.pay, (r) => {
    log.push('pay')
    return o.pay ? o.pay(r) : envelope(JSON.stringify(wxParams))
  })
  return { ctx, nav, log, wxPay, aliPay, creates, pays }
}

/** Puts the browser SDKs back (for afterEach). */
export function resetPaySdks(): void {
  useWeChatSdk(null)
  useAlipaySdk(null)
  QorWxUtil.resetForTest()
  QorAlipayUtil.resetForTest()
}
