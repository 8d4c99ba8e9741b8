import { computed, ref } from 'vue'
import { QorToast, type ToastPage } from '@/qorcommon/QorToast'
import { showFailure } from '@/qorcommon/failure'
import { QorEncrptyUtil } from '@/qorcommon/utils/QorEncrptyUtil'
import { msgOr } from '@/qorcommon/submit'
import { LOGIN_FAILURE, storeAndAnnounce } from './loginResult'
import { LoginApi, loginUser } from './api'

/** "138 0013 8000": groups of 3, 4 and the rest, single blanks between. */
export function groupedMobile(mobile: string): string {
  return [mobile.slice(0, 3), mobile.slice(3, 7), mobile.slice(7)].filter((g) => g !== '').join(' ')
}

/** The code page: sends a code when it opens, takes six digits and logs in with them. */
export function useInputCodeLogin(page: ToastPage, mobile: string) {
  const captcha = ref('')
  const isCodeComplete = ref(false)
  const sentTo = computed(() => `短信验证码发送至 ${groupedMobile(mobile)}`)

  function onCodeChanged(text: string): void {
    captcha.value = text
    isCodeComplete.value = text.length === 6
  }
  function onCodeCompleted(text: string): void {
    captcha.value = text
    isCodeComplete.value = true
  }

  /**
   * The SMS request, once, when the page opens. A refusal shows the server's text (or a fallback),
   * never "发送成功". A failed call is left to the app's error handling.
   */
  async function requestData(): Promise<void> {
    QorToast.showLoading('加载中...')
    const envelope = await LoginApi.sendSms(mobile, '1')
    QorToast.dismissLoading()
    if (envelope.ok) QorToast.forPage(page).show(msgOr(envelope.msg, '发送成功'), { duration: 2000 })
    else showFailure(page, envelope)
  }

  /** "立即登录": each tap with six digits sends a request; the page stays after a login. */
  async function startLogin(): Promise<void> {
    if (!isCodeComplete.value) return
    try {
      const reply = await LoginApi.login({
        username: mobile,
        type: '0',
        password: QorEncrptyUtil.aesEncode(captcha.value),
        loginType: '1',
      })
      if (!reply.ok) return showFailure(page, reply, LOGIN_FAILURE)
      await storeAndAnnounce(loginUser(reply))
    } catch (e) {
      showFailure(page, e, LOGIN_FAILURE)
    }
  }

  return { mobile, captcha, isCodeComplete, sentTo, onCodeChanged, onCodeCompleted, requestData, startLogin }
}
