import { ref, shallowRef } from 'vue'
import { createWebViewController, defaultWebViewParams, type WebViewController } from '@/platform/webview'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { AppEvents } from '@/qorcommon/QorEventBus'
import { QorLogger, debugPrint } from '@/qorcommon/utils/QorLogger'
import { QorToast } from '@/qorcommon/QorToast'
import { argText, JsApi } from '@/qorcommon/webview/JsApi'

export type ControllerFactory = typeof createWebViewController

/** One in-app web page: its web view, the bridge object of each load, the login call-back. */
export function useQorWebViewPage(
  context: BuildContext,
  url: string,
  makeController: ControllerFactory = createWebViewController,
) {
  const controller = shallowRef<WebViewController | null>(null)
  /** The bridge object of the load that finished last (none while a load is on its way). */
  const jsApi = shallowRef<JsApi | null>(null)
  /** The page answered an HTTP error or did not load: the page's own error view covers its body. */
  const failed = ref(false)
  let stopListening: (() => void) | null = null

  function start(container: HTMLElement): void {
    // Inspection of the contents is a platform default (development builds only).
    const view = makeController(defaultWebViewParams())
    controller.value = view
    view.mount(container)
    void view.setMediaPlaybackRequiresUserGesture(false)
    void view.setJavaScriptMode('unrestricted')
    void view.setBackgroundColor('transparent')
    void view.setNavigationDelegate({
      onNavigationRequest: () => 'navigate',
      onPageStarted: () => {
        failed.value = false
        jsApi.value = null
        view.removeJavaScriptObject('')
      },
      onPageFinished: (address) => {
        const api = new JsApi(context, new Map(), address)
        api.register()
        jsApi.value = api
        view.addJavaScriptObject(api, '')
      },
      onWebResourceError: (error) => {
        if (!context.alive()) return
        failed.value = true
        debugPrint(`WebResourceError: ${error instanceof Error ? error.message : String(error)}`)
      },
    })
    void (async () => {
      await view.clearCache()
      await view.clearLocalStorage()
      void view.loadRequest(url)
      void view.reload()
    })()
    stopListening = context.onAppEvent(AppEvents.kLogined, () => {
      QorLogger.log('kLogined:')
      void view.callHandler('onAppLogined', []).then((answer) => debugPrint(argText(answer)))
    })
  }

  /** "重试": the same address again. */
  function retry(): void {
    failed.value = false
    void controller.value?.loadRequest(url)
  }

  function dispose(): void {
    QorToast.dismissLoadingOf(context)
    controller.value?.dispose()
    stopListening?.()
  }

  return { url, controller, jsApi, failed, start, retry, dispose }
}
