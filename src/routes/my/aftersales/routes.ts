import type { RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import type { UserOrderCommodityVO } from '@/model/OrderDetailV2VO'

// One form and one detail page serve both after-sales types.
const RefundPage = lazyPage(() => import('./RefundPage.vue'))
const AfterSalesDetailPage = lazyPage(() => import('./AfterSalesDetailPage.vue'))
const CommitOkPage = lazyPage(() => import('./CommitOkPage.vue'))
const AfterSalesApplyInfo = lazyPage(() => import('./AfterSalesApplyInfo.vue'))
const AfterSalesPage = lazyPage(() => import('./AfterSalesPage.vue'))

// The line records stay out of the start-up code: objects are asked for, not their class.
const isLine = (v: unknown): v is UserOrderCommodityVO => typeof v === 'object' && v !== null && 'skuId' in v

/** The after-sales forms, the submitted page and the two application details. */
export const afterSalesRoutes: RouteTable = {
  'app://returnRefundPage': (a) =>
    pageSpec(RefundPage, { products: a.requiredList('products', isLine, 'order lines'), type: '1' }),
  'app://refundPage': (a) =>
    pageSpec(RefundPage, { products: a.requiredList('products', isLine, 'order lines'), type: '2' }),
  'app://commitOkPage': () => pageSpec(CommitOkPage),
  'app://afterSalesPage': () => pageSpec(AfterSalesPage),
  'app://afterSalesApplyInfo': (a) => {
    // A callback may come along; the page never calls it.
    if (a.has('onCallback') && a.value('onCallback') !== undefined && a.value('onCallback') !== null)
      a.requiredFunction('onCallback')
    return pageSpec(AfterSalesApplyInfo, { orderId: a.requiredText('orderId') })
  },
  'app://returnRefundDetailPage': (a) =>
    pageSpec(AfterSalesDetailPage, { id: a.requiredText('id'), title: a.requiredText('title'), type: '1' }),
  'app://refundDetailPage': (a) =>
    pageSpec(AfterSalesDetailPage, { id: a.requiredText('id'), title: a.requiredText('title'), type: '2' }),
}
