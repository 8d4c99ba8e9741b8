/*
 * Drives the registration composable from filled form to pushed page against intercepted HTTP
 * endpoints, so request bodies, toasts, the stored user and page names are checked as results of
 * one tap. Tests get their state from page(), which runs the composable in a Vue effect scope that
 * is stopped after the test. Replies are queued through onApi, whose returned list fills up with
 * the requests seen. Page pushes are recorded in an array instead of being carried out.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { onApi, envelope, HttpResponse } from '../../../test/msw'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { QorToast } from '@/qorcommon/QorToast'
import { QorUserUtil } from '@/user/QorUserUtil'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorEncrptyUtil } from '@/qorcommon/utils/QorEncrptyUtil'
import { LOGIN_PATH, REGISTER_PATH, SMS_PATH } from './api'
import { useRegisterLogin } from './QorRegisterLoginPageState'
import { stubStack } from '../../../test/navigator'

/**
 * Data of the login reply; the success test reads its token back from the stored user.
 */
const newUser = { token: 'new-tok', nickname: null, username: '13912345678', uid: 'u9' }

let scope: EffectScope
let ctx: BuildContext
let pushed: string[]
beforeEach(() => {
  ctx = stubStack().ctx
  scope = effectScope()
  pushed = []
  vi.spyOn(QorRouter.prototype, 'pushNoParams').mockImplementation((_c, name) => void pushed.push(name))
})
// Disposes of the effects tied to the scope, so they do not run on into the next test.
afterEach(() => scope.stop())

/**
 * Builds the page with a valid form unless told otherwise. The ?? fallback replaces only a missing
 * field, so an explicit empty string such as code: '' stays empty and can fail its check.
 */
function page(fill: { mobile?: string; code?: string; pwd?: string; agreed?: boolean } = {}) {
  const s = scope.run(() => useRegisterLogin(ctx))!
  s.onUpdateMobile(fill.mobile ?? '13912345678')
  s.onUpdateCode(fill.code ?? '123456')
  s.onUpdatePwd(fill.pwd ?? 'secret1')
  // The agreement starts unticked, so one toggle ticks it and agreed: false simply leaves it
  // alone.
  if (fill.agreed ?? true) s.toggleAgreed()
  return s
}

// Several rows break later checks as well as the expected one, which is what proves the order. The
// first row fails all four checks, yet only the text about the phone number may appear.
describe('checks of "注册并登录", in order', () => {
  it.each([
    [{ mobile: '1391234567', code: '', pwd: '', agreed: false }, '请输入11位合法手机号', 2000],
    [{ mobile: '', code: '1', pwd: 'secret1' }, '请输入11位合法手机号', 2000],
    [{ code: '', pwd: '', agreed: false }, '请输入验证码', 1000],
    [{ pwd: '12345', agreed: false }, '密码长度最小6位', 1000],
    [{ agreed: false }, '请先勾选协议', 1000],
  ])('%j → %s', async (fill, text, duration) => {
    const seen = onApi('post', REGISTER_PATH)
    const toast = vi.spyOn(QorToast, 'show')
    await page(fill).submit()
    expect(toast).toHaveBeenCalledExactlyOnceWith(text, { duration })
    // The empty list shows that a failed check ends the tap before any request leaves.
    expect(seen).toHaveLength(0)
  })
})

describe('registering', () => {
  it('posts the register body in wire order with the password encrypted, then logs in', async () => {
    const regs = onApi('post', REGISTER_PATH, () => envelope(null, 200, null))
    const logins = onApi('post', LOGIN_PATH, () => envelope(newUser))
    const toast = vi.spyOn(QorToast, 'show')
    const logined = vi.fn()
    eventBus.on(AppEvents.kLogined, logined)
    await page({ pwd: 'secret1' }).submit()
    // Comparing against a second encryption works because aesEncode gives the same text for the
    // same input; a random salt or IV would break the two body checks below.
    const enc = QorEncrptyUtil.aesEncode('secret1')
    expect(enc).not.toContain('secret1')
    // Compares the serialized text, not the objects, because toEqual would accept the keys in any
    // order.
    expect(JSON.stringify(regs[0]?.body)).toBe(
      JSON.stringify({ tel: '13912345678', captcha: '123456', password: enc, nickname: '', gender: '', birthday: '', registerType: '0', country: '' }),
    )
    expect(JSON.stringify(logins[0]?.body)).toBe(
      JSON.stringify({ username: '13912345678', password: enc, loginType: '0', pushId: '', clientType: 0 }),
    )
    expect((await QorUserUtil.getLoginedUserInfo())?.token).toBe('new-tok')
    expect(logined).toHaveBeenCalledOnce()
    // The register reply carried a null msg, so the built-in success text is used.
    expect(toast).toHaveBeenLastCalledWith('注册并登录成功', { duration: 2000 })
    expect(pushed).toEqual(['app://registerAfterInterestSelectionPage'])
  })

  it("a success reply's msg is the success toast", async () => {
    onApi('post', REGISTER_PATH, () => envelope(null, 200, '操作成功'))
    onApi('post', LOGIN_PATH, () => envelope(newUser))
    const toast = vi.spyOn(QorToast, 'show')
    await page().submit()
    expect(toast).toHaveBeenLastCalledWith('操作成功', { duration: 2000 })
  })

  // The first row shows the server's own text; the other three, including an array where an
  // envelope is expected, fall back to the general one.
  it.each([
    ['a refusal with a message', () => envelope(null, 500, '验证码错误'), '验证码错误'],
    ['a refusal without one', () => envelope(null, 500, null), '操作失败，请稍后再试'],
    ['a failed call', () => HttpResponse.error(), '操作失败，请稍后再试'],
    ['a reply that is not an envelope', () => HttpResponse.json([1]), '操作失败，请稍后再试'],
  ])('%s: toast, no login, and the page can submit again', async (_n, reply, text) => {
    const regs = onApi('post', REGISTER_PATH, reply)
    const logins = onApi('post', LOGIN_PATH, () => envelope(newUser))
    const toast = vi.spyOn(QorToast, 'show')
    const s = page()
    await s.submit()
    expect(toast).toHaveBeenLastCalledWith(text, { duration: 2000 })
    expect(logins).toHaveLength(0)
    expect(pushed).toEqual([])
    expect(s.isLoading.value).toBe(false)
    // A second submit that reaches the server proves that the failure released the busy state.
    await s.submit()
    expect(regs).toHaveLength(2)
  })

  // Registration has succeeded here, so only the automatic login fails. The page must neither
  // store a session nor move on to the interest selection.
  it.each([
    ['refused', () => envelope(null, 500, '账号异常')],
    ['failing', () => HttpResponse.error()],
  ])('a %s login after the registration ends on "登录失败", nobody logged in', async (_n, reply) => {
    onApi('post', REGISTER_PATH, () => envelope(null))
    onApi('post', LOGIN_PATH, reply)
    const toast = vi.spyOn(QorToast, 'show')
    await page().submit()
    expect(toast).toHaveBeenLastCalledWith('登录失败', { duration: 2000 })
    expect(await QorUserUtil.logined()).toBe(false)
    expect(pushed).toEqual([])
  })

  it('two taps while registering send one request', async () => {
    // Holds the register reply open until the test lets it go. The variable is assigned only when
    // the handler runs, so the test first waits for the request to be recorded.
    let release!: () => void
    const regs = onApi('post', REGISTER_PATH, () => new Promise((r) => (release = () => r(envelope(null)))))
    onApi('post', LOGIN_PATH, () => envelope(newUser))
    const s = page()
    const first = s.submit()
    await vi.waitFor(() => expect(regs).toHaveLength(1))
    expect(s.isLoading.value).toBe(true)
    // Must return without waiting for the first tap: release() comes after it, so a queued second
    // submit would hang the test.
    await s.submit()
    release()
    await first
    expect(regs).toHaveLength(1)
    expect(s.isLoading.value).toBe(false)
  })
})

describe('sending the code', () => {
  it('checks the number first', async () => {
    const sms = onApi('get', SMS_PATH)
    const toast = vi.spyOn(QorToast, 'show')
    const s = page({ mobile: '139' })
    await s.sendSMS()
    expect(toast).toHaveBeenCalledExactlyOnceWith('请输入11位合法手机号', { duration: 2000 })
    expect(sms).toHaveLength(0)
    // A number that fails the check must not cost the user a countdown.
    expect(s.countdown.running.value).toBe(false)
  })

  it('asks type "1", starts the countdown, and ignores taps while it runs', async () => {
    // Fakes only the interval functions. Promises and setTimeout stay real, so the intercepted
    // request can still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const sms = onApi('get', SMS_PATH, () => envelope(null, 200, 'ok'))
      const toast = vi.spyOn(QorToast, 'show')
      const s = page()
      await s.sendSMS()
      expect(sms.map((r) => r.url.search)).toEqual(['?tel=13912345678&type=1'])
      expect(toast).toHaveBeenLastCalledWith('发送成功', { duration: 2000 })
      // still "发送验证码" during the first second, but no second code
      expect(s.countdown.label.value).toBe('发送验证码')
      await s.sendSMS()
      vi.advanceTimersByTime(1000)
      expect(s.countdown.label.value).toBe('59s后重发')
      await s.sendSMS()
      expect(sms).toHaveLength(1)
      // Together with the second above this makes 61 seconds, past the end of the countdown, so
      // the label returns and a new code may be requested.
      vi.advanceTimersByTime(60_000)
      expect(s.countdown.label.value).toBe('发送验证码')
      await s.sendSMS()
      expect(sms).toHaveLength(2)
    } finally {
      // Runs even after a failed expectation, so the fake intervals do not leak into later tests.
      vi.useRealTimers()
    }
  })

  // A refused request still uses up the waiting time: the countdown is not reset when the server
  // says no.
  it("a refusal shows the server's msg and keeps counting", async () => {
    onApi('get', SMS_PATH, () => envelope(null, 500, '发送过于频繁'))
    const toast = vi.spyOn(QorToast, 'show')
    const s = page()
    await s.sendSMS()
    expect(toast).toHaveBeenLastCalledWith('发送过于频繁', { duration: 2000 })
    expect(s.countdown.running.value).toBe(true)
  })
})
