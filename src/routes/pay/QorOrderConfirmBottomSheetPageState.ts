import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorOrderPrePayModel } from '@/model/QorOrderPrePayModel'
import { useOrderConfirm, type ConfirmPayload } from './orderConfirmState'

/**
 * The cart's checkout sheet: the amount of the lines, the pay way, and the one order flow with
 * each line's own pre-sale batch. The payment request sends the created order's channel, as the
 * other screens do, so the channel and the SDK always agree.
 */
export function useQorOrderConfirmBottomSheetPage(ctx: BuildContext, props: { payJson: string }) {
  const payload: ConfirmPayload = QorOrderPrePayModel.fromJson(JSON.parse(props.payJson) as unknown)
  const s = useOrderConfirm(ctx, payload, { sendPreSale: false, linePreSale: true })
  s.recompute()
  return { ...s, totalText: () => s.total.value.toString() }
}
