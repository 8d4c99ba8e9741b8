import Decimal from 'decimal.js'
import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { useBusy } from '@/qorcommon/composables/useBusy'
import type { QorOrderFinalPayModel } from '@/model/QorOrderFinalPayModel'
import { totalsOf, type ConfirmLine } from '@/model/orderLines'
import { payOrder, shopGoodsVariant, type PayWay } from '@/qorcommon/pay/orderPay'

/** What the confirmation pages read and write of the checkout payload (changed in place). */
export interface ConfirmPayload {
  skuList: ConfirmLine[] | null
  payWay: string | null
  notes: string | null
  preSaleId: string | null
  cartFlag: boolean | null
  totalNum: string | null
  totalPrice: string | null
}

export interface ConfirmOptions {
  /** The order carries the payload's pre-sale batch (the purchase page's road only). */
  sendPreSale: boolean
  /** Each line carries its own pre-sale batch (the cart's checkout). */
  linePreSale?: boolean
  /** Awaited before an attempt starts (a stock answer still on its way). */
  beforePay?: () => Promise<void>
}

/** The state both confirmation pages share: totals, pay way, note and the pay button. */
export function useOrderConfirm(ctx: BuildContext, payload: ConfirmPayload, options: ConfirmOptions) {
  const lines = payload.skuList ?? []
  const count = shallowRef(new Decimal(0))
  const total = shallowRef(new Decimal(0))
  const payWay = ref<string>(payload.payWay ?? '0')
  /** What the note field shows: the note that will be sent. */
  const notes = ref<string>(payload.notes ?? '')
  /** The last created order; a pay-way tap changes its channel too. */
  const created = shallowRef<QorOrderFinalPayModel | null>(null)
  const { busy, run } = useBusy()

  function recompute(): void {
    const t = totalsOf(lines)
    payload.totalNum = t.count.toString()
    payload.totalPrice = t.total.toString()
    count.value = t.count
    total.value = t.total
  }

  /** A row changed its line's quantity. */
  function onItemChanged(item: ConfirmLine, index: number): void {
    if (payload.skuList) payload.skuList[index] = item
    recompute()
  }

  function choosePayWay(way: PayWay): void {
    payload.payWay = way
    payWay.value = way
    if (created.value) created.value.channel = Number(way)
  }

  function setNotes(text: string): void {
    payload.notes = text
    notes.value = text
  }

  /** "立即支付": one attempt at a time. */
  async function pay(): Promise<void> {
    await run(async () => {
      await options.beforePay?.()
      await payOrder(
        ctx,
        shopGoodsVariant({
          lines: payload.skuList,
          payWay: payload.payWay,
          payAmount: total.value,
          note: payload.notes,
          preSaleId: options.sendPreSale ? payload.preSaleId : null,
          linePreSale: options.linePreSale ?? false,
          created,
        }),
      )
    })
  }

  return {
    lines,
    count,
    total,
    countText: computed(() => count.value.toString()),
    payWay,
    notes,
    created,
    busy,
    recompute,
    onItemChanged,
    choosePayWay,
    setNotes,
    pay,
  }
}

export type OrderConfirmState = ReturnType<typeof useOrderConfirm>
