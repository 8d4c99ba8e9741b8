// Shared set-up of the address pages' unit tests (not part of the app).
import { Navigator, RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { contextOf, type BuildContext } from '@/qorcommon/navigator/BuildContext'
import { PageRoute, type RouteBase } from '@/qorcommon/navigator/Route'
import { QorRouter, type PageTarget } from '@/QorRouter'

/** An address in Beijing's Dongcheng district as the list sends it. */
export const addressJson = (id: string, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  contact: `联系人${id}`,
  phone: '13911112222',
  provinceName: '北京市',
  provinceId: '110000000000',
  cityName: '北京市',
  cityId: '110100000000',
  areaName: '东城区',
  areaId: '110101000000',
  streetName: '东城区',
  streetId: '110101000000',
  detail: `街道${id}`,
  addressDefault: 0,
  ...fields,
})

/** The page of `name` opened over the root of a fresh root navigator: its context and what it pops with. */
export function openOnRoot(
  name: PageTarget,
  params: unknown,
): { nav: Navigator; route: RouteBase; ctx: BuildContext; popped: Promise<unknown> } {
  const nav = new Navigator((s) => QorRouter.onGenerateRoute(s))
  nav.start('/')
  RoutesGlobalKey.navigatorKey.currentState = nav
  const route = new PageRoute(QorRouter._getPage(name, params))
  const popped = nav.push(route)
  return { nav, route, ctx: contextOf(nav, route), popped }
}
