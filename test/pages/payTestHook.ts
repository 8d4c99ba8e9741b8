import { registerTestHook } from '@/testHookRegistry'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { pendingPay } from '@/qorcommon/pay/pendingPay'

const PayTestPage = lazyPage(() => import('./PayTestPage.vue'))

interface OpenOptions {
  orderId: string
  orderType: string
  wxParams?: Record<string, unknown>
  alipayOrder?: string
  shareImageUrl?: string
  shareTitle?: string
  shareUrl?: string
  /** Push a page beneath the paying one (as the cart lies beneath its checkout). */
  withPageUnder?: boolean
}

/** Browser-test aid: opens a paying page with the parameters a road chooses. */
function payTest(action: 'open' | 'pending', options?: OpenOptions): unknown {
  const navigator = RoutesGlobalKey.navigatorKey.currentState
  if (action === 'pending') return { ...pendingPay }
  if (!navigator || !options) return null
  const { withPageUnder, ...props } = options
  if (withPageUnder) {
    void navigator.push(new PageRoute(pageSpec(PayTestPage, { label: '下层页面' }), { name: 'payTestUnder' }))
  }
  void navigator.push(
    new PageRoute(pageSpec(PayTestPage, { label: '支付测试页', ...props }), { name: 'payTestPage' }),
  )
  return null
}

registerTestHook('payTest', payTest)
