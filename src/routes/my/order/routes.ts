import type { RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { isText } from '@/qorcommon/navigator/RouteArgs'
import type { QorMyOrderCommodity } from '@/model/QorMyOrderListModel'

const QorMyOrderPage = lazyPage(() => import('./QorMyOrderPage.vue'))
export const QorOrderInfoPage = lazyPage(() => import('./QorOrderInfoPage.vue'))
const QorOrderEvaluatePage = lazyPage(() => import('./QorOrderEvaluatePage.vue'))
const QorOrderEvaluateListPage = lazyPage(() => import('./QorOrderEvaluateListPage.vue'))

// The model class stays out of the start-up code: an item record is asked for, not its class.
const isItem = (v: unknown): v is QorMyOrderCommodity =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && 'evaluateId' in v
const isItems = (v: unknown): v is QorMyOrderCommodity[] => Array.isArray(v) && v.every(isItem)

/** My orders, one order in full, and the evaluation pages; each takes a bare argument. */
export const orderRoutes: RouteTable = {
  'app://myOrderPage': (a) => pageSpec(QorMyOrderPage, { initialIndex: a.bareInt() ?? 0 }),
  'app://orderInfoPage': (a) => pageSpec(QorOrderInfoPage, { orderId: a.requiredBare(isText, 'an order id text') }),
  'app://orderEvaluatePage': (a) =>
    pageSpec(QorOrderEvaluatePage, { item: a.requiredBare(isItem, 'a QorMyOrderCommodity') }),
  'app://orderEvaluateListPage': (a) => pageSpec(QorOrderEvaluateListPage, { items: a.bareIf(isItems) ?? [] }),
}
