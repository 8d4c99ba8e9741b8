import { describe, expect, it } from 'vitest'
import { aesEncode, DEMO, useStandIn } from '../test/testClient'

const c = useStandIn()

const NEW_TEL = '13700137000'
const ENDED = { code: 401, msg: '登录信息已失效，请重新登录', data: null }

async function codeFor(tel: string, type: string): Promise<string> {
  // Asks for a code as the app would, then reads it back through the test client in place of the
  // phone. Type 1 is for registration and type 2 for a reset.
  const r = await c.get('/app/api/app/user/sms', { tel, type })
  if (r.code !== 200) throw new Error(r.msg)
  return c.smsCode(tel)
}

/**
 * Kept apart from register so that a test can overwrite one field before sending.
 */
const registerBody = (tel: string, captcha: string, password: string) => ({
  tel,
  captcha,
  password: aesEncode(password),
  nickname: '',
  gender: '',
  birthday: '',
  registerType: '0',
  country: '',
})
const register = (tel: string, captcha: string, password: string) =>
  c.post('/app/api/app/user/register', registerBody(tel, captcha, password))

const resetPassword = (tel: string, captcha: string, password: string) =>
  c.post('/app/api/app/user/password/captcha', { tel, captcha, password: aesEncode(password) })

describe('registration', () => {
  it('creates the account with a type "1" code, then the password logs in', async () => {
    const r = await register(NEW_TEL, await codeFor(NEW_TEL, '1'), 'secret99')
    expect(r).toMatchObject({ code: 200, msg: '注册成功' })
    const login = await c.passwordLogin(NEW_TEL, 'secret99')
    expect(login.code).toBe(200)
    // A blank nickname is filled in from the number: 13700137000 ends in 7000, hence 谷友7000.
    expect(login.data).toMatchObject({ username: NEW_TEL, nickname: '谷友7000', avatar: null, level: null })
    expect((await c.passwordLogin(NEW_TEL, 'secret98')).code).toBe(500)
  })

  it.each([
    ['a registered number', DEMO.tel, 'secret99', '该手机号已注册，请直接登录'],
    ['a 5-character password', NEW_TEL, 'short', '密码长度最小6位'],
    ['a password with a Chinese character', NEW_TEL, 'secret中文', '密码不能包含中文'],
  ])('refuses %s', async (_case, tel, password, msg) => {
    // A valid code is fetched first in each case, so the refusal comes from the number or the
    // password and not from the code.
    const code = await codeFor(tel, '1')
    expect(await register(tel, code, password)).toMatchObject({ code: 500, msg })
  })

  it('refuses a wrong code and a code of another number, and keeps the account uncreated', async () => {
    const code = await codeFor(NEW_TEL, '1')
    const other = await codeFor('13600136000', '1')
    // Picks a code that is sure to be wrong, even if the real one happens to be 000000.
    expect(await register(NEW_TEL, code === '000000' ? '000001' : '000000', 'secret99')).toMatchObject({
      msg: '验证码错误',
    })
    expect((await register(NEW_TEL, other, 'secret99')).code).toBe(500)
    expect((await c.passwordLogin(NEW_TEL, 'secret99')).code).toBe(500)
    // The right code still works after the two refusals, so a failed try must not use it up.
    expect((await register(NEW_TEL, code, 'secret99')).code).toBe(200)
  })

  it('refuses a password that does not decrypt', async () => {
    const code = await codeFor(NEW_TEL, '1')
    // Sends the password as plain text. It is long enough and has no Chinese in it, so the failed
    // decryption is the one reason left to refuse it.
    const r = await c.post('/app/api/app/user/register', {
      ...registerBody(NEW_TEL, code, 'x'),
      password: 'secret99',
    })
    expect(r).toMatchObject({ code: 500, msg: '密码格式错误' })
  })
})

describe('password reset', () => {
  it('sets the new password with a type "2" code and ends every session of the account', async () => {
    const phone = await c.tokenOf(DEMO.tel, DEMO.password)
    const tablet = await c.tokenOf(DEMO.tel, DEMO.password)
    const someoneElse = await c.tokenOf('13900139000', 'test5678')
    const r = await resetPassword(DEMO.tel, await codeFor(DEMO.tel, '2'), 'newpass1')
    expect(r).toMatchObject({ code: 200, msg: '密码修改成功，请重新登录' })
    for (const token of [phone, tablet])
      expect(await c.get('/app/api/app/user/login/valid', {}, token)).toEqual(ENDED)
    // Another account's session has to survive, which catches a reset that ends too many sessions.
    expect((await c.get('/app/api/app/user/login/valid', {}, someoneElse)).code).toBe(200)
    expect((await c.passwordLogin(DEMO.tel, DEMO.password)).code).toBe(500)
    expect((await c.passwordLogin(DEMO.tel, 'newpass1')).code).toBe(200)
    // The app's logout right after a reset must not fail on its ended token.
    expect((await c.delete('/auth/logout', {}, phone)).code).toBe(200)
  })

  it('does not take a registration code for a reset', async () => {
    const r = await resetPassword(DEMO.tel, await codeFor(DEMO.tel, '1'), 'newpass1')
    // Codes are kept apart by type: the answer says that a code must be fetched first, not that
    // this one is wrong.
    expect(r).toMatchObject({ code: 500, msg: '请先获取验证码' })
    expect((await c.passwordLogin(DEMO.tel, DEMO.password)).code).toBe(200)
  })
})

describe('logout and deletion', () => {
  it('logout ends only the token it is sent with', async () => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    const b = await c.tokenOf(DEMO.tel, DEMO.password)
    expect((await c.delete('/auth/logout', {}, a)).code).toBe(200)
    expect(await c.get('/app/api/app/user/login/valid', {}, a)).toEqual(ENDED)
    expect((await c.get('/app/api/app/user/login/valid', {}, b)).code).toBe(200)
  })

  it('unregister deletes the account: its sessions end, its password no longer logs in, the number is free', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const other = await c.tokenOf(DEMO.tel, DEMO.password)
    expect(await c.post('/app/api/app/user/unregister', {}, token)).toMatchObject({ code: 200 })
    // Checks the token that did not make the call, since deletion has to end the account's other
    // sessions too.
    expect(await c.get('/app/api/app/user/login/valid', {}, other)).toEqual(ENDED)
    expect(await c.passwordLogin(DEMO.tel, DEMO.password)).toMatchObject({ code: 500, msg: '账号或密码错误' })
    expect((await register(DEMO.tel, await codeFor(DEMO.tel, '1'), 'again123')).code).toBe(200)
    // Registration would be refused if the number were still taken, and a uid other than the
    // seeded 10001 shows a new account rather than the old one revived.
    expect((await c.passwordLogin(DEMO.tel, 'again123')).data.uid).not.toBe('10001')
  })

  it('a reset brings the seed back', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    await c.post('/app/api/app/user/unregister', {}, token)
    await c.aid('POST', 'reset', {})
    expect((await c.passwordLogin(DEMO.tel, DEMO.password)).code).toBe(200)
  })
})

describe('profile', () => {
  const profileBody = { nickname: '新昵称', signature: '', gender: 2, birthday: '2001-02-03 00:00:00' }

  it('saves the profile, answers it, and the next login carries it', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const r = await c.put<Record<string, unknown>>('/app/api/app/user', profileBody, token)
    expect(r.code).toBe(200)
    // The saved form differs from the sent one: the blank signature comes back as null, and
    // 2001-02-03 00:00:00 loses its time part.
    expect(r.data).toMatchObject({ nickname: '新昵称', signature: null, gender: 2, birthday: '2001-02-03' })
    // The answer has no token, so a caller that replaced its whole user with it would lose the
    // session.
    expect(r.data).not.toHaveProperty('token')
    const login = await c.passwordLogin(DEMO.tel, DEMO.password)
    expect(login.data).toMatchObject({ nickname: '新昵称', gender: 2, birthday: '2001-02-03' })
  })

  it('leaves keys that are not sent as they were, and "" clears the birthday', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const r = await c.put<Record<string, unknown>>('/app/api/app/user', { birthday: '' }, token)
    expect(r.data).toMatchObject({
      nickname: '谷子收藏家',
      signature: '痛柜已满，钱包已空',
      gender: 1,
      birthday: null,
    })
  })

  it('counts a nickname in characters as seen: a flag is one, and twenty of them fit whole', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // One flag is four code points and six UTF-16 units, so twenty of them have a string length of
    // 120; a limit taken from length would refuse them. One more character makes 21 and is over.
    const flags = '🏳️‍🌈'.repeat(20)
    const r = await c.put<Record<string, unknown>>('/app/api/app/user', { nickname: flags }, token)
    expect(r).toMatchObject({ code: 200, data: { nickname: flags } })
    const over = await c.put('/app/api/app/user', { nickname: `${flags}谷` }, token)
    expect(over).toMatchObject({ code: 500, msg: '昵称最多20个字符' })
  })

  // The flag in the second case is two code points but one character to the eye, so it falls below
  // the minimum of two.
  it.each([
    ['a one-character nickname', { nickname: '谷' }, '昵称最少两个字符'],
    ['a nickname of one flag', { nickname: '🇨🇳' }, '昵称最少两个字符'],
    ['a gender code outside 0 to 2', { gender: 5 }, '性别格式错误'],
    ['a date that does not exist', { birthday: '2001-02-30 00:00:00' }, '生日格式错误'],
    ['a birthday in the future', { birthday: '2999-01-01 00:00:00' }, '生日不能晚于今天'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // The other fields sent along are valid, so a partial save would show in the login below as
    // 新昵称 or gender 2.
    expect(await c.put('/app/api/app/user', { ...profileBody, ...body }, token)).toMatchObject({
      code: 500,
      msg,
    })
    expect((await c.passwordLogin(DEMO.tel, DEMO.password)).data).toMatchObject({
      nickname: '谷子收藏家',
      gender: 1,
    })
  })
})

describe('avatar', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  )
  const upload = (token: string | undefined, parts: Array<[string, Blob, string]>) => {
    const form = new FormData()
    for (const [name, blob, file] of parts) form.append(name, blob, file)
    // No content-type is set by hand, because fetch has to write the multipart boundary itself.
    // Without a token the authorization header is left out, not sent empty.
    return c
      .fetch(`${c.server.url}prod-api/app/api/app/user/avatar`, {
        method: 'POST',
        headers: token ? { authorization: token } : {},
        body: form,
      })
      .then((r) => r.json() as Promise<{ code: number; msg: string; data: unknown }>)
  }

  it('stores the picture, answers its address and serves it back; the login then carries it', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const r = await upload(token, [['file', new Blob([PNG], { type: 'image/png' }), 'me.png']])
    expect(r.code).toBe(200)
    const address = r.data as string
    expect(address).toMatch(new RegExp(`^${c.server.url}morvane/file/avatar/[0-9a-f]+\\.png$`))
    const back = await c.fetch(address)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
    // The app joins its file root and a name with two slashes.
    expect((await c.fetch(address.replace('/morvane/', '//morvane/'))).status).toBe(200)
    expect((await c.passwordLogin(DEMO.tel, DEMO.password)).data.avatar).toBe(address)
  })

  // The first file claims image/png but holds the text hello, so the declared type alone must not
  // be enough. The second sends the picture under the field avatar where file is expected.
  it.each([
    ['a file that is not a picture', 'file', new Blob(['hello'], { type: 'image/png' }), '仅支持图片文件'],
    ['a part under another name', 'avatar', new Blob([PNG], { type: 'image/png' }), '请选择图片'],
  ])('refuses %s and keeps the old avatar', async (_case, name, blob, msg) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const before = (await c.passwordLogin(DEMO.tel, DEMO.password)).data.avatar
    expect(await upload(token, [[name, blob, 'x.png']])).toMatchObject({ code: 500, msg })
    expect((await c.passwordLogin(DEMO.tel, DEMO.password)).data.avatar).toBe(before)
  })

  it('serves an uploaded SVG so that it cannot run anything', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'
    const r = await upload(token, [['file', new Blob([svg], { type: 'image/svg+xml' }), 'a.svg']])
    const back = await c.fetch(r.data as string)
    // The upload is accepted, script included, and what counts is how it is served: under a
    // sandbox policy without allow-scripts, a browser that opens the file as a page runs none of
    // its scripts.
    expect(back.headers.get('content-security-policy')).toContain('sandbox')
  })

  it('needs a session', async () => {
    expect(await upload(undefined, [['file', new Blob([PNG]), 'me.png']])).toEqual(ENDED)
  })
})

describe('My tab', () => {
  it('answers the level, the counts of the seeded orders, and counts a test sets', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    expect(
      (await c.get<Record<string, unknown>>('/app/api/app/user/appUserInfo', {}, token)).data,
    ).toMatchObject({
      userLevel: 1,
      nickname: '谷子收藏家',
    })
    // The seeded unread notices and chat messages.
    expect((await c.get('/app/api/app/message/getNotReadCount', {}, token)).data).toEqual({
      '0': 6,
      '1': 6,
      '2': 0,
    })
    expect((await c.get('/app/api/app/user/order/v2/queryOrderStatistics', {}, token)).data).toEqual({
      '0': 2,
      '3': 2,
      '4': 1,
      '11': 1,
      '12': 0,
    })
    // Unread counts are added to the seeded ones, 6 + 3 = 9 for key 1, and key 0 rises with it to
    // 9. Order counts replace the seeded ones: key 0 goes from 2 to 5 and key 11 from 1 to 0,
    // while key 3, not named here, stays 2.
    await c.aid('POST', 'my-counts', { tel: DEMO.tel, unread: { '1': 3 }, orders: { '0': 5, '11': 0 } })
    expect((await c.get('/app/api/app/message/getNotReadCount', {}, token)).data).toEqual({
      '0': 9,
      '1': 9,
      '2': 0,
    })
    expect((await c.get('/app/api/app/user/order/v2/queryOrderStatistics', {}, token)).data).toMatchObject({
      '0': 5,
      '11': 0,
      '3': 2,
    })
  })

  it('leaves userLevel out for an account without a level', async () => {
    await register(NEW_TEL, await codeFor(NEW_TEL, '1'), 'secret99')
    const token = await c.tokenOf(NEW_TEL, 'secret99')
    // The key itself is absent here, whereas the login answer for such an account has level as
    // null.
    expect((await c.get('/app/api/app/user/appUserInfo', {}, token)).data).not.toHaveProperty('userLevel')
  })
})

describe('ended sessions', () => {
  it.each([
    ['GET', '/app/api/app/user/appUserInfo'],
    ['GET', 'app/api/app/message/getNotReadCount'],
    ['GET', '/app/api/app/user/order/v2/queryOrderStatistics'],
    ['PUT', '/app/api/app/user'],
    ['POST', '/app/api/app/user/unregister'],
    ['POST', '/app/userIp/batchAdd'],
  ])('%s %s answers the 401 envelope for an expired token', async (method, path) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // Has to come after the login, so that the token exists when sessions are expired.
    await c.aid('POST', 'expire-session', {})
    // One path in the table has no leading slash. Stripping and adding it gives both forms exactly
    // one: app/api becomes /app/api, and /app/userIp stays as it is.
    const url = `/${path.replace(/^\//, '')}`
    const r =
      method === 'GET'
        ? await c.get(url, {}, token)
        : method === 'PUT'
          ? await c.put(url, {}, token)
          : await c.post(url, {}, token)
    expect(r).toEqual(ENDED)
  })
})
