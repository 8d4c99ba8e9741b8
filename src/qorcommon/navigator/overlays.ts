import type { Component } from 'vue'
import { BarrierPresets, BottomSheetRoute, DialogRoute, pageSpec, type BarrierPreset, type PropsArg } from './Route'
import { RoutesGlobalKey, type Navigator } from './Navigator'
import type { BuildContext } from './BuildContext'

export interface OverlayOpenOptions {
  /** The barrier behind the overlay (default "dismissible"). */
  barrier?: BarrierPreset
  /** The route's name, for code and tests that look for it in the stack. */
  name?: string
  /** Drawn at once, without the fade-in (an overlay that is the first thing a start shows). */
  still?: boolean
}

function navigatorOf(ctx: BuildContext | null | undefined): Navigator {
  const navigator = ctx?.navigator ?? RoutesGlobalKey.navigatorKey.currentState
  if (!navigator) throw new Error('no navigator for the overlay')
  return navigator
}

type OverlayArgs<C> = [...props: PropsArg<C>, options?: OverlayOpenOptions]

function open<R, C extends Component>(
  kind: typeof DialogRoute | typeof BottomSheetRoute,
  ctx: BuildContext | null | undefined,
  component: C,
  args: OverlayArgs<C>,
): Promise<R | undefined> {
  let navigator: Navigator
  try {
    navigator = navigatorOf(ctx)
  } catch (e) {
    return Promise.reject(e)
  }
  const [props, options = {}] = args as unknown as [Record<string, unknown> | undefined, OverlayOpenOptions | undefined]
  const spec = pageSpec(component as Component, props ?? {})
  const preset = BarrierPresets[options.barrier ?? 'dismissible']
  const barrier = options.still ? { ...preset, still: true } : preset
  return navigator.push(new kind<R>(spec, barrier, options.name ? { name: options.name } : null))
}

/**
 * Opens a dialog over the context's page (or on the root navigator) and resolves with the value
 * the dialog pops with; undefined when it is closed otherwise (the barrier, the back key).
 */
export function openDialog<R, C extends Component = Component>(
  ctx: BuildContext | null | undefined,
  component: C,
  ...args: OverlayArgs<C>
): Promise<R | undefined> {
  return open<R, C>(DialogRoute, ctx, component, args)
}

/** Opens a bottom sheet; resolves with the value it pops with (its choice), undefined when dismissed. */
export function openSheet<R, C extends Component = Component>(
  ctx: BuildContext | null | undefined,
  component: C,
  ...args: OverlayArgs<C>
): Promise<R | undefined> {
  return open<R, C>(BottomSheetRoute, ctx, component, args)
}
