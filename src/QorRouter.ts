import { PageRoute, pageSpec, type PageSpec, type RouteBase, type RouteSettings } from '@/qorcommon/navigator/Route'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { RouteArgs, RouteArgumentError } from '@/qorcommon/navigator/RouteArgs'
import { QorUserUtil } from '@/user/QorUserUtil'
import { debugPrint } from '@/qorcommon/utils/QorLogger'
import { reportError } from '@/qorcommon/CrashReport'
import { areaRoutes } from '@/routes/routeTables'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

export type RouteBuilder = (args: RouteArgs) => PageSpec
export type RouteTable = Record<string, RouteBuilder>

export { lazyPage }

const PrivacyCheckPage = lazyPage(() => import('@/qorcommon/PrivacyCheckPage.vue'))
const ContainPage = lazyPage(() => import('@/qorcommon/ContainPage.vue'))
const QorWebViewPage = lazyPage(() => import('@/qorcommon/webview/QorWebViewPage.vue'))
const UnbuildablePage = lazyPage(() => import('@/qorcommon/navigator/UnbuildablePage.vue'))

const containPage = (): PageSpec => pageSpec(ContainPage, { initialTab: 0 })

let table: RouteTable | undefined
/** The named table, made on first use. */
function routes(): RouteTable {
  return (table ??= {
    '/': () => pageSpec(PrivacyCheckPage),
    'app://': containPage,
    ...areaRoutes,
  })
}

/** Names the factory reads differently from the named table. */
const factoryOverrides: Record<string, RouteBuilder | undefined> = {
  '/': undefined,
  'app://': undefined,
}

function safeBuild(name: string, builder: RouteBuilder, params: unknown): PageSpec {
  try {
    return builder(new RouteArgs(name, params))
  } catch (e) {
    if (!(e instanceof RouteArgumentError)) throw e
    void reportError(e, e.stack ?? null)
    return pageSpec(UnbuildablePage, { reason: e.message })
  }
}

function textOf(params: unknown): string {
  if (params === undefined) return 'null'
  try {
    return JSON.stringify(params, (_k, v: unknown) => (typeof v === 'function' ? '[Function]' : v)) ?? String(params)
  } catch {
    return String(params)
  }
}

/** Route names, arguments and the navigation helpers. Holds no state; make one per navigation. */
export class QorRouter {
  /** Registers the factory's own reading of a name (its differences from the named table). */
  static registerFactoryRow(name: string, builder: RouteBuilder): void {
    factoryOverrides[name] = builder
  }

  /** The navigator's route generator for navigations by name. */
  static onGenerateRoute(settings: RouteSettings): RouteBase {
    const builder = routes()[settings.name]
    if (!builder) return new PageRoute(containPage())
    return new PageRoute(safeBuild(settings.name, builder, settings.arguments), settings)
  }

  /** The named table's names, for tests and the deep-link handling. */
  static get namedRoutes(): string[] {
    return Object.keys(routes())
  }

  /** The page factory. */
  static _getPage(name: string, params: unknown): PageSpec {
    if (name.startsWith('https://') || name.startsWith('http://')) {
      const title = new RouteArgs(name, params).text('h5Ttile') ?? ''
      return pageSpec(QorWebViewPage, { url: name, title })
    }
    const builder = name in factoryOverrides ? factoryOverrides[name] : routes()[name]
    if (!builder) return containPage()
    return safeBuild(name, builder, params)
  }

  push<T = unknown>(context: BuildContext, name: string, params?: unknown): Promise<T | undefined> {
    debugPrint(`QorRouter.push---${name}-----params:${textOf(params)}`)
    return context.navigator.push(new PageRoute<T>(QorRouter._getPage(name, params)))
  }

  pushNoParams(context: BuildContext, name: string): void {
    debugPrint(`QorRouter.pushNoParams---${name}`)
    void context.navigator.push(new PageRoute(QorRouter._getPage(name, undefined)))
  }

  pushReplacement(context: BuildContext, name: string, params?: unknown): void {
    void context.navigator.pushReplacement(new PageRoute(QorRouter._getPage(name, params)))
  }

  pushReplacementNoParams(context: BuildContext, name: string): void {
    void context.navigator.pushReplacement(new PageRoute(QorRouter._getPage(name, undefined)))
  }

  /** Calls back only when the opened page pops with exactly true. */
  async pushWithCallBack(
    context: BuildContext,
    name: string,
    params: unknown,
    callback: (value: true) => void,
  ): Promise<void> {
    const value = await context.navigator.push(new PageRoute(QorRouter._getPage(name, params)))
    if (value === true) callback(true)
  }

  /** Logged out: the login page opens with the same params and continues to the target after login. */
  pushWithNeedLogin(context: BuildContext, target: string, params?: unknown, callback?: (value: true) => void): void {
    debugPrint(`QorRouter.push---${target}-----params:${textOf(params)}`)
    void (async () => {
      if (await QorUserUtil.logined()) {
        const value = await context.navigator.push(new PageRoute(QorRouter._getPage(target, params)))
        if (value === true) callback?.(true)
      } else {
        void context.navigator.push(new PageRoute(QorRouter._getPage('app://passwordLoginPage', params)))
      }
    })()
  }

  pop(context: BuildContext, result?: unknown): void {
    debugPrint('QorRouter.pop---')
    context.navigator.pop(result)
  }
}
