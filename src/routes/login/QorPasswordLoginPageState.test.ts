/*
 * Runs the password login logic without mounting its page: the state function gets a context from
 * a recording navigator, the login endpoint is stubbed, and toasts are recorded. A case registers
 * its stub, builds the page with setup, types through fill, awaits login, and then reads the
 * toasts, the requests, the stored user or the route stack. The later cases follow the route
 * change after a login, including logins that the router itself asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { contextOf } from '@/qorcommon/navigator/BuildContext'
import { onApi, envelope, HttpResponse } from '../../../test/msw'
import { eventBus } from '@/qorcommon/QorEventBus'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorRouter } from '@/QorRouter'
import { QorEncrptyUtil } from '@/qorcommon/utils/QorEncrptyUtil'
import { usePasswordLogin } from './QorPasswordLoginPageState'
import { LOGIN_PATH } from './api'
import { recordingNavigator, openPage } from '../../../test/navigator'
import { recordToasts } from '../../../test/toasts'
import { userJson } from '../../../test/builders'
import { nth } from '../../../test/nth'

/**
 * Puts a page below the login page, so that closing or replacing the login page can be told apart
 * from touching its neighbour. The stack is then the start route at 0, the other page at 1 and the
 * login page at 2. The target goes both to the route and to the state function, which reads it
 * after a login.
 */
function setup(target: { kTargetUrl: string; kTargetParam?: unknown } = { kTargetUrl: '' }) {
  const { nav, named } = recordingNavigator()
  openPage(nav, 'app://otherMobileLoginPage')
  const ctx = openPage(nav, 'app://passwordLoginPage', target)
  const page = usePasswordLogin(ctx, target)
  return { nav, named, ctx, page }
}

function fill(page: ReturnType<typeof usePasswordLogin>, mobile: string, pwd: string, agreed: boolean): void {
  page.onUpdateMobile(mobile)
  page.onUpdatePwd(pwd)
  // The page offers a toggle but no setter, so it is flipped only when it differs from the wanted
  // value; this works whatever the box starts as.
  if (agreed !== page.isAgreed.value) page.toggleAgreed()
}

describe('password login checks, in order', () => {
  // Rows that break several rules at once pin the order. '123' with password '1' and no consent
  // fails all three checks, yet only the number toast is expected; '12345' without consent stops
  // at the password.
  it.each([
    ['an empty number', '', 'demo1234', true, '请输入11位合法手机号', { duration: 2000 }],
    ['a 10-digit number', '1380013800', 'demo1234', true, '请输入11位合法手机号', { duration: 2000 }],
    ['a bad number before a short password', '123', '1', false, '请输入11位合法手机号', { duration: 2000 }],
    ['a 5-character password', '13800138000', '12345', true, '密码长度最小6位', { duration: 1000 }],
    ['a short password before the consent', '13800138000', '12345', false, '密码长度最小6位', { duration: 1000 }],
    ['an unticked box', '13800138000', '123456', false, '请先勾选协议', { duration: 2000, position: 'middle' }],
  ])('%s', async (_name, mobile, pwd, agreed, toast, options) => {
    const toasts = recordToasts()
    const seen = onApi('post', LOGIN_PATH, () => envelope(userJson()))
    const { page } = setup()
    fill(page, mobile, pwd, agreed)
    await page.login()
    // Comparing the whole call list also proves that no second toast followed the first failing
    // check.
    expect(toasts.mock.calls).toEqual([[toast, options]])
    expect(seen).toHaveLength(0)
  })
})

describe('password login request', () => {
  it('sends username, encrypted password, "0", push id, then the number 0', async () => {
    recordToasts()
    const seen = onApi('post', LOGIN_PATH, () => envelope(userJson()))
    const { page } = setup()
    fill(page, '13800138000', 'demo1234', true)
    await page.login()
    const body = nth(seen, 0).body as Record<string, unknown>
    // The key order is checked apart, because toEqual ignores the order of object keys.
    expect(Object.keys(body)).toEqual(['username', 'password', 'loginType', 'pushId', 'clientType'])
    expect(body).toEqual({
      username: '13800138000',
      password: QorEncrptyUtil.aesEncode('demo1234'),
      loginType: '0',
      pushId: '',
      clientType: 0,
    })
    // The expected password comes from the same aesEncode the page uses, so equality alone would
    // also hold if that function returned its input; this line rules that out.
    expect(body.password).not.toContain('demo1234')
  })

  it('a second tap while the request runs sends nothing; the loading flag shows meanwhile', async () => {
    recordToasts()
    let release!: () => void
    // A promise runs its executor at once, so release is already set when the next line runs. The
    // handler waits on the gate, which keeps the first request open until the test lets it go.
    const gate = new Promise<void>((r) => (release = r))
    const seen = onApi('post', LOGIN_PATH, async () => (await gate, envelope(userJson())))
    const { page } = setup()
    fill(page, '13800138000', 'demo1234', true)
    const first = page.login()
    // The request leaves only after some asynchronous steps of login, so the test waits for it to
    // arrive before looking at the flag.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(page.isLoading.value).toBe(true)
    // This await must finish while the gate is still shut: the repeated tap returns early instead
    // of waiting for the first request, otherwise release would never be reached.
    await page.login()
    release()
    await first
    expect(seen).toHaveLength(1)
    expect(page.isLoading.value).toBe(false)
  })
})

describe('password login result', () => {
  const user = userJson()
  // A null toast marks success, which both code 200 and code 0 give. A reply without a code counts
  // as refused even when it carries a user. Refusals show the reply's msg, or '登录失败' without one,
  // while an HTTP failure or a success lacking a user or token shows '操作失败，请稍后再试'.
  it.each([
    ['code 200', () => envelope(user, 200), null],
    ['code 0', () => envelope(user, 0), null],
    ['a refusal with its msg', () => envelope(null, 500, '账号或密码错误'), '账号或密码错误'],
    ['a refusal without msg', () => envelope(null, 500, null), '登录失败'],
    ['a reply without code', () => HttpResponse.json({ msg: '没有代码', data: user }), '没有代码'],
    ['a reply without code or msg', () => HttpResponse.json({ data: user }), '登录失败'],
    ['success without a user', () => envelope(null, 200), '操作失败，请稍后再试'],
    ['a user without token', () => envelope({ ...user, token: undefined }, 200), '操作失败，请稍后再试'],
    ['an HTTP failure', () => new HttpResponse('oops', { status: 500 }), '操作失败，请稍后再试'],
  ])('%s', async (_name, reply, toast) => {
    const toasts = recordToasts()
    onApi('post', LOGIN_PATH, reply)
    const logined = vi.fn()
    // Registered before login runs, since the event is announced during it.
    eventBus.on('kLogined', logined)
    const { nav, page, ctx } = setup()
    fill(page, '13800138000', 'demo1234', true)
    await page.login()
    expect(page.isLoading.value).toBe(false)
    if (toast === null) {
      expect(toasts).not.toHaveBeenCalled()
      expect((await QorUserUtil.getLoginedUserInfo())?.token).toBe('tok-123')
      expect(logined).toHaveBeenCalledTimes(1)
      expect(nav.routes).not.toContain(ctx.route)
    } else {
      expect(toasts.mock.calls).toEqual([[toast, { duration: 2000 }]])
      expect(await QorUserUtil.logined()).toBe(false)
      expect(logined).not.toHaveBeenCalled()
      expect(nav.top).toBe(ctx.route)
      // The typed texts stay for another try.
      expect([page.mobile.value, page.password.value]).toEqual(['13800138000', 'demo1234'])
    }
  })
})

describe('continuation after login', () => {
  it.each([
    ['a target with a map', 'app://inputCodeLoginPage', { mobile: '13800138000' }],
    ['a target with a bare number', 'app://myOrderPage', 2],
    ['a target without a value', 'app://otherMobileLoginPage', undefined],
  ])('%s: the login page is replaced by the target opened by name', async (_n, kTargetUrl, kTargetParam) => {
    recordToasts()
    onApi('post', LOGIN_PATH, () => envelope(userJson()))
    const { nav, named, page, ctx } = setup({ kTargetUrl, kTargetParam })
    // Taken before login, while the login page is still on top: with three routes this is index 1.
    const below = nav.routes[nav.routes.length - 2]
    fill(page, '13800138000', 'demo1234', true)
    await page.login()
    expect(named).toEqual([kTargetParam === undefined ? { name: kTargetUrl } : { name: kTargetUrl, arguments: kTargetParam }])
    // The count stays at three because the target takes the place of the login page: start route,
    // page below, target. Without the closing there would be four.
    expect(nav.routes).toHaveLength(3)
    expect(nav.routes).not.toContain(ctx.route)
    expect(nav.routes[1]).toBe(below)
  })

  it('without a target the login page only closes', async () => {
    recordToasts()
    onApi('post', LOGIN_PATH, () => envelope(userJson()))
    const { nav, named, page } = setup({ kTargetUrl: '' })
    const below = nav.routes[1]
    fill(page, '13800138000', 'demo1234', true)
    await page.login()
    expect(named).toEqual([])
    expect(nav.top).toBe(below)
  })

  it('pushWithNeedLogin, logged out: login, then the target by name with its bare argument', async () => {
    recordToasts()
    onApi('post', LOGIN_PATH, () => envelope(userJson()))
    const { nav, named } = recordingNavigator()
    const caller = openPage(nav, 'app://otherMobileLoginPage')
    // The call is not awaited, so the test waits for the third route: start route, caller, then
    // the login page in place of the wanted one.
    new QorRouter().pushWithNeedLogin(caller, 'app://myOrderPage', { kTargetUrl: 'app://myOrderPage', kTargetParam: 2 })
    await vi.waitFor(() => expect(nav.routes).toHaveLength(3))
    const loginRoute = nav.top!
    const props = loginRoute.page.props as { kTargetUrl: string; kTargetParam?: unknown }
    expect(props).toEqual({ kTargetUrl: 'app://myOrderPage', kTargetParam: 2 })
    // No page is mounted, so the state function is run by hand on the pushed route, with the very
    // props the router gave it. This joins the router's half of the flow to the login's half.
    const page = usePasswordLogin(contextOf(nav, loginRoute), props)
    fill(page, '13800138000', 'demo1234', true)
    await page.login()
    // Only the target is recorded as opened by name; the login page, though pushed by the router,
    // does not appear here.
    expect(named).toEqual([{ name: 'app://myOrderPage', arguments: 2 }])
    expect(nav.routes).not.toContain(loginRoute)
    expect(nav.routes[1]).toBe(caller.route)
    expect(nav.routes).toHaveLength(3)
  })

  it('pushWithNeedLogin with a map lacking "kTargetUrl": the login page only closes', async () => {
    recordToasts()
    onApi('post', LOGIN_PATH, () => envelope(userJson()))
    const { nav, named } = recordingNavigator()
    const caller = openPage(nav, 'app://otherMobileLoginPage')
    new QorRouter().pushWithNeedLogin(caller, 'app://myConsignmentPublishListPage', { initialTabIndex: 1 })
    await vi.waitFor(() => expect(nav.routes).toHaveLength(3))
    const loginRoute = nav.top!
    const props = loginRoute.page.props as { kTargetUrl: string; kTargetParam?: unknown }
    // The missing key arrives as an empty text, which the login treats as having no target. The
    // map's initialTabIndex therefore opens nothing, and the user lands back on the caller.
    expect(props.kTargetUrl).toBe('')
    const page = usePasswordLogin(contextOf(nav, loginRoute), props)
    fill(page, '13800138000', 'demo1234', true)
    await page.login()
    expect(named).toEqual([])
    expect(nav.top).toBe(caller.route)
  })
})
