import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet } from '@/qorcommon/navigator/overlays'
import QorOrderConfirmBottomSheetPageView from './QorOrderConfirmBottomSheetPage.vue'

export const QorOrderConfirmBottomSheetPage = {
  /** Opens the checkout sheet over `ctx`'s page with the JSON text of a checkout payload. */
  show(ctx: BuildContext, payJson: string): Promise<unknown> {
    return openSheet(ctx, QorOrderConfirmBottomSheetPageView, { payJson }, { name: 'orderConfirmBottomSheet' })
  },
}
