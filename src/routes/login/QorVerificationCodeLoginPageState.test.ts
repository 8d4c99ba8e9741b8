/*
 * Checks the SMS-code login's state without rendering its page: the send button with its
 * countdown, the order of the login checks, and what a login sends and leaves behind. `setup`
 * opens the page over a password login page and hands its context to the composable. Handlers
 * registered with `onApi` answer the requests and the returned list shows what went out, while
 * toasts are read from a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onApi, envelope } from '../../../test/msw'
import { eventBus } from '@/qorcommon/QorEventBus'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorEncrptyUtil } from '@/qorcommon/utils/QorEncrptyUtil'
import { umeng } from '@/platform/umeng'
import { useVerificationCodeLogin } from './QorVerificationCodeLoginPageState'
import { LOGIN_PATH, SMS_PATH } from './api'
import { recordingNavigator, openPage } from '../../../test/navigator'
import { recordToasts } from '../../../test/toasts'
import { userJson } from '../../../test/builders'
import { nth } from '../../../test/nth'

// Some tests freeze the interval functions; without this reset the tests after them would inherit
// the stopped clock.
afterEach(() => vi.useRealTimers())

function setup() {
  const { nav, named } = recordingNavigator()
  // The page underneath lets a test tell a replacement of the whole stack from a swap of the top
  // route alone.
  openPage(nav, 'app://passwordLoginPage', { kTargetUrl: '' })
  const ctx = openPage(nav, 'app://verificationCodeLoginPage')
  return { nav, named, ctx, page: useVerificationCodeLogin(ctx) }
}

describe('send code', () => {
  it('an invalid number toasts and starts no countdown', async () => {
    const toasts = recordToasts()
    const seen = onApi('get', SMS_PATH, () => envelope())
    const { page } = setup()
    page.onUpdateMobile('1380013')
    await page.sendSMS()
    expect(toasts.mock.calls).toEqual([['请输入11位合法手机号', { duration: 2000 }]])
    expect(page.countdown.running.value).toBe(false)
    expect(seen).toHaveLength(0)
  })

  it('asks with tel and type "0", counts down, and says "发送成功"', async () => {
    // Only the interval functions are faked, so the countdown moves by hand while the awaited
    // request still finishes on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const toasts = recordToasts()
    const seen = onApi('get', SMS_PATH, () => envelope(null, 200, '操作成功'))
    const { page } = setup()
    page.onUpdateMobile('13800138000')
    await page.sendSMS()
    expect([...nth(seen, 0).url.searchParams]).toEqual([
      ['tel', '13800138000'],
      ['type', '0'],
    ])
    expect(toasts.mock.calls).toEqual([['发送成功', { duration: 2000 }]])
    // The label keeps its idle text through the first second; the first tick then shows 60 - 1 =
    // 59.
    expect(page.countdown.label.value).toBe('发送验证码')
    vi.advanceTimersByTime(1000)
    expect(page.countdown.label.value).toBe('59s后重发')
    // Taps while it counts do nothing.
    await page.sendSMS()
    expect(seen).toHaveLength(1)
  })

  // The countdown starts before the request goes out, so a refused send has to take it back before
  // the user can try again.
  it.each([
    ['its msg', '发送太频繁', '发送太频繁'],
    ['a fallback without msg', null, '请稍后再试'],
  ])('a refusal brings back "发送验证码" at once and shows %s', async (_n, msg, toast) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const toasts = recordToasts()
    onApi('get', SMS_PATH, () => envelope(null, 500, msg))
    const { page } = setup()
    page.onUpdateMobile('13800138000')
    await page.sendSMS()
    expect(toasts.mock.calls).toEqual([[toast, { duration: 2000 }]])
    expect([page.countdown.label.value, page.countdown.running.value]).toEqual(['发送验证码', false])
  })
})

describe('SMS login checks, in order', () => {
  const m = { duration: 1000, position: 'middle' }
  // The third row breaks all three rules and still expects the number's toast alone, as
  // `passesChecks` stops at the first failure. The last row's four-digit code gets past its check,
  // because only an empty code is refused.
  it.each([
    ['a bad number', '', '123456', true, '请输入正确的手机号'],
    ['an empty code', '13800138000', '', true, '请输入验证码'],
    ['a bad number before an empty code', '12', '', false, '请输入正确的手机号'],
    ['an unticked box', '13800138000', '1234', false, '请先勾选协议'],
  ])('%s', async (_n, mobile, code, agreed, toast) => {
    const toasts = recordToasts()
    const seen = onApi('post', LOGIN_PATH, () => envelope(userJson()))
    const { page } = setup()
    page.onUpdateMobile(mobile)
    page.onUpdateCode(code)
    if (agreed) page.toggleAgreed()
    await page.login()
    expect(toasts.mock.calls).toEqual([[toast, m]])
    expect(seen).toHaveLength(0)
  })
})

describe('SMS login', () => {
  it('sends the encrypted code with "1" and the number 0; a short code goes out too', async () => {
    recordToasts()
    const seen = onApi('post', LOGIN_PATH, () => envelope(userJson()))
    const { page } = setup()
    page.onUpdateMobile('13800138000')
    page.onUpdateCode('1234')
    page.toggleAgreed()
    await page.login()
    const body = nth(seen, 0).body as Record<string, unknown>
    // `toEqual` ignores key order, so the wire order is compared separately through the key list.
    expect(Object.keys(body)).toEqual(['username', 'password', 'loginType', 'pushId', 'clientType'])
    // The code travels in the `password` field. Encrypting it again here can match only because
    // equal input gives equal ciphertext.
    expect(body).toEqual({
      username: '13800138000',
      password: QorEncrptyUtil.aesEncode('1234'),
      loginType: '1',
      pushId: '',
      clientType: 0,
    })
  })

  it('success: signs in the analytics, stores the user, emits nothing and leaves a fresh shell alone', async () => {
    recordToasts()
    onApi('post', LOGIN_PATH, () => envelope(userJson({ uid: 'u-9' })))
    const signIn = vi.spyOn(umeng, 'onProfileSignIn')
    const logined = vi.fn()
    // `signInAndRestartShell` stores the user through `storeLoginedUser`, not `storeAndAnnounce`,
    // so this listener must stay silent.
    eventBus.on('kLogined', logined)
    const { nav, page } = setup()
    const before = [...nav.routes]
    page.onUpdateMobile('13800138000')
    page.onUpdateCode('123456')
    page.toggleAgreed()
    await page.login()
    expect(signIn).toHaveBeenCalledWith('u-9')
    // Only `uid` was overridden, so this token is the builder's default.
    expect((await QorUserUtil.getLoginedUserInfo())?.token).toBe('tok-123')
    expect(logined).not.toHaveBeenCalled()
    expect(nav.routes).toHaveLength(1)
    expect(before).not.toContain(nav.routes[0])
    expect(nav.routes[0]?.page.props).toEqual({ initialTab: 0 })
    expect(nav.canPop()).toBe(false)
  })

  // In the last row `loginUser` throws on the null data. The toast equals that of a refusal
  // without msg because `fallback` and `failed` hold the same constant.
  it.each([
    ['a refusal with msg', () => envelope(null, 500, '验证码错误'), '验证码错误'],
    ['a refusal without msg', () => envelope(null, 500, null), '操作失败，请稍后再试'],
    ['success without a user', () => envelope(null, 200), '操作失败，请稍后再试'],
  ])('%s', async (_n, reply, toast) => {
    const toasts = recordToasts()
    onApi('post', LOGIN_PATH, reply)
    const { nav, page, ctx } = setup()
    page.onUpdateMobile('13800138000')
    page.onUpdateCode('123456')
    page.toggleAgreed()
    await page.login()
    expect(toasts.mock.calls).toEqual([[toast, { duration: 2000 }]])
    expect(nav.top).toBe(ctx.route)
    expect(page.isLoading.value).toBe(false)
  })

  it('a second tap while the request runs sends nothing', async () => {
    recordToasts()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const seen = onApi('post', LOGIN_PATH, async () => (await gate, envelope(null, 500, 'x')))
    const { page } = setup()
    page.onUpdateMobile('13800138000')
    page.onUpdateCode('123456')
    page.toggleAgreed()
    const first = page.login()
    // The body waits for the push id before the post, so the request goes out some moments after
    // the tap.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(page.isLoading.value).toBe(true)
    // Had this tap posted too, it would wait on the gate that opens only on the next line, and the
    // test would hang.
    await page.login()
    release()
    await first
    expect(seen).toHaveLength(1)
  })
})
