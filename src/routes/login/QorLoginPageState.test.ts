/*
 * Tests the login page's WeChat flow, the one-tap start pages and the arguments of the agreement
 * viewer. The WeChat tests turn on a state text: the mocked auth call resolves with the state of
 * the request, and an answer may log in only if it carries the latest one and no error. Login
 * requests are counted and the route stack shows whether the login page closed.
 */
import { describe, expect, it, vi } from 'vitest'
import { onApi, envelope } from '../../../test/msw'
import { eventBus } from '@/qorcommon/QorEventBus'
import { QorWxUtil } from '@/qorcommon/utils/QorWxUtil'
import { QorToast } from '@/qorcommon/QorToast'
import { QorUserUtil } from '@/user/QorUserUtil'
import { Navigator } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { contextOf, type BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { useWechatLogin } from './QorLoginPageState'
import { LoginApi, WECHAT_LOGIN_PATH } from './api'
import { answered } from '../../../test/answered'
import { useOneTapLogin, type OneTapPage } from './QorLoginHomePageState'
import { privacyPolicyArgs, defaultAgreementUrl, DEFAULT_AGREEMENT_TITLE } from './QorPrivacyPolicyPageState'

const userJson = { token: 'wx-tok', nickname: '微信用户', username: '13800138000', uid: 'u7' }

/** A navigator with a page under the login page, and the login page's context. */
function loginPageOnStack(): { nav: Navigator; ctx: BuildContext } {
  // Two bare pages are pushed, so a login that closes its page leaves one route and anything else
  // leaves two.
  const nav = new Navigator(QorRouter.onGenerateRoute)
  const stub = { render: () => null }
  void nav.push(new PageRoute(pageSpec(stub)))
  const route = new PageRoute(pageSpec(stub))
  void nav.push(route)
  return { nav, ctx: contextOf(nav, route) }
}

/**
 * The defaults describe a successful answer; tests override the error code to model a cancelled
 * one.
 */
const answer = (state: string | null, errCode = 0, code = 'wx-code-1') => ({
  kind: 'auth',
  errCode,
  code,
  state,
})

/**
 * Prepares a login page with the box ticked, since unticked taps stop at a toast. Each entry of
 * states is the result of one wechatLogin call, in order; null means that no request went out. The
 * login endpoint succeeds by default, so a wrongly accepted answer would show up in logins.
 */
async function ticked(states: (string | null)[]) {
  const { nav, ctx } = loginPageOnStack()
  const page = useWechatLogin(ctx)
  page.toggleAgreed()
  const auth = vi.spyOn(QorWxUtil, 'auth')
  for (const s of states) auth.mockResolvedValueOnce(s)
  const logins = onApi('get', WECHAT_LOGIN_PATH, () => envelope(userJson))
  return { nav, page, logins }
}

describe('WeChat authorisation answers', () => {
  it('the answer carrying the state just sent logs in once: stored user, kLogined, page closed', async () => {
    const { nav, page, logins } = await ticked(['s-fresh'])
    const logined = vi.fn()
    eventBus.on('kLogined', logined)
    await page.wechatLogin()
    await page.onAuthResponse(answer('s-fresh'))
    expect(logins).toHaveLength(1)
    expect(logins[0]?.url.search).toBe('?code=wx-code-1')
    expect((await QorUserUtil.getLoginedUserInfo())?.token).toBe('wx-tok')
    expect(logined).toHaveBeenCalledTimes(1)
    // Down from two routes to one: the login page has closed itself.
    expect(nav.routes).toHaveLength(1)
    // the same answer again (a replay) is not taken
    await page.onAuthResponse(answer('s-fresh'))
    expect(logins).toHaveLength(1)
  })

  // In the last row both the kept state and the answer's state are null, so comparing them for
  // equality is not enough: null must never count as a match.
  it.each([
    ['a state of an earlier request', ['s-old', 's-new'], answer('s-old')],
    ['a foreign state', ['s-1'], answer('someone-else')],
    ['no state', ['s-1'], answer(null)],
    ['a cancelled authorisation', ['s-1'], answer('s-1', -2)],
    ['no request sent (WeChat missing)', [null], answer(null)],
  ])('%s sends no login request', async (_n, states, ans) => {
    const { nav, page, logins } = await ticked(states)
    // One tap for each queued state. With s-old and s-new the second request replaces the first,
    // so an answer with s-old comes too late.
    for (let i = 0; i < states.length; i++) await page.wechatLogin()
    await page.onAuthResponse(ans)
    expect(logins).toHaveLength(0)
    expect(nav.routes).toHaveLength(2)
  })

  it('an answer arriving before the request has finished sending is still matched', async () => {
    const { page, logins } = await ticked([])
    // The answer is emitted inside auth, before the page has learned which state was sent. It must
    // not be judged against the previous state and thrown away.
    vi.spyOn(QorWxUtil, 'auth').mockImplementationOnce(async () => {
      eventBus.emit('kWxAuthResponse', answer('s-quick'))
      return 's-quick'
    })
    await page.wechatLogin()
    await vi.waitFor(() => expect(logins).toHaveLength(1))
  })

  it('answers only while the page is in the stack', async () => {
    const { nav, page, logins } = await ticked(['s-1'])
    await page.wechatLogin()
    nav.pop()
    const asked = vi.spyOn(LoginApi, 'wechatLogin')
    // Goes through the event bus instead of calling onAuthResponse, because the page's
    // subscription is what has to end with the pop.
    eventBus.emit('kWxAuthResponse', answer('s-1'))
    await answered(asked)
    expect([asked.mock.calls.length, logins.length]).toEqual([0, 0])
  })

  it('a refusal toasts its msg or the fallback for 2 s and keeps the page', async () => {
    // Two states are needed, because a state that has been answered is used up even when the
    // server refuses the login.
    const { nav, page } = await ticked(['a', 'b'])
    const toast = vi.spyOn(QorToast, 'show').mockImplementation(() => undefined)
    // Takes the place of the success reply registered by ticked; the later registration is the one
    // that answers.
    onApi('get', WECHAT_LOGIN_PATH, () => envelope(null, 500, '授权码已失效'))
    await page.wechatLogin()
    await page.onAuthResponse(answer('a'))
    onApi('get', WECHAT_LOGIN_PATH, () => envelope(null, 500, null))
    await page.wechatLogin()
    await page.onAuthResponse(answer('b'))
    expect(toast.mock.calls).toEqual([
      ['授权码已失效', { duration: 2000 }],
      ['登陆失败，请稍后再试', { duration: 2000 }],
    ])
    expect(nav.routes).toHaveLength(2)
    expect(await QorUserUtil.logined()).toBe(false)
  })

  it('with the box unticked every button only shows the bottom toast', async () => {
    const { ctx } = loginPageOnStack()
    const page = useWechatLogin(ctx)
    const toast = vi.spyOn(QorToast, 'show').mockImplementation(() => undefined)
    const auth = vi.spyOn(QorWxUtil, 'auth')
    const push = vi.spyOn(QorRouter.prototype, 'pushNoParams')
    await page.wechatLogin()
    page.mobileLogin()
    expect(toast.mock.calls).toEqual([
      ['请先勾选协议', { duration: 2300, position: 'bottom' }],
      ['请先勾选协议', { duration: 2300, position: 'bottom' }],
    ])
    // The unticked box has to stop the tap before WeChat is asked, not merely before the login
    // request.
    expect(auth).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
    page.toggleAgreed()
    page.mobileLogin()
    expect(push).toHaveBeenCalledWith(ctx, 'app://mobileLoginPage')
  })
})

describe('one-tap start pages', () => {
  it.each<[OneTapPage, boolean, string | null, string | null, string]>([
    // page, box at start, one-tap ticked opens, one-tap unticked opens, other number opens
    ['loginHome', false, 'app://mobileLoginPage', null, 'app://mobileLoginPage'],
    ['mobileLogin', true, null, null, 'app://otherMobileLoginPage'],
  ])('%s', (kind, startTicked, tickedOpens, _untickedOpens, otherOpens) => {
    // An empty object is enough, because the router and the toast are mocked and the context is
    // only compared by the assertions.
    const ctx = {} as BuildContext
    const push = vi.spyOn(QorRouter.prototype, 'pushNoParams').mockImplementation(() => undefined)
    const toast = vi.spyOn(QorToast, 'show').mockImplementation(() => undefined)
    const page = useOneTapLogin(ctx, kind)
    expect(page.isAgreed.value).toBe(startTicked)

    // Brings both kinds of page to the same unticked start, whatever their initial value.
    if (page.isAgreed.value) page.toggleAgreed()
    page.oneTap()
    expect(toast).toHaveBeenCalledWith('请先勾选协议', { duration: 2300, position: 'bottom' })
    expect(push).not.toHaveBeenCalled()
    page.otherNumber() // the box is not looked at
    expect(push.mock.calls).toEqual([[ctx, otherOpens]])

    // Forgets the unticked taps, so the checks below see only what the ticked button does.
    push.mockClear()
    toast.mockClear()
    page.toggleAgreed()
    page.oneTap()
    expect(toast).not.toHaveBeenCalled()
    // On loginHome the ticked button opens the mobile page; on mobileLogin the expected list is
    // empty, as the tap neither navigates nor shows a toast.
    expect(push.mock.calls).toEqual(tickedOpens ? [[ctx, tickedOpens]] : [])
    page.otherNumber()
    // Only the last call is compared, since on loginHome the list already holds the push made by
    // oneTap.
    expect(push.mock.calls.at(-1)).toEqual([ctx, otherOpens])
  })
})

describe('agreement viewer arguments', () => {
  it.each([
    ['no arguments', undefined, undefined, defaultAgreementUrl(), DEFAULT_AGREEMENT_TITLE],
    ['only a title', undefined, '用户协议', defaultAgreementUrl(), '用户协议'],
    [
      'both',
      'http://h/agreement/logout/logout.html',
      '注销提醒',
      'http://h/agreement/logout/logout.html',
      '注销提醒',
    ],
  ])('%s', (_n, url, title, wantUrl, wantTitle) => {
    // Each argument falls back on its own: a title without an address keeps its text and gets the
    // default address.
    expect(privacyPolicyArgs(url, title)).toEqual({ url: wantUrl, title: wantTitle })
  })

  it('the default address is the web root followed by the agreement page', () => {
    expect(defaultAgreementUrl()).toBe('http://127.0.0.1:8080/agreement/agreement.html')
    expect(DEFAULT_AGREEMENT_TITLE).toBe('个人信息保护政策')
  })

  it.each([
    [undefined, { url: undefined, title: undefined }],
    [{}, { url: undefined, title: undefined }],
    [
      { url: 'u', title: 't', x: 1 },
      { url: 'u', title: 't' },
    ],
    [{ url: 3 }, { url: undefined, title: undefined }],
  ])('the route reads %j as %j', (args, props) => {
    // Unknown keys such as x are dropped, and a url of the wrong type, here 3, becomes undefined
    // instead of being turned into text. privacyPolicyArgs can then supply its defaults.
    expect(QorRouter._getPage('app://privacyPolicyPage', args).props).toEqual(props)
  })
})
