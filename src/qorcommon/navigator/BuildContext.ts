import { inject, provide, type InjectionKey, type Ref } from 'vue'
import type { Navigator } from './Navigator'
import type { RouteBase } from './Route'
import { RoutesGlobalKey } from './Navigator'

/** What a page knows of where it stands: its route, its navigator, and whether it is still in the stack. */
export interface BuildContext {
  route: RouteBase | null
  navigator: Navigator
  mounted: Ref<boolean>
}

const key: InjectionKey<BuildContext> = Symbol('BuildContext')

export function provideBuildContext(ctx: BuildContext): void {
  provide(key, ctx)
}

export function useBuildContext(): BuildContext {
  const ctx = inject(key, null)
  if (ctx) return ctx
  const navigator = RoutesGlobalKey.navigatorKey.currentState
  if (!navigator) throw new Error('useBuildContext: no navigator')
  return { route: null, navigator, mounted: { value: true } as Ref<boolean> }
}

/** A context for code without a page: the root navigator. */
export function rootContext(): BuildContext {
  const navigator = RoutesGlobalKey.navigatorKey.currentState
  if (!navigator) throw new Error('no root navigator')
  return { route: null, navigator, mounted: { value: true } as Ref<boolean> }
}
