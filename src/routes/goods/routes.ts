/*
 * Maps the goods routes to their pages and turns the route arguments into typed page props while
 * the page spec is built.
 */
import type { RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { QorGoodsHomeCategoryModel } from '@/model/QorGoodsHomeCategoryModel'

/**
 * The import sits inside an arrow, so loading this table does not yet fetch the page's code.
 */
const QorGoodsSearchPage = lazyPage(() => import('./QorGoodsSearchPage.vue'))
const QorGoodsIPSelectPage = lazyPage(() => import('./widgets/QorGoodsIPSelectPage.vue'))
const QorGoodsCateogrySelectPage = lazyPage(() => import('./widgets/QorGoodsCateogrySelectPage.vue'))

export const goodsRoutes: RouteTable = {
  'app://categorySelectPage': (a) =>
    pageSpec(QorGoodsCateogrySelectPage, {
      model: a.requiredInstance('model', QorGoodsHomeCategoryModel),
      block: a.requiredFunction<(m: QorGoodsHomeCategoryModel) => void>('block'),
    }),
  'app://ipSelectPage': () => pageSpec(QorGoodsIPSelectPage),
  'app://goodsSearchPage': (a) => pageSpec(QorGoodsSearchPage, { selectIndex: a.requiredInt('selectIndex') }),
}
