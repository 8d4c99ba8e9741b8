import { markRaw, type Component } from 'vue'
import { RouteLife } from './RouteLife'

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

/** The props a component takes, as its `defineProps` states them. */
export type PropsOf<C> = [C] extends [new (...args: never[]) => { $props: infer P }]
  ? NonNullable<P>
  : [C] extends [(props: infer P, ...args: never[]) => unknown]
    ? P
    : Record<string, unknown>

/** The props argument: optional when every prop is. */
export type PropsArg<C> = Record<never, never> extends PropsOf<C> ? [props?: PropsOf<C>] : [props: PropsOf<C>]

/** A page of `component` built with `props`, checked against the component's `defineProps`. */
export function pageSpec<C extends Component>(component: C, ...props: PropsArg<C>): PageSpec {
  return { component: markRaw(component), props: (props[0] ?? {}) as Record<string, unknown> }
}

export type RouteKind = 'page' | 'dialog' | 'sheet'

let nextRouteId = 1

/** One entry of the navigator's stack; `popped` settles with the value it is popped with. */
export abstract class RouteBase<T = unknown> {
  readonly id = nextRouteId++
  abstract readonly kind: RouteKind
  /** Ends when the route leaves the stack; shown / hidden as pages cover and uncover it. */
  readonly life = new RouteLife()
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
  /** The back key and the browser's back button leave the overlay open. */
  backLocked?: boolean
  /** Shown and removed at once, without the fade or slide. */
  still?: boolean
}

/** The barriers overlays are shown behind, by name. */
export const BarrierPresets = {
  /** A dim barrier; a tap on it closes the overlay. */
  dismissible: { barrierDismissible: true, barrierColor: 'var(--qor-barrier)', backLocked: false, still: false },
  /** The slightly deeper dim of the small dialogs; a tap closes. */
  dismissibleDeep: { barrierDismissible: true, barrierColor: 'var(--qor-barrier-deep)', backLocked: false, still: false },
  /** A dim barrier that only the overlay's own buttons (or the back key) close. */
  modal: { barrierDismissible: false, barrierColor: 'var(--qor-barrier)', backLocked: false, still: false },
  /** A dim barrier; neither a tap on it nor the back key closes the overlay, only its own buttons. */
  locked: { barrierDismissible: false, barrierColor: 'var(--qor-barrier)', backLocked: true, still: false },
  /** The 70 % black behind the picture galleries; a tap closes. */
  dark: { barrierDismissible: true, barrierColor: 'var(--qor-barrier-dark)', backLocked: false, still: false },
  /** The opaque grey of the agreement dialog; only its buttons close it. */
  modalGrey: { barrierDismissible: false, barrierColor: 'var(--qor-barrier-grey)', backLocked: false, still: false },
  /** 80 % black, at once, closed only by the overlay's own controls (the multi-select dialog). */
  lockedBlack: { barrierDismissible: false, barrierColor: 'var(--qor-barrier-black)', backLocked: true, still: true },
} as const satisfies Record<string, Required<OverlayOptions>>

export type BarrierPreset = keyof typeof BarrierPresets

/** A route drawn over the page beneath it, behind a barrier. */
export abstract class OverlayRoute<T = unknown> extends RouteBase<T> {
  readonly barrierDismissible: boolean
  readonly barrierColor: string
  readonly backLocked: boolean
  readonly still: boolean
  constructor(page: PageSpec, options: OverlayOptions = {}, settings: RouteSettings | null = null) {
    super(page, settings)
    this.barrierDismissible = options.barrierDismissible ?? true
    this.backLocked = options.backLocked ?? false
    this.still = options.still ?? false
    this.barrierColor = options.barrierColor ?? BarrierPresets.dismissible.barrierColor
  }
}

export class DialogRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'dialog' as const
}

export class BottomSheetRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'sheet' as const
}
