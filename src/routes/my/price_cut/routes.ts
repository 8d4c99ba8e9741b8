import type { RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { orderStatusOf } from './OrderStatus'

const MyShare = lazyPage(() => import('./MyShare.vue'))
const MyShareDetail = lazyPage(() => import('./MyShareDetail.vue'))
const OrderDetailPage = lazyPage(() => import('./OrderDetailPage.vue'))

/** The price-cut pages; opened by name only. */
export const priceCutRoutes: RouteTable = {
  'app://myShare': () => pageSpec(MyShare),
  'app://myShareDetail': () => pageSpec(MyShareDetail),
  // Without a status the page shows no buttons.
  'app://orderDetailPage': (a) => pageSpec(OrderDetailPage, { status: orderStatusOf(a.value('status')) }),
}
