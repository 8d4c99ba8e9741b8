import { createWebViewController, defaultWebViewParams, type WebViewController } from '@/platform/webview'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { QorLogger, debugPrint } from '@/qorcommon/utils/QorLogger'
import { QorToast } from '@/qorcommon/QorToast'
import { argText, JsApi } from './JsApi'

export type ControllerFactory = typeof createWebViewController

/** State of one in-app web page: its web view, the bridge object of each load, the login call-back. */
export class QorWebViewPageState {
  controller: WebViewController | null = null
  /** The bridge object of the load that finished last (none while a load is on its way). */
  jsApi: JsApi | null = null

  constructor(
    readonly url: string,
    private readonly context: BuildContext,
    private readonly makeController: ControllerFactory = createWebViewController,
  ) {}

  private readonly onLogined = (): void => {
    QorLogger.log('kLogined:')
    void this.controller?.callHandler('onAppLogined', []).then((answer) => debugPrint(argText(answer)))
  }

  start(container: HTMLElement): void {
    // Inspection of the contents is a platform default (development builds only).
    const controller = this.makeController(defaultWebViewParams())
    this.controller = controller
    controller.mount(container)
    void controller.setMediaPlaybackRequiresUserGesture(false)
    void controller.setJavaScriptMode('unrestricted')
    void controller.setBackgroundColor('transparent')
    void controller.setNavigationDelegate({
      onNavigationRequest: () => 'navigate',
      onPageStarted: () => {
        this.jsApi = null
        controller.removeJavaScriptObject('')
      },
      onPageFinished: (address) => {
        const api = new JsApi(this.context, new Map(), address)
        api.register()
        this.jsApi = api
        controller.addJavaScriptObject(api, '')
      },
    })
    void (async () => {
      await controller.clearCache()
      await controller.clearLocalStorage()
      void controller.loadRequest(this.url)
      void controller.reload()
    })()
    eventBus.on(AppEvents.kLogined, this.onLogined)
  }

  dispose(): void {
    QorToast.dismissLoadingOf(this.context)
    this.controller?.dispose()
    eventBus.off(AppEvents.kLogined, this.onLogined)
  }
}
