import type { RouteTable } from '@/QorRouter'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

const BlindBoxGoodsDetail = lazyPage(() => import('./BlindBoxGoodsDetail.vue'))

export const blindBoxRoutes: RouteTable = {
  'app://blindBoxGoodsDetail': (a) =>
    pageSpec(BlindBoxGoodsDetail, {
      url: a.requiredText('url'),
      title: a.requiredText('title'),
      shareTitle: a.text('shareTitle'),
      shareImageUrl: a.text('shareImageUrl'),
    }),
}
