import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'

/** The after-sales request was sent: on to its details in My orders, or back. */
export function useCommitOkPage(ctx: BuildContext) {
  const router = new QorRouter()

  /** My orders on its after-sales tab, with only the first route beneath it. */
  function viewDetail(): void {
    const first = ctx.navigator.routes[0]
    void ctx.navigator.pushAndRemoveUntil(ctx.navigator.routeNamed('app://myOrderPage', 5), (route) => route === first)
  }

  return { viewDetail, back: () => router.pop(ctx) }
}
