/*
 * Adds navigation, event, deep-link and API functions to the shared hook registry and publishes
 * that registry on window. The bare imports run modules for their side effects, among them ones
 * that register hooks of their own. The registry object itself is exposed, not a copy, so hooks
 * registered after installation show up too.
 */
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { eventBus } from '@/qorcommon/QorEventBus'
import { QorRouter } from '@/QorRouter'
import { PageRoute } from '@/qorcommon/navigator/Route'
import { appLinks } from '@/platform/appLinks'
import { testHooks as hooks } from '@/testHookRegistry'
import '@/qorcommon/webview/webViewTestHooks'
import '../test/pages/payTestHook'
import '../test/pages/addressTestHook'
import '@/routes/pay/payPagesTestHook'
import '@/routes/goods/categoryTestHook'
import '@/tourTestHook'
import '@/qorcommon/navigator/tapProbe'
import { nameFromText } from '@/routes/routeNames'
import { apiClient } from '@/qorcommon/apiClient'


/** Browser-test hook (only in the e2e build): drive the app from Playwright. */
export function installTestHook(): void {
  Object.assign(hooks, {
    // Goes through the navigator's own named lookup, while push below asks the page factory
    // directly. Both discard the push promise, so a test does not wait for the page's result.
    pushNamed: (name: string, args?: unknown) =>
      void RoutesGlobalKey.navigatorKey.currentState?.push(RoutesGlobalKey.navigatorKey.currentState.routeNamed(nameFromText(name), args)),
    push: (name: string, params?: unknown) =>
      void RoutesGlobalKey.navigatorKey.currentState?.push(new PageRoute(QorRouter._getPage(nameFromText(name), params))),
    pop: (result?: unknown) => RoutesGlobalKey.navigatorKey.currentState?.pop(result),
    emit: (name: string, payload?: unknown) => eventBus.emitByName(name, payload),
    deepLink: (url: string) => appLinks.deliver(url),
    routes: () => RoutesGlobalKey.navigatorKey.currentState?.routes.map((r) => r.name ?? '') ?? [],
    /** One call through the app's API client: how it ended and after how long. */
    apiCall: async (method: 'get' | 'post', path: string, body?: unknown) => {
      // The client is obtained before the clock starts, so ms covers the request alone; a failure
      // to get the client rejects instead of answering ok: false.
      const api = await apiClient()
      const started = performance.now()
      try {
        const reply = await (method === 'get' ? api.get(path) : api.post(path, body))
        return { ok: true, ms: performance.now() - started, code: reply.code }
      } catch (e) {
        return { ok: false, ms: performance.now() - started, error: e instanceof Error ? e.name : String(e) }
      }
    },
    throwInPage: () => {
      // Throwing from a timer makes the error uncaught in the page instead of handing it to the
      // hook's caller.
      setTimeout(() => {
        throw new Error('test hook error')
      })
    },
  })
  ;(window as unknown as Record<string, unknown>).__qorTest = hooks
}
