/*
 * Registers a `shipOutTest` hook that decodes a plain address object into a location model and
 * pushes the ship-out test page with it. The page is loaded lazily, and nothing is pushed while
 * the navigator has no current state.
 */
import { registerTestHook } from '@/testHook'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { QorLocationModel } from '@/model/QorLocationModel'

const ShipOutTestPage = lazyPage(() => import('./ShipOutTestPage.vue'))

// testHook.ts imports this module, so register once both have finished loading.
queueMicrotask(() =>
  registerTestHook('shipOutTest', (address: Record<string, unknown>) => {
    const page = pageSpec(ShipOutTestPage, { address: QorLocationModel.fromJson(address) })
    void RoutesGlobalKey.navigatorKey.currentState?.push(new PageRoute(page, { name: 'shipOutTestPage' }))
  }),
)
