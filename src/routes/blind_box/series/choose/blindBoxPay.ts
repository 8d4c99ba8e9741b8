import type Decimal from 'decimal.js'
import type { Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet } from '@/qorcommon/navigator/overlays'
import type { QorOrderFinalPayModel } from '@/model/QorOrderFinalPayModel'
import type { BlindBoxPayWay } from '@/qorcommon/pay/orderPay'
import type { CommodityBlindBoxWholeInfoVo } from '../model/CommodityBlindBoxWholeInfoVo'

/** What the sheet of a box page shows and orders. */
export interface BlindBoxPayment {
  box: CommodityBlindBoxWholeInfoVo
  positions: readonly number[]
  /** The price line. */
  price: Decimal
  amount: Decimal
  noticeHtml: string
  payWay: Ref<BlindBoxPayWay>
  created: { value: QorOrderFinalPayModel | null }
  pictureGap: number
  buttonGap: number
}

export const PAY_SHEET_ROUTE = 'blindBoxPaySheet'

/**
 * Opens the pay sheet; a confirm closes it at once and the payment runs on without being waited
 * for, so one sheet makes one order. Resolves when the sheet has closed.
 */
export async function openBlindBoxPaySheet(ctx: BuildContext, p: BlindBoxPayment): Promise<void> {
  const [{ default: sheet }, pay] = await Promise.all([import('./BlindBoxPaySheet.vue'), import('@/qorcommon/pay/orderPay')])
  const answer = await openSheet<'confirm'>(
    ctx,
    sheet,
    {
      name: p.box.commodityName,
      picture: p.box.smallImage,
      quantity: p.positions.length,
      price: p.price,
      amount: p.amount,
      noticeHtml: p.noticeHtml,
      payWay: p.payWay.value,
      onPayWay: (way: BlindBoxPayWay) => (p.payWay.value = way),
      pictureGap: p.pictureGap,
      buttonGap: p.buttonGap,
    },
    { name: PAY_SHEET_ROUTE },
  )
  if (answer !== 'confirm') return
  void pay.payOrder(
    ctx,
    pay.blindBoxVariant({
      commodityId: p.box.commodityId,
      wholeBoxId: p.box.id,
      positions: p.positions,
      payAmount: p.amount,
      preSaleId: p.box.preSaleId,
      payWay: () => p.payWay.value,
      created: p.created,
    }),
  )
}
