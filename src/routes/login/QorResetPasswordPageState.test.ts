/*
 * Checks the password reset from form to lone login page: the order of the checks, the request
 * body, and the end of the session on the phone and on the server. Requests are intercepted and
 * the navigator is a real stack of three routes, so a finished reset shows as a single remaining
 * route. The server logout runs beside the page flow, so tests wait for its request separately and
 * prove that its outcome, whether failure, refusal or silence, changes nothing for the user.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { onApi, envelope, HttpResponse } from '../../../test/msw'
import { loginAs } from '../../../test/builders'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { QorToast } from '@/qorcommon/QorToast'
import { QorUserUtil } from '@/user/QorUserUtil'
import { Navigator, RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { contextOf, type BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorEncrptyUtil } from '@/qorcommon/utils/QorEncrptyUtil'
import { continueAfterLogin } from './loginResult'
import { LOGOUT_PATH, RESET_PATH, SMS_PATH } from './api'
import { useResetPassword } from './QorResetPasswordPageState'
import { stubStack } from '../../../test/navigator'
import { answered } from '../../../test/answered'
import { api } from '@/qorcommon/QorRequestbasemanager'

let scope: EffectScope
let nav: Navigator
let ctx: BuildContext
beforeEach(() => {
  ;({ nav, ctx } = stubStack('app://accountSecurityPage', 'app://resetPasswordPage'))
  scope = effectScope()
})
// Stops the effects of the page built in this test before the next one creates its own scope.
afterEach(() => scope.stop())

type Fill = { mobile?: string; code?: string; pwd?: string; re?: string; agreed?: boolean }
/**
 * Builds a page with a valid form, overridden field by field; an explicit empty string is kept.
 */
function page(fill: Fill = {}) {
  const s = scope.run(() => useResetPassword(ctx))!
  s.onUpdateMobile(fill.mobile ?? '13912345678')
  s.onUpdateCode(fill.code ?? '654321')
  s.onUpdatePwd(fill.pwd ?? 'newpass1')
  // The repeated password follows pwd unless given, so a test that changes only pwd still has a
  // matching pair.
  s.onUpdateRePwd(fill.re ?? fill.pwd ?? 'newpass1')
  if (fill.agreed ?? true) s.toggleAgreed()
  return s
}

describe('checks of "保存", in order', () => {
  // Each row satisfies the checks before the expected one and leaves later ones failing. With
  // '123456' against '1234567' the length and the presence of a repeat pass, so the mismatch is
  // reported ahead of the unticked agreement.
  it.each([
    [{ mobile: '123', code: '', pwd: '', re: '', agreed: false }, '请输入11位合法手机号', 2000, 'middle'],
    [{ code: '', pwd: '', re: '', agreed: false }, '请输入验证码', 1000, 'bottom'],
    [{ pwd: '12345', re: '', agreed: false }, '密码长度最小6位', 1000, 'middle'],
    [{ pwd: '123456', re: '', agreed: false }, '请再次输入密码', 1000, 'bottom'],
    [{ pwd: '123456', re: '1234567', agreed: false }, '两次输入密码不一致，请重新输入', 1000, 'bottom'],
    [{ agreed: false }, '请先勾选协议', 1000, 'bottom'],
  ])('%j → %s', async (fill, text, duration, position) => {
    const seen = onApi('post', RESET_PATH)
    const toast = vi.spyOn(QorToast, 'show')
    await page(fill).submit()
    // Exactly one toast, although most rows fail several checks.
    expect(toast).toHaveBeenCalledExactlyOnceWith(text, { duration, position })
    expect(seen).toHaveLength(0)
  })
})

describe('resetting', () => {
  it("sends exactly tel, captcha, password (encrypted); ends the phone's session, then the server's with the old token", async () => {
    await loginAs({ token: 'old-tok' })
    const resets = onApi('post', RESET_PATH, () => envelope(null, 200, null))
    const logouts = onApi('delete', LOGOUT_PATH, () => envelope(null))
    const toast = vi.spyOn(QorToast, 'show')
    const events: string[] = []
    // Collects event names in a list, so a second kLogout would show up as an extra entry.
    eventBus.on(AppEvents.kLogout, () => events.push('kLogout'))
    await page({ pwd: 'newpass1' }).submit()
    // The serialized comparison fixes the key order and rejects any additional key, such as the
    // repeated password.
    expect(JSON.stringify(resets[0]?.body)).toBe(
      JSON.stringify({ tel: '13912345678', captcha: '654321', password: QorEncrptyUtil.aesEncode('newpass1') }),
    )
    expect(toast).toHaveBeenCalledWith('密码修改成功， 请重新登录', { duration: 2000 })
    // The logout is not awaited by submit, so its request may arrive after submit has resolved.
    await vi.waitFor(() => expect(logouts).toHaveLength(1))
    // The local session is ended first, yet the request must still carry the token that belonged
    // to it.
    expect(logouts[0]?.headers.get('authorization')).toBe('old-tok')
    expect(logouts[0]?.body).toEqual({})
    expect(await QorUserUtil.logined()).toBe(false)
    expect(events).toEqual(['kLogout'])
    // a lone login page that continues to "/" after the login
    expect(nav.routes).toHaveLength(1)
    expect(nav.routes[0]?.page.props).toMatchObject({ kTargetUrl: '/', kTargetParam: '' })
  })

  it("the reply's msg is the success toast; a failing logout goes unnoticed", async () => {
    await loginAs()
    // Code 0 counts as success here, just like 200 in the other tests.
    onApi('post', RESET_PATH, () => envelope(null, 0, '修改成功'))
    onApi('delete', LOGOUT_PATH, () => HttpResponse.error())
    const toast = vi.spyOn(QorToast, 'show')
    await page().submit()
    // Being the last toast, it also shows that the failed logout added none after it.
    expect(toast).toHaveBeenLastCalledWith('修改成功', { duration: 2000 })
    expect(await QorUserUtil.logined()).toBe(false)
    expect(nav.routes).toHaveLength(1)
  })

  // The reset has already ended the session, so a refusal of the old token must not start the same
  // procedure again with another toast, event or login page.
  it.each([401, 403, 1100])(
    'a logout refused with %i is no second session end: one login page, one kLogout',
    async (code) => {
      // Puts this stack under the global key too, so code that navigates through the key acts on
      // the routes counted below.
      RoutesGlobalKey.navigatorKey.currentState = nav
      await loginAs({ token: 'old-tok' })
      onApi('post', RESET_PATH, () => envelope(null, 200, null))
      const logouts = onApi('delete', LOGOUT_PATH, () => envelope(null, code, 'expired'))
      const toast = vi.spyOn(QorToast, 'show')
      const kLogout = vi.fn()
      eventBus.on(AppEvents.kLogout, kLogout)
      // The spy calls through to the real client; it only gives the test something to wait on.
      const deletes = vi.spyOn(api, 'call')
      await page().submit()
      await vi.waitFor(() => expect(logouts).toHaveLength(1))
      // The refusal has come back and been read by the client.
      await answered(deletes)
      expect(logouts[0]?.headers.get('authorization')).toBe('old-tok')
      // Checked after the refusal has been processed; earlier, a second event could still be on
      // its way and the test would pass too soon.
      expect(kLogout).toHaveBeenCalledTimes(1)
      expect(nav.routes).toHaveLength(1)
      expect(toast).not.toHaveBeenCalledWith('登录信息已失效，请重新登录', expect.anything())
    },
  )

  it('a logout that hangs does not hold the page', async () => {
    await loginAs()
    onApi('post', RESET_PATH, () => envelope(null, 200, null))
    let answer!: () => void
    // The logout gets no reply until answer() is called, so submit can resolve only if it does not
    // wait for it.
    onApi('delete', LOGOUT_PATH, () => new Promise<Response>((r) => (answer = () => r(envelope(null)))))
    const s = page()
    await s.submit()
    expect(nav.routes).toHaveLength(1)
    expect(s.isLoading.value).toBe(false)
    // answer is assigned when the handler runs, which can be later than the end of submit.
    // Replying then leaves no request open after the test.
    await vi.waitFor(() => expect(answer).toBeDefined())
    answer()
  })

  // The session may end only after an accepted reset, so a failure sends no logout and keeps the
  // token as well as all three routes.
  it.each([
    ['a refusal with a message', () => envelope(null, 500, '验证码已过期'), '验证码已过期'],
    ['a refusal without one', () => envelope(null, 500, null), '操作失败，请稍后再试'],
    ['a failed call', () => HttpResponse.error(), '操作失败，请稍后再试'],
  ])('%s: toast; the session and the stack stay', async (_n, reply, text) => {
    await loginAs({ token: 'keep' })
    onApi('post', RESET_PATH, reply)
    const logouts = onApi('delete', LOGOUT_PATH)
    const toast = vi.spyOn(QorToast, 'show')
    const s = page()
    await s.submit()
    expect(toast).toHaveBeenLastCalledWith(text, { duration: 2000 })
    expect(logouts).toHaveLength(0)
    expect((await QorUserUtil.getLoginedUserInfo())?.token).toBe('keep')
    expect(nav.routes).toHaveLength(3)
    expect(s.isLoading.value).toBe(false)
  })

  it('asks the code with type "2"', async () => {
    const sms = onApi('get', SMS_PATH, () => envelope(null))
    const s = page()
    await s.sendSMS()
    // Type 2 marks the code as one for a reset; the registration page asks for type 1.
    expect(sms.map((r) => r.url.search)).toEqual(['?tel=13912345678&type=2'])
  })

  it('a login on the lone login page left by the reset puts "/" in its place', () => {
    const named: string[] = []
    // The factory notes the requested name and then, through the comma expression, returns an
    // empty page. The names thus show which routes were really built.
    const lone = new Navigator((settings) => (named.push(settings.name), new PageRoute(pageSpec({ render: () => null }), settings)))
    lone.start('app://passwordLoginPage')
    const route = lone.top!
    continueAfterLogin(contextOf(lone, route), '/', '')
    // The login page was replaced, not covered: one route remains, so going back cannot return to
    // it.
    expect(lone.routes.map((r) => r.name)).toEqual(['/'])
    expect(named).toEqual(['app://passwordLoginPage', '/'])
  })
})
