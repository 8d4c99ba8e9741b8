// Shared set-up of the login pages' unit tests (not part of the app).
import { vi } from 'vitest'
import { ref } from 'vue'
import { Navigator, RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec, type RouteSettings } from '@/qorcommon/navigator/Route'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'

/** A root navigator that records every navigation by name. */
export function loginNavigator(): { nav: Navigator; named: RouteSettings[] } {
  const named: RouteSettings[] = []
  const nav = new Navigator((s) => {
    named.push(s)
    return QorRouter.onGenerateRoute(s)
  })
  nav.start('/')
  named.length = 0
  RoutesGlobalKey.navigatorKey.currentState = nav
  return { nav, named }
}

/** The page every stub route shows. */
export const stubPage = { render: () => null }

/**
 * A navigator whose routes are all empty stubs: the root, then a page for each of `names` (null: a
 * page without a name). Gives the top page's context and every route the navigator built by name
 * after the root.
 */
export function stubStack(...names: (string | null)[]): { nav: Navigator; ctx: BuildContext; named: RouteSettings[] } {
  const named: RouteSettings[] = []
  const nav = new Navigator((settings) => {
    named.push(settings)
    return new PageRoute(pageSpec(stubPage), settings)
  })
  nav.start('/')
  named.length = 0
  for (const name of names) void nav.push(new PageRoute(pageSpec(stubPage), name === null ? undefined : { name }))
  const route = nav.top!
  return { nav, ctx: { route, navigator: nav, mounted: nav.mountedFlag(route) }, named }
}

/** Opens a page through the factory and gives the context it would get. */
export function openPage(nav: Navigator, name: string, params?: unknown): BuildContext {
  const route = new PageRoute(QorRouter._getPage(name, params))
  void nav.push(route)
  return { route, navigator: nav, mounted: ref(true) }
}

/** Every toast shown, as [text, options]. */
export function recordToasts() {
  vi.spyOn(QorToast, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(QorToast, 'dismissLoading').mockImplementation(() => undefined)
  return vi.spyOn(QorToast, 'show').mockImplementation(() => undefined)
}

/** A user as the login path answers it. */
export const userJson = (fields: Record<string, unknown> = {}) => ({
  token: 'tok-new',
  nickname: '小谷',
  username: '13800138000',
  gender: 1,
  uid: 'u-1',
  avatar: null,
  signature: null,
  birthday: null,
  level: 1,
  ...fields,
})
