/*
 * Starts Alipay payments and routes each answer to a page. The first startPay call sets up the SDK
 * subscriptions; each call then remembers the paying page and hands the order to the SDK. The
 * outcome is read from the SDK's payResponses stream, not from the promise that pay returns.
 * listenPay combines that answer with the order id and type held in pendingPay, asks confirmPaid
 * about a completed payment, and navigates on the remembered page. All state is static, so the
 * latest paying page replaces the one before it.
 */
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { alipaySdk, type AlipayResult } from '@/platform/alipay'
import type { SdkSubscription } from '@/platform/simulatedPay'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { pendingPay } from '@/qorcommon/pay/pendingPay'
import {
  BLIND_BOX_DETAIL,
  ORDER_INFO_PAGE,
  blindBoxDetailArgs,
  confirmPaid,
  replaceTop,
  resultContext,
  returnToFirstPageAndShowSuccessDialog,
} from '@/qorcommon/pay/paymentResult'

/** The SDK's code for a completed payment. */
const PAID = 9000

/**
 * Comparison with PAID is strict, so digit strings become numbers first: " 9000 " gives 9000,
 * while "-1", an empty text or a missing status gives null, which never equals PAID.
 */
function statusOf(answer: AlipayResult): number | null {
  const s = answer.resultStatus
  if (typeof s === 'number') return s
  if (typeof s === 'string' && /^\d+$/.test(s.trim())) return Number(s.trim())
  return null
}

/** Alipay SDK glue and its payment-result routing. */
export class QorAlipayUtil {
  private static created = false
  private static paySubscription: SdkSubscription | null = null
  private static authSubscription: SdkSubscription | null = null
  /** The page that paid last; payment answers navigate on it. */
  private static context: BuildContext | null = null

  /** Subscribes to the SDK's payment and authorisation answers, each once. */
  static init(): void {
    const sdk = alipaySdk()
    // A second listener would route the same answer twice; ??= skips the listen call while a
    // subscription is held.
    QorAlipayUtil.paySubscription ??= sdk.payResponses.listen((a) => void QorAlipayUtil.listenPay(a))
    QorAlipayUtil.authSubscription ??= sdk.authResponses.listen((a) => QorAlipayUtil.listenAuth(a))
  }

  /** Hands the signed order string to the SDK; the outcome arrives later. */
  static startPay(orderString: string, context: BuildContext): void {
    // The listener and the page must both be in place before pay runs, because the answer arrives
    // through the stream.
    QorAlipayUtil.instance()
    QorAlipayUtil.context = context
    void alipaySdk()
      .pay(orderString, { dynamicLaunch: false, isShowLoading: true })
      .catch((e: unknown) => QorLogger.error(e))
  }

  /** The first page that pays with Alipay makes the glue. */
  private static instance(): void {
    if (QorAlipayUtil.created) return
    QorAlipayUtil.created = true
    QorLogger.log('QorAlipayUtil init')
    QorAlipayUtil.init()
  }

  private static async listenPay(answer: AlipayResult): Promise<void> {
    const text = `pay: ${String(answer.resultStatus)} - ${String(answer.result)}`
    const ctx = resultContext(QorAlipayUtil.context)
    // Copied before the await below, so a payment that becomes pending meanwhile cannot change
    // where this answer leads.
    const { gPayOrderId: orderId, gPayOrderType: orderType } = pendingPay
    if (orderId === '') {
      replaceTop(ctx, ORDER_INFO_PAGE, '')
    } else if (statusOf(answer) === PAID && (await confirmPaid(orderId))) {
      // An order type other than "5", "2" or "0" leaves the page as it is, and the refresh event
      // is still emitted.
      if (orderType === '5') replaceTop(ctx, ORDER_INFO_PAGE, orderId)
      else if (orderType === '2') replaceTop(ctx, BLIND_BOX_DETAIL, blindBoxDetailArgs(orderId))
      else if (orderType === '0') returnToFirstPageAndShowSuccessDialog(ctx)
      eventBus.emit(AppEvents.refreshMyPainCabinet)
    } else {
      // Reached for a status other than 9000, in which case confirmPaid is not called, or when
      // confirmPaid does not confirm the order.
      replaceTop(ctx, ORDER_INFO_PAGE, orderId)
    }
    eventBus.emit(AppEvents.kPaySuccess)
    eventBus.emit(AppEvents.kOnOrder)
    QorLogger.log(`_listenPay:${text}`)
  }

  private static listenAuth(answer: AlipayResult): void {
    QorLogger.log(`_listenAuth:pay: ${String(answer.resultStatus)} - ${String(answer.result)}`)
  }

  /** For tests: back to the state at start. */
  static resetForTest(): void {
    // Cancel before dropping the references; otherwise the old listeners would stay active beside
    // those the next init adds.
    QorAlipayUtil.paySubscription?.cancel()
    QorAlipayUtil.authSubscription?.cancel()
    QorAlipayUtil.paySubscription = null
    QorAlipayUtil.authSubscription = null
    QorAlipayUtil.created = false
    QorAlipayUtil.context = null
  }
}
