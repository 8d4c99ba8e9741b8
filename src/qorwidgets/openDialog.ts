import type { Component } from 'vue'
import { DialogRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'

/** Pushes a dialog on the context's navigator (or the root one) and settles with what it pops with. */
export function openDialog<T>(
  context: BuildContext | null | undefined,
  component: Component,
  props: Record<string, unknown>,
  barrierColor: string,
): Promise<T | undefined> {
  const navigator = context?.navigator ?? RoutesGlobalKey.navigatorKey.currentState
  if (!navigator) return Promise.reject(new Error('no navigator for the dialog'))
  return navigator.push(
    new DialogRoute<T>(pageSpec(component, props), { barrierDismissible: true, barrierColor }),
  )
}
