import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog } from '@/qorcommon/navigator/overlays'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { Constant } from '@/constant/Constant'

const PrivacyDialog = lazyPage(() => import('./shell/PrivacyDialog.vue'))

/** The two agreements the dialog links to, opened in the agreement viewer over the dialog. */
export function privacyAgreementLinks(): { userAgreement: Record<string, string>; privacyPolicy: Record<string, string> } {
  const web = Constant.CURR_ENVIRONMENT.webUrl
  return {
    userAgreement: { url: `${web}userAgreement/userAgreement.htm`, title: '用户服务协议' },
    privacyPolicy: { url: `${web}privacyPolicy/privacyPolicy.html`, title: '用户隐私政策' },
  }
}

/** The user agreement and privacy policy dialog: true when the user agreed, false otherwise (the back key too). */
export async function showPrivacyDialog(context: BuildContext): Promise<boolean> {
  const answer = await openDialog<boolean>(context, PrivacyDialog, {}, { barrier: 'modalGrey' })
  return answer === true
}

/** The privacy dialog under its own name: `CommonWidgets` is the shared price and empty-state helper. */
export const PrivacyDialogs = { showPrivacyDialog }
