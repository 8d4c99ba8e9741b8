import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import {
  weChatSdk,
  type WeChatSdk,
  type WxPayRequest,
  type WxPayResponse,
  type WxResponse,
} from '@/platform/wechat'
import type { SdkSubscription } from '@/platform/simulatedPay'
import { Settings } from '@/constant/Settings'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { QorToast } from '@/qorcommon/QorToast'
import { QorLogger, debugPrint } from '@/qorcommon/utils/QorLogger'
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
import { decodeSharePayload, payloadText } from '@/qorcommon/pay/sharePayload'
import { compressImage, fetchImageAsUint8List } from './QorWxUtilThumbnail'

export { pendingPay }

const PAY_KEYS = [
  'appId',
  'partnerId',
  'prepayId',
  'packageValue',
  'nonceStr',
  'timeStamp',
  'paySign',
] as const

/** Reads the server's WeChat payment parameters; a missing key or a non-text value is refused. */
export function readWxPayParams(params: Record<string, unknown>): WxPayRequest {
  if (typeof params !== 'object' || params === null)
    throw new TypeError('WeChat pay parameters: not an object')
  const v = {} as Record<(typeof PAY_KEYS)[number], string>
  for (const key of PAY_KEYS) {
    const value = params[key]
    if (typeof value !== 'string') throw new TypeError(`WeChat pay parameters: "${key}" is not a text`)
    v[key] = value
  }
  if (!/^\d+$/.test(v.timeStamp) || !Number.isSafeInteger(Number(v.timeStamp))) {
    throw new TypeError('WeChat pay parameters: "timeStamp" is not an integer')
  }
  return {
    appId: v.appId,
    partnerId: v.partnerId,
    prepayId: v.prepayId,
    packageValue: v.packageValue,
    nonceStr: v.nonceStr,
    timeStamp: Number(v.timeStamp),
    sign: v.paySign,
  }
}

const STATE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789'

/** A fresh unguessable login state, so an answer to someone else's request is refused. */
function freshAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32))
  return Array.from(bytes, (b) => STATE_ALPHABET[b % STATE_ALPHABET.length]).join('')
}

/** WeChat SDK glue: registration, pay, share, login and the payment-result routing. */
export class QorWxUtil {
  private static sdk: WeChatSdk | null = null
  private static subscription: SdkSubscription | null = null
  /** The one registration; pay, login and share wait for it, so an early call is not lost. */
  private static registration: Promise<void> | null = null
  /** The page that paid last; payment answers navigate on it. */
  private static context: BuildContext | null = null

  /**
   * Registers the SDK and subscribes to its answers; runs once, and every later call (also one
   * made while the first waits) settles with that registration. A failed one is tried again.
   */
  static init(): Promise<void> {
    QorWxUtil.registration ??= QorWxUtil.register().catch((e: unknown) => {
      QorWxUtil.registration = null
      QorWxUtil.sdk = null
      throw e
    })
    return QorWxUtil.registration
  }

  private static async register(): Promise<void> {
    QorLogger.log('QorWxUtil init')
    const sdk = (QorWxUtil.sdk = weChatSdk())
    await sdk.registerApi({
      appId: Settings.wxAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: Settings.wxUniversalLink,
    })
    const installed = await sdk.isWeChatInstalled()
    debugPrint(`is installed ${installed}`)
    QorWxUtil.subscription = sdk.responses.listen((r) => QorWxUtil.onResponse(r))
  }

  /**
   * Sends the payment request; true when the request went out. The outcome arrives later.
   * Malformed parameters reject before anything is sent.
   */
  static async pay(params: Record<string, unknown>, context: BuildContext): Promise<boolean> {
    QorWxUtil.context = context
    const request = readWxPayParams(params)
    await QorWxUtil.init()
    return weChatSdk().pay(request)
  }

  /** Shares a web page to a WeChat chat; `payload` is the JSON object text of the share. */
  static async shareText(payload: string): Promise<void> {
    const map = decodeSharePayload(payload)
    const imageUrl = payloadText(map, 'shareImageUrl')
    let thumbnail: Uint8Array | null = null
    if (imageUrl !== '') {
      QorToast.showLoading('加载中...')
      try {
        const bytes = await fetchImageAsUint8List(imageUrl)
        if (bytes) thumbnail = await compressImage(bytes)
      } catch (e) {
        // A picture that cannot be fetched or decoded: share without it.
        QorLogger.error(e)
      } finally {
        QorToast.dismissLoading()
      }
    }
    await QorWxUtil.init()
    void weChatSdk().shareWebPage({
      webPage: payloadText(map, 'shareUrl'),
      title: payloadText(map, 'shareTitle'),
      thumbData: thumbnail,
      scene: 'session',
    })
  }

  /**
   * Asks WeChat for a login authorisation. Resolves with the fresh "state" it sent (the answer,
   * emitted as "kWxAuthResponse", must carry it), or null when nothing was sent (SDK not
   * registered, WeChat not installed, request refused).
   */
  static async auth(): Promise<string | null> {
    await QorWxUtil.init()
    const sdk = QorWxUtil.sdk
    if (!sdk) return null
    if (!(await sdk.isWeChatInstalled())) {
      QorToast.show('请安装微信客户端', { duration: 2000 })
      return null
    }
    const state = freshAuthState()
    const sent = await sdk.sendAuth({ scope: 'snsapi_userinfo', state })
    return sent ? state : null
  }

  private static onResponse(response: WxResponse): void {
    if (response.kind === 'pay') void QorWxUtil.onPayResponse(response)
    else if (response.kind === 'auth') eventBus.emit(AppEvents.kWxAuthResponse, response)
  }

  private static async onPayResponse(response: WxPayResponse): Promise<void> {
    const ctx = resultContext(QorWxUtil.context)
    const { gPayOrderId: orderId, gPayOrderType: orderType } = pendingPay
    // The SDK's word is not enough: the money may have come in for an order that had ended.
    const paid = response.errCode === 0 && (orderId === '' || (await confirmPaid(orderId)))
    if (orderId === '') {
      replaceTop(ctx, ORDER_INFO_PAGE, '')
    } else if (orderType === '0') {
      if (paid) returnToFirstPageAndShowSuccessDialog(ctx)
      else replaceTop(ctx, ORDER_INFO_PAGE, orderId)
    } else if (orderType === '5') {
      replaceTop(ctx, ORDER_INFO_PAGE, orderId)
      eventBus.emit(AppEvents.refreshMyPainCabinet)
    } else if (orderType === '2') {
      if (paid) replaceTop(ctx, BLIND_BOX_DETAIL, blindBoxDetailArgs(orderId))
      else replaceTop(ctx, ORDER_INFO_PAGE, orderId)
    }
    if (paid) QorLogger.log(response)
    else QorLogger.error(response)
    eventBus.emit(AppEvents.kPaySuccess)
    eventBus.emit(AppEvents.kOnOrder)
  }

  /** For tests: back to the state at start. */
  static resetForTest(): void {
    QorWxUtil.subscription?.cancel()
    QorWxUtil.subscription = null
    QorWxUtil.registration = null
    QorWxUtil.sdk = null
    QorWxUtil.context = null
  }
}
