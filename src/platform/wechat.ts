import { AnswerStream, showSharePreview, simulatePayment, standInUrl } from './simulatedPay'
import { pendingPay } from '@/qorcommon/pay/pendingPay'

/** Registration of the app with the WeChat SDK. */
export interface WxRegistration {
  appId: string
  doOnAndroid: boolean
  doOnIOS: boolean
  universalLink: string
}

/** The WeChat Pay request, as the SDK takes it. */
export interface WxPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

export interface WxAuthRequest {
  scope: string
  state: string
}

export type WxScene = 'session' | 'timeline' | 'favorite'

/** A web page shared to WeChat. */
export interface WxWebPageShare {
  webPage: string
  title: string
  description?: string
  thumbData?: Uint8Array | null
  scene: WxScene
}

/** The SDK's answer to a payment; `errCode` 0 is paid, anything else (or none) is not. */
export interface WxPayResponse {
  kind: 'pay'
  errCode: number | null
  errStr?: string | null
  extData?: string | null
}

/** The SDK's answer to a login authorisation. */
export interface WxAuthResponse {
  kind: 'auth'
  errCode: number | null
  errStr?: string | null
  code: string | null
  state: string | null
  lang?: string | null
  country?: string | null
}

export interface WxShareResponse {
  kind: 'share'
  errCode: number | null
  errStr?: string | null
}

export type WxResponse = WxPayResponse | WxAuthResponse | WxShareResponse

/** What the app uses of the WeChat SDK. */
export interface WeChatSdk {
  registerApi(registration: WxRegistration): Promise<boolean>
  isWeChatInstalled(): Promise<boolean>
  /** True when the request went out; the outcome arrives on `responses`. */
  pay(request: WxPayRequest): Promise<boolean>
  sendAuth(request: WxAuthRequest): Promise<boolean>
  shareWebPage(share: WxWebPageShare): Promise<boolean>
  /** Every answer of the SDK, whatever request it answers. */
  readonly responses: AnswerStream<WxResponse>
}

/** Browser stand-in: a simulated cashier, the stand-in authorisation, and a preview of shares. */
export class BrowserWeChat implements WeChatSdk {
  readonly responses = new AnswerStream<WxResponse>()
  private registered: WxRegistration | null = null

  async registerApi(registration: WxRegistration): Promise<boolean> {
    this.registered = registration
    return registration.appId !== ''
  }

  async isWeChatInstalled(): Promise<boolean> {
    return true
  }

  async pay(request: WxPayRequest): Promise<boolean> {
    if (!this.registered) return false
    void (async () => {
      const outcome = await simulatePayment(
        'wechat',
        pendingPay.gPayOrderId,
        request,
        `prepayId=${request.prepayId}`,
      )
      const errCode = outcome === 'paid' ? 0 : outcome === 'cancelled' ? -2 : -1
      this.responses.add({ kind: 'pay', errCode, errStr: outcome === 'paid' ? null : outcome })
    })()
    return true
  }

  async sendAuth(request: WxAuthRequest): Promise<boolean> {
    if (!this.registered) return false
    const appId = this.registered.appId
    void (async () => {
      try {
        const res = await fetch(standInUrl('/__stand-in/wechat/authorize'), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ appId, scope: request.scope, state: request.state }),
        })
        if (!res.ok) throw new Error(`status ${res.status}`)
        const body = (await res.json()) as { code?: unknown; state?: unknown }
        this.responses.add({
          kind: 'auth',
          errCode: 0,
          code: typeof body.code === 'string' ? body.code : null,
          state: typeof body.state === 'string' ? body.state : null,
          lang: 'zh_CN',
          country: 'CN',
        })
      } catch (e) {
        this.responses.add({ kind: 'auth', errCode: -1, errStr: String(e), code: null, state: request.state })
      }
    })()
    return true
  }

  async shareWebPage(share: WxWebPageShare): Promise<boolean> {
    if (!this.registered) return false
    const target = share.scene === 'session' ? '微信' : share.scene === 'timeline' ? '微信朋友圈' : '微信收藏'
    showSharePreview({ target, url: share.webPage, title: share.title, thumbnail: share.thumbData })
    queueMicrotask(() => this.responses.add({ kind: 'share', errCode: 0 }))
    return true
  }
}

let current: WeChatSdk | null = null

/** A handle on the phone's WeChat SDK (one shared implementation behind every handle). */
export function weChatSdk(): WeChatSdk {
  return (current ??= new BrowserWeChat())
}

/** Puts another implementation behind `weChatSdk()` (the native build; tests). */
export function useWeChatSdk(sdk: WeChatSdk | null): void {
  current = sdk
}
