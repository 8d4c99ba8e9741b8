import { Constant } from '@/constant/Constant'

export const DEFAULT_AGREEMENT_TITLE = '个人信息保护政策'

export function defaultAgreementUrl(): string {
  return `${Constant.CURR_ENVIRONMENT.webUrl}agreement/agreement.html`
}

/** The viewer's address and title: each falls back to the default agreement when absent. */
export function privacyPolicyArgs(
  url: string | undefined,
  title: string | undefined,
): { url: string; title: string } {
  return { url: url ?? defaultAgreementUrl(), title: title ?? DEFAULT_AGREEMENT_TITLE }
}
