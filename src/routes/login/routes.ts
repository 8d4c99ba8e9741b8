import type { RouteTable } from '@/QorRouter'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

const QorPasswordLoginPage = lazyPage(() => import('./QorPasswordLoginPage.vue'))

export const loginRoutes: RouteTable = {
  'app://passwordLoginPage': (a) =>
    pageSpec(QorPasswordLoginPage, { kTargetUrl: a.text('kTargetUrl') ?? '', kTargetParam: a.value('kTargetParam') }),
}
