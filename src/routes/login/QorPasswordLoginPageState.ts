import { charCount } from '@/qorcommon/utils/chars'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter, type PageTarget } from '@/QorRouter'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { submit } from '@/qorcommon/submit'
import { QorRegUtil } from '@/qorcommon/utils/QorRegUtil'
import { QorEncrptyUtil } from '@/qorcommon/utils/QorEncrptyUtil'
import { closeKeyboard } from '@/qorwidgets/closeKeyboard'
import { LoginTexts, continueAfterLogin, loginBody, storeAndAnnounce } from './loginResult'
import { LoginApi, loginUser } from './api'
import { passesChecks, useAccountFields } from './common/accountForm'

export interface LoginTarget {
  /** Route name to open after the login; empty: only close the login page. */
  kTargetUrl: string
  /** Handed to that route as its bare arguments. */
  kTargetParam?: unknown
}

/** The password login: number, password, consent, and the login request with its result. */
export function usePasswordLogin(ctx: BuildContext, target: LoginTarget) {
  const { mobile, password, isObscure, isAgreed, onUpdateMobile, onUpdatePwd, toggleObscure, toggleAgreed } =
    useAccountFields()
  const busy = useBusy()
  const isLoading = busy.busy

  function open(name: PageTarget): void {
    new QorRouter().pushNoParams(ctx, name)
  }

  /** The tap on "登录": the checks in order, the first failing one ends the tap. */
  async function login(): Promise<void> {
    closeKeyboard()
    const passed = passesChecks([
      [!QorRegUtil.validTel(mobile.value), '请输入11位合法手机号', { duration: 2000 }],
      [charCount(password.value) < 6, '密码长度最小6位', { duration: 1000 }],
      [!isAgreed.value, '请先勾选协议', { duration: 2000, position: 'middle' }],
    ])
    if (passed) await autoLogin()
  }

  async function autoLogin(): Promise<void> {
    await submit(
      busy,
      async () =>
        LoginApi.login(await loginBody(mobile.value, QorEncrptyUtil.aesEncode(password.value), '0')),
      {
        page: ctx,
        fallback: LoginTexts.refused,
        failed: LoginTexts.failed,
        onOk: async (reply) => {
          await storeAndAnnounce(loginUser(reply))
          continueAfterLogin(ctx, target.kTargetUrl, target.kTargetParam)
        },
      },
    )
  }

  return {
    mobile,
    password,
    isObscure,
    isAgreed,
    isLoading,
    onUpdateMobile,
    onUpdatePwd,
    toggleObscure,
    toggleAgreed,
    open,
    login,
    autoLogin,
  }
}
