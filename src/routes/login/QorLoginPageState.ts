import { ref, type Ref } from 'vue'
import { api } from '@/qorcommon/QorRequestbasemanager'
import { isJsonObject } from '@/model/json/JsonReader'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { QorWxUtil } from '@/qorcommon/utils/QorWxUtil'
import { QorToast } from '@/qorcommon/QorToast'
import { QorRouter } from '@/QorRouter'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { bottomToast } from './QorLoginHomePageState'
import { continueAfterLogin, msgOr, readLoginReply, storeAndAnnounce } from './loginResult'

export const WECHAT_LOGIN_PATH = 'app/wechat/wechatLogin'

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
 * dropped.
 */
export class QorLoginPageState {
  readonly isAgreed: Ref<boolean> = ref(false)
  /** The state the latest authorisation request went out with; cleared once answered. */
  private expectedState: string | null = null
  /** Answers that came in while the request was still being sent. */
  private early: unknown[] | null = null
  private readonly listener = (payload: unknown): void => void this.onAuthResponse(payload)

  constructor(private readonly ctx: BuildContext) {}

  start(): void {
    eventBus.on(AppEvents.kWxAuthResponse, this.listener)
  }

  dispose(): void {
    eventBus.off(AppEvents.kWxAuthResponse, this.listener)
    this.expectedState = null
    this.early = null
  }

  toggleAgreed(): void {
    this.isAgreed.value = !this.isAgreed.value
  }

  private consentGiven(): boolean {
    if (!this.isAgreed.value) bottomToast('请先勾选协议')
    return this.isAgreed.value
  }

  async wechatLogin(): Promise<void> {
    if (!this.consentGiven()) return
    this.expectedState = null
    this.early = []
    let state: string | null = null
    try {
      state = await QorWxUtil.auth()
    } finally {
      this.expectedState = state
    }
    const early = this.early ?? []
    this.early = null
    for (const payload of early) await this.onAuthResponse(payload)
  }

  /** "手机号登录" and "账号密码登录" both go to the phone-number page. */
  mobileLogin(): void {
    if (!this.consentGiven()) return
    new QorRouter().pushNoParams(this.ctx, 'app://mobileLoginPage')
  }

  /** One answer of WeChat; a failed login call is not caught here. */
  async onAuthResponse(payload: unknown): Promise<void> {
    if (this.early !== null) {
      this.early.push(payload)
      return
    }
    const answer = readAnswer(payload)
    // The authorisation code stays out of the log.
    QorLogger.tag(`kWxAuthResponse errCode=${answer.errCode} state=${answer.state ?? ''}`)
    if (answer.errCode !== 0 || this.expectedState === null || answer.state !== this.expectedState) return
    this.expectedState = null
    const reply = readLoginReply(await api.get(WECHAT_LOGIN_PATH, { code: answer.code }))
    if (!reply.ok) {
      QorToast.show(msgOr(reply.msg, '登陆失败，请稍后再试'), { duration: 2000 })
      return
    }
    await storeAndAnnounce(reply.user)
    continueAfterLogin(this.ctx, '', undefined)
  }
}
