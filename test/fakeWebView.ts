/*
 * Loads no page and runs no script: set-up and loading calls each append a line to `steps` in call
 * order, such as "js x" for mode "x". Script objects, handler calls and disposal are kept apart,
 * so their place in that order is not recorded.
 */
import type {
  JavaScriptNamespaceInterface,
  NavigationDelegate,
  WebViewController,
  WebViewCreationParams,
} from '@/platform/webview'

/** A web view that records what the page asks of it. */
export class FakeWebView implements WebViewController {
  delegate: NavigationDelegate = {}
  objects = new Map<string, JavaScriptNamespaceInterface>()
  steps: string[] = []
  calls: string[] = []
  disposed = false
  constructor(readonly params: WebViewCreationParams) {}
  mount(): void {
    this.steps.push('mount')
  }
  async setMediaPlaybackRequiresUserGesture(r: boolean) {
    this.steps.push(`media ${r}`)
  }
  async setJavaScriptMode(m: string) {
    this.steps.push(`js ${m}`)
  }
  async setBackgroundColor(c: string) {
    this.steps.push(`background ${c}`)
  }
  async setNavigationDelegate(d: NavigationDelegate) {
    this.delegate = d
    this.steps.push('delegate')
  }
  async clearCache() {
    this.steps.push('clearCache')
  }
  async clearLocalStorage() {
    this.steps.push('clearLocalStorage')
  }
  async loadRequest(url: string) {
    this.steps.push(`load ${url}`)
  }
  async reload() {
    this.steps.push('reload')
  }
  /**
   * Keyed by namespace, '' when none is given: a second object under the same namespace replaces
   * the first.
   */
  addJavaScriptObject(o: JavaScriptNamespaceInterface, ns = '') {
    this.objects.set(ns, o)
  }
  removeJavaScriptObject(ns = '') {
    this.objects.delete(ns)
  }
  /**
   * Every method resolves to the same 'answer', and only its name is kept.
   */
  async callHandler(method: string) {
    this.calls.push(method)
    return 'answer'
  }
  dispose() {
    this.disposed = true
  }
}
