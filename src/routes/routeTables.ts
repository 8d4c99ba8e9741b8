import type { FactoryRouteTable, RouteTable } from '@/routes/routeTable'
import { loginRoutes } from './login/routes'
import { commonRoutes } from './common/routes'
import { myRoutes } from './my/routes'
import { payRoutes } from './pay/routes'
import { groupRoutes } from './group/routes'
import { goodsCartRoutes } from './goodscart/routes'
import { commodityRoutes } from './commodity/routes'
import { blindBoxRoutes } from './blind_box/routes'
import { goodsRoutes } from './goods/routes'
import { consignmentFactoryRoutes, consignmentRoutes } from './consignment/routes'

/**
 * Every area's rows of the named table. An area adds its pages in its own `routes.ts`;
 * names whose pages are not built yet stay out and open the main container.
 */
export const areaRoutes: RouteTable = {
  ...commonRoutes,
  ...loginRoutes,
  ...myRoutes,
  ...payRoutes,
  ...groupRoutes,
  ...goodsCartRoutes,
  ...commodityRoutes,
  ...blindBoxRoutes,
  ...goodsRoutes,
  ...consignmentRoutes,
}

/**
 * Rows the page factory knows and the named table does not ("app://consignmentDetailPage").
 * By name they open the main container.
 */
export const factoryOnlyRoutes: FactoryRouteTable = {
  ...consignmentFactoryRoutes,
}
