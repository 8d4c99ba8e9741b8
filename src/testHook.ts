import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { eventBus } from '@/qorcommon/QorEventBus'
import { QorRouter } from '@/QorRouter'
import { PageRoute } from '@/qorcommon/navigator/Route'
import { appLinks } from '@/platform/appLinks'

/** Browser-test hook (only in the e2e build): drive the app from Playwright. */
export function installTestHook(): void {
  const w = window as unknown as Record<string, unknown>
  w.__qorTest = {
    pushNamed: (name: string, args?: unknown) => RoutesGlobalKey.navigatorKey.currentState?.pushNamed(name, args),
    push: (name: string, params?: unknown) =>
      RoutesGlobalKey.navigatorKey.currentState?.push(new PageRoute(QorRouter._getPage(name, params))),
    pop: (result?: unknown) => RoutesGlobalKey.navigatorKey.currentState?.pop(result),
    emit: (name: string, payload?: unknown) => eventBus.emit(name, payload),
    deepLink: (url: string) => appLinks.deliver(url),
    routes: () => RoutesGlobalKey.navigatorKey.currentState?.routes.map((r) => r.name ?? '') ?? [],
    throwInPage: () => {
      setTimeout(() => {
        throw new Error('test hook error')
      })
    },
  }
}
