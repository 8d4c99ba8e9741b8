import type { RouteTable } from '@/QorRouter'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

const QorGroupSearchPage = lazyPage(() => import('./QorGroupSearchPage.vue'))
const QorGroupDetailPage = lazyPage(() => import('./detail/QorGroupDetailPage.vue'))

export const groupRoutes: RouteTable = {
  'app://groupSearchPage': () => pageSpec(QorGroupSearchPage),
  'app://groupDetailPage': (a) => pageSpec(QorGroupDetailPage, { id: a.requiredInt('id') }),
}
