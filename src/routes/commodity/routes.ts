import type { RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

const CommodityEnter = lazyPage(() => import('./CommodityEnter.vue'))
const CommodityPurchase = lazyPage(() => import('./CommodityPurchase.vue'))

export const commodityRoutes: RouteTable = {
  'app://commodityEnter': (a) =>
    pageSpec(CommodityEnter, {
      commodityId: a.text('commodityId'),
      ipCode: a.requiredText('ipCode'),
      ipName: a.requiredText('ipName'),
    }),
  'app://commodityPurchase': (a) =>
    pageSpec(CommodityPurchase, {
      commodityId: a.text('commodityId'),
      commodityName: a.text('commodityName'),
    }),
}
