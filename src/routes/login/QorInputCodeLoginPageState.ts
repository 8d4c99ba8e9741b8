import { computed, ref } from 'vue'
import { QorToast } from '@/qorcommon/QorToast'
import { QorEncrptyUtil } from '@/qorcommon/utils/QorEncrptyUtil'
import { msgOr } from '@/qorcommon/submit'
import { LoginTexts, storeAndAnnounce } from './loginResult'
import { LoginApi, loginUser } from './api'

/** "138 0013 8000": groups of 3, 4 and the rest, single blanks between. */
export function groupedMobile(mobile: string): string {
  return [mobile.slice(0, 3), mobile.slice(3, 7), mobile.slice(7)].filter((g) => g !== '').join(' ')
}

/** The code page: sends a code when it opens, takes six digits and logs in with them. */
export function useInputCodeLogin(mobile: string) {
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
    QorToast.show(msgOr(envelope.msg, envelope.ok ? '发送成功' : '请稍后再试'), { duration: 2000 })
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
      if (!reply.ok) {
        QorToast.show(msgOr(reply.msg, LoginTexts.refused), { duration: 2000 })
        return
      }
      await storeAndAnnounce(loginUser(reply))
    } catch {
      QorToast.show(LoginTexts.failed, { duration: 2000 })
    }
  }

  return { mobile, captcha, isCodeComplete, sentTo, onCodeChanged, onCodeCompleted, requestData, startLogin }
}
