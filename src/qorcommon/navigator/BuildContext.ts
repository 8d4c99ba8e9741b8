import { getCurrentScope, inject, onScopeDispose, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { Navigator } from './Navigator'
import type { RouteBase } from './Route'
import { RoutesGlobalKey } from './Navigator'
import { eventBus, type AppEventListener, type AppEventName } from '@/qorcommon/QorEventBus'

/**
 * What a page knows of where it stands: its route, its navigator, whether it is still in the
 * stack, and the lifecycle kit that ends everything the page starts together with its route.
 */
export interface BuildContext {
  route: RouteBase | null
  navigator: Navigator
  /** True while the route is in the stack. */
  mounted: Ref<boolean>
  /** True while the route is in the stack: a reply that arrives later is dropped. */
  alive(): boolean
  /** Aborted when the route leaves the stack (hand it to fetches and timers). */
  signal: AbortSignal
  /** Subscribes to an app event; the listener goes with the page (or the calling scope). Returns the remover. */
  onAppEvent<N extends AppEventName>(name: N, listener: AppEventListener<N>): () => void
  /** Runs `fn` each time the route is shown again after a page covered it. */
  onRouteShown(fn: () => void): () => void
  /** Runs `fn` each time a page covers the route, and when the route leaves the stack while shown. */
  onRouteHidden(fn: () => void): () => void
  /**
   * Runs `fn` once the route has slid in (at once when it has): a field focused while its page
   * is still moving can lose the focus to the body.
   */
  onRouteEntered(fn: () => void): () => void
}

const key: InjectionKey<BuildContext> = Symbol('BuildContext')

/** A signal that never aborts: the context of code without a page. */
const neverAborted = new AbortController().signal

/** Ends `off` with the calling effect scope too (a child view that goes before its page). */
function withScope(off: () => void): () => void {
  if (getCurrentScope()) onScopeDispose(off)
  return off
}

/** The context of `route` on `navigator`; without a route, the context of code that has no page. */
export function contextOf(navigator: Navigator, route: RouteBase | null): BuildContext {
  const life = route?.life
  const mounted = route ? navigator.mountedFlag(route) : ref(true)
  return {
    route,
    navigator,
    mounted,
    alive: () => (life ? !life.ended : true),
    signal: life?.signal ?? neverAborted,
    onAppEvent(name, listener) {
      if (life?.ended) return () => undefined
      const off = eventBus.on(name, listener)
      const offEnd = life?.onEnd(off)
      return withScope(() => {
        off()
        offEnd?.()
      })
    },
    onRouteShown: (fn) => withScope(life ? life.onShown(fn) : () => undefined),
    onRouteHidden: (fn) => withScope(life ? life.onHidden(fn) : () => undefined),
    onRouteEntered: (fn) => {
      if (life) return withScope(life.onEntered(fn))
      fn()
      return () => undefined
    },
  }
}

export function provideBuildContext(ctx: BuildContext): void {
  provide(key, ctx)
}

export function useBuildContext(): BuildContext {
  return inject(key, null) ?? rootContext()
}

/** A context for code without a page: the root navigator. */
export function rootContext(): BuildContext {
  const navigator = RoutesGlobalKey.navigatorKey.currentState
  if (!navigator) throw new Error('no root navigator')
  return contextOf(navigator, null)
}
