import type { RouteTable } from '@/QorRouter'
import { loginRoutes } from './login/routes'
import { commonRoutes } from './common/routes'
import { myRoutes } from './my/routes'

/**
 * Every area's rows of the named table. An area adds its pages in its own `routes.ts`;
 * names whose pages are not built yet stay out and open the main container.
 */
export const areaRoutes: RouteTable = {
  ...commonRoutes,
  ...loginRoutes,
  ...myRoutes,
}
