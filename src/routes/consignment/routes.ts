import type { FactoryRouteTable, RouteTable } from '@/QorRouter'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

const QorConsignmentSearchPage = lazyPage(() => import('./QorConsignmentSearchPage.vue'))
const QorConsignmentDetailPage = lazyPage(() => import('./detail/QorConsignmentDetailPage.vue'))
const QorConsignmentPublishPage = lazyPage(() => import('./detail/QorConsignmentPublishPage.vue'))
const QorMyPublishListPage = lazyPage(() => import('./my/QorMyPublishListPage.vue'))
const QorTradeSearchPage = lazyPage(() => import('./my/QorTradeSearchPage.vue'))

export const consignmentRoutes: RouteTable = {
  'app://consignmentSearchPage': () => pageSpec(QorConsignmentSearchPage),
  'app://consignmentPublishPage': (a) =>
    pageSpec(QorConsignmentPublishPage, { productId: a.int('productId') ?? null }),
  'app://myConsignmentPublishListPage': (a) =>
    pageSpec(QorMyPublishListPage, { initialTabIndex: a.int('initialTabIndex') ?? 0 }),
  // The trade lists' search pages (QorMySellListSearchPage, QorMyBuyListSearchPage,
  // QorMyConsignmentListSearchPage): one page in three kinds.
  'app://mySellListSearchPage': () => pageSpec(QorTradeSearchPage, { kind: 'sell' }),
  'app://myBuyListSearchPage': () => pageSpec(QorTradeSearchPage, { kind: 'buy' }),
  'app://myConsignmentListSearchPage': () => pageSpec(QorTradeSearchPage, { kind: 'listings' }),
}

/** The item detail is opened by the page factory only. */
export const consignmentFactoryRoutes: FactoryRouteTable = {
  'app://consignmentDetailPage': (a) => pageSpec(QorConsignmentDetailPage, { productId: a.requiredInt('productId') }),
}
