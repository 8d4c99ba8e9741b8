/*
 * Checks the functions that JsApi offers to web pages: what each returns, logs and causes, and
 * which page addresses it answers. Most tests build a JsApi for a page address, register its
 * handlers and call one by name, as the bridge would. Router, overlay and share calls are replaced
 * by spies, so effects are read from those instead of from real navigation. A call that is not
 * allowed or has a bad argument returns a BridgeRefusal instead of throwing, and the tests then
 * also check that the matching spies stayed untouched.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { BridgeCore } from '@/platform/webview/BridgeCore'
import { BridgeRefusal } from '@/platform/webview'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { eventBus } from '@/qorcommon/QorEventBus'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorWxUtil } from '@/qorcommon/utils/QorWxUtil'
import { QorQQUtil } from '@/qorcommon/utils/QorQQUtil'
import { Constant } from '@/constant/Constant'
import { loginAs } from '../../../test/builders'
import { JsApi } from './JsApi'
import { logging } from '@/qorcommon/utils/QorLogger'

const webRoot = Constant.CURR_ENVIRONMENT.webUrl
/**
 * The cast lets a bare object pass as a context; the router methods that receive it are replaced,
 * so they only have to be handed this same object.
 */
const context = { route: null, navigator: {}, mounted: { value: true } } as unknown as BuildContext

/**
 * The router methods are spied on the prototype, so a call is caught whichever QorRouter instance
 * makes it. clearUserInfo and emit get no replacement body: they still run for real, which the
 * logout tests need in order to see the user actually cleared.
 */
function spies() {
  // These tests read the log lines.
  logging.enabled = true
  return {
    push: vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined),
    pop: vi.spyOn(QorRouter.prototype, 'pop').mockImplementation(() => undefined),
    needLogin: vi.spyOn(QorRouter.prototype, 'pushWithNeedLogin').mockImplementation(() => undefined),
    showLoading: vi.spyOn(QorToast, 'showLoading').mockImplementation(() => undefined),
    dismissLoading: vi.spyOn(QorToast, 'dismissLoading').mockImplementation(() => undefined),
    clearUser: vi.spyOn(QorUserUtil, 'clearUserInfo'),
    wx: vi.spyOn(QorWxUtil, 'shareText').mockResolvedValue(undefined),
    qq: vi.spyOn(QorQQUtil, 'shareText').mockResolvedValue(undefined),
    emit: vi.spyOn(eventBus, 'emit'),
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  }
}
type Spies = ReturnType<typeof spies>

/**
 * The default address lies under the web root, so a test that names none has full access. Passing
 * null is different from passing nothing: null stays null and means a page of no known address.
 * Handlers exist only after register().
 */
function api(pageUrl: string | null = `${webRoot}h5/test/shop.html`): JsApi {
  const a = new JsApi(context, new Map(), pageUrl)
  a.register()
  return a
}

function call(a: JsApi, name: string, arg?: unknown): unknown {
  const fn = a.handlers.get(name)
  // A misspelt name must fail here; otherwise it would return undefined, which many tests take as
  // the right answer.
  if (!fn) throw new Error(`no ${name}`)
  return fn(arg)
}

function logLines(s: Spies): string[] {
  // Keeps the logger's own lines only, so other console output cannot upset the exact comparisons.
  return s.log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('QorLogger---log----'))
}

/**
 * Pages send the order as JSON text, not as an object, and onBuy passes the same text on to the
 * order page.
 */
const checkout = JSON.stringify({ shopId: '5', cartFlag: false, skuList: [] })

describe('JsApi', () => {
  let s: Spies
  // New spies for every test. The tables below are built earlier, so they reach s only inside
  // functions that run during a test.
  beforeEach(() => {
    s = spies()
  })

  // A Map lists its keys in the order they were added, so this pins the order of registration as
  // well as the names.
  it('registers the fifteen functions in order', () => {
    expect([...api().handlers.keys()]).toEqual([
      'testSyn',
      'callNativeApi',
      'getBaseInfo',
      'onAddNewReceiveGoodsAddress',
      'onGoGoodsCart',
      'onBuy',
      'onShareGoods',
      'onNaviBack',
      'onShowLoading',
      'onStopLoading',
      'onNaviToLogin',
      'onLogout',
      'onShareToWx',
      'getStatusHeight',
      'onGoodsCartChanged',
    ])
  })

  // The table also fixes how arguments turn into text: 12 becomes '12', an object becomes its
  // JSON, and a missing argument is logged as 'null' by onNaviBack and onLogout. The handlers
  // whose log text has no argument leave it out altogether.
  it.each([
    { name: 'testSyn', arg: 'abc', returns: 'abc［syn call2］', log: 'testSyn' },
    { name: 'callNativeApi', arg: 'abc', returns: 'abc［syn call2］', log: 'callNativeApi' },
    { name: 'testSyn', arg: 12, returns: '12［syn call2］', log: 'testSyn' },
    { name: 'testSyn', arg: { a: 1 }, returns: '{"a":1}［syn call2］', log: 'testSyn' },
    { name: 'getStatusHeight', arg: undefined, returns: '44.0', log: 'getStatusHeight--->' },
    { name: 'onShareGoods', arg: 'g1', returns: undefined, log: 'onShareGoodsg1' },
    { name: 'onNaviBack', arg: undefined, returns: undefined, log: 'onNaviBacknull' },
    { name: 'onShowLoading', arg: 'x', returns: undefined, log: 'onShowLoadingx' },
    { name: 'onStopLoading', arg: 'x', returns: undefined, log: 'onStopLoadingx' },
    { name: 'onLogout', arg: undefined, returns: undefined, log: 'onLogoutnull' },
    { name: 'onGoGoodsCart', arg: undefined, returns: undefined, log: 'onGoGoodsCart' },
    {
      name: 'onAddNewReceiveGoodsAddress',
      arg: undefined,
      returns: undefined,
      log: 'onAddNewReceiveGoodsAddress',
    },
    { name: 'onBuy', arg: checkout, returns: undefined, log: `onBuy-->${checkout}` },
    { name: 'onGoodsCartChanged', arg: undefined, returns: undefined, log: 'onGoodsCartChanged' },
  ])('$name($arg) returns $returns and logs "$log"', ({ name, arg, returns, log }) => {
    expect(call(api(), name, arg)).toEqual(returns)
    // Comparing the whole list also proves that a call writes exactly one log line.
    expect(logLines(s)).toEqual([`QorLogger---log----${log}`])
  })

  it.each([
    {
      name: 'onGoGoodsCart',
      check: () => {
        expect(s.dismissLoading).toHaveBeenCalled()
        expect(s.push).toHaveBeenCalledWith(context, 'app://goodsCartHomePage')
      },
    },
    {
      name: 'onAddNewReceiveGoodsAddress',
      check: () => {
        expect(s.dismissLoading).toHaveBeenCalled()
        expect(s.push).toHaveBeenCalledWith(context, 'app://addressPage', {})
      },
    },
    {
      name: 'onBuy',
      arg: checkout,
      check: () => {
        expect(s.dismissLoading).toHaveBeenCalled()
        expect(s.push).toHaveBeenCalledWith(context, 'app://orderConfirm', checkout)
      },
    },
    { name: 'onNaviBack', check: () => expect(s.pop).toHaveBeenCalledWith(context) },
    { name: 'onShowLoading', check: () => expect(s.showLoading).toHaveBeenCalledWith('加载中...', context) },
    { name: 'onStopLoading', check: () => expect(s.dismissLoading).toHaveBeenCalledTimes(1) },
  ])('$name has its effect', ({ name, arg, check }) => {
    call(api(), name, arg)
    check()
  })

  // The token in memory is empty as soon as the call returns, whereas logined() is polled because
  // the handler hands back no promise to wait for.
  it('onLogout clears the user and emits nothing', async () => {
    await loginAs()
    await QorUserUtil.getLoginedUserInfo()
    call(api(), 'onLogout')
    expect(s.clearUser).toHaveBeenCalledTimes(1)
    expect(QorUserUtil.userModel.token).toBe('')
    expect(s.emit).not.toHaveBeenCalled()
    expect(s.push).not.toHaveBeenCalled()
    await vi.waitFor(async () => expect(await QorUserUtil.logined()).toBe(false))
  })

  it('onGoodsCartChanged emits "kCartChanged" without payload, once per call', () => {
    const a = api()
    call(a, 'onGoodsCartChanged')
    call(a, 'onGoodsCartChanged')
    // Comparing the full argument lists shows that no payload is passed, that no other event is
    // emitted and that two calls are not merged into one.
    expect(s.emit.mock.calls).toEqual([['kCartChanged'], ['kCartChanged']])
  })

  describe('onShareToWx', () => {
    // '1' and '2' go to QQ, and the number 1 counts like its text. The other values in the table,
    // an empty, null or absent platform among them, fall to WeChat.
    it.each([
      { platform: '1', to: 'QQ' },
      { platform: '2', to: 'QQ' },
      { platform: 1, to: 'QQ' },
      { platform: '0', to: 'WeChat' },
      { platform: '', to: 'WeChat' },
      { platform: null, to: 'WeChat' },
      { platform: undefined, to: 'WeChat' },
    ])('sharePlatform $platform goes to $to with the payload unchanged', ({ platform, to }) => {
      // For undefined the key is left out entirely, which is the case of a page that names no
      // platform.
      const payload = JSON.stringify({
        shareUrl: 'https://x/',
        shareTitle: 't',
        ...(platform === undefined ? {} : { sharePlatform: platform }),
      })
      expect(call(api(), 'onShareToWx', payload)).toBeUndefined()
      const [used, unused] = to === 'QQ' ? [s.qq, s.wx] : [s.wx, s.qq]
      // The share function gets the original text, not a re-encoded copy, so fields that JsApi
      // does not read are preserved.
      expect(used).toHaveBeenCalledWith(payload)
      expect(unused).not.toHaveBeenCalled()
      expect(logLines(s)).toEqual([`QorLogger---log----onShareToWx${payload}`])
    })

    // '[1,2]' and 'null' parse as JSON but are not objects. An object passed directly is refused
    // although its field is fine, because the payload has to arrive as text. In the last case the
    // payload is an object, but its platform is neither text nor a number.
    it.each([
      { arg: 'not json' },
      { arg: '[1,2]' },
      { arg: 'null' },
      { arg: { shareUrl: 'https://x/' } },
      { arg: undefined },
      { arg: JSON.stringify({ sharePlatform: { a: 1 } }) },
    ])('refuses $arg and shares nothing', ({ arg }) => {
      expect(call(api(), 'onShareToWx', arg)).toBeInstanceOf(BridgeRefusal)
      expect(s.wx).not.toHaveBeenCalled()
      expect(s.qq).not.toHaveBeenCalled()
    })

    it('a failing share stays inside the share', async () => {
      s.wx.mockRejectedValue(new Error('no WeChat'))
      // '{}' names no platform, so it takes the WeChat route, the one made to fail above. The
      // rejection arrives after the handler has returned, hence the polling for the logged error.
      call(api(), 'onShareToWx', '{}')
      await vi.waitFor(() => expect(s.error).toHaveBeenCalledWith(expect.stringContaining('no WeChat')))
    })
  })

  it.each([{ arg: 'not json' }, { arg: '[]' }, { arg: '"text"' }, { arg: 42 }, { arg: undefined }])(
    'onBuy refuses $arg and changes nothing',
    ({ arg }) => {
      expect(call(api(), 'onBuy', arg)).toBeInstanceOf(BridgeRefusal)
      expect(s.push).not.toHaveBeenCalled()
      // The check comes before any effect: a refused order must not even close the overlay the
      // page is showing.
      expect(s.dismissLoading).not.toHaveBeenCalled()
    },
  )

  // Runs through the real bridge core: the argument travels as JSON text under 'data', and the
  // reply is JSON text as well. A refusal becomes code 1 there, while a normal return value
  // becomes code 0 with the value in 'data'.
  it('a refusal reaches the page as a failure result through the bridge', () => {
    const core = new BridgeCore(async () => undefined)
    core.add(api())
    expect(JSON.parse(core.dispatch('onBuy', JSON.stringify({ data: 'oops' })))).toMatchObject({ code: 1 })
    expect(JSON.parse(core.dispatch('testSyn', JSON.stringify({ data: 'abc' })))).toEqual({
      code: 0,
      data: 'abc［syn call2］',
    })
    expect(s.push).not.toHaveBeenCalled()
  })

  describe('onNaviToLogin', () => {
    // A missing argument opens the login page itself with no target. The empty text is not treated
    // as missing: it is passed on as the target and as kTargetUrl.
    it.each([
      { arg: undefined, target: 'app://passwordLoginPage', params: {} },
      { arg: '', target: '', params: { kTargetUrl: '' } },
      { arg: 'app://myOrderPage', target: 'app://myOrderPage', params: { kTargetUrl: 'app://myOrderPage' } },
      {
        arg: `${webRoot}h5/a.html`,
        target: `${webRoot}h5/a.html`,
        params: { kTargetUrl: `${webRoot}h5/a.html` },
      },
    ])('$arg opens $target through the login check', ({ arg, target, params }) => {
      expect(call(api(), 'onNaviToLogin', arg)).toBeUndefined()
      expect(s.needLogin).toHaveBeenCalledWith(context, target, params)
    })

    // An object is no address, and the second address belongs to another site. The third has port
    // 80800, above the highest possible 65535, so it does not parse as a URL even though its
    // beginning may look familiar.
    it.each([{ a: 1 }, 'https://shop.example/a', 'http://127.0.0.1:80800/a'])('refuses %j', (arg) => {
      expect(call(api(), 'onNaviToLogin', arg)).toBeInstanceOf(BridgeRefusal)
      expect(s.needLogin).not.toHaveBeenCalled()
    })
  })

  describe('which pages may call', () => {
    // Handlers that change something, each with an argument it accepts, so that a refusal can only
    // come from the page address. The spies sit in functions because s is not set yet when this
    // table is built.
    const effects: [string, unknown, () => unknown[]][] = [
      ['onAddNewReceiveGoodsAddress', undefined, () => [s.push, s.dismissLoading]],
      ['onGoGoodsCart', undefined, () => [s.push, s.dismissLoading]],
      ['onBuy', checkout, () => [s.push, s.dismissLoading]],
      ['onNaviBack', undefined, () => [s.pop]],
      ['onShowLoading', undefined, () => [s.showLoading]],
      ['onStopLoading', undefined, () => [s.dismissLoading]],
      ['onNaviToLogin', 'app://myOrderPage', () => [s.needLogin]],
      ['onLogout', undefined, () => [s.clearUser]],
      ['onShareToWx', JSON.stringify({ sharePlatform: '0' }), () => [s.wx]],
      ['onGoodsCartChanged', undefined, () => [s.emit]],
    ]

    it.each(effects)(
      '%s: a page of another origin or of no known address gets the failure answer',
      (name, arg, hit) => {
        for (const url of ['https://evil.example/h5/x.html', 'http://127.0.0.1:80800/x.html', null]) {
          expect(call(api(url), name, arg)).toBeInstanceOf(BridgeRefusal)
        }
        // Looked at after all the addresses were tried, so one slip among them is enough to fail.
        for (const spy of hit()) expect(spy).not.toHaveBeenCalled()
      },
    )

    it.each(effects)(
      '%s answers pages under the web root and the allowed link prefixes',
      (name, arg, hit) => {
        // One address under the web root and one on a local origin that the allowed link prefixes
        // cover. The second shows that acting handlers accept more than the web root.
        for (const url of [`${webRoot}h5/x.html`, 'http://localhost:5173/x.html']) {
          expect(call(api(url), name, arg)).not.toBeInstanceOf(BridgeRefusal)
        }
        for (const spy of hit()) expect(spy).toHaveBeenCalled()
      },
    )

    // These handlers do not refuse by address. getBaseInfo answers with an empty text instead, so
    // a foreign page gets a normal reply without user data.
    it('reading functions answer any page; getBaseInfo gives others nothing', () => {
      const a = api('https://evil.example/x.html')
      expect(call(a, 'testSyn', 'x')).toBe('x［syn call2］')
      expect(call(a, 'getStatusHeight')).toBe('44.0')
      expect(call(a, 'getBaseInfo')).toBe('')
    })

    it("the app's own object (the share sheet) shares without a page address", () => {
      // forApp also has no page address, but it marks the caller as the app itself. A JsApi built
      // with a null address in the usual way refuses this same call, as the table above shows.
      const a = JsApi.forApp(null)
      a.register()
      expect(call(a, 'onShareToWx', JSON.stringify({ sharePlatform: '1' }))).toBeUndefined()
      expect(s.qq).toHaveBeenCalled()
    })
  })

  describe('getBaseInfo', () => {
    // Runs after the outer beforeEach, so the spies are already in place when the user is logged
    // in and loaded.
    beforeEach(async () => {
      await loginAs({ token: 'secret-token', nickname: '小谷' })
      await QorUserUtil.getLoginedUserInfo()
    })

    it('gives a page under the web root the user, token included, keys in order', () => {
      const text = call(api(`${webRoot}h5/test/shop.html`), 'getBaseInfo') as string
      const user = JSON.parse(text)
      // Parsing keeps the order in which the keys stand in the text, so this checks the order the
      // page receives.
      expect(Object.keys(user)).toEqual([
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
      expect(user).toMatchObject({ token: 'secret-token', nickname: '小谷', uid: 'u1' })
    })

    // Near misses of the web root. The first shows why its closing "/" has to take part in the
    // comparison: without it, a root ending in a port would also match an address whose port
    // merely has one more digit.
    it.each([
      {
        name: 'a host that begins with the web root host followed by more letters',
        url: `${webRoot.replace(/\/$/, '')}0/h5/x.html`,
      },
      { name: 'a longer host name', url: webRoot.replace('127.0.0.1', '127.0.0.1.evil.example') },
      { name: 'another scheme', url: webRoot.replace('http://', 'https://') },
      { name: 'the root without its closing "/"', url: webRoot.replace(/\/$/, '') },
      { name: 'no address', url: null },
    ])('gives the empty text to $name', ({ url }) => {
      expect(call(api(url), 'getBaseInfo')).toBe('')
      // The log line ends after the arrow, so it confirms that nothing about the user was written
      // either.
      expect(logLines(s)).toEqual(['QorLogger---log----getBaseInfo--->'])
    })

    it('never writes the token to the log', () => {
      call(api(), 'getBaseInfo')
      const lines = logLines(s)
      expect(lines).toHaveLength(1)
      // The page's text starts with the token, the logged one with the nickname: the key is
      // dropped from the log entirely, not just its value blanked.
      expect(lines[0]).toMatch(/^QorLogger---log----getBaseInfo--->\{"nickname":"小谷"/)
      expect(lines[0]).not.toContain('secret-token')
      expect(lines[0]).not.toContain('token')
    })

    it('after onLogout gives the empty user: token empty, the rest null', () => {
      const a = api()
      call(a, 'onLogout')
      // JSON drops undefined values but keeps null, so all nine keys still reach the page after a
      // logout.
      expect(JSON.parse(call(a, 'getBaseInfo') as string)).toEqual({
        token: '',
        nickname: null,
        username: null,
        gender: null,
        uid: null,
        avatar: null,
        signature: null,
        birthday: null,
        level: null,
      })
    })
  })

  it('without a page (the share sheet) navigation functions do nothing', () => {
    // With a null context there is no page to navigate from, so the handlers have to return before
    // they reach the router.
    const a = new JsApi(null)
    a.register()
    expect(() =>
      ['onGoGoodsCart', 'onNaviBack', 'onNaviToLogin'].forEach((n) => a.handlers.get(n)?.(undefined)),
    ).not.toThrow()
    expect(s.push).not.toHaveBeenCalled()
    expect(s.pop).not.toHaveBeenCalled()
  })
})
