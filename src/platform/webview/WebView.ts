/**
 * The platform web view with its JavaScript bridge (DSBridge's shape).
 *
 * Page side (served with the shop pages as "/h5/js/dsbridge.js"):
 *   - `dsBridge.call(name, arg)` calls the app's function `name` of the default namespace
 *     ("ns.name" for another namespace) and returns its result synchronously; on a page of
 *     another origin it cannot be synchronous, so it returns undefined there and
 *     `dsBridge.callAsync(name, arg)` (a Promise, both origins) gives the result.
 *   - `dsBridge.register(name, fn)` (or a global `window[name]` function) is what the app calls
 *     into ("onAppLogined"); `dsBridge.ready(fn)` runs once the app has attached its objects
 *     for this load.
 *
 * Wire format, both ways: the argument travels as the JSON text of {"data": arg} (no "data"
 * key when absent); a result as the JSON text of a `BridgeResult`.
 *
 * Same origin: the helper asks the app's window for `__qorWebViewHost.connect(window)`, which
 * puts the channel `_dsbridge` ({ call(name, argJson): resultJson }) into the page's window;
 * `_dsbridge.call("_dsb.dsinit")` says the page side is ready. The app calls into the page
 * with `window._dsbReceive(messageJson)`.
 * Another origin: the same messages as objects marked `qorBridge: 1` over postMessage (see
 * `BridgeMessage`); the app answers only messages whose source is its own frame and whose
 * origin is that of the document that said "init".
 */

/** What a call answers: code 0 with the function's value (absent for none), else a failure. */
export interface BridgeResult {
  code: number
  data?: unknown
  msg?: string
}

export const BridgeCodes = {
  ok: 0,
  /** The name reaches no function: not registered, or no object attached (the page is loading). */
  noHandler: -1,
  /** The function refused its argument, or failed. */
  refused: 1,
} as const

export type BridgeMessage =
  | { qorBridge: 1; type: 'init'; href: string }
  | { qorBridge: 1; type: 'loaded'; href: string }
  | { qorBridge: 1; type: 'call'; id: number; method: string; args: string }
  | { qorBridge: 1; type: 'result'; id: number; result: string }
  | { qorBridge: 1; type: 'ready' }
  | { qorBridge: 1; type: 'invoke'; id: number; method: string; args: string }
  | { qorBridge: 1; type: 'return'; id: number; result: string }

export function isBridgeMessage(v: unknown): v is BridgeMessage {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as { qorBridge?: unknown }).qorBridge === 1 &&
    typeof (v as { type?: unknown }).type === 'string'
  )
}

/** A function's answer that the page is told as a failure (and nothing else happened). */
export class BridgeRefusal {
  constructor(readonly message: string) {}
}

export type BridgeFunction = (arg: unknown) => unknown

/** Base of the objects whose functions a page may call (the bridge's namespace objects). */
export abstract class JavaScriptNamespaceInterface {
  readonly handlers: Map<string, BridgeFunction>

  constructor(handlers: Map<string, BridgeFunction> = new Map()) {
    this.handlers = handlers
  }

  protected registerFunction(name: string, fn: BridgeFunction): void {
    this.handlers.set(name, fn)
  }
}

export type JavaScriptMode = 'unrestricted' | 'disabled'

export interface NavigationDelegate {
  /** Every navigation the page starts; only 'navigate' is supported by the browser frame. */
  onNavigationRequest?: (url: string) => 'navigate' | 'prevent'
  /** A new document starts loading (the address when known). */
  onPageStarted?: (url: string | null) => void
  /** The document has finished loading; `url` is its address, null when it cannot be known. */
  onPageFinished?: (url: string | null) => void
  onProgress?: (progress: number) => void
  /** A load failed, or its page answered an HTTP error (an `HttpResponseError`, after its finish). */
  onWebResourceError?: (error: unknown) => void
}

/** A page that loaded with an HTTP error status: what the frame shows is the server's error body. */
export class HttpResponseError extends Error {
  constructor(
    readonly url: string | null,
    readonly statusCode: number,
  ) {
    super(`HTTP ${statusCode} for ${url ?? 'the page'}`)
    this.name = 'HttpResponseError'
  }
}

/** Platform settings of a web view, fixed when it is made. */
export interface WebViewCreationParams {
  /** Inspection of the web contents (bridge traffic in the console in the browser). */
  debuggingEnabled: boolean
}

export interface WebViewController {
  readonly params: WebViewCreationParams
  /** Puts the view into the page's layout. */
  mount(container: HTMLElement): void
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>
  setBackgroundColor(cssColor: string): Promise<void>
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>
  /** Clears what the platform lets this view clear (see the implementation). */
  clearCache(): Promise<void>
  clearLocalStorage(): Promise<void>
  loadRequest(url: string): Promise<void>
  reload(): Promise<void>
  /** Attaches `object` as the namespace's object ("" is the default namespace). */
  addJavaScriptObject(object: JavaScriptNamespaceInterface, namespace?: string): void
  removeJavaScriptObject(namespace?: string): void
  /**
   * Calls the page's function `method`; held until the page side of the bridge is ready.
   * Settles with the page's answer, or undefined when the page goes away first.
   */
  callHandler(method: string, args?: unknown[]): Promise<unknown>
  dispose(): void
}
