import { openDialog } from '@/qorcommon/navigator/overlays'
import { rootContext, type BuildContext } from '@/qorcommon/navigator/BuildContext'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { QorRouter, type PageTarget } from '@/QorRouter'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import PaymentSuccessDialog from './PaymentSuccessDialog.vue'
import type { RouteName } from '@/routes/routeNames'

export const ORDER_INFO_PAGE: RouteName = 'app://orderInfoPage'
export const BLIND_BOX_DETAIL: RouteName = 'app://blindBoxDetail'
export const MY_PAIN_CABINET: RouteName = 'app://myPainCabinet'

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
