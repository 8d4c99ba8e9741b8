import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { Navigator, RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { QorRouter } from '@/QorRouter'
import { mswServer } from '../../test/msw'
import { http, HttpResponse } from 'msw'
import { pendingPay } from '@/qorcommon/pay/pendingPay'
import { BrowserWeChat, type WxResponse } from './wechat'
import { BrowserAlipay, type AlipayResult } from './alipay'
import { closeSimulatedCashier, standInUrl } from './simulatedPay'

const request = {
  appId: 'wx',
  partnerId: 'p',
  prepayId: 'pre-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
}

function setUp(status = 200) {
  const nav = new Navigator(QorRouter.onGenerateRoute)
  void nav.push(new PageRoute(pageSpec(defineComponent({ setup: () => () => h('div') }))))
  // simulatePayment opens its sheet on this navigator; with none set it returns 'failed' without
  // showing anything.
  RoutesGlobalKey.navigatorKey.currentState = nav
  const notices: unknown[] = []
  mswServer.use(
    http.post(standInUrl('/__stand-in/payments/notify'), async ({ request: r }) => {
      // Recorded before the reply is made, so a notice answered with 500 still counts as sent.
      notices.push(await r.json())
      return HttpResponse.json({ ok: status === 200 }, { status })
    }),
  )
  // The WeChat request carries no order number, yet the sheet and the notice are expected to show
  // this one.
  pendingPay.gPayOrderId = 'SO9'
  return { nav, notices }
}

/**
 * Turns the next answer into a promise. Subscribe before paying: the stream keeps nothing for late
 * listeners.
 */
const next = <T>(listen: (fn: (a: T) => void) => unknown) => new Promise<T>((resolve) => listen(resolve))

describe('simulated cashier', () => {
  it.each([
    ['pay', 200, 0, 1],
    ['cancel', 200, -2, 0],
    [undefined, 200, -2, 0],
    ['pay', 500, -1, 1],
  ])(
    'WeChat: "%s" with a back-end answering %i gives errCode %i',
    async (choice, status, errCode, noticeCount) => {
      const { nav, notices } = setUp(status)
      const wx = new BrowserWeChat()
      await wx.registerApi({ appId: 'wx', doOnAndroid: true, doOnIOS: true, universalLink: '' })
      const answer = next<WxResponse>((fn) => wx.responses.listen(fn))
      await expect(wx.pay(request)).resolves.toBe(true)
      await Promise.resolve()
      expect(nav.top?.name).toBe('simulatedPay')
      expect(nav.top?.page.props).toMatchObject({ channel: '微信支付', orderId: 'SO9' })
      // Only 'pay' leads to a notice. Both 'cancel' and undefined, a sheet closed without a
      // choice, count as cancelled and give -2; 'pay' with a 500 reply counts as failed and gives
      // -1.
      nav.pop(choice)
      expect(await answer).toMatchObject({ kind: 'pay', errCode })
      expect(notices).toEqual(noticeCount ? [{ channel: 'wechat', orderId: 'SO9', params: request }] : [])
    },
  )

  it('WeChat: an unregistered SDK sends nothing', async () => {
    await expect(new BrowserWeChat().pay(request)).resolves.toBe(false)
  })

  it.each([
    ['pay', '9000'],
    ['cancel', '6001'],
  ])('Alipay: "%s" answers resultStatus %s', async (choice, resultStatus) => {
    const { nav, notices } = setUp()
    const ali = new BrowserAlipay()
    const answer = next<AlipayResult>((fn) => ali.payResponses.listen(fn))
    // Not awaited, because the answer comes only after the sheet is popped below.
    void ali.pay('biz=SO9', { dynamicLaunch: false, isShowLoading: true })
    await Promise.resolve()
    expect(nav.top?.page.props).toMatchObject({ channel: '支付宝', orderId: 'SO9' })
    nav.pop(choice)
    expect((await answer).resultStatus).toBe(resultStatus)
    expect(notices).toHaveLength(choice === 'pay' ? 1 : 0)
  })

  it('closing the cashier of its order gives the payment up; another order\'s close leaves it open', async () => {
    const { nav, notices } = setUp()
    const wx = new BrowserWeChat()
    await wx.registerApi({ appId: 'wx', doOnAndroid: true, doOnIOS: true, universalLink: '' })
    const answer = next<WxResponse>((fn) => wx.responses.listen(fn))
    await wx.pay(request)
    await Promise.resolve()
    // SO8 is not the order of the open cashier, so the sheet stays on top.
    closeSimulatedCashier('SO8')
    expect(nav.top?.name).toBe('simulatedPay')
    // Removes the sheet with the result 'cancel', which ends like the user's own cancelling: code
    // -2 and no notice.
    closeSimulatedCashier('SO9')
    expect(nav.top?.name).not.toBe('simulatedPay')
    expect(await answer).toMatchObject({ kind: 'pay', errCode: -2 })
    expect(notices).toEqual([])
  })
})
