import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { useOrderConfirm } from './orderConfirmState'
import { QorOrderPrePayModel } from '@/model/QorOrderPrePayModel'
import { PayApi } from './api'

/** The payload of the web page's text; one that does not read is an empty one (no goods: nothing to pay). */
export function readPayload(payJson: string): QorOrderPrePayModel {
  try {
    return QorOrderPrePayModel.fromJson(JSON.parse(payJson))
  } catch (e) {
    QorLogger.error(e)
    return QorOrderPrePayModel.empty()
  }
}

/**
 * A web page's purchase: totals at once; from the cart, the lines' stock is asked again and
 * "立即支付" waits for that answer, so no attempt pays a total made before it.
 */
export function useQorOrderConfirmPage(ctx: BuildContext, props: { payJson: string }) {
  const payload = readPayload(props.payJson)
  let stockAnswered: Promise<void> = Promise.resolve()
  const s = useOrderConfirm(ctx, payload, { sendPreSale: false, beforePay: () => stockAnswered })

  async function refreshStock(): Promise<void> {
    try {
      const reply = await PayApi.skuStock(s.lines.map((l) => l.skuId))
      if (!reply.ok || !ctx.alive()) return
      const byId = new Map((reply.data ?? []).map((r) => [r.id ?? '', r]))
      for (const line of s.lines) {
        const record = byId.get(line.skuId ?? '')
        if (record) line.stockQuantity = record.stockQuantity
      }
      s.recompute()
    } catch (e) {
      // The client has logged it; the lines keep the stock they came with.
      QorLogger.error(e)
    }
  }

  s.recompute()
  if (payload.cartFlag === true) stockAnswered = refreshStock()
  return { ...s, payload }
}
