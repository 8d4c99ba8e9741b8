import { onScopeDispose, ref } from 'vue'
import { createWebViewController, defaultWebViewParams, type WebViewController } from '@/platform/webview'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { AppEvents } from '@/qorcommon/QorEventBus'
import { QorToast } from '@/qorcommon/QorToast'
import { debugPrint } from '@/qorcommon/utils/QorLogger'
import { argText, JsApi } from '@/qorcommon/webview/JsApi'

/** A page still loading after this long shows the error panel (once per page). */
export const LOAD_GUARD_MS = 10_000

export interface BlindBoxGoodsDetailProps {
  url: string
  title: string
  shareTitle?: string
  shareImageUrl?: string
}

/**
 * The H5 detail page of a commodity or series: the web view with a fresh bridge object per
 * finished load, a loading panel, and an error panel with a retry.
 */
export function useBlindBoxGoodsDetail(
  ctx: BuildContext,
  props: BlindBoxGoodsDetailProps,
  makeController: typeof createWebViewController = createWebViewController,
) {
  const url = props.url
  const loading = ref(true)
  const error = ref(false)
  let controller: WebViewController | null = null
  let guard: ReturnType<typeof setTimeout> | null = null

  const set = (l: boolean, e: boolean) => {
    if (!ctx.alive()) return
    loading.value = l
    error.value = e
  }

  function start(container: HTMLElement): void {
    const c = makeController(defaultWebViewParams())
    controller = c
    c.mount(container)
    void c.setMediaPlaybackRequiresUserGesture(false)
    void c.setJavaScriptMode('unrestricted')
    void c.setBackgroundColor('transparent')
    void c.setNavigationDelegate({
      onNavigationRequest: () => 'navigate',
      onPageStarted: () => {
        set(true, false)
        c.removeJavaScriptObject('')
      },
      onPageFinished: (address) => {
        set(false, false)
        const api = new JsApi(ctx, new Map(), address)
        api.register()
        c.addJavaScriptObject(api, '')
      },
      onWebResourceError: (e) => {
        set(false, true)
        debugPrint(`WebResourceError: ${e instanceof Error ? e.message : String(e)}`)
      },
    })
    void (async () => {
      try {
        await c.clearCache()
        await c.clearLocalStorage()
        await c.loadRequest(url)
      } catch (e) {
        set(false, true)
        debugPrint(`WebView initialization error: ${String(e)}`)
      }
    })()
    // The page's own listener: other pages' "kLogined" listeners stay.
    ctx.onAppEvent(AppEvents.kLogined, () => {
      void c
        .callHandler('onAppLogined', [])
        .then((answer) => debugPrint(`onAppLogined handler called with: ${argText(answer)}`))
    })
    guard = setTimeout(() => {
      guard = null
      if (loading.value) set(false, true)
    }, LOAD_GUARD_MS)
  }

  /** "重试": the same address again, without clearing; no new guard. */
  async function retry(): Promise<void> {
    set(true, false)
    try {
      await controller?.loadRequest(url)
    } catch {
      set(false, true)
    }
  }

  function dispose(): void {
    if (guard) clearTimeout(guard)
    guard = null
    // A loading overlay the page asked for goes with it.
    QorToast.dismissLoadingOf(ctx)
    controller?.dispose()
    controller = null
  }
  onScopeDispose(dispose)

  return { url, loading, error, start, retry, dispose }
}
