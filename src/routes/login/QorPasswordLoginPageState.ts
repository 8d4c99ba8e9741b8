import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { useBusy } from '@/qorcommon/useBusy'
import { QorRegUtil } from '@/qorcommon/utils/QorRegUtil'
import { QorEncrptyUtil } from '@/qorcommon/utils/QorEncrptyUtil'
import { closeKeyboard } from './closeKeyboard'
import {
  LoginTexts,
  continueAfterLogin,
  loginBody,
  msgOr,
  postLogin,
  startAnalytics,
  storeAndAnnounce,
} from './loginResult'

export interface LoginTarget {
  /** Route name to open after the login; empty: only close the login page. */
  kTargetUrl: string
  /** Handed to that route as its bare arguments. */
  kTargetParam?: unknown
}

/** The password login: number, password, consent, and the login request with its result. */
export function usePasswordLogin(ctx: BuildContext, target: LoginTarget) {
  const mobile = ref('')
  const password = ref('')
  const isObscure = ref(true)
  const isAgreed = ref(false)
  const { busy: isLoading, run } = useBusy()

  function onUpdateMobile(text: string): void {
    mobile.value = text
  }
  function onUpdatePwd(text: string): void {
    password.value = text
  }
  function toggleObscure(): void {
    isObscure.value = !isObscure.value
  }
  function toggleAgreed(): void {
    isAgreed.value = !isAgreed.value
    startAnalytics()
  }
  function open(name: string): void {
    new QorRouter().pushNoParams(ctx, name)
  }

  /** The tap on "登录": the checks in order, the first failing one ends the tap. */
  async function login(): Promise<void> {
    closeKeyboard()
    if (!QorRegUtil.validTel(mobile.value)) {
      QorToast.show('请输入11位合法手机号', { duration: 2000 })
      return
    }
    if (password.value.length < 6) {
      QorToast.show('密码长度最小6位', { duration: 1000 })
      return
    }
    if (!isAgreed.value) {
      QorToast.show('请先勾选协议', { duration: 2000, position: 'middle' })
      return
    }
    await autoLogin()
  }

  async function autoLogin(): Promise<void> {
    await run(async () => {
      try {
        const body = await loginBody(mobile.value, QorEncrptyUtil.aesEncode(password.value), '0')
        const reply = await postLogin(body)
        if (!reply.ok) {
          QorToast.show(msgOr(reply.msg, LoginTexts.refused), { duration: 2000 })
          return
        }
        await storeAndAnnounce(reply.user)
        continueAfterLogin(ctx, target.kTargetUrl, target.kTargetParam)
      } catch {
        QorToast.show(LoginTexts.failed, { duration: 2000 })
      }
    })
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
