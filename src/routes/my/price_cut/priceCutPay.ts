import { ref, shallowRef } from 'vue'
import Decimal from 'decimal.js'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet as openOverlay } from '@/qorcommon/navigator/overlays'
import { BlindBoxOrderItemDto, OrderParamDto } from '@/model/OrderParamDto'
import type { QorOrderFinalPayModel } from '@/model/QorOrderFinalPayModel'
import { BLIND_BOX_PAY_TEXTS, payOrder, type NewOrderVariant } from '@/qorcommon/pay/orderPay'

import PriceCutPaySheet from './PriceCutPaySheet.vue'

export type PayChannelName = 'wechat' | 'alipay'

/** What the pay sheet pops with: the channel it shows, and whether its button was pressed. */
export interface PaySheetAnswer {
  channel: PayChannelName
  pay: boolean
}

/** The fixed blind-box order of the price-cut pages, whatever the card: the server checks it. */
export function priceCutOrder(channel: PayChannelName): OrderParamDto {
  return Object.assign(OrderParamDto.empty(), {
    orderType: '2',
    blindBoxOrderItemDto: Object.assign(BlindBoxOrderItemDto.empty(), {
      commodityId: '1',
      commodityBlindBoxWholeInfoId: '1',
      num: 1,
      boxLocation: '1,2,3',
    }),
    payChannel: channel === 'alipay' ? 1 : 0,
    payAmount: new Decimal('100.00'),
  })
}

/** The shared pay flow for the price-cut order; the SDK follows the created order's channel. */
export function priceCutVariant(
  channel: PayChannelName,
  created: { value: QorOrderFinalPayModel | null },
): NewOrderVariant {
  return {
    kind: 'new',
    body: () => priceCutOrder(channel),
    store: (answer) => (created.value = answer),
    pendingType: (a) => (a.orderId ? '2' : null),
    payChannel: (a) => a.channel,
    alipay: (a) => a.channel === 1,
    dismissOnReply: false,
    texts: BLIND_BOX_PAY_TEXTS,
  }
}

/** The pay sheet of a price-cut page; the chosen channel stays with the page. */
export function usePriceCutPay(ctx: BuildContext) {
  const channel = ref<PayChannelName>('alipay')
  const created = shallowRef<QorOrderFinalPayModel | null>(null)

  function goPay(): Promise<void> {
    return payOrder(ctx, priceCutVariant(channel.value, created))
  }

  /** "立即购买": the sheet; its button closes it and starts the payment. */
  async function openSheet(): Promise<void> {
    const answer = await openOverlay<PaySheetAnswer>(ctx, PriceCutPaySheet, { channel: channel.value })
    if (!answer) return
    channel.value = answer.channel
    if (answer.pay) void goPay()
  }

  return { channel, created, openSheet, goPay }
}
