import { BridgeCore, resultText } from './BridgeCore'
import {
  BridgeCodes,
  HttpResponseError,
  isBridgeMessage,
  type BridgeMessage,
  type JavaScriptMode,
  type JavaScriptNamespaceInterface,
  type NavigationDelegate,
  type WebViewController,
  type WebViewCreationParams,
} from './WebView'

/** Same-origin pages look their frame up here (see WebView.ts for the protocol). */
interface WebViewHost {
  connect(win: Window): unknown
}

const liveFrames = new Set<IframeWebViewController>()

if (typeof window !== 'undefined') {
  const host: WebViewHost = {
    connect(win: Window) {
      for (const frame of liveFrames) {
        const channel = frame.connectSameOrigin(win)
        if (channel) return channel
      }
      return null
    },
  }
  Object.defineProperty(window, '__qorWebViewHost', { value: host, configurable: true })
}

interface PageWindow extends Window {
  _dsbridge?: unknown
  _dsbReceive?: (messageJson: string) => unknown
}

/** The part of the Navigation API the frame's documents are watched with (not in the DOM typings yet). */
interface NavigateEventLike extends Event {
  readonly navigationType: string
  readonly hashChange: boolean
  readonly formData: FormData | null
  readonly downloadRequest: string | null
  readonly destination: { readonly url: string; readonly sameDocument: boolean }
}

/**
 * The browser's history is the app's back stack, one entry per route: a frame's own
 * navigations replace its entry instead of adding one, so back closes the web page rather
 * than walking the frame's history. A form that posts still adds its entry.
 */
export function keepOutOfHistory(win: Window): void {
  const history = win.history
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) =>
    history.replaceState(data, unused, url)
  const navigation = (win as Window & { navigation?: EventTarget }).navigation
  navigation?.addEventListener('navigate', (ev) => {
    const e = ev as NavigateEventLike
    if (e.navigationType !== 'push' || !e.cancelable || e.formData || e.downloadRequest !== null) return
    if (e.destination.sameDocument && !e.hashChange) return
    e.preventDefault()
    win.location.replace(e.destination.url)
  })
}

/**
 * The HTTP status the frame's document came with (0 when the browser does not tell). Only a
 * same-origin document can be asked; another origin's error page goes unnoticed.
 */
function responseStatusOf(win: Window): number {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
    return entry?.responseStatus ?? 0
  } catch {
    return 0
  }
}

/** The address a cross-origin page claims, kept only when it is on the sender's own origin. */
function verifiedHref(claimed: unknown, origin: string): string {
  if (typeof claimed === 'string') {
    try {
      const url = new URL(claimed)
      if (url.origin === origin) return url.href
    } catch {
      /* not an address */
    }
  }
  return `${origin}/`
}

/**
 * The browser's web view: an iframe. A same-origin document gets the channel in its window and
 * calls synchronously; a document of another origin uses postMessage. Loads: a same-origin
 * document starts at its connect (or when the previous one is hidden) and finishes at the
 * frame's load event; another origin's document starts at its "init" and finishes at its
 * "loaded" message, whose address is checked against the message's origin.
 */
export class IframeWebViewController implements WebViewController {
  readonly frame: HTMLIFrameElement
  private readonly core: BridgeCore
  private delegate: NavigationDelegate = {}
  private disposed = false
  /** Between a start and the matching finish. */
  private loading = false
  private requested: string | null = null
  /** The same-origin document the channel was handed to, or that last finished. */
  private sameDoc: Document | null = null
  /** The origin of the cross-origin document that said "init"; null when none. */
  private crossOrigin: string | null = null
  private crossHref: string | null = null
  private nextInvokeId = 1
  private readonly owedReturns = new Map<number, (text: string | undefined) => void>()
  private readonly watchedDocs = new WeakSet<Document>()

  constructor(readonly params: WebViewCreationParams) {
    const trace = params.debuggingEnabled ? (line: string) => console.debug(`WebView: ${line}`) : undefined
    this.core = new BridgeCore((method, args) => this.sendInvoke(method, args), trace)
    this.frame = document.createElement('iframe')
    this.frame.className = 'qor-webview__frame'
    this.frame.setAttribute('allow', 'autoplay; fullscreen')
    Object.assign(this.frame.style, { border: '0', width: '100%', height: '100%', display: 'block' })
    this.applySandbox('unrestricted')
    this.frame.addEventListener('load', this.onFrameLoad)
    window.addEventListener('message', this.onMessage)
    liveFrames.add(this)
  }

  mount(container: HTMLElement): void {
    container.appendChild(this.frame)
  }

  private applySandbox(mode: JavaScriptMode): void {
    // No top navigation: a shop page must not replace the app itself.
    const tokens = ['allow-same-origin', 'allow-forms', 'allow-popups', 'allow-modals']
    if (mode === 'unrestricted') tokens.push('allow-scripts')
    this.frame.setAttribute('sandbox', tokens.join(' '))
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.frame.setAttribute('allow', required ? 'fullscreen' : 'autoplay; fullscreen')
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.applySandbox(mode)
  }

  async setBackgroundColor(cssColor: string): Promise<void> {
    this.frame.style.background = cssColor
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate
  }

  /**
   * A frame has no cache of its own to drop; shop pages are served uncached. Left alone on
   * purpose: a same-origin page's local storage is the app's own (its session and settings).
   */
  async clearCache(): Promise<void> {}
  async clearLocalStorage(): Promise<void> {}

  async loadRequest(url: string): Promise<void> {
    if (this.disposed) return
    if (this.delegate.onNavigationRequest?.(url) === 'prevent') return
    this.requested = url
    this.started(url)
    this.frame.src = url
  }

  /** A load still on its way is already fresh; otherwise the current document loads again. */
  async reload(): Promise<void> {
    if (this.disposed || this.loading) return
    const win = this.sameOriginWindow()
    if (win) win.location.reload()
    else if (this.requested) this.frame.contentWindow?.location.replace(this.crossHref ?? this.requested)
  }

  addJavaScriptObject(object: JavaScriptNamespaceInterface, namespace = ''): void {
    this.core.add(object, namespace)
  }

  removeJavaScriptObject(namespace = ''): void {
    this.core.remove(namespace)
  }

  callHandler(method: string, args: unknown[] = []): Promise<unknown> {
    if (this.disposed) return Promise.resolve(undefined)
    return this.core.callHandler(method, args)
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    liveFrames.delete(this)
    window.removeEventListener('message', this.onMessage)
    this.frame.removeEventListener('load', this.onFrameLoad)
    this.core.dispose()
    for (const settle of this.owedReturns.values()) settle(undefined)
    this.owedReturns.clear()
    this.frame.remove()
  }

  /** The frame's window when its document is on our origin, else null. */
  private sameOriginWindow(): PageWindow | null {
    const win = this.frame.contentWindow as PageWindow | null
    if (!win) return null
    try {
      void win.document
      return win
    } catch {
      return null
    }
  }

  private started(url: string | null): void {
    if (this.disposed || this.loading) return
    this.loading = true
    this.core.pageStarted()
    this.delegate.onPageStarted?.(url)
  }

  private finished(url: string | null): void {
    if (this.disposed || !this.loading) return
    this.loading = false
    this.delegate.onPageFinished?.(url)
    this.tellPage({ qorBridge: 1, type: 'ready' })
  }

  private watchSameDoc(win: PageWindow): void {
    const doc = win.document
    if (this.watchedDocs.has(doc)) return
    this.watchedDocs.add(doc)
    keepOutOfHistory(win)
    win.addEventListener('pagehide', () => {
      if (this.sameDoc === doc) this.sameDoc = null
      this.started(null)
    })
  }

  /** The channel for a same-origin document of this frame, or null when `win` is not ours. */
  connectSameOrigin(win: Window): unknown {
    if (this.disposed || win !== this.frame.contentWindow) return null
    const page = this.sameOriginWindow()
    if (!page) return null
    const doc = page.document
    if (this.sameDoc !== doc) {
      this.sameDoc = doc
      this.crossOrigin = null
      this.crossHref = null
      this.started(page.location.href)
    }
    this.watchSameDoc(page)
    const channel = {
      call: (name: unknown, argJson: unknown): string => {
        if (this.disposed || this.sameDoc !== doc)
          return resultText({ code: BridgeCodes.noHandler, msg: 'page gone' })
        if (name === '_dsb.dsinit') {
          queueMicrotask(() => {
            if (this.sameDoc === doc && !this.disposed) this.core.pageReadied()
          })
          return resultText({ code: BridgeCodes.ok })
        }
        return this.core.dispatch(String(name), typeof argJson === 'string' ? argJson : '')
      },
    }
    page._dsbridge = channel
    return channel
  }

  private readonly onFrameLoad = (): void => {
    const win = this.sameOriginWindow()
    // Another origin reports its own load; a blank frame before the first request is nothing.
    if (!win) return
    if (this.requested === null || win.location.href === 'about:blank') return
    const doc = win.document
    if (this.sameDoc !== doc) {
      // A same-origin document without the helper: still a load of its own.
      this.sameDoc = doc
      this.crossOrigin = null
      this.crossHref = null
      this.started(win.location.href)
    }
    this.watchSameDoc(win)
    this.finished(win.location.href)
    const status = responseStatusOf(win)
    if (status >= 400 && !this.disposed)
      this.delegate.onWebResourceError?.(new HttpResponseError(win.location.href, status))
  }

  private readonly onMessage = (ev: MessageEvent): void => {
    if (this.disposed || ev.source === null || ev.source !== this.frame.contentWindow) return
    const msg: unknown = ev.data
    if (!isBridgeMessage(msg) || ev.origin === 'null') return
    if (msg.type === 'init') {
      this.sameDoc = null
      // A second "init" is a new document, even without a visible start.
      if (!this.loading) this.started(null)
      this.crossOrigin = ev.origin
      this.crossHref = verifiedHref(msg.href, ev.origin)
      this.core.pageReadied()
      return
    }
    if (ev.origin !== this.crossOrigin) return
    switch (msg.type) {
      case 'loaded':
        this.finished(this.crossHref)
        break
      case 'call': {
        const result = this.loading
          ? resultText({ code: BridgeCodes.noHandler, msg: 'page is loading' })
          : this.core.dispatch(String(msg.method), typeof msg.args === 'string' ? msg.args : '')
        ;(ev.source as Window).postMessage(
          { qorBridge: 1, type: 'result', id: msg.id, result } satisfies BridgeMessage,
          ev.origin,
        )
        break
      }
      case 'return': {
        const settle = this.owedReturns.get(msg.id)
        if (settle) {
          this.owedReturns.delete(msg.id)
          settle(typeof msg.result === 'string' ? msg.result : undefined)
        }
        break
      }
      default:
        break
    }
  }

  private tellPage(msg: BridgeMessage): unknown {
    const win = this.sameOriginWindow()
    if (win && this.sameDoc === win.document) {
      if (typeof win._dsbReceive !== 'function') return undefined
      try {
        return win._dsbReceive(JSON.stringify(msg))
      } catch {
        return undefined
      }
    }
    if (this.crossOrigin) this.frame.contentWindow?.postMessage(msg, this.crossOrigin)
    return undefined
  }

  private async sendInvoke(method: string, args: string): Promise<string | undefined> {
    const win = this.sameOriginWindow()
    if (win && this.sameDoc === win.document) {
      const answer = await this.tellPage({ qorBridge: 1, type: 'invoke', id: 0, method, args })
      return typeof answer === 'string' ? answer : undefined
    }
    if (!this.crossOrigin) return undefined
    const id = this.nextInvokeId++
    return new Promise((resolve) => {
      this.owedReturns.set(id, resolve)
      this.tellPage({ qorBridge: 1, type: 'invoke', id, method, args })
    })
  }
}
