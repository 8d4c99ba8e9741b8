import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter, type PageTarget } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { submit } from '@/qorcommon/submit'
import { showFailure } from '@/qorcommon/failure'
import { useResendCountdown } from '@/qorcommon/composables/useResendCountdown'
import { QorRegUtil } from '@/qorcommon/utils/QorRegUtil'
import { QorEncrptyUtil } from '@/qorcommon/utils/QorEncrptyUtil'
import { closeKeyboard } from '@/qorwidgets/closeKeyboard'
import { LoginTexts, loginBody, signInAndRestartShell } from './loginResult'
import { LoginApi, loginUser } from './api'
import { beginSmsCountdown, passesChecks, useAccountFields } from './common/accountForm'

/** The SMS-code login: a code sent to the number, then a login that starts a fresh shell. */
export function useVerificationCodeLogin(ctx: BuildContext) {
  const { mobile, captcha, isAgreed, onUpdateMobile, onUpdateCode, toggleAgreed } = useAccountFields()
  const busy = useBusy()
  const isLoading = busy.busy
  const countdown = useResendCountdown(60)

  function open(name: PageTarget): void {
    new QorRouter().pushNoParams(ctx, name)
  }

  /**
   * The send button: only while idle. The countdown starts before the request; a refusal stops
   * it at once. A failed call is left to the app's error handling (the countdown runs on).
   */
  async function sendSMS(): Promise<void> {
    if (!beginSmsCountdown(mobile.value, countdown)) return
    const envelope = await LoginApi.sendSms(mobile.value, '0')
    QorToast.dismissLoading()
    if (envelope.ok) {
      QorToast.show('发送成功', { duration: 2000 })
    } else {
      countdown.reset()
      showFailure(ctx, envelope)
    }
  }

  /** The tap on "登录": the checks in order, the first failing one ends the tap. */
  async function login(): Promise<void> {
    closeKeyboard()
    const passed = passesChecks([
      [!QorRegUtil.validTel(mobile.value), '请输入正确的手机号', { duration: 1000, position: 'middle' }],
      [captcha.value === '', '请输入验证码', { duration: 1000, position: 'middle' }],
      [!isAgreed.value, '请先勾选协议', { duration: 1000, position: 'middle' }],
    ])
    if (passed) await registerAndLogin()
  }

  async function registerAndLogin(): Promise<void> {
    await submit(
      busy,
      async () => LoginApi.login(await loginBody(mobile.value, QorEncrptyUtil.aesEncode(captcha.value), '1')),
      {
        page: ctx,
        fallback: LoginTexts.failed,
        failed: LoginTexts.failed,
        onOk: (reply) => signInAndRestartShell(ctx.navigator, loginUser(reply)),
      },
    )
  }

  return {
    mobile,
    captcha,
    isAgreed,
    isLoading,
    countdown,
    onUpdateMobile,
    onUpdateCode,
    toggleAgreed,
    open,
    sendSMS,
    login,
    registerAndLogin,
  }
}
