/*
 * Importing this module registers a hook that turns a plain address record into a model and pushes
 * a page holding it.
 */
import { registerTestHook } from '@/testHookRegistry'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { QorLocationModel } from '@/model/QorLocationModel'

const ShipOutTestPage = lazyPage(() => import('./ShipOutTestPage.vue'))

registerTestHook('shipOutTest', (address: Record<string, unknown>) => {
  const page = pageSpec(ShipOutTestPage, { address: QorLocationModel.fromJson(address) })
  // Without a current navigator nothing opens; the push's result is not awaited.
  void RoutesGlobalKey.navigatorKey.currentState?.push(new PageRoute(page, { name: 'shipOutTestPage' }))
})
