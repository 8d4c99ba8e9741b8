/*
 * Signs users in by password, SMS code or WeChat grant, and answers whether a session is still
 * live. The ways in end alike: an account is found or created, a session is issued for its uid,
 * and the login data goes out with the token. Failed passwords and WeChat grants live in the
 * accounts state, codes in the SMS store. A code must first be requested through the SMS or
 * authorise route before the matching login can use it up.
 */
import { randomBytes } from 'node:crypto'
import type { StandIn } from '../context'
import { sharedSettings } from '../config'
import { bodyOf, fail, MOBILE, ok, overLimit, queryOf, textOf } from '../http'
import { accountsStore, type Account } from './store'
import { aesDecrypt, verifyPassword } from './secrets'
import { SMS_MESSAGES, smsStore, type SmsType } from './sms'

const WRONG_PASSWORD = '账号或密码错误'
const LOCK_WINDOW_MS = 15 * 60 * 1000
const LOCK_AFTER = 10
const WECHAT_CODE_MS = 5 * 60 * 1000

/** SMS codes, the logins (password, SMS code, code entry, WeChat) and the session check. */
export function loginRoutes(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const sms = s.store(smsStore)
  // Looks the map up on each call instead of holding on to it, so a replaced state object would be
  // followed.
  const wechatCodes = () => accounts.state().wechatCodes
  let failuresSinceSweep = 0

  /** Notes a number's failures from one address; now and then drops those past the window everywhere. */
  const noteFailures = (tel: string, ip: string, times: number[]) => {
    const table = accounts.state().failedLogins
    let byAddress = table.get(tel)
    if (!byAddress) table.set(tel, (byAddress = new Map()))
    byAddress.set(ip, times)
    // The 1000th noted failure triggers a sweep of the whole table and restarts the count. The
    // entry just written survives, since its newest time lies inside the window. Deleting from a
    // Map while iterating over it is well defined in JavaScript.
    if (++failuresSinceSweep < 1000) return
    failuresSinceSweep = 0
    for (const [t, addresses] of table) {
      for (const [a, list] of addresses)
        if (!list.some((x) => s.now() - x < LOCK_WINDOW_MS)) addresses.delete(a)
      if (addresses.size === 0) table.delete(t)
    }
  }

  s.app.get(`${s.api}/app/api/app/user/sms`, async (req) => {
    const q = queryOf<'tel' | 'type'>(req)
    const tel = textOf(q.tel) ?? ''
    const type = textOf(q.type)
    if (!MOBILE.test(tel)) return fail('请输入11位合法手机号')
    if (type !== '0' && type !== '1' && type !== '2') return fail('验证码类型错误')
    // Whether the number is known matters for types "0" and "2"; type "1" is sent either way,
    // since it also serves registration.
    const known = accounts.byTel(tel) !== undefined
    // Type "1" also serves the code-entry login, which signs registered numbers in.
    if ((type === '0' || type === '2') && !known) return fail('该手机号尚未注册，请先注册')
    const sent = sms.send(tel, type)
    if ('waitMs' in sent) return fail('验证码发送过于频繁，请稍后再试')
    return ok(null, '发送成功')
  })

  s.app.post(`${s.api}/app/api/app/user/login`, async (req) => {
    const body = bodyOf<'username' | 'password' | 'loginType'>(req)
    const tel = textOf(body.username) ?? ''
    const loginType = textOf(body.loginType)
    // The functions called here are declared below the returns. Hoisting makes them available, and
    // being nested lets them use this request's address and headers.
    if (loginType === '0') return passwordLogin(tel, body.password)
    if (loginType === '1') return codeLogin(tel, body.password)
    return fail('不支持的登录方式')

    // Failures count per number and client address: a stranger's guesses lock out the stranger only.
    async function passwordLogin(tel: string, sealed: unknown) {
      const st = accounts.state()
      // A function and not a value, because the list has to be read afresh after the password
      // check has been awaited.
      const recentFailures = () =>
        (st.failedLogins.get(tel)?.get(req.ip) ?? []).filter((t) => s.now() - t < LOCK_WINDOW_MS)
      // The window slides: with one failure a minute from minute 0 to 9, the first drops out at
      // minute 15, leaves nine and lets the next attempt through. Refused attempts are not noted,
      // so they do not prolong the lock.
      if (recentFailures().length >= LOCK_AFTER) return fail('密码错误次数过多，请15分钟后再试')
      const account = accounts.byTel(tel)
      const password = aesDecrypt(sealed)
      if (!account || password === null || !(await verifyPassword(password, account.password))) {
        // Only numbers are kept; read again after the check: other attempts may have failed meanwhile.
        if (MOBILE.test(tel)) noteFailures(tel, req.ip, [...recentFailures(), s.now()])
        return fail(WRONG_PASSWORD)
      }
      // Success clears this address alone; failures from other addresses keep counting. An emptied
      // inner map is dropped with it.
      const byAddress = st.failedLogins.get(tel)
      byAddress?.delete(req.ip)
      if (byAddress?.size === 0) st.failedLogins.delete(tel)
      return signIn(account)
    }

    function codeLogin(tel: string, sealed: unknown) {
      if (!MOBILE.test(tel)) return fail('请输入11位合法手机号')
      const code = aesDecrypt(sealed)
      // Codes sent for login and for registration both sign in; a reset code is left out.
      const types: SmsType[] = ['0', '1']
      const check = sms.use(tel, code, types)
      if (check !== 'ok') return fail(SMS_MESSAGES[check])
      // A new number signs up on its first code login.
      const account = accounts.byTel(tel) ?? accounts.create({ tel, nickname: `谷友${tel.slice(-4)}` })
      return signIn(account)
    }

    function signIn(account: Account) {
      return ok(accounts.loginData(req, account, s.sessions.issue(account.uid)), '登录成功')
    }
  })

  s.app.get(`${s.api}/app/api/app/user/login/valid`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    return ok(true)
  })

  s.app.get(`${s.api}/app/wechat/wechatLogin`, async (req) => {
    const code = textOf(queryOf<'code'>(req).code) ?? ''
    const grant = wechatCodes().get(code)
    // Removed before any check, so a code is spent by its first use even when that attempt is
    // refused.
    wechatCodes().delete(code)
    if (!grant || s.now() >= grant.expiresAt) return fail('微信授权已失效，请重新授权')
    const st = accounts.state()
    const identity = st.wechat.get(grant.openId)
    if (!identity) return fail('微信授权已失效，请重新授权')
    // The bound account may no longer be found. The identity is then treated like a new one and
    // bound to a freshly created account.
    let account = identity.uid ? accounts.find(identity.uid) : undefined
    if (!account) {
      account = accounts.create({ tel: '', nickname: identity.nickname })
      identity.uid = account.uid
    }
    return ok(accounts.loginData(req, account, s.sessions.issue(account.uid)), '登录成功')
  })

  // The WeChat app's side: the user allows the login and WeChat hands out a one-time code.
  s.app.post('/__stand-in/wechat/authorize', async (req, reply) => {
    const body = bodyOf<'appId' | 'scope' | 'state' | 'openId' | 'nickname'>(req)
    const appId = textOf(body.appId)
    const scope = textOf(body.scope)
    const state = textOf(body.state) ?? ''
    if (!appId || appId !== sharedSettings.wxAppId)
      return reply.code(400).send({ errCode: -1, error: 'appId 不匹配' })
    if (!scope) return reply.code(400).send({ errCode: -1, error: 'scope 缺失' })
    // The identity is stored and the state echoed: each is held to what WeChat itself hands out.
    const tooLong = overLimit(body, { openId: ['openId', 64], nickname: ['昵称', 20], state: ['state', 128] })
    if (tooLong) return reply.code(400).send({ errCode: -1, error: tooLong })
    // Without an open id the first identity in the map is taken, as a Map keeps insertion order.
    // The constant serves when the map is empty.
    const openId = textOf(body.openId) ?? [...accounts.state().wechat.keys()][0] ?? 'wx-openid-standin'
    const st = accounts.state()
    // A known identity keeps its nickname and bound uid; the nickname sent counts on first sight
    // only.
    if (!st.wechat.has(openId))
      st.wechat.set(openId, { openId, nickname: textOf(body.nickname) ?? '微信用户', uid: null })
    const code = randomBytes(16).toString('hex')
    wechatCodes().set(code, { openId, expiresAt: s.now() + WECHAT_CODE_MS })
    return { code, state }
  })

  s.app.get('/__stand-in/sms', async (req, reply) => {
    const tel = textOf(queryOf<'tel'>(req).tel) ?? ''
    const live = sms.peek(tel)
    if (!live) return reply.code(404).send({ error: 'no code' })
    return live
  })
}
