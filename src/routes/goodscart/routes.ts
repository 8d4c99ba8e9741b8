/*
 * Maps the cart's route name to its page, whose import is passed as a function for lazy loading.
 */
import type { RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

const QorGoodsCartHomePage = lazyPage(() => import('./QorGoodsCartHomePage.vue'))

export const goodsCartRoutes: RouteTable = {
  'app://goodsCartHomePage': () => pageSpec(QorGoodsCartHomePage),
}
