import type Decimal from 'decimal.js'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast, type PageToast } from '@/qorcommon/QorToast'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { pendingPay } from '@/qorcommon/pay/pendingPay'
import { QorWxUtil } from '@/qorcommon/utils/QorWxUtil'
import { QorAlipayUtil } from '@/qorcommon/utils/QorAlipayUtil'
import { BlindBoxOrderItemDto, OrderParamDto } from '@/model/OrderParamDto'
import type { QorOrderFinalPayModel } from '@/model/QorOrderFinalPayModel'
import { orderItemOf, type GoodsLine } from '@/model/orderLines'
import { PayApi } from '@/routes/pay/api'
import { failureText, LATER, showFailure, type FailureTexts } from '@/qorcommon/failure'
import { closeSimulatedCashier } from '@/platform/simulatedPay'

export const PayTexts = {
  paying: '支付中...',
  refused: '支付失败',
  incomplete: '提交订单失败，请稍后再试',
  wxFailed: '微信支付失败，请稍后再试',
  existingFailed: '支付失败，请稍后再试',
} as const

const TOAST = { duration: 2000 }

/** What the payment request and the SDK get. */
interface PayTarget {
  orderId: string | null
  /** The order's code, by which cancels name it. */
  orderCode: string | null
  /** The channel sent with the payment request. */
  channel: number | null
  alipay: boolean
  /** No payment follows (the order needed none). */
  settled?: boolean
}

/** A screen that creates the order it pays (shop goods, blind box, ship-out). */
export interface NewOrderVariant {
  kind: 'new'
  /** The create body; a throw ends the attempt before any request. */
  body(): OrderParamDto
  /** Keeps the created order on the screen (every create replaces it). */
  store(answer: QorOrderFinalPayModel): void
  /** The pending order type the answer gives, or null when it cannot be paid. */
  pendingType(answer: QorOrderFinalPayModel): string | null
  /** The payment request's channel. */
  payChannel(answer: QorOrderFinalPayModel): number | null
  /** Whether the payment goes to Alipay. */
  alipay(answer: QorOrderFinalPayModel): boolean
  /** The overlay goes as soon as the create reply arrives. */
  dismissOnReply: boolean
  texts: {
    /**
     * A refused create shows the server's text or `fallback` (or `refused`, whatever the server
     * says); `failed` is what anything else that goes wrong shows.
     */
    failure: PayFailureTexts
    incomplete: string
    /** Shown once the toast of a refused or incomplete create has had its time. */
    afterCreateFailure?: string
  }
  /** Runs at the end of every attempt, before the overlay goes. */
  atEnd?(): void
  /** Ends the attempt once the order is created when it returns true: nothing is left to pay. */
  settled?(answer: QorOrderFinalPayModel): boolean
}

/** An unpaid order paid again (order list, order detail). */
export interface ExistingOrderVariant {
  kind: 'existing'
  id: string | null
  code?: string | null
  orderType: string | null
  /** 1 Alipay; 0 or none WeChat Pay (sent as it is). */
  payChannel: number | null
}

export type PayVariant = NewOrderVariant | ExistingOrderVariant

/** What a failed attempt shows (see `NewOrderVariant.texts`). */
export type PayFailureTexts = FailureTexts & { failed: string }

/** An existing order's attempt says the same for every failure. */
const EXISTING_FAILURE: PayFailureTexts = { failed: PayTexts.existingFailed }

/** Ends an attempt with a toast and no further request; no text: nothing more is shown (an ended session). */
class Stop extends Error {
  constructor(
    readonly text: string | null,
    /** A second toast, after the first one's time. */
    readonly then?: string,
  ) {
    super(text ?? 'stopped')
  }
}

/** The page went while the attempt was on its way: nothing more is sent, opened or shown. */
class Gone extends Error {}

function stayed(ctx: BuildContext): void {
  if (!ctx.alive()) throw new Gone()
}

function failureTexts(v: PayVariant): PayFailureTexts {
  return v.kind === 'new' ? v.texts.failure : EXISTING_FAILURE
}

async function commitOrder(ctx: BuildContext, v: NewOrderVariant, toast: PageToast): Promise<PayTarget> {
  const body = v.body()
  const reply = await PayApi.createOrder(body)
  if (v.dismissOnReply) toast.dismissLoading()
  // The order has been made; left behind, it waits unpaid in the order list.
  stayed(ctx)
  if (!reply.ok) throw new Stop(failureText(reply, v.texts.failure), v.texts.afterCreateFailure)
  const answer = reply.data
  if (answer === null) throw new TypeError('order-create reply without data')
  v.store(answer)
  const type = v.pendingType(answer)
  if (type === null) throw new Stop(v.texts.incomplete, v.texts.afterCreateFailure)
  pendingPay.gPayOrderId = answer.orderId ?? ''
  pendingPay.gPayOrderType = type
  const target = {
    orderId: answer.orderId,
    orderCode: answer.orderCode,
    channel: v.payChannel(answer),
    alipay: v.alipay(answer),
  }
  return v.settled?.(answer) ? { ...target, settled: true } : target
}

function existingTarget(v: ExistingOrderVariant): PayTarget {
  if (v.id === null || v.orderType === null) throw new Stop(PayTexts.existingFailed)
  pendingPay.gPayOrderId = v.id
  pendingPay.gPayOrderType = v.orderType
  return { orderId: v.id, orderCode: v.code ?? null, channel: v.payChannel, alipay: v.payChannel === 1 }
}

async function handOff(ctx: BuildContext, target: PayTarget, failed: string, toast: PageToast): Promise<void> {
  const reply = await PayApi.payInfo(target.channel, target.orderId)
  stayed(ctx)
  // A refused payment request reaches no SDK.
  if (!reply.ok) throw new Stop(failureText(reply, { fallback: failed }))
  if (reply.data === null) throw new TypeError('payment parameters are missing')
  if (target.alipay) {
    closeCashierOnCancel(target)
    QorAlipayUtil.startPay(reply.data, ctx)
    return
  }
  const params: unknown = JSON.parse(reply.data)
  if (typeof params !== 'object' || params === null)
    throw new TypeError('WeChat parameters are not an object')
  closeCashierOnCancel(target)
  const sent = await QorWxUtil.pay(params as Record<string, unknown>, ctx)
  if (!sent) toast.show(PayTexts.wxFailed, TOAST)
}

/** Ends the watch of the last hand-off: one payment is out at a time. */
let stopWatching: (() => void) | null = null

/**
 * While the payment is out, a cancel of its order (the list's countdown ran out under the cashier)
 * closes the cashier, so nothing is paid for an order that has ended. The watch ends with the answer.
 */
function closeCashierOnCancel(target: PayTarget): void {
  stopWatching?.()
  const { orderId, orderCode } = target
  if (!orderId || !orderCode) return
  const offCancel = eventBus.on(AppEvents.kOrderCancelled, (code) => {
    if (code === orderCode) closeSimulatedCashier(orderId)
  })
  const offAnswer = eventBus.on(AppEvents.kPaySuccess, () => stop())
  const stop = () => {
    offCancel()
    offAnswer()
    if (stopWatching === stop) stopWatching = null
  }
  stopWatching = stop
}

/**
 * The one pay flow: overlay, create (or the existing order), pending order, payment parameters,
 * hand-off to the SDK of `ctx`'s page. Failures end in a toast; the outcome arrives later.
 * The overlay and the toasts are the page's: once it has gone, no step follows and nothing shows.
 */
export async function payOrder(ctx: BuildContext, v: PayVariant): Promise<void> {
  if (!ctx.alive()) return
  const toast = QorToast.forPage(ctx)
  toast.showLoading(PayTexts.paying)
  try {
    const target = v.kind === 'new' ? await commitOrder(ctx, v, toast) : existingTarget(v)
    if (!target.settled) await handOff(ctx, target, failureTexts(v).failed, toast)
  } catch (e) {
    if (e instanceof Gone) return
    if (e instanceof Stop) {
      if (e.text === null) return
      toast.show(e.text, TOAST)
      const then = e.then
      if (then) setTimeout(() => toast.show(then, TOAST), TOAST.duration)
    } else showFailure(ctx, e, { failed: failureTexts(v).failed, ...TOAST })
  } finally {
    if (v.kind === 'new') v.atEnd?.()
    toast.dismissLoading()
  }
}

/** What a shop-goods screen pays with. */
export interface ShopGoodsOrder {
  /** The goods lines, every one sent, zero quantities included. */
  lines: readonly GoodsLine[] | null | undefined
  /** "0" WeChat Pay (also when none), "1" Alipay. */
  payWay: string | null | undefined
  payAmount: Decimal
  note: string | null | undefined
  /** Order-level pre-sale batch (the order confirmation page only). */
  preSaleId?: string | null
  /** Lines carry their own pre-sale batch (the cart's checkout). */
  linePreSale?: boolean
  /** Where the screen keeps its created order. */
  created: { value: QorOrderFinalPayModel | null }
  /** The payment request's channel; the created order's by default. */
  payChannel?: (answer: QorOrderFinalPayModel) => number | null
}

/** The pay way as the wire's integer; a text that is no number refuses. */
export function payChannelOf(payWay: string | null | undefined): number {
  const text = payWay ?? '0'
  if (!/^[+-]?\d+$/.test(text)) throw new Stop(LATER)
  return Number(text)
}

/** The variant of the shop-goods screens: type "0", and "kCartChanged" after every attempt. */
export function shopGoodsVariant(o: ShopGoodsOrder): NewOrderVariant {
  return {
    kind: 'new',
    body() {
      if (!o.lines) throw new Stop(LATER)
      return Object.assign(OrderParamDto.empty(), {
        orderType: '0',
        orderItemList: o.lines.map((l) => orderItemOf(l, o.linePreSale)),
        payChannel: payChannelOf(o.payWay),
        payAmount: o.payAmount,
        note: o.note ?? '',
        preSaleId: o.preSaleId ?? null,
      })
    },
    store: (answer) => (o.created.value = answer),
    pendingType: (a) => (a.orderId !== null && a.orderType !== null ? a.orderType : null),
    payChannel: o.payChannel ?? ((a) => a.channel),
    alipay: (a) => a.channel === 1,
    dismissOnReply: true,
    texts: { failure: { fallback: PayTexts.refused, failed: LATER }, incomplete: PayTexts.incomplete },
    atEnd: () => eventBus.emit(AppEvents.kCartChanged),
  }
}

/** The checkout's pay-way choice: "0" WeChat, "1" Alipay. */
export type PayWay = '0' | '1'

/** The pay ways of the blind-box sheets, as the page keeps them. */
export type BlindBoxPayWay = 'wechat' | 'alipay'

/** What the blind-box sheets (and the price-cut pages, which pay the same way) say when an attempt fails. */
export const BLIND_BOX_PAY_TEXTS: NewOrderVariant['texts'] = {
  failure: { fallback: PayTexts.refused, failed: '请稍后再试...' },
  incomplete: '提交订单失败，请稍后再试...',
  afterCreateFailure: '请稍后再试...',
}

/** What a blind-box screen pays with: positions of one whole box. */
export interface BlindBoxOrder {
  commodityId: string | null
  wholeBoxId: string | null
  /** 0-based, any order: the body carries them ascending. */
  positions: readonly number[]
  payAmount: Decimal
  preSaleId: string | null
  /** Read at the create: "alipay" exactly is Alipay (channel 1), anything else WeChat Pay. */
  payWay: () => string
  /** Where the screen keeps its created order. */
  created: { value: QorOrderFinalPayModel | null }
}

/**
 * The variant of the blind-box sheets: type "2", pay parameters for the created order's channel,
 * the SDK of the chosen way; a refused or incomplete create says so, then "请稍后再试...".
 */
export function blindBoxVariant(o: BlindBoxOrder): NewOrderVariant {
  let alipay = false
  return {
    kind: 'new',
    body() {
      alipay = o.payWay() === 'alipay'
      return Object.assign(OrderParamDto.empty(), {
        orderType: '2',
        blindBoxOrderItemDto: BlindBoxOrderItemDto.forPositions(o.commodityId ?? '', o.wholeBoxId ?? '', o.positions),
        payChannel: alipay ? 1 : 0,
        payAmount: o.payAmount,
        preSaleId: o.preSaleId,
      })
    },
    store: (answer) => (o.created.value = answer),
    pendingType: (a) => (a.orderId !== null ? '2' : null),
    payChannel: (a) => a.channel,
    alipay: () => alipay,
    dismissOnReply: false,
    texts: BLIND_BOX_PAY_TEXTS,
  }
}
