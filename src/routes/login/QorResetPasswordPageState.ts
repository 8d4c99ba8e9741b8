import { charCount } from '@/qorcommon/utils/chars'
import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { PageRoute } from '@/qorcommon/navigator/Route'
import { QorToast } from '@/qorcommon/QorToast'
import { msgOr, submit as submitCall } from '@/qorcommon/submit'
import { logFailure } from '@/qorcommon/failure'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { useResendCountdown } from '@/qorcommon/composables/useResendCountdown'
import { QorRegUtil } from '@/qorcommon/utils/QorRegUtil'
import { QorEncrptyUtil } from '@/qorcommon/utils/QorEncrptyUtil'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { QorUserUtil, clearSession } from '@/user/QorUserUtil'
import { closeKeyboard } from '@/qorwidgets/closeKeyboard'
import { LoginTexts } from './loginResult'
import { LoginApi } from './api'
import { passesChecks, sendSmsCode, useAccountFields } from './common/accountForm'

/** Password reset by SMS code; success ends the session and leaves a lone login page. */
export function useResetPassword(ctx: BuildContext) {
  const fields = useAccountFields()
  const { mobile, captcha, password, isAgreed } = fields
  const rePassword = ref('')
  const busy = useBusy()
  const isLoading = busy.busy
  const countdown = useResendCountdown()

  const onUpdateRePwd = (t: string): void => void (rePassword.value = t)

  function openAgreement(): void {
    new QorRouter().pushNoParams(ctx, 'app://privacyPolicyPage')
  }

  function sendSMS(): Promise<void> {
    return sendSmsCode(mobile.value, '2', countdown)
  }

  /** The reset body: exactly tel, captcha, password (encrypted); the repeat is never sent. */
  function resetBody(): Record<string, string> {
    return { tel: mobile.value, captcha: captcha.value, password: QorEncrptyUtil.aesEncode(password.value) }
  }

  /** The tap on "保存": the checks in order, the first failing one ends the tap. */
  async function submit(): Promise<void> {
    closeKeyboard()
    const passed = passesChecks([
      [!QorRegUtil.validTel(mobile.value), '请输入11位合法手机号', { duration: 2000, position: 'middle' }],
      [captcha.value === '', '请输入验证码', { duration: 1000, position: 'bottom' }],
      [charCount(password.value) < 6, '密码长度最小6位', { duration: 1000, position: 'middle' }],
      [rePassword.value === '', '请再次输入密码', { duration: 1000, position: 'bottom' }],
      [
        password.value !== rePassword.value,
        '两次输入密码不一致，请重新输入',
        { duration: 1000, position: 'bottom' },
      ],
      [!isAgreed.value, '请先勾选协议', { duration: 1000, position: 'bottom' }],
    ])
    if (passed) await resetPwd()
  }

  async function resetPwd(): Promise<void> {
    await submitCall(busy, () => LoginApi.resetPassword(resetBody()), {
      page: ctx,
      fallback: LoginTexts.failed,
      failed: LoginTexts.failed,
      onOk: async (reply) => {
        QorToast.show(msgOr(reply.msg, '密码修改成功， 请重新登录'), { duration: 2000 })
        const { token } = await QorUserUtil.getLoginedUserInfo2()
        await clearSession()
        eventBus.emit(AppEvents.kLogout)
        void endServerSession(token)
        void ctx.navigator.replaceAll(
          new PageRoute(QorRouter._getPage('app://passwordLoginPage', { kTargetUrl: '/', kTargetParam: '' })),
        )
      },
    })
  }

  /**
   * Ends the server's session with the token the phone just dropped; not awaited, its reply is not
   * read, and a refusal of a token no longer stored is no session end.
   */
  async function endServerSession(token: string): Promise<void> {
    await LoginApi.endSession(token).catch(logFailure('退出登录失败'))
  }

  return {
    ...fields,
    rePassword,
    isLoading,
    countdown,
    onUpdateRePwd,
    openAgreement,
    sendSMS,
    submit,
    resetPwd,
  }
}
