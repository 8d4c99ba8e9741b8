import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorEnvironment } from '@/constant/QorEnvironment'
import { Settings } from '@/constant/Settings'

/** The two agreement rows: their titles and their pages under the web root. */
export const AGREEMENT_ROWS = [
  { title: '用户协议', page: 'userAgreement/userAgreement.htm' },
  { title: '隐私政策', page: 'privacyPolicy/privacyPolicy.html' },
] as const

export type AgreementRow = (typeof AGREEMENT_ROWS)[number]

/** The rights line from the first year to the year of `now`. */
export function yearsLine(now: Date = new Date()): string {
  return `© 2024-${now.getFullYear()}`
}

/** The about page: the agreement rows and the rights lines. */
export function useQorAboutTavelinPage(ctx: BuildContext) {
  function openAgreement(row: AgreementRow): void {
    void new QorRouter().push(ctx, 'app://privacyPolicyPage', {
      url: `${QorEnvironment.prod.webUrl}${row.page}`,
      title: row.title,
    })
  }
  return { rows: AGREEMENT_ROWS, openAgreement, yearsLine, ownerLine: Settings.appOwnerLine }
}
