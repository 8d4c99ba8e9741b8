/*
 * Maps the consignment route names to page specs, turning loosely typed route arguments into the
 * props each page takes. A builder receives the arguments, reads them through typed getters and
 * hands the result to `pageSpec`. Several names share one page and differ just in a fixed prop,
 * such as the side of a trade list or the kind of a search. The item detail sits in a table of its
 * own, apart from the general one.
 */
import type { FactoryRouteTable, RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { RouteArgumentError, type RouteArgs } from '@/qorcommon/navigator/RouteArgs'
import { isJsonObject } from '@/model/json/JsonReader'
import { ConsignProduct } from '@/model/ConsignProduct'

/**
 * The import sits inside a function, so loading this table does not by itself load the page's
 * code.
 */
const QorConsignmentSearchPage = lazyPage(() => import('./QorConsignmentSearchPage.vue'))
const QorConsignmentDetailPage = lazyPage(() => import('./detail/QorConsignmentDetailPage.vue'))
const QorConsignmentPublishPage = lazyPage(() => import('./detail/QorConsignmentPublishPage.vue'))
const QorMyPublishListPage = lazyPage(() => import('./my/QorMyPublishListPage.vue'))
const QorTradeSearchPage = lazyPage(() => import('./my/QorTradeSearchPage.vue'))
const QorConsignChatPage = lazyPage(() => import('./detail/QorConsignChatPage.vue'))
const QorMyTradeListPage = lazyPage(() => import('./my/QorMyTradeListPage.vue'))
const QorMyConsignmentOrderDetailPage = lazyPage(() => import('./detail/QorMyConsignmentOrderDetailPage.vue'))

/** An item as passed, or read from its JSON (a deep link, a test hook). */
function productOf(a: RouteArgs, key: string): ConsignProduct {
  const v = a.requiredValue(key)
  // An instance is handed on as it is, so the page works on the caller's own object; plain JSON
  // becomes a new `ConsignProduct`.
  if (v instanceof ConsignProduct) return v
  if (isJsonObject(v)) return ConsignProduct.fromJson(v)
  // A value of neither form stops here with an error naming the route and the key, before a page
  // spec is built.
  throw new RouteArgumentError(a.route, key, 'must be a ConsignProduct')
}

/**
 * Optional numbers fall back with `??`, which replaces null or undefined but keeps a passed 0: an
 * absent `initialTabIndex` becomes 0, an absent `productId` becomes null. The order detail's
 * `type` is the side of the list it was opened from, so the "0" and "1" fixed for the two trade
 * lists must stay in step with it.
 */
export const consignmentRoutes: RouteTable = {
  'app://consignmentSearchPage': () => pageSpec(QorConsignmentSearchPage),
  'app://consignChatPage': (a) => pageSpec(QorConsignChatPage, { consignProduct: productOf(a, 'consignProduct') }),
  'app://myConsignmentOrderDetailPage': (a) =>
    pageSpec(QorMyConsignmentOrderDetailPage, { orderCode: a.requiredText('orderCode'), type: a.requiredText('type') }),
  'app://consignmentPublishPage': (a) =>
    pageSpec(QorConsignmentPublishPage, { productId: a.int('productId') ?? null }),
  'app://myConsignmentPublishListPage': (a) =>
    pageSpec(QorMyPublishListPage, { initialTabIndex: a.int('initialTabIndex') ?? 0 }),
  // The sold list (QorMySellListPage) and the bought list (QorMyBuyListPage): one page, two sides.
  'app://mySellListPage': () => pageSpec(QorMyTradeListPage, { side: '0' }),
  'app://myBuyListPage': () => pageSpec(QorMyTradeListPage, { side: '1' }),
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
