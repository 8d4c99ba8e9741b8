import { nextTick, shallowReactive, ref, type Ref } from 'vue'
import { OverlayRoute, PageRoute, type RouteBase, type RouteSettings } from './Route'
import type { PageTarget, RouteName } from '@/routes/routeNames'
import { holdTaps, inUserEvent, userAtHand } from './tapGuard'

export type RouteGenerator = (settings: RouteSettings) => RouteBase

/** The part of the browser's history the navigator drives; tests hand in a fake. */
export interface HistoryPort {
  pushState(state: unknown): void
  replaceState(state: unknown): void
  go(delta: number): void
  /** Calls `listener` with the entry's state on every popstate; returns the unsubscriber. */
  listen(listener: (state: unknown) => void): () => void
}

export const browserHistory: HistoryPort = {
  pushState: (state) => history.pushState(state, ''),
  replaceState: (state) => history.replaceState(state, ''),
  go: (delta) => history.go(delta),
  listen(listener) {
    const onPop = (e: PopStateEvent): void => listener(e.state)
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  },
}

interface HistoryState {
  qorNav: string
  qorRouteDepth: number
}

/**
 * A stack of live routes. Pages beneath the top stay mounted; `push` settles with the value
 * the route is popped with; dialogs and sheets are routes on the same stack. With a history,
 * each route owns one history entry, so the browser's back button pops the top route.
 */
export class Navigator {
  readonly routes = shallowReactive<RouteBase[]>([])
  private readonly mountedFlags = new Map<number, Ref<boolean>>()
  private readonly history: HistoryPort | null
  /** Depth (1-based) of the history entry the browser is on, as far as we know. */
  private historyDepth = 0
  /** Traversals we started and whose popstate has not arrived yet. */
  private pendingGo = 0
  private navId = ''
  /** A history sync is queued behind the render of the routes' change. */
  private historyQueued = false
  private unlisten: (() => void) | null = null
  /** Asked when the back key is pressed on the last route; the app may close itself. */
  onExitRequest: (() => void) | null = null

  constructor(
    readonly onGenerateRoute: RouteGenerator,
    useHistory: boolean | HistoryPort = false,
  ) {
    this.history = useHistory === true ? (typeof window !== 'undefined' ? browserHistory : null) : useHistory || null
  }

  get top(): RouteBase | undefined {
    return this.routes[this.routes.length - 1]
  }

  /** True while the route is in this navigator's stack. */
  mountedFlag(route: RouteBase): Ref<boolean> {
    let flag = this.mountedFlags.get(route.id)
    if (!flag) {
      flag = ref(this.routes.includes(route))
      this.mountedFlags.set(route.id, flag)
    }
    return flag
  }

  /** Starts the stack with the named initial route. */
  start(initialRoute: RouteName = '/'): void {
    const route = this.onGenerateRoute({ name: initialRoute })
    this.attach(route)
    this.routes.push(route)
    this.refreshVisibility()
    if (this.history) {
      // Entries left by an earlier page load carry another id and are not ours.
      this.navId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
      this.history.replaceState(this.stateAt(1))
      this.historyDepth = 1
      this.unlisten = this.history.listen(this.onPopstate)
    }
  }

  dispose(): void {
    this.unlisten?.()
    this.unlisten = null
  }

  push<T = unknown>(route: RouteBase<T>): Promise<T | undefined> {
    this.attach(route as RouteBase)
    this.routes.push(route as RouteBase)
    this.syncHistory()
    return route.popped
  }

  pushNamed<T = unknown>(name: RouteName, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed<T>(name, args))
  }

  /**
   * Replaces the whole stack by `target` (a route, or a name with its arguments): every route
   * leaves with no value and `target` is the only one.
   */
  replaceAll<T = unknown>(target: RouteBase<T> | RouteName, args?: unknown): Promise<T | undefined> {
    const route = typeof target === 'string' ? this.routeNamed<T>(target, args) : target
    const old = this.routes.splice(0, this.routes.length)
    this.attach(route as RouteBase)
    this.routes.push(route as RouteBase)
    for (let i = old.length - 1; i >= 0; i--) this.detach(old[i]!, undefined)
    this.syncHistory()
    return route.popped
  }

  /**
   * Pushes `route` and, in the same step, removes the routes beneath it down to the first one
   * `keep` holds for, which stays (the first route always stays).
   */
  pushAndRemoveUntil<T = unknown>(route: RouteBase<T>, keep: (route: RouteBase) => boolean): Promise<T | undefined> {
    const removed: RouteBase[] = []
    while (this.routes.length > 1 && !keep(this.routes[this.routes.length - 1]!)) removed.push(this.routes.pop()!)
    this.attach(route as RouteBase)
    this.routes.push(route as RouteBase)
    for (const old of removed) this.detach(old, undefined)
    this.syncHistory()
    return route.popped
  }

  /** The route the generator builds for a name (one read at run time too) and its arguments. */
  routeNamed<T = unknown>(name: PageTarget, args?: unknown): RouteBase<T> {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args }
    return this.onGenerateRoute(settings) as RouteBase<T>
  }

  /** Replaces the top route; the replaced one settles with `result` (none by default). */
  pushReplacement<T = unknown>(route: RouteBase<T>, result?: unknown): Promise<T | undefined> {
    const old = this.routes.pop()
    this.attach(route as RouteBase)
    this.routes.push(route as RouteBase)
    if (old) this.detach(old, result)
    this.refreshVisibility()
    return route.popped
  }

  /** Puts `route` in the place of `old`, wherever `old` stands in the stack. */
  replaceRoute<T = unknown>(old: RouteBase, route: RouteBase<T>, result?: unknown): Promise<T | undefined> {
    const i = this.routes.indexOf(old)
    if (i < 0) return this.push(route)
    this.attach(route as RouteBase)
    this.routes.splice(i, 1, route as RouteBase)
    this.detach(old, result)
    this.refreshVisibility()
    return route.popped
  }

  canPop(): boolean {
    return this.routes.length > 1
  }

  /** Pops the top route with `result`; the last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false
    this.removeTop(result, result === undefined && inUserEvent())
    this.syncHistory()
    return true
  }

  /** Pops routes until `predicate` holds for the top one. */
  popUntil(predicate: (route: RouteBase) => boolean): void {
    const back = inUserEvent()
    while (this.canPop() && this.top && !predicate(this.top)) this.removeTop(undefined, back)
    this.syncHistory()
  }

  /** Removes a route wherever it is in the stack. */
  removeRoute(route: RouteBase, result?: unknown): void {
    const i = this.routes.indexOf(route)
    if (i < 0 || !this.canPop()) return
    this.routes.splice(i, 1)
    this.detach(route, result)
    this.syncHistory()
  }

  /** The phone's back key: pops the top route, or asks to exit on the last one. */
  handleBack(): void {
    if (this.backLocked) return
    if (!this.canPop()) return this.onExitRequest?.()
    this.removeTop(undefined, true)
    this.syncHistory()
  }

  /** The top route is an overlay that the back key leaves open. */
  private get backLocked(): boolean {
    const top = this.top
    return top instanceof OverlayRoute && top.backLocked
  }

  /** `back`: the user went back (a back button or key), not a route closing with its work done. */
  private removeTop(result: unknown, back = false): void {
    const route = this.routes.pop()
    if (route) this.detach(route, result, back)
  }

  private attach(route: RouteBase): void {
    this.mountedFlag(route).value = true
  }

  private detach(route: RouteBase, result: unknown, back = false): void {
    // The taps after the one that closed a shown route (an overlay, a page done with its work)
    // must not reach what it uncovers. A page the user goes back from uncovers what they asked for.
    if (route.life.visible && (route.kind !== 'page' || !back) && userAtHand()) holdTaps()
    const flag = this.mountedFlags.get(route.id)
    if (flag) flag.value = false
    this.mountedFlags.delete(route.id)
    route.life.end()
    route.complete(result as never)
  }

  /**
   * Tells each route whether it is shown: no full page above it (overlays leave the page
   * beneath them shown). Covered routes hear it before the uncovered ones.
   */
  private refreshVisibility(): void {
    const routes = this.routes
    let topPage = -1
    for (let i = routes.length - 1; i >= 0; i--)
      if (routes[i]!.kind === 'page') {
        topPage = i
        break
      }
    routes.forEach((r, i) => i < topPage && r.life.setVisible(false))
    routes.forEach((r, i) => i >= topPage && r.life.setVisible(true))
  }

  private stateAt(depth: number): HistoryState {
    return { qorNav: this.navId, qorRouteDepth: depth }
  }

  /**
   * Brings the browser's entry depth to the number of routes, once the change is drawn: adds
   * entries, and goes back when routes were removed. Traversals are asynchronous, so one runs at
   * a time and the rest is settled when its popstate arrives.
   */
  private syncHistory(): void {
    this.refreshVisibility()
    if (!this.history || this.historyQueued) return
    // After the render: a pushed page's setup sends its first request without waiting on the
    // browser's history entry, and changes within one task settle into one entry change.
    this.historyQueued = true
    void nextTick(() => {
      this.historyQueued = false
      this.applyHistory()
    })
  }

  private applyHistory(): void {
    const h = this.history
    if (!h || this.pendingGo > 0) return
    const want = this.routes.length
    if (this.historyDepth > want) {
      this.pendingGo++
      h.go(want - this.historyDepth)
      return
    }
    while (this.historyDepth < want) {
      this.historyDepth++
      h.pushState(this.stateAt(this.historyDepth))
    }
  }

  private readonly onPopstate = (raw: unknown): void => {
    const state = raw as Partial<HistoryState> | null
    const depth = state && state.qorNav === this.navId && typeof state.qorRouteDepth === 'number' ? state.qorRouteDepth : 0
    if (this.pendingGo > 0) {
      this.pendingGo--
      this.historyDepth = depth
      this.syncHistory()
      return
    }
    if (depth < this.historyDepth && this.backLocked) {
      // The overlay stays: give the history its entry back.
      this.historyDepth = depth
      this.syncHistory()
      return
    }
    if (depth < this.historyDepth) {
      // The user went back: one route per entry.
      let steps = this.historyDepth - depth
      this.historyDepth = depth
      let exit = false
      while (steps-- > 0) {
        if (this.canPop()) this.removeTop(undefined, true)
        else exit = true
      }
      // Back past the first route: keep an entry to come back to and let the app decide.
      this.syncHistory()
      if (exit) this.onExitRequest?.()
      return
    }
    // Forward into entries of routes already popped: go back to where the stack is.
    this.historyDepth = depth
    this.syncHistory()
  }
}

export { PageRoute }

/** The app's root navigator, for code that has no page. */
export const RoutesGlobalKey = {
  navigatorKey: { currentState: null as Navigator | null },
}
