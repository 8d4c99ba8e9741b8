import type { Component } from 'vue'
import { BottomSheetRoute, pageSpec } from '@/qorcommon/navigator/Route'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'

/** Opens a bottom sheet over the context's page; resolves with what it pops with. */
export function openGroupSheet<R>(ctx: BuildContext, component: Component, props: Record<string, unknown>) {
  return ctx.navigator.push(
    new BottomSheetRoute<R>(pageSpec(component, props), {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
    }),
  )
}
