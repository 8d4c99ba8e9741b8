import { ref } from 'vue'
import { isJsonObject } from '@/model/json/JsonReader'
import { AppEvents } from '@/qorcommon/QorEventBus'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { QorWxUtil } from '@/qorcommon/utils/QorWxUtil'
import { QorRouter } from '@/QorRouter'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { bottomToast } from './QorLoginHomePageState'
import { showFailure } from '@/qorcommon/failure'
import { continueAfterLogin, storeAndAnnounce } from './loginResult'
import { LoginApi, loginUser } from './api'

interface AuthAnswer {
  errCode: number | null
  state: string | null
  code: string | null
}

function readAnswer(payload: unknown): AuthAnswer {
  const o = isJsonObject(payload) ? payload : {}
  return {
    errCode: typeof o.errCode === 'number' ? o.errCode : null,
    state: typeof o.state === 'string' ? o.state : null,
    code: typeof o.code === 'string' ? o.code : null,
  }
}

/**
 * The WeChat authorisation login. Each request carries a fresh random state, and only an answer
 * bearing the state of the latest request, once, logs in: a stale, replayed or foreign answer is
 * dropped. Answers are heard while the page is in the stack.
 */
export function useWechatLogin(ctx: BuildContext) {
  const isAgreed = ref(false)
  /** The state the latest authorisation request went out with; cleared once answered. */
  let expectedState: string | null = null
  /** Answers that came in while the request was still being sent. */
  let early: unknown[] | null = null

  function toggleAgreed(): void {
    isAgreed.value = !isAgreed.value
  }

  function consentGiven(): boolean {
    if (!isAgreed.value) bottomToast('请先勾选协议')
    return isAgreed.value
  }

  async function wechatLogin(): Promise<void> {
    if (!consentGiven()) return
    expectedState = null
    early = []
    let state: string | null = null
    try {
      state = await QorWxUtil.auth()
    } finally {
      expectedState = state
    }
    const arrived = early ?? []
    early = null
    for (const payload of arrived) await onAuthResponse(payload)
  }

  /** "手机号登录" and "账号密码登录" both go to the phone-number page. */
  function mobileLogin(): void {
    if (!consentGiven()) return
    new QorRouter().pushNoParams(ctx, 'app://mobileLoginPage')
  }

  /** One answer of WeChat; a failed login call is not caught here. */
  async function onAuthResponse(payload: unknown): Promise<void> {
    if (early !== null) {
      early.push(payload)
      return
    }
    const answer = readAnswer(payload)
    // The authorisation code stays out of the log.
    QorLogger.tag(`kWxAuthResponse errCode=${answer.errCode} state=${answer.state ?? ''}`)
    if (answer.errCode !== 0 || expectedState === null || answer.state !== expectedState) return
    expectedState = null
    const reply = await LoginApi.wechatLogin(answer.code)
    if (!reply.ok) return showFailure(ctx, reply, { fallback: '登陆失败，请稍后再试' })
    await storeAndAnnounce(loginUser(reply))
    continueAfterLogin(ctx, '', undefined)
  }

  ctx.onAppEvent(AppEvents.kWxAuthResponse, (payload) => void onAuthResponse(payload))

  return { isAgreed, toggleAgreed, wechatLogin, mobileLogin, onAuthResponse }
}
