import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

const MyChangeRecord = lazyPage(() => import('./myChangeRecord.vue'))

/** The exchange history has no route name: its openers push it as a page of its own. */
export function openChangeRecord(ctx: BuildContext): void {
  void ctx.navigator.push(new PageRoute(pageSpec(MyChangeRecord)))
}
