import { markRaw, type Component } from 'vue'
import type { Navigator } from './Navigator'

/** The name and arguments a route was opened with; only named navigations carry them. */
export interface RouteSettings {
  name: string
  arguments?: unknown
}

/** What a route shows: a component and the props it is built with. */
export interface PageSpec {
  component: Component
  props?: Record<string, unknown>
}

export function pageSpec(component: Component, props: Record<string, unknown> = {}): PageSpec {
  return { component: markRaw(component), props }
}

export type RouteKind = 'page' | 'dialog' | 'sheet'

let nextRouteId = 1

/** One entry of the navigator's stack; `popped` settles with the value it is popped with. */
export abstract class RouteBase<T = unknown> {
  readonly id = nextRouteId++
  abstract readonly kind: RouteKind
  navigator: Navigator | null = null
  readonly popped: Promise<T | undefined>
  private settle!: (value: never) => void

  constructor(
    readonly page: PageSpec,
    readonly settings: RouteSettings | null = null,
  ) {
    this.popped = new Promise<T | undefined>((resolve) => (this.settle = resolve as (value: never) => void))
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    this.settle(result as never)
  }

  get name(): string | undefined {
    return this.settings?.name
  }
}

export class PageRoute<T = unknown> extends RouteBase<T> {
  readonly kind = 'page' as const
}

export interface OverlayOptions {
  /** A tap on the barrier pops with no value. */
  barrierDismissible?: boolean
  /** CSS colour of the barrier. */
  barrierColor?: string
}

/** A route drawn over the page beneath it, behind a barrier. */
export abstract class OverlayRoute<T = unknown> extends RouteBase<T> {
  readonly barrierDismissible: boolean
  readonly barrierColor: string
  constructor(page: PageSpec, options: OverlayOptions = {}, settings: RouteSettings | null = null) {
    super(page, settings)
    this.barrierDismissible = options.barrierDismissible ?? true
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.5)'
  }
}

export class DialogRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'dialog' as const
}

export class BottomSheetRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'sheet' as const
}
