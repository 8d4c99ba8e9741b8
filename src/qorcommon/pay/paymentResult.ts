import { openDialog } from '@/qorcommon/navigator/overlays'
import { rootContext, type BuildContext } from '@/qorcommon/navigator/BuildContext'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { QorRouter, type PageTarget } from '@/QorRouter'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { QorToast } from '@/qorcommon/QorToast'
import { call } from '@/qorcommon/apiClient'
import { model, text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import PaymentSuccessDialog from '@/pages/dialogs/PaymentSuccessDialog.vue'
import type { RouteName } from '@/routes/routeNames'

export const ORDER_INFO_PAGE: RouteName = 'app://orderInfoPage'
export const BLIND_BOX_DETAIL: RouteName = 'app://blindBoxDetail'
export const MY_PAIN_CABINET: RouteName = 'app://myPainCabinet'

/** The order detail, asked once after a payment hands back. */
export const ORDER_STATE_PATH = '/app/api/app/order/query/orderInfo/v2/'

const orderStateSpec = { orderStatus: truncInt }
interface OrderState extends FieldsOf<typeof orderStateSpec> {}
class OrderState extends wireModel('OrderState', orderStateSpec) {}
const payStateSpec = { payCloseReason: text }
interface PayState extends FieldsOf<typeof payStateSpec> {}
class PayState extends wireModel('PayState', payStateSpec) {}
const paidCheckSpec = { order: model<OrderState>(OrderState), orderPay: model<PayState>(PayState) }
interface PaidCheckReply extends FieldsOf<typeof paidCheckSpec> {}
class PaidCheckReply extends wireModel('PaidCheckReply', paidCheckSpec) {}

/** Statuses of an order whose money has come in and stays (paid, shipping, done, in the cabinet). */
const PAID_STATUSES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 9, 11, 13])
const REFUNDED = 10

/**
 * What the server holds for an order whose payment the SDK reports done: paid; refunded (the money
 * came in after the order had ended, and went back), with the reason; or not known to be paid.
 */
export type PaidCheck = { kind: 'paid' } | { kind: 'refunded'; reason: string } | { kind: 'unconfirmed' }

/** Reads the order's state once; a failed read confirms nothing. */
export async function checkPaid(orderId: string): Promise<PaidCheck> {
  try {
    const reply = await call('GET', ORDER_STATE_PATH + encodeURIComponent(orderId), {}, PaidCheckReply)
    const status = reply.ok ? (reply.data?.order?.orderStatus ?? null) : null
    if (status === REFUNDED) return { kind: 'refunded', reason: reply.data?.orderPay?.payCloseReason || '已退款' }
    return status !== null && PAID_STATUSES.has(status) ? { kind: 'paid' } : { kind: 'unconfirmed' }
  } catch (e) {
    QorLogger.error(e)
    return { kind: 'unconfirmed' }
  }
}

/**
 * Whether a payment the SDK reports done may be shown as paid. A refunded one says why; either way
 * the caller then routes it as an unpaid answer (the order detail tells the rest).
 */
export async function confirmPaid(orderId: string): Promise<boolean> {
  const check = await checkPaid(orderId)
  if (check.kind === 'refunded') QorToast.show(check.reason, { duration: 2000 })
  return check.kind === 'paid'
}

/** Delay between the pops and the success dialog. */
export const SUCCESS_DIALOG_DELAY_MS = 300

/**
 * Where a payment answer navigates: the page that paid last, or, when nothing has paid since
 * start (the app was restarted during a payment), the root navigator. Null without any navigator.
 */
export function resultContext(stored: BuildContext | null): BuildContext | null {
  if (stored) return stored
  return RoutesGlobalKey.navigatorKey.currentState ? rootContext() : null
}

/** Replaces the top route (as a rule the page that paid) by the named page. */
export function replaceTop(ctx: BuildContext | null, name: PageTarget, args: unknown): void {
  if (!ctx) {
    QorLogger.error(`payment result: no navigator for ${name}`)
    return
  }
  new QorRouter().pushReplacement(ctx, name, args)
}

export function blindBoxDetailArgs(orderId: string): { userPainCabinetId: string | null; orderId: string } {
  return { userPainCabinetId: null, orderId }
}

/**
 * Pops at most two routes (the paying page and the one under it), never the last, then shows
 * the success dialog after 300 ms. The paying page has gone by then, so the dialog goes on its
 * navigator as long as that navigator is still alive.
 */
export function returnToFirstPageAndShowSuccessDialog(ctx: BuildContext | null): void {
  if (!ctx) return
  const navigator = ctx.navigator
  if (navigator.canPop()) navigator.pop()
  if (navigator.canPop()) navigator.pop()
  setTimeout(() => {
    if (navigator.routes.length > 0) void showPaymentSuccessDialog(ctx)
  }, SUCCESS_DIALOG_DELAY_MS)
}

/** The success dialog; "去查看" closes it, then opens the cabinet. A tap outside only closes it. */
export async function showPaymentSuccessDialog(ctx: BuildContext): Promise<void> {
  const choice = await openDialog<'view'>(ctx, PaymentSuccessDialog, {}, { name: 'paymentSuccessDialog' })
  if (choice === 'view') void new QorRouter().push(ctx, MY_PAIN_CABINET, {})
}
