import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog } from '@/qorcommon/navigator/overlays'
// A new user's first frame shows the dialog: it comes with the start-up code, not as a chunk.
import PrivacyDialog from '@/pages/shell/PrivacyDialog.vue'

/** The user agreement and privacy policy dialog: true when the user agreed, false otherwise (the back key too). */
export async function showPrivacyDialog(context: BuildContext): Promise<boolean> {
  // A new user's first sight: a fade from nothing would leave the first frames empty.
  const answer = await openDialog<boolean>(context, PrivacyDialog, {}, { barrier: 'modalGrey', still: true })
  return answer === true
}
