import type { RouteTable } from '@/QorRouter'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

const QorMyOrderPage = lazyPage(() => import('./QorMyOrderPage.vue'))

/** My orders, opened on the tab its bare argument names (0 when absent). */
export const orderRoutes: RouteTable = {
  'app://myOrderPage': (a) => pageSpec(QorMyOrderPage, { initialIndex: a.bareInt() ?? 0 }),
}
