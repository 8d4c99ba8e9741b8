import type { RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

const QorAfterSalePage = lazyPage(() => import('./QorAfterSalePage.vue'))
const QorAfterSaleDetailPage = lazyPage(() => import('./QorAfterSaleDetailPage.vue'))

/** The exchange application of demonstration data, reached by route name only. */
export const exchangeDemoRoutes: RouteTable = {
  'app://afterSalePage': () => pageSpec(QorAfterSalePage),
  'app://afterSaleDetailPage': () => pageSpec(QorAfterSaleDetailPage),
}
