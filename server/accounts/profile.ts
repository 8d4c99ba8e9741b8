/*
 * Creates accounts, resets passwords, ends sessions, edits the profile and counts what the user's
 * badges show. Register and reset share the same steps: check the number, open and check the new
 * password, use up the SMS code, then store a hash. Routes for a signed-in user first resolve the
 * account from the request and return the reply as it stands when there is none. The badge counts
 * add or replace live figures with numbers a test has stored in the accounts state.
 */
import type { StandIn } from '../context'
import { ordersStore } from '../orders/store'
import { messagesStore } from '../messages/store'
import { chatStore } from '../chat/store'
import { filesStore, readPicturePart } from '../files/store'
import { bodyOf, fail, isRecord, MOBILE, ok, overLimit, textOf, withinChars } from '../http'
import { accountsStore } from './store'
import { aesDecrypt, hashPassword } from './secrets'
import { SMS_MESSAGES, smsStore } from './sms'

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?: \d{2}:\d{2}:\d{2})?$/

/** The SMS code of a register or reset body: sent plain, though an encrypted one is taken too. */
function captchaOf(value: unknown): string | null {
  // Digits such as "123456" are returned as they are; other text is decrypted. Null means that
  // nothing usable was sent, and the SMS store decides how to answer that.
  const text = textOf(value)
  if (text === null) return null
  return /^\d+$/.test(text) ? text : aesDecrypt(text)
}

/** A new password from a body: opened, then held to the app's own rules. */
function newPassword(value: unknown): { password: string } | { error: string } {
  const password = aesDecrypt(value)
  if (password === null) return { error: '密码格式错误' }
  // The limit passed is inclusive, so five characters are refused here and six pass. Likewise 50
  // pass below and 51 do not.
  if (withinChars(password, 5)) return { error: '密码长度最小6位' }
  if (!withinChars(password, 50)) return { error: '密码长度最多50位' }
  if (/[\u4e00-\u9fa5]/.test(password)) return { error: '密码不能包含中文' }
  return { password }
}

/** "yyyy-MM-dd" from a date text (a time part is dropped), "" for none, null when it is not a real date. */
function birthdayOf(text: string): string | null {
  if (text === '') return ''
  const m = DATE.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March. Comparing
  // the parts afterwards exposes that. Years below 100 are mapped into the 1900s and so fail the
  // same comparison.
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null
  return `${m[1]}-${m[2]}-${m[3]}`
}

/**
 * Keeps two outcomes apart: null means the gender is cleared or not given, undefined means the
 * value is not acceptable. The text "2" and the number 2 both give 2.
 */
function genderOf(value: unknown): number | null | undefined {
  if (value === '' || value === null) return null
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return n === 0 || n === 1 || n === 2 ? n : undefined
}

/** Registration, password reset, logout, deletion, the profile and avatar, and the My tab's counts. */
export function profileRoutes(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const sms = s.store(smsStore)
  const files = s.store(filesStore)
  // Reads the map from the current state on each call rather than keeping a reference to it.
  const counts = () => accounts.state().counts

  s.app.post(`${s.api}/app/api/app/user/register`, async (req) => {
    const body = bodyOf<'tel' | 'password' | 'captcha' | 'nickname' | 'gender' | 'birthday'>(req)
    const tel = textOf(body.tel) ?? ''
    if (!MOBILE.test(tel)) return fail('请输入11位合法手机号')
    if (accounts.byTel(tel)) return fail('该手机号已注册，请直接登录')
    // The password is checked before the code is used, so a badly chosen one does not cost the
    // user the SMS code.
    const pw = newPassword(body.password)
    if ('error' in pw) return fail(pw.error)
    // The same most characters as a changed nickname, told before the code is used up.
    const over = overLimit(body, { nickname: ['昵称', 20] })
    if (over) return fail(over)
    // From here on the code is spent, so nothing below refuses the request. An unusable birthday
    // or gender is stored as null instead.
    const check = sms.use(tel, captchaOf(body.captcha), ['1'])
    if (check !== 'ok') return fail(SMS_MESSAGES[check])
    const nickname = textOf(body.nickname)
    const birthday = birthdayOf(textOf(body.birthday) ?? '')
    accounts.create({
      tel,
      password: await hashPassword(pw.password),
      nickname: nickname && nickname.trim() ? nickname.trim() : `谷友${tel.slice(-4)}`,
      gender: genderOf(body.gender) ?? null,
      birthday: birthday || null,
    })
    return ok(null, '注册成功')
  })

  s.app.post(`${s.api}/app/api/app/user/password/captcha`, async (req) => {
    const body = bodyOf<'tel' | 'password' | 'captcha'>(req)
    const tel = textOf(body.tel) ?? ''
    if (!MOBILE.test(tel)) return fail('请输入11位合法手机号')
    const account = accounts.byTel(tel)
    if (!account) return fail('该手机号尚未注册，请先注册')
    const pw = newPassword(body.password)
    if ('error' in pw) return fail(pw.error)
    // Only a code sent for type "2" fits here; one requested for login or registration does not
    // reset a password.
    const check = sms.use(tel, captchaOf(body.captcha), ['2'])
    if (check !== 'ok') return fail(SMS_MESSAGES[check])
    account.password = await hashPassword(pw.password)
    // Drops the failures from every address, so a user locked out by wrong guesses can sign in
    // with the new password at once.
    accounts.state().failedLogins.delete(tel)
    // Every session of the account ends with its old password.
    s.sessions.endAllOf(account.uid)
    return ok(null, '密码修改成功，请重新登录')
  })

  // Ending a session that is already gone is not an error.
  s.app.delete(`${s.api}/auth/logout`, async (req) => {
    const token = req.headers.authorization
    // The whole header value is the token; no scheme word is stripped from it.
    if (typeof token === 'string' && token) s.sessions.end(token)
    return ok(null, '退出成功')
  })

  s.app.post(`${s.api}/app/api/app/user/unregister`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    accounts.remove(account)
    return ok(null, '注销成功')
  })

  s.app.put(`${s.api}/app/api/app/user`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const body = bodyOf<'nickname' | 'signature' | 'gender' | 'birthday'>(req)
    // Changes are gathered on a copy. If a later field is refused, the account keeps its old
    // values, including those of fields that had already passed.
    const next = { ...account }
    // Testing with "in" separates a field left out, which stays unchanged, from one sent as null,
    // which is refused here but clears the value in the fields below.
    if ('nickname' in body) {
      const nickname = textOf(body.nickname)?.trim()
      if (nickname === undefined) return fail('昵称格式错误')
      if (withinChars(nickname, 1)) return fail('昵称最少两个字符')
      if (!withinChars(nickname, 20)) return fail('昵称最多20个字符')
      next.nickname = nickname
    }
    if ('signature' in body) {
      const signature = textOf(body.signature)
      // An explicit null clears the signature; another value that is not text is an error.
      if (signature === null && body.signature !== null) return fail('签名格式错误')
      if (!withinChars(signature ?? '', 100)) return fail('签名最多100个字符')
      next.signature = signature || null
    }
    if ('gender' in body) {
      const gender = genderOf(body.gender)
      if (gender === undefined) return fail('性别格式错误')
      next.gender = gender
    }
    if ('birthday' in body) {
      // The "-" stands in for a value that is not text. It cannot match the date pattern, so such
      // a value is refused and not mistaken for a cleared birthday.
      const birthday = body.birthday === null ? '' : birthdayOf(textOf(body.birthday) ?? '-')
      if (birthday === null) return fail('生日格式错误')
      // Both sides are fixed-width year-month-day text, so comparing them as strings orders them
      // by date.
      if (birthday && birthday > new Date(s.now()).toISOString().slice(0, 10)) return fail('生日不能晚于今天')
      next.birthday = birthday || null
    }
    // Copies the values into the existing object instead of replacing it, so other holders of this
    // account see the change.
    Object.assign(account, next)
    return ok(accounts.profileData(req, account))
  })

  s.app.post(`${s.api}/app/api/app/user/avatar`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const picture = await readPicturePart(req, 'file')
    if ('refused' in picture) return fail(picture.refused)
    // The new picture is stored before the old one is removed, so a refused or failed upload
    // leaves the user's current avatar in place.
    const name = files.putUpload('avatar', picture.body, picture.contentType, picture.ext)
    // The old name may point to a file that is no longer stored, so it is looked up before
    // removal.
    if (account.avatar && files.get(account.avatar)) files.remove(account.avatar)
    account.avatar = name
    return ok(files.url(req, name))
  })

  s.app.get(`${s.api}/app/api/app/user/appUserInfo`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const { level, ...profile } = accounts.profileData(req, account)
    // A null level leaves the field out altogether; otherwise it goes out renamed as userLevel.
    return ok(level === null ? profile : { ...profile, userLevel: level })
  })

  s.app.get(`${s.api}/app/api/app/message/getNotReadCount`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const unread = counts().get(account.uid)?.unread ?? {}
    // Unread notices and chat messages, plus what a test set.
    const shop =
      s.store(messagesStore).unread(account.uid) + s.store(chatStore).unreadOf(account.uid) + (unread['1'] ?? 0)
    const exchange = unread['2'] ?? 0
    return ok({ '0': shop + exchange, '1': shop, '2': exchange })
  })

  s.app.get(`${s.api}/app/api/app/user/order/v2/queryOrderStatistics`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    // The user's orders by status, unless a test has set a count.
    const stored: Record<string, number> = {}
    // Tallies orders per status: "0", "0" and "3" give {"0": 2, "3": 1}.
    for (const o of s.store(ordersStore).ordersOf(account.uid)) stored[o.status] = (stored[o.status] ?? 0) + 1
    const orders = counts().get(account.uid)?.orders ?? {}
    const out: Record<string, number> = {}
    // These five keys are present in the answer even without orders, as 0. A count set by a test
    // replaces the tally rather than adding to it, and a set 0 counts as set.
    for (const key of ['0', '3', '4', '11', '12']) out[key] = orders[key] ?? stored[key] ?? 0
    // Other keys a test has set are passed through. A live status outside the five is not
    // reported.
    return ok({ ...orders, ...out })
  })

  // Lets a test show badges: {tel, unread?: {"1": n, "2": n}, orders?: {"0": n, "3": n, ...}}.
  s.app.post('/__stand-in/my-counts', async (req, reply) => {
    const body = bodyOf<'tel' | 'unread' | 'orders'>(req)
    const account = accounts.byTel(textOf(body.tel) ?? '')
    if (!account) return reply.code(404).send({ error: 'no such user' })
    // Counts by key, or null when the value is not an object of whole numbers.
    const numbers = (v: unknown): Record<string, number> | null => {
      // A part left out counts as no change, so a test can set unread counts without touching the
      // order counts.
      if (v === undefined) return {}
      if (!isRecord(v)) return null
      const out: Record<string, number> = {}
      for (const [key, n] of Object.entries(v)) {
        // One bad number rejects the whole object, so a part is not taken over half.
        if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) return null
        out[key] = n
      }
      return out
    }
    const unread = numbers(body.unread)
    const orders = numbers(body.orders)
    // Both parts are checked before anything is written; a mistake in one leaves the stored counts
    // as they were.
    if (!unread || !orders)
      return reply.code(400).send({ error: 'unread and orders must map keys to whole numbers' })
    const now = counts().get(account.uid) ?? { unread: {}, orders: {} }
    counts().set(account.uid, {
      unread: { ...now.unread, ...unread },
      orders: { ...now.orders, ...orders },
    })
    return { ok: true }
  })
}
