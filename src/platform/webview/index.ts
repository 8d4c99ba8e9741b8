import { IframeWebViewController } from './IframeWebView'
import type { WebViewController, WebViewCreationParams } from './WebView'

export * from './WebView'

/** The platform defaults: contents can be inspected in development builds only. */
export function defaultWebViewParams(): WebViewCreationParams {
  return { debuggingEnabled: import.meta.env.DEV }
}

/** A web view for the platform the app runs on (in the browser: an iframe). */
export function createWebViewController(
  params: WebViewCreationParams = defaultWebViewParams(),
): WebViewController {
  return new IframeWebViewController(params)
}
