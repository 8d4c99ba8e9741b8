import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { useOrderConfirm, type ConfirmPayload } from './orderConfirmState'

/** The purchase page's confirmation: totals before the first frame; the order carries the pre-sale batch. */
export function useQorOrderConfirmPageNew(ctx: BuildContext, props: { payModel: ConfirmPayload }) {
  const s = useOrderConfirm(ctx, props.payModel, { sendPreSale: true })
  s.recompute()
  return s
}
