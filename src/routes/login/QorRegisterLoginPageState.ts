/*
 * Holds the form state of the registration page and turns one tap into two server calls, register
 * and then login. The tap runs the local checks first; if they pass, register sends the body under
 * the shared busy flag, and its success handler calls autoLogin. Only when the session has been
 * stored does the flow push the interest selection; otherwise the user stays on the page with a
 * toast. The form refs are shared between the page's inputs and the functions here, so each
 * request reads the values current at that moment.
 */
import { charCount } from '@/qorcommon/utils/chars'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { msgOr, submit as submitCall } from '@/qorcommon/submit'
import { useResendCountdown } from '@/qorcommon/composables/useResendCountdown'
import { QorRegUtil } from '@/qorcommon/utils/QorRegUtil'
import { QorEncrptyUtil } from '@/qorcommon/utils/QorEncrptyUtil'
import { closeKeyboard } from '@/qorwidgets/closeKeyboard'
import { showFailure } from '@/qorcommon/failure'
import { LOGIN_FAILURE, LoginTexts, loginBody, storeAndAnnounce } from './loginResult'
import { LoginApi, loginUser } from './api'
import { passesChecks, sendSmsCode, useAccountFields } from './common/accountForm'

/** Registration by SMS code, then an immediate login as the new account. */
export function useRegisterLogin(ctx: BuildContext) {
  const fields = useAccountFields()
  const { mobile, password, captcha, isAgreed } = fields
  const busy = useBusy()
  const isLoading = busy.busy
  const countdown = useResendCountdown()

  function openAgreement(): void {
    new QorRouter().pushNoParams(ctx, 'app://privacyPolicyPage')
  }

  function sendSMS(): Promise<void> {
    // The '1' is the type sent with the SMS request for registration; the password reset sends
    // '2'.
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
    // All four conditions are computed before passesChecks sees the list, so each must cope with
    // empty input. A five-character password gives 5 < 6 and fails; six characters pass.
    const passed = passesChecks([
      [!QorRegUtil.validTel(mobile.value), '请输入11位合法手机号', { duration: 2000 }],
      [captcha.value === '', '请输入验证码', { duration: 1000 }],
      [charCount(password.value) < 6, '密码长度最小6位', { duration: 1000 }],
      [!isAgreed.value, '请先勾选协议', { duration: 1000 }],
    ])
    if (passed) await register()
  }

  async function register(): Promise<void> {
    await submitCall(busy, () => LoginApi.register(registerBody()), {
      page: ctx,
      fallback: LoginTexts.failed,
      failed: LoginTexts.failed,
      // By now the account exists on the server, so a failed login cannot undo the registration.
      // It only changes the toast and skips the push.
      onOk: async (reply) => {
        if (await autoLogin()) {
          QorToast.show(msgOr(reply.msg, '注册并登录成功'), { duration: 2000 })
          new QorRouter().pushNoParams(ctx, 'app://registerAfterInterestSelectionPage')
        } else {
          QorToast.show(LoginTexts.refused, { duration: 2000 })
        }
      },
    })
  }

  /** Logs the new account in; true when the session is stored. */
  async function autoLogin(): Promise<boolean> {
    // A throw while building the body, calling the server or storing the session ends in the catch
    // as false, so the caller has just two outcomes to handle.
    try {
      const reply = await LoginApi.login(
        await loginBody(mobile.value, QorEncrptyUtil.aesEncode(password.value), '0'),
      )
      // Checked before loginUser reads the reply, so a refusal never reaches the stored session.
      if (!reply.ok) {
        showFailure(ctx, reply, LOGIN_FAILURE)
        return false
      }
      // Awaited so that true is returned only after storing has finished; the next page is pushed
      // on the strength of that result.
      await storeAndAnnounce(loginUser(reply))
      return true
    } catch (e) {
      showFailure(ctx, e, LOGIN_FAILURE)
      return false
    }
  }

  // Calling register or autoLogin directly bypasses the checks, which only submit performs.
  return {
    ...fields,
    isLoading,
    countdown,
    openAgreement,
    sendSMS,
    submit,
    register,
    autoLogin,
  }
}
