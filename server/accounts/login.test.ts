import { describe, expect, it } from 'vitest'
import { aesEncode, DEMO, useStandIn } from '../test/testClient'
import { sharedSettings } from '../config'

/**
 * The cases reuse the demo number freely, so they rely on starting without codes, send limits or
 * failed logins left by an earlier case.
 */
const c = useStandIn()

const NEW_TEL = '13700137000'
const sendSms = (tel: string, type: string) => c.get('/app/api/app/user/sms', { tel, type })

describe('password login', () => {
  it('signs the demo user in with a fresh token and the user record', async () => {
    const first = await c.passwordLogin(DEMO.tel, DEMO.password)
    const second = await c.passwordLogin(DEMO.tel, DEMO.password)
    expect(first.code).toBe(200)
    // Comparing the key list with toEqual pins the order of the fields as well as their names, and
    // fails on an extra field.
    expect(Object.keys(first.data)).toEqual([
      'token',
      'nickname',
      'username',
      'gender',
      'uid',
      'avatar',
      'signature',
      'birthday',
      'level',
    ])
    expect(first.data).toMatchObject({ nickname: '谷子收藏家', username: DEMO.tel, uid: '10001', level: 1 })
    // Each login issues its own session, so two logins in a row must not share a token.
    expect(first.data.token).not.toBe(second.data.token)
    // The avatar has to be a URL that can really be fetched, not just a stored file name.
    const avatar = await c.fetch(first.data.avatar as string)
    expect(avatar.status).toBe(200)
    expect(avatar.headers.get('content-type')).toContain('image/svg+xml')
  })

  // The answer must be identical in these cases, so that it does not tell a caller whether the
  // number is registered or the password could not be opened. Comparing the whole envelope also
  // proves that no token comes back.
  it.each([
    ['a wrong password', DEMO.tel, aesEncode('demo12345')],
    ['an unknown number', NEW_TEL, aesEncode(DEMO.password)],
    ['a password sent in clear', DEMO.tel, DEMO.password],
    ['a value sealed with another key', DEMO.tel, 'q83vEjRWeJq83vEjRWeJqw=='],
    ['no password at all', DEMO.tel, undefined],
  ])('refuses %s with the same message and no session', async (_case, username, password) => {
    const r = await c.post('/app/api/app/user/login', {
      username,
      password,
      loginType: '0',
      pushId: '',
      clientType: 0,
    })
    expect(r).toEqual({ code: 500, msg: '账号或密码错误', data: null })
  })

  it('locks the number after ten wrong passwords, even for the right one', async () => {
    // Ten failures reach the limit exactly. The next attempt is refused before its password is
    // looked at, which is why the right one fails too.
    for (let i = 0; i < 10; i++) await c.passwordLogin(DEMO.tel, `wrong${i}x`)
    const r = await c.passwordLogin(DEMO.tel, DEMO.password)
    expect(r.code).toBe(500)
    expect(r.msg).toBe('密码错误次数过多，请15分钟后再试')
    // A failure counts while its age is below 15 minutes, so moving the clock by exactly that much
    // is enough to drop all ten.
    await c.advanceClock(15 * 60 * 1000)
    expect((await c.passwordLogin(DEMO.tel, DEMO.password)).code).toBe(200)
  })

  it('counts failures per number and client address: a stranger locks out only the stranger', async () => {
    // Injects the request directly because the remote address has to vary; the server keys its
    // failure table by it.
    const from = async (remoteAddress: string, password: string) =>
      (
        await c.server.app.inject({
          method: 'POST',
          url: '/prod-api/app/api/app/user/login',
          remoteAddress,
          payload: {
            username: DEMO.tel,
            password: aesEncode(password),
            loginType: '0',
            pushId: '',
            clientType: 0,
          },
        })
      ).json<{ code: number; msg: string }>()
    // These ten get the ordinary refusal. The lock message first appears on the eleventh attempt,
    // which carries the right password.
    for (let i = 0; i < 10; i++) expect((await from('203.0.113.7', `wrong${i}x`)).code).toBe(500)
    expect(await from('203.0.113.7', DEMO.password)).toMatchObject({
      msg: '密码错误次数过多，请15分钟后再试',
    })
    // The owner, from their own address, and anyone else, still sign in.
    expect((await c.passwordLogin(DEMO.tel, DEMO.password)).code).toBe(200)
    expect((await from('198.51.100.2', DEMO.password)).code).toBe(200)
    // Nine failures and a success leave the address free to fail again.
    for (let i = 0; i < 9; i++) await from('198.51.100.2', `wrong${i}x`)
    // Nine is still below the limit of ten, so this login goes through, and its success clears the
    // list kept for this address.
    expect((await from('198.51.100.2', DEMO.password)).code).toBe(200)
    expect((await from('198.51.100.2', 'wrong-again')).msg).toBe('账号或密码错误')
  })
})

describe('SMS codes', () => {
  it('sends six random digits that log in once', async () => {
    expect(await sendSms(DEMO.tel, '0')).toMatchObject({ code: 200, msg: '发送成功' })
    const code = await c.smsCode(DEMO.tel)
    expect(code).toMatch(/^\d{6}$/)
    const r = await c.smsLogin(DEMO.tel, code)
    expect(r.code).toBe(200)
    expect(r.data.uid).toBe('10001')
    // Used up.
    expect((await c.smsLogin(DEMO.tel, code)).code).toBe(500)
    // The helper route answers 404 when no live code exists, which shows that the login consumed
    // it.
    expect((await c.aid('GET', `sms?tel=${DEMO.tel}`)).status).toBe(404)
  })

  it('sends at most one code per number per 60 seconds', async () => {
    await sendSms(DEMO.tel, '0')
    const first = await c.smsCode(DEMO.tel)
    await c.advanceClock(59_000)
    // Asks for another type on purpose: the limit belongs to the number, so changing the type does
    // not get round the wait.
    expect(await sendSms(DEMO.tel, '2')).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请稍后再试' })
    // A refused request must leave the code already sent in force.
    expect(await c.smsCode(DEMO.tel)).toBe(first)
    // Another number is not held up.
    expect((await sendSms('13900139000', '0')).code).toBe(200)
    // Together with the 59 seconds above this makes exactly 60, the first moment a new code may be
    // sent.
    await c.advanceClock(1_000)
    expect((await sendSms(DEMO.tel, '0')).code).toBe(200)
  })

  it('keeps a code for 5 minutes', async () => {
    await sendSms(DEMO.tel, '0')
    const code = await c.smsCode(DEMO.tel)
    // Stops two seconds short of the five minutes; the second step then lands exactly on the
    // limit, where the code is already gone.
    await c.advanceClock(5 * 60 * 1000 - 2_000)
    expect(await c.smsCode(DEMO.tel)).toBe(code)
    await c.advanceClock(2_000)
    expect((await c.aid('GET', `sms?tel=${DEMO.tel}`)).status).toBe(404)
    // An expired code gets its own message, different from the one for a number that has no
    // fitting code.
    expect(await c.smsLogin(DEMO.tel, code)).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })
  })

  it('gives up a code after five wrong tries', async () => {
    await sendSms(DEMO.tel, '0')
    const code = await c.smsCode(DEMO.tel)
    // The code is random, so the wrong guess is chosen to differ from it even if the code happens
    // to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await c.smsLogin(DEMO.tel, wrong)).msg).toBe('验证码错误')
    // The fifth wrong try is the one that discards the code, so its message differs from the first
    // four, and the right code no longer helps afterwards.
    expect((await c.smsLogin(DEMO.tel, wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await c.smsLogin(DEMO.tel, code)).code).toBe(500)
  })

  it.each([
    ['an invalid number', '1380013800', '0', '请输入11位合法手机号'],
    ['an unknown type', DEMO.tel, '3', '验证码类型错误'],
    ['a login code for an unknown number', NEW_TEL, '0', '该手机号尚未注册，请先注册'],
    ['a reset code for an unknown number', NEW_TEL, '2', '该手机号尚未注册，请先注册'],
  ])('refuses %s', async (_case, tel, type, msg) => {
    expect(await sendSms(tel, type)).toMatchObject({ code: 500, msg })
    // A refused request must not leave a code behind, whatever the reason.
    expect((await c.aid('GET', `sms?tel=${tel}`)).status).toBe(404)
  })

  it('does not take a reset code for a login', async () => {
    await sendSms(DEMO.tel, '2')
    // Login accepts codes sent for types "0" and "1". A type "2" code is treated as if no code had
    // been requested.
    const r = await c.smsLogin(DEMO.tel, await c.smsCode(DEMO.tel))
    expect(r).toMatchObject({ code: 500, msg: '请先获取验证码' })
  })

  it('logs a registered number in by code entry, and signs a new number up', async () => {
    const codeEntry = async (tel: string) => {
      await sendSms(tel, '1')
      // Code entry sends the SMS code in the password field, encrypted the same way a password
      // would be.
      const password = aesEncode(await c.smsCode(tel))
      return c.post<{ uid: string; username: string; token: string }>('/app/api/app/user/login', {
        username: tel,
        type: '0',
        password,
        loginType: '1',
      })
    }
    expect((await codeEntry(DEMO.tel)).data.uid).toBe('10001')
    const fresh = await codeEntry(NEW_TEL)
    expect(fresh.code).toBe(200)
    expect(fresh.data.username).toBe(NEW_TEL)
    expect(fresh.data.uid).not.toBe('10001')
    // A code-only account has no password to log in with.
    expect((await c.passwordLogin(NEW_TEL, '')).code).toBe(500)
  })
})

describe('WeChat login', () => {
  const authorize = (body: Record<string, unknown>) =>
    c.aid('POST', 'wechat/authorize', { appId: sharedSettings.wxAppId, scope: 'snsapi_userinfo', ...body })
  const wechatLogin = (code: string) =>
    c.get<{ uid: string; token: string }>('/app/wechat/wechatLogin', { code })

  it('turns a one-time authorisation code into the bound user, echoing the state', async () => {
    const { status, json } = await authorize({ state: 'st-123' })
    expect(status).toBe(200)
    const { code, state } = json as { code: string; state: string }
    expect(state).toBe('st-123')
    const r = await wechatLogin(code)
    expect(r.code).toBe(200)
    expect(r.data.uid).toBe('10001')
    // Uses the new token at once, to show that the WeChat path opens a real session and does not
    // just return user data.
    expect((await c.get('/app/api/app/user/login/valid', {}, r.data.token)).code).toBe(200)
    // The first exchange removed the code, so a second one fails although its five minutes are not
    // over.
    expect(await wechatLogin(code)).toMatchObject({ code: 500, msg: '微信授权已失效，请重新授权' })
  })

  it('signs up a WeChat identity it has not seen', async () => {
    const { json } = await authorize({ state: 's', openId: 'wx-new-person', nickname: '小谷' })
    const r = await c.get<{ uid: string; nickname: string; username: string }>('/app/wechat/wechatLogin', {
      code: (json as { code: string }).code,
    })
    // The account takes its nickname from the WeChat identity and has an empty username, because
    // no phone number is known.
    expect(r.data).toMatchObject({ nickname: '小谷', username: '' })
    expect(r.data.uid).not.toBe('10001')
  })

  // Each value is one character over its limit: 64 for the open id, 20 for the nickname, 128 for
  // the state.
  it.each([
    ['an open id', { openId: 'x'.repeat(65) }],
    ['a nickname', { nickname: '谷'.repeat(21) }],
    ['a state', { state: 's'.repeat(129) }],
  ])('refuses %s longer than WeChat hands out, storing nothing', async (_what, body) => {
    const { status } = await authorize({ state: 's', ...body })
    expect(status).toBe(400)
    // The default identity is still the only one: a later authorisation without an id gets it.
    const { json } = await authorize({ state: 's' })
    const r = await wechatLogin((json as { code: string }).code)
    expect(r.data.uid).toBe('10001')
  })

  it('refuses made-up and stale codes, and another app id', async () => {
    expect((await wechatLogin('not-a-code')).code).toBe(500)
    const { json } = await authorize({ state: 's' })
    // A grant is refused from the very moment it reaches five minutes, so no extra millisecond is
    // needed here.
    await c.advanceClock(5 * 60 * 1000)
    expect((await wechatLogin((json as { code: string }).code)).code).toBe(500)
    expect((await authorize({ appId: 'wx-someone-else', state: 's' })).status).toBe(400)
  })
})

describe('session check', () => {
  it('answers ok for a live token and the ended-session envelope once it is expired', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    expect((await c.get('/app/api/app/user/login/valid', {}, token)).code).toBe(200)
    await c.aid('POST', 'expire-session', { token })
    expect(await c.get('/app/api/app/user/login/valid', {}, token)).toEqual({
      code: 401,
      msg: '登录信息已失效，请重新登录',
      data: null,
    })
    // A request without a token gets the same 401 as one whose session has ended.
    expect((await c.get('/app/api/app/user/login/valid')).code).toBe(401)
  })
})
