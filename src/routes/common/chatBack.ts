import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'

/** Leaves a chat page: the keyboard goes first, the page a moment after. */
export function leaveChat(ctx: BuildContext): void {
  ;(document.activeElement as HTMLElement | null)?.blur()
  setTimeout(() => ctx.alive() && new QorRouter().pop(ctx), 100)
}
