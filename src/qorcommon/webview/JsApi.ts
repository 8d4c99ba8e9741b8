import { BridgeRefusal, JavaScriptNamespaceInterface, type BridgeFunction } from '@/platform/webview'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter, nameFromText } from '@/QorRouter'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { QorToast } from '@/qorcommon/QorToast'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { QorUserUtil } from '@/user/QorUserUtil'
import { Constant } from '@/constant/Constant'
import { QorWxUtil } from '@/qorcommon/utils/QorWxUtil'
import { QorQQUtil } from '@/qorcommon/utils/QorQQUtil'
import { deepLinkPrefixes } from '@/qorcommon/deepLinks'

/** The text form of an argument in log lines and echoes (absent reads "null"). */
export function argText(arg: unknown): string {
  if (typeof arg === 'string') return arg
  if (arg === undefined || arg === null) return 'null'
  try {
    return JSON.stringify(arg) ?? String(arg)
  } catch {
    return String(arg)
  }
}

function jsonObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The page's address is under the web root: same scheme and host, and the root's closing "/". */
export function isUnderWebRoot(address: string | null | undefined): boolean {
  if (!address) return false
  const root = Constant.CURR_ENVIRONMENT.webUrl
  return root.endsWith('/') && address.startsWith(root)
}

/** Pages that may make the app act: under the web root or an allowed link prefix. */
export function isTrustedPage(address: string | null | undefined): boolean {
  return !!address && deepLinkPrefixes().some((p) => address.startsWith(p))
}

/** Functions that only read or echo, answered for any page. */
const OPEN_TO_ANY_PAGE = new Set([
  'testSyn',
  'callNativeApi',
  'getBaseInfo',
  'onShareGoods',
  'getStatusHeight',
])

function userJson(): Record<string, unknown> {
  const wire = QorUserUtil.userModel.toJson()
  if (typeof wire.token === 'string' && wire.token !== '') return wire
  // Logged out: the token is the empty text and every other key is null.
  return Object.fromEntries(Object.keys(wire).map((k) => [k, k === 'token' ? '' : null]))
}

function logFail(text: string): void {
  QorLogger.error(text)
}

/** The functions that web pages in the app call through the bridge's default namespace. */
export class JsApi extends JavaScriptNamespaceInterface {
  constructor(
    readonly context: BuildContext | null,
    handlers: Map<string, BridgeFunction> = new Map(),
    /** The address of the page load that made this object; none for the share sheet's. */
    readonly pageUrl: string | null = null,
    /** Made by the app itself (the share sheet), not for a page load. */
    private readonly ownByApp = false,
  ) {
    super(handlers)
  }

  /** The object the app itself calls (the share sheet), with no page behind it. */
  static forApp(context: BuildContext | null): JsApi {
    return new JsApi(context, new Map(), null, true)
  }

  /** A function with effects answers only the app itself and trusted pages; others get the failure answer. */
  protected override registerFunction(name: string, fn: BridgeFunction): void {
    if (OPEN_TO_ANY_PAGE.has(name)) return super.registerFunction(name, fn)
    super.registerFunction(name, (arg) => {
      if (this.ownByApp || isTrustedPage(this.pageUrl)) return fn(arg)
      logFail(`${name}: refused for the page ${argText(this.pageUrl)}`)
      return new BridgeRefusal(`${name} is not offered to this page`)
    })
  }

  private router(): QorRouter {
    return new QorRouter()
  }

  register(): void {
    this.registerFunction('testSyn', (arg) => {
      QorLogger.log('testSyn')
      return `${argText(arg)}［syn call2］`
    })
    this.registerFunction('callNativeApi', (arg) => {
      QorLogger.log('callNativeApi')
      return `${argText(arg)}［syn call2］`
    })
    this.registerFunction('getBaseInfo', () => this.getBaseInfo())
    this.registerFunction('onAddNewReceiveGoodsAddress', () => {
      QorLogger.log('onAddNewReceiveGoodsAddress')
      QorToast.dismissLoading()
      if (this.context) void this.router().push(this.context, 'app://addressPage', {})
    })
    this.registerFunction('onGoGoodsCart', () => {
      QorLogger.log('onGoGoodsCart')
      QorToast.dismissLoading()
      if (this.context) void this.router().push(this.context, 'app://goodsCartHomePage')
    })
    this.registerFunction('onBuy', (arg) => {
      QorLogger.log(`onBuy-->${argText(arg)}`)
      if (jsonObject(arg) === null) {
        logFail(`onBuy: not a checkout payload: ${argText(arg)}`)
        return new BridgeRefusal('onBuy needs the JSON object text of a checkout payload')
      }
      QorToast.dismissLoading()
      if (this.context) void this.router().push(this.context, 'app://orderConfirm', arg)
    })
    this.registerFunction('onShareGoods', (arg) => {
      QorLogger.log(`onShareGoods${argText(arg)}`)
    })
    this.registerFunction('onNaviBack', (arg) => {
      QorLogger.log(`onNaviBack${argText(arg)}`)
      if (this.context) this.router().pop(this.context)
    })
    this.registerFunction('onShowLoading', (arg) => {
      QorLogger.log(`onShowLoading${argText(arg)}`)
      // Tied to the page, so closing the page takes the click-blocking overlay along.
      QorToast.showLoading('加载中...', this.context ?? undefined)
    })
    this.registerFunction('onStopLoading', (arg) => {
      QorLogger.log(`onStopLoading${argText(arg)}`)
      QorToast.dismissLoading()
    })
    this.registerFunction('onNaviToLogin', (arg) => this.onNaviToLogin(arg))
    this.registerFunction('onLogout', (arg) => {
      QorLogger.log(`onLogout${argText(arg)}`)
      QorUserUtil.clearUserInfo()
    })
    this.registerFunction('onShareToWx', (arg) => this.onShareToWx(arg))
    this.registerFunction('getStatusHeight', () => {
      QorLogger.log('getStatusHeight--->')
      return '44.0'
    })
    this.registerFunction('onGoodsCartChanged', () => {
      QorLogger.log('onGoodsCartChanged')
      eventBus.emit(AppEvents.kCartChanged)
    })
  }

  /** The user, token included, only for a page under the web root; the empty text for any other. */
  getBaseInfo(): string {
    if (!isUnderWebRoot(this.pageUrl)) {
      QorLogger.log('getBaseInfo--->')
      return ''
    }
    const user = userJson()
    const { token: _token, ...shown } = user
    QorLogger.log(`getBaseInfo--->${JSON.stringify(shown)}`)
    return JSON.stringify(user)
  }

  private onNaviToLogin(arg: unknown): BridgeRefusal | undefined {
    QorLogger.log(`onNaviToLogin${argText(arg)}`)
    // Only a missing argument means the login page; an empty text is a given route name.
    const absent = arg === undefined || arg === null
    if (!absent && typeof arg !== 'string') {
      logFail(`onNaviToLogin: not a route name: ${argText(arg)}`)
      return new BridgeRefusal('onNaviToLogin takes a route name')
    }
    // A web address opens the app's web page with the bridge: only under the allowed prefixes, as links.
    if (typeof arg === 'string' && /^https?:\/\//.test(arg) && !isTrustedPage(arg)) {
      logFail(`onNaviToLogin: address not allowed: ${arg}`)
      return new BridgeRefusal('onNaviToLogin opens no address outside the allowed prefixes')
    }
    if (!this.context) return undefined
    const target = absent ? 'app://passwordLoginPage' : arg
    this.router().pushWithNeedLogin(this.context, nameFromText(target), absent ? {} : { kTargetUrl: arg })
    return undefined
  }

  private onShareToWx(arg: unknown): BridgeRefusal | undefined {
    QorLogger.log(`onShareToWx${argText(arg)}`)
    const payload = jsonObject(arg)
    const platform = payload?.sharePlatform
    if (
      payload === null ||
      !(
        platform === undefined ||
        platform === null ||
        typeof platform === 'string' ||
        typeof platform === 'number'
      )
    ) {
      logFail(`onShareToWx: not a share payload: ${argText(arg)}`)
      return new BridgeRefusal('onShareToWx needs the JSON object text of a share payload')
    }
    const text = arg as string
    const platformText = platform === undefined || platform === null ? '' : String(platform)
    const share =
      platformText !== '' && platformText !== '0' ? QorQQUtil.shareText(text) : QorWxUtil.shareText(text)
    void share.catch((e: unknown) => QorLogger.error(e))
    return undefined
  }
}
