import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog, type OverlayOpenOptions } from '@/qorcommon/navigator/overlays'
import QorConfirmDialog from './QorConfirmDialog.vue'

/**
 * "regular": the app's confirmation; "small": the after-sales one (larger text, thin dividers);
 * "lines": a message of short lines (one a line break), as the cabinet's shipping question.
 */
export type ConfirmDialogSize = 'regular' | 'small' | 'lines'

export type ConfirmDialogProps = {
  message: string
  confirmText?: string
  /** "": an alert with the confirm button alone. */
  cancelText?: string
  size?: ConfirmDialogSize
  /** A heading over the message. */
  title?: string
  /** A destructive confirm: red, beside a grey cancel. */
  danger?: boolean
}

/**
 * The app's one yes/no question: resolves true on the confirm button, false on the cancel button,
 * undefined when closed otherwise (the barrier, the back key). Callers act only on true.
 */
export function openConfirm(
  ctx: BuildContext | null | undefined,
  props: ConfirmDialogProps,
  route?: OverlayOpenOptions,
): Promise<boolean | undefined> {
  return openDialog<boolean>(ctx, QorConfirmDialog, props, route)
}
