import { defineAsyncComponent, defineComponent, h, markRaw } from 'vue'
import {
  PageRoute,
  pageSpec,
  type PageSpec,
  type RouteBase,
  type RouteSettings,
} from '@/qorcommon/navigator/Route'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { RouteArgs, RouteArgumentError } from '@/qorcommon/navigator/RouteArgs'
import { debugPrint } from '@/qorcommon/utils/QorLogger'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import {
  ALL_ROUTE_NAMES,
  FACTORY_ONLY_ROUTE_NAMES,
  isPageTarget,
  isRouteName,
  nameFromText,
  type FactoryOnlyRouteName,
  type PageTarget,
  type RouteName,
  type WebAddress,
} from '@/routes/routeNames'
import type PrivacyCheckPage from '@/pages/shell/PrivacyCheckPage.vue'
import type ContainPage from '@/pages/shell/ContainPage.vue'
import type { RouteBuilder, RouteTable } from '@/routes/routeTable'

export { ALL_ROUTE_NAMES, FACTORY_ONLY_ROUTE_NAMES, isRouteName, isPageTarget, nameFromText }
export type { RouteName, FactoryOnlyRouteName, PageTarget, WebAddress }

export { lazyPage }

const QorWebViewPage = lazyPage(() => import('@/pages/webview/QorWebViewPage.vue'))
const UnbuildablePage = lazyPage(() => import('@/pages/UnbuildablePage.vue'))
const QorGroupMainPage = lazyPage(() => import('@/routes/group/QorGroupMainPage.vue'))

/** The gate and the shell, the first two pages of every start. */
export interface RootPages {
  gate: typeof PrivacyCheckPage
  shell: typeof ContainPage
}

// Set before the first page is built; left unchecked, as it is part of the start-up code.
let roots: RootPages

/**
 * The start-up code hands the router the gate and the shell (`main.ts`, and the test set-up the
 * same way): they stay in the start-up code, and the router imports no page that navigates through it.
 */
export function registerRootPages(pages: RootPages): void {
  roots = pages
}

/** The core's own pages, for code that must tell them apart (tests). */
export const RouterPages = {
  get PrivacyCheckPage() {
    return roots.gate
  },
  get ContainPage() {
    return roots.shell
  },
  QorWebViewPage,
  UnbuildablePage,
  QorGroupMainPage,
}

/** The main container on its first tab. */
export const shellPage = (): PageSpec => pageSpec(roots.shell, { initialTab: 0 })

/** Rows of the app core itself. */
const coreRoutes: RouteTable = {
  '/': () => pageSpec(roots.gate),
  'app://': shellPage,
  'app://groupMainPage': () => pageSpec(QorGroupMainPage),
}

type Rows = Record<string, RouteBuilder | undefined>
/** The named table, once the areas' rows are loaded; looked up by texts read at run time too. */
let table: Rows | undefined
let factoryOnlyRows: Rows = {}
let loading: Promise<void> | undefined

/**
 * Loads the areas' rows (with the models their arguments are checked against), apart from the
 * start-up code: the app asks for them after the shell's first frame. A failed load is tried again
 * on the next call.
 */
export function loadRouteTables(): Promise<void> {
  return (loading ??= import('@/routes/routeTables').then(
    (m) => {
      table = { ...coreRoutes, ...m.areaRoutes }
      factoryOnlyRows = m.factoryOnlyRoutes
    },
    (e: unknown) => {
      loading = undefined
      throw e
    },
  ))
}

/** The named table; only the core's rows until the areas' are loaded. */
function routes(): Rows {
  return table ?? coreRoutes
}

/**
 * A page asked for before the areas' rows are in (a link opened at start-up): it waits for them,
 * then shows what `build` gives; if they cannot be loaded, the empty page of an unbuildable one.
 */
function deferredPage(build: () => PageSpec): PageSpec {
  const component = defineAsyncComponent({
    loader: async () => {
      let spec: PageSpec
      try {
        await loadRouteTables()
        spec = build()
      } catch (e) {
        spec = pageSpec(UnbuildablePage, { reason: e instanceof Error ? e.message : String(e) })
      }
      return defineComponent({ name: 'DeferredPage', setup: () => () => h(spec.component, spec.props) })
    },
    delay: 0,
  })
  return { component: markRaw(component), props: {} }
}

/** Names the named table has and the factory does not: the factory opens the main container for them. */
const NAMED_ONLY = new Set(['/', 'app://'])

type FactoryReading = (args: RouteArgs, named: RouteBuilder) => PageSpec

/** Where the factory reads a row's arguments otherwise than the named table, then builds the same page. */
const factoryReadings: Partial<Record<RouteName, FactoryReading>> & Record<string, FactoryReading | undefined> = {
  // The first tab comes from the login-target key, not from a bare value.
  'app://myOrderPage': (a, named) => named(new RouteArgs(a.route, a.int('kTargetParam'))),
  // Lower-case key, required, and no empty-session default.
  'app://chatScreen': (a, named) =>
    named(new RouteArgs(a.route, { ChatSession: a.requiredValue('chatSession') })),
  // The factory also hands over the rarity tabs.
  'app://blindBoxPictorial': (a, named) => {
    const spec = named(a)
    return pageSpec(spec.component, { ...spec.props, tabs: a.textList('tabs') })
  },
}

/** Factory-only rows registered at run time (on top of the areas' factory-only rows). */
const extraFactoryRows: Rows = {}

function safeBuild(name: string, builder: RouteBuilder, params: unknown): PageSpec {
  try {
    return builder(new RouteArgs(name, params))
  } catch (e) {
    if (!(e instanceof RouteArgumentError)) throw e
    // The page cannot be built: an empty page the back arrow leaves, and a crash report.
    // The API client stays out of the start-up code: loaded when first needed.
    void import('@/qorcommon/CrashReport').then(({ reportError }) => reportError(e, e.stack ?? null))
    return pageSpec(UnbuildablePage, { reason: e.message })
  }
}

function textOf(params: unknown): string {
  if (params === undefined) return 'null'
  try {
    return (
      JSON.stringify(params, (_k, v: unknown) => (typeof v === 'function' ? '[Function]' : v)) ??
      String(params)
    )
  } catch {
    return String(params)
  }
}

const LOGIN_PAGE: RouteName = 'app://passwordLoginPage'

/** The login page carries its name however it is opened, so an ended session finds it and opens no second one. */
function loginRoute<T>(params: unknown): PageRoute<T> {
  return new PageRoute<T>(QorRouter._getPage(LOGIN_PAGE, params), { name: LOGIN_PAGE, arguments: params })
}

/** Route names, arguments and the navigation helpers. Holds no state; make one per navigation. */
export class QorRouter {
  /** Registers a row only the page factory knows. */
  static registerFactoryRow(name: FactoryOnlyRouteName, builder: RouteBuilder): void {
    extraFactoryRows[name] = builder
  }

  /** The navigator's route generator for navigations by name. */
  static onGenerateRoute(settings: RouteSettings): RouteBase {
    if (!table && !(settings.name in coreRoutes))
      return new PageRoute(deferredPage(() => QorRouter.onGenerateRoute(settings).page), settings)
    const builder = routes()[settings.name]
    if (!builder) return new PageRoute(shellPage())
    return new PageRoute(safeBuild(settings.name, builder, settings.arguments), settings)
  }

  /** The named table's names. */
  static get namedRoutes(): string[] {
    return Object.keys(routes())
  }

  /** The names the page factory builds a page of its own for (web addresses aside). */
  static get factoryRoutes(): string[] {
    const named = Object.keys(routes()).filter((n) => !NAMED_ONLY.has(n))
    return [...new Set([...named, ...Object.keys(factoryOnlyRows), ...Object.keys(extraFactoryRows)])]
  }

  /** The page factory; takes texts read at run time (deep links, bridge calls): unknown ones open the shell. */
  static _getPage(name: PageTarget, params: unknown): PageSpec {
    if (name.startsWith('https://') || name.startsWith('http://')) {
      const title = new RouteArgs(name, params).text('h5Ttile') ?? ''
      return pageSpec(QorWebViewPage, { url: name, title })
    }
    if (NAMED_ONLY.has(name)) return shellPage()
    const own = extraFactoryRows[name] ?? factoryOnlyRows[name]
    if (own) return safeBuild(name, own, params)
    if (!table) return deferredPage(() => QorRouter._getPage(name, params))
    const named = routes()[name]
    if (!named) return shellPage()
    const reading = factoryReadings[name]
    return safeBuild(name, reading ? (a) => reading(a, named) : named, params)
  }

  push<T = unknown>(context: BuildContext, name: PageTarget, params?: unknown): Promise<T | undefined> {
    debugPrint(`QorRouter.push---${name}-----params:${textOf(params)}`)
    if (name === LOGIN_PAGE) return context.navigator.push(loginRoute<T>(params))
    return context.navigator.push(new PageRoute<T>(QorRouter._getPage(name, params)))
  }

  pushNoParams(context: BuildContext, name: PageTarget): void {
    debugPrint(`QorRouter.pushNoParams---${name}`)
    void context.navigator.push(new PageRoute(QorRouter._getPage(name, undefined)))
  }

  pushReplacement(context: BuildContext, name: PageTarget, params?: unknown): void {
    void context.navigator.pushReplacement(new PageRoute(QorRouter._getPage(name, params)))
  }

  pushReplacementNoParams(context: BuildContext, name: PageTarget): void {
    void context.navigator.pushReplacement(new PageRoute(QorRouter._getPage(name, undefined)))
  }

  /** Calls back only when the opened page pops with exactly true. */
  async pushWithCallBack(
    context: BuildContext,
    name: PageTarget,
    params: unknown,
    callback: (value: true) => void,
  ): Promise<void> {
    const value = await context.navigator.push(new PageRoute(QorRouter._getPage(name, params)))
    if (value === true) callback(true)
  }

  /**
   * The login-required push. Logged out, the login page opens with the same params and continues
   * to their "kTargetUrl" by name after the login; the callback runs only on the logged-in road.
   */
  pushWithNeedLogin(
    context: BuildContext,
    target: PageTarget,
    params?: unknown,
    callback?: (value: true) => void,
  ): void {
    debugPrint(`QorRouter.push---${target}-----params:${textOf(params)}`)
    void (async () => {
      const { QorUserUtil } = await import('@/user/QorUserUtil')
      if (await QorUserUtil.logined()) {
        const value = await context.navigator.push(new PageRoute(QorRouter._getPage(target, params)))
        if (value === true) callback?.(true)
      } else {
        void context.navigator.push(loginRoute(params))
      }
    })()
  }

  pop(context: BuildContext, result?: unknown): void {
    debugPrint('QorRouter.pop---')
    context.navigator.pop(result)
  }
}
