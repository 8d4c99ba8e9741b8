import type { RouteTable } from '@/QorRouter'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

const QorGoodsSearchPage = lazyPage(() => import('./QorGoodsSearchPage.vue'))
const QorGoodsIPSelectPage = lazyPage(() => import('./widgets/QorGoodsIPSelectPage.vue'))

export const goodsRoutes: RouteTable = {
  'app://ipSelectPage': () => pageSpec(QorGoodsIPSelectPage),
  'app://goodsSearchPage': (a) => pageSpec(QorGoodsSearchPage, { selectIndex: a.requiredInt('selectIndex') }),
}
