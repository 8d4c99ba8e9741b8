import { registerTestHook } from '@/testHookRegistry'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { PageRoute } from '@/qorcommon/navigator/Route'
import { QorRouter } from '@/QorRouter'

/**
 * Browser-test aid: opens the purchase page's confirmation with the checkout payload read from
 * `json`, as the commodity purchase page will push it.
 */
async function openOrderConfirmNew(json: Record<string, unknown>): Promise<void> {
  const navigator = RoutesGlobalKey.navigatorKey.currentState
  if (!navigator) return
  const { QorOrderPrePayModel } = await import('@/model/QorOrderPrePayModel')
  const payModel = QorOrderPrePayModel.fromJson(json)
  void navigator.push(new PageRoute(QorRouter._getPage('app://orderConfirmNew', { payModel })))
}

registerTestHook('openOrderConfirmNew', openOrderConfirmNew)
