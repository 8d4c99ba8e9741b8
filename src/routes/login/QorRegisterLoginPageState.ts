import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { api } from '@/qorcommon/QorRequestbasemanager'
import { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { QorToast } from '@/qorcommon/QorToast'
import { useBusy } from '@/qorcommon/useBusy'
import { useResendCountdown } from '@/qorcommon/useResendCountdown'
import { QorRegUtil } from '@/qorcommon/utils/QorRegUtil'
import { QorEncrptyUtil } from '@/qorcommon/utils/QorEncrptyUtil'
import { closeKeyboard } from './closeKeyboard'
import { LoginTexts, SMS_PATH, loginBody, msgOr, postLogin, startAnalytics, storeAndAnnounce } from './loginResult'

export const REGISTER_PATH = '/app/api/app/user/register'

/**
 * Sends an SMS code of `type` after the number check; the countdown starts before the request.
 * A tap while a countdown runs (its first second included) sends nothing.
 */
export async function sendSmsCode(
  mobile: string,
  type: '1' | '2',
  countdown: ReturnType<typeof useResendCountdown>,
): Promise<void> {
  if (!countdown.idle.value || countdown.running.value) return
  if (!QorRegUtil.validTel(mobile)) {
    QorToast.show('请输入11位合法手机号', { duration: 2000 })
    return
  }
  countdown.start()
  try {
    const reply = QorApiCommonResponse.fromJson(await api.get(SMS_PATH, { tel: mobile, type }))
    QorToast.dismiss()
    const text = reply.ok ? '发送成功' : (reply.msg ?? '')
    if (text !== '') QorToast.show(text, { duration: 2000 })
  } catch {
    // No reply: nothing to show; the countdown goes on.
  }
}

/** Registration by SMS code, then an immediate login as the new account. */
export function useRegisterLogin(ctx: BuildContext) {
  const mobile = ref('')
  const password = ref('')
  const captcha = ref('')
  const isObscure = ref(true)
  const isAgreed = ref(false)
  const { busy: isLoading, run } = useBusy()
  const countdown = useResendCountdown()

  function onUpdateMobile(text: string): void {
    mobile.value = text
  }
  function onUpdateCode(text: string): void {
    captcha.value = text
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
  function openAgreement(): void {
    new QorRouter().pushNoParams(ctx, 'app://privacyPolicyPage')
  }

  function sendSMS(): Promise<void> {
    return sendSmsCode(mobile.value, '1', countdown)
  }

  /** The register body, keys in wire order; the password only in its encrypted form. */
  function registerBody(): Record<string, string> {
    return {
      tel: mobile.value,
      captcha: captcha.value,
      password: QorEncrptyUtil.aesEncode(password.value),
      nickname: '',
      gender: '',
      birthday: '',
      registerType: '0',
      country: '',
    }
  }

  /** The tap on "注册并登录": the checks in order, the first failing one ends the tap. */
  async function submit(): Promise<void> {
    closeKeyboard()
    if (!QorRegUtil.validTel(mobile.value)) {
      QorToast.show('请输入11位合法手机号', { duration: 2000 })
      return
    }
    if (captcha.value === '') {
      QorToast.show('请输入验证码', { duration: 1000 })
      return
    }
    if (password.value.length < 6) {
      QorToast.show('密码长度最小6位', { duration: 1000 })
      return
    }
    if (!isAgreed.value) {
      QorToast.show('请先勾选协议', { duration: 1000 })
      return
    }
    await register()
  }

  async function register(): Promise<void> {
    await run(async () => {
      try {
        const reply = QorApiCommonResponse.fromJson(await api.post(REGISTER_PATH, registerBody()))
        if (!reply.ok) {
          QorToast.show(msgOr(reply.msg, LoginTexts.failed), { duration: 2000 })
          return
        }
        if (await autoLogin()) {
          QorToast.show(msgOr(reply.msg, '注册并登录成功'), { duration: 2000 })
          new QorRouter().pushNoParams(ctx, 'app://registerAfterInterestSelectionPage')
        } else {
          QorToast.show(LoginTexts.refused, { duration: 2000 })
        }
      } catch {
        QorToast.show(LoginTexts.failed, { duration: 2000 })
      }
    })
  }

  /** Logs the new account in; true when the session is stored. */
  async function autoLogin(): Promise<boolean> {
    try {
      const reply = await postLogin(await loginBody(mobile.value, QorEncrptyUtil.aesEncode(password.value), '0'))
      if (!reply.ok) {
        QorToast.show(msgOr(reply.msg, LoginTexts.refused), { duration: 2000 })
        return false
      }
      await storeAndAnnounce(reply.user)
      return true
    } catch {
      QorToast.show(LoginTexts.failed, { duration: 2000 })
      return false
    }
  }

  return {
    mobile,
    password,
    captcha,
    isObscure,
    isAgreed,
    isLoading,
    countdown,
    onUpdateMobile,
    onUpdateCode,
    onUpdatePwd,
    toggleObscure,
    toggleAgreed,
    openAgreement,
    sendSMS,
    submit,
    register,
    autoLogin,
  }
}
