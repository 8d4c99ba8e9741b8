import type { RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

const QorGroupSearchPage = lazyPage(() => import('./QorGroupSearchPage.vue'))
const QorGroupDetailPage = lazyPage(() => import('./detail/QorGroupDetailPage.vue'))
const QorGroupPublishPage = lazyPage(() => import('./detail/QorGroupPublishPage.vue'))

/**
 * The detail page requires an id, while the publish page accepts none and then receives null.
 */
export const groupRoutes: RouteTable = {
  'app://groupSearchPage': () => pageSpec(QorGroupSearchPage),
  'app://groupDetailPage': (a) => pageSpec(QorGroupDetailPage, { id: a.requiredInt('id') }),
  'app://groupPublishPage': (a) => pageSpec(QorGroupPublishPage, { id: a.int('id') ?? null }),
}
