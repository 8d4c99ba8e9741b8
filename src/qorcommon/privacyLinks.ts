import { Constant } from '@/constant/Constant'

/** The two agreements the dialog links to, opened in the agreement viewer over the dialog. */
export function privacyAgreementLinks(): { userAgreement: Record<string, string>; privacyPolicy: Record<string, string> } {
  const web = Constant.CURR_ENVIRONMENT.webUrl
  return {
    userAgreement: { url: `${web}userAgreement/userAgreement.htm`, title: '用户服务协议' },
    privacyPolicy: { url: `${web}privacyPolicy/privacyPolicy.html`, title: '用户隐私政策' },
  }
}
