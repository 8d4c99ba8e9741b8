import { shallowReactive, ref, type Ref } from 'vue'
import { PageRoute, type RouteBase, type RouteSettings } from './Route'

export type RouteGenerator = (settings: RouteSettings) => RouteBase

interface HistoryState {
  qorRouteDepth: number
}

/**
 * A stack of live routes. Pages beneath the top stay mounted; `push` settles with the value
 * the route is popped with; dialogs and sheets are routes on the same stack. With `useHistory`
 * each route has one browser history entry, so the back button pops the top route.
 */
export class Navigator {
  readonly routes = shallowReactive<RouteBase[]>([])
  private readonly mountedFlags = new Map<number, Ref<boolean>>()
  private historyBase = 0
  private ignorePopstate = 0
  /** Asked when the back key pops the last route; the app may close itself. */
  onExitRequest: (() => void) | null = null

  constructor(
    readonly onGenerateRoute: RouteGenerator,
    private readonly useHistory = false,
  ) {}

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
  start(initialRoute = '/'): void {
    const route = this.onGenerateRoute({ name: initialRoute })
    this.attach(route)
    this.routes.push(route)
    if (this.useHistory && typeof window !== 'undefined') {
      this.historyBase = history.length
      history.replaceState({ qorRouteDepth: 1 } satisfies HistoryState, '')
      window.addEventListener('popstate', this.onPopstate)
    }
  }

  dispose(): void {
    if (this.useHistory && typeof window !== 'undefined') window.removeEventListener('popstate', this.onPopstate)
  }

  push<T = unknown>(route: RouteBase<T>): Promise<T | undefined> {
    this.attach(route as RouteBase)
    this.routes.push(route as RouteBase)
    this.historyPush()
    return route.popped
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args }
    return this.push(this.onGenerateRoute(settings) as RouteBase<T>)
  }

  /** Replaces the top route; the replaced one settles with `result` (none by default). */
  pushReplacement<T = unknown>(route: RouteBase<T>, result?: unknown): Promise<T | undefined> {
    const old = this.routes.pop()
    this.attach(route as RouteBase)
    this.routes.push(route as RouteBase)
    if (old) this.detach(old, result)
    return route.popped
  }

  canPop(): boolean {
    return this.routes.length > 1
  }

  /** Pops the top route with `result`; the last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false
    this.removeTop(result)
    this.historyBack(1)
    return true
  }

  /** Pops routes until `predicate` holds for the top one. */
  popUntil(predicate: (route: RouteBase) => boolean): void {
    let n = 0
    while (this.canPop() && this.top && !predicate(this.top)) {
      this.removeTop(undefined)
      n++
    }
    this.historyBack(n)
  }

  /** Removes a route wherever it is in the stack. */
  removeRoute(route: RouteBase, result?: unknown): void {
    if (route === this.top) {
      this.pop(result)
      return
    }
    const i = this.routes.indexOf(route)
    if (i < 0) return
    this.routes.splice(i, 1)
    this.detach(route, result)
    this.historyBack(1)
  }

  /** Back key or browser back: pops the top route, or asks to exit on the last one. */
  handleBack(): void {
    if (this.canPop()) {
      this.removeTop(undefined)
    } else {
      this.onExitRequest?.()
    }
  }

  private removeTop(result: unknown): void {
    const route = this.routes.pop()
    if (route) this.detach(route, result)
  }

  private attach(route: RouteBase): void {
    route.navigator = this
    this.mountedFlag(route).value = true
  }

  private detach(route: RouteBase, result: unknown): void {
    const flag = this.mountedFlags.get(route.id)
    if (flag) flag.value = false
    this.mountedFlags.delete(route.id)
    route.complete(result as never)
  }

  private historyPush(): void {
    if (!this.useHistory) return
    history.pushState({ qorRouteDepth: this.routes.length } satisfies HistoryState, '')
  }

  private historyBack(n: number): void {
    if (!this.useHistory || n <= 0) return
    this.ignorePopstate++
    history.go(-n)
  }

  private readonly onPopstate = (): void => {
    if (this.ignorePopstate > 0) {
      this.ignorePopstate--
      return
    }
    if (this.canPop()) {
      this.removeTop(undefined)
    } else {
      // Keep an entry to come back to, then let the app decide (close).
      history.pushState({ qorRouteDepth: 1 } satisfies HistoryState, '')
      this.onExitRequest?.()
    }
  }
}

export { PageRoute }

/** The app's root navigator, for code that has no page. */
export const RoutesGlobalKey = {
  navigatorKey: { currentState: null as Navigator | null },
}
