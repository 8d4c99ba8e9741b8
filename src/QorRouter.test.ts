/*
 * Tests the two roads to a page and the helpers built on them. By name, `onGenerateRoute` reads
 * the named table and returns a route; through the factory, `_getPage` reads some arguments
 * differently and returns a bare page spec. The first block compares the components and props both
 * roads give, and the second drives a real `Navigator` and checks what ends up on top and how
 * pushes settle. Expected pages are looked up by route name through the table itself, so the tests
 * import few pages directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { QorRouter, RouterPages, ALL_ROUTE_NAMES } from '@/QorRouter'
import { Navigator, RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec, type PageSpec, type RouteBase } from '@/qorcommon/navigator/Route'
import { rootContext } from '@/qorcommon/navigator/BuildContext'
import { reportError } from '@/qorcommon/CrashReport'
import { RouteArgumentError } from '@/qorcommon/navigator/RouteArgs'
import { loginAs } from '../test/builders'
import { nth } from '../test/nth'
import { ChatSession } from '@/model/ChatSession'
import { logging } from '@/qorcommon/utils/QorLogger'
import { nameFromText } from '@/routes/routeNames'
import PrivacyCheckPage from '@/pages/shell/PrivacyCheckPage.vue'
import ContainPage from '@/pages/shell/ContainPage.vue'

// The router loads this module with a dynamic import when a page cannot be built; the mock covers
// that import too, so reports are counted here and not sent.
vi.mock('@/qorcommon/CrashReport', () => ({ reportError: vi.fn(async () => undefined) }))

/**
 * The road by name. Undefined leaves the `arguments` key out, as in a navigation without
 * arguments.
 */
const named = (name: string, args?: unknown): RouteBase =>
  QorRouter.onGenerateRoute(args === undefined ? { name } : { name, arguments: args })
/**
 * The factory road. It yields a page spec without a route around it, so there are no settings to
 * check on this side.
 */
const factory = (name: string, params?: unknown): PageSpec => QorRouter._getPage(nameFromText(name), params)

/** Arguments each row builds its page from, to know which page a row opens. */
const buildable: Record<string, unknown> = {
  'app://myOrderPage': undefined,
  'app://passwordLoginPage': undefined,
  'app://myConsignmentPublishListPage': undefined,
  'app://chatScreen': { ChatSession: ChatSession.fromJson({}) },
  'app://orderEvaluateListPage': undefined,
  'app://addressPage': undefined,
  'app://blindBoxEnter': { commodityName: 'x', ipCode: 'c', ipName: 'n' },
  'app://blindBoxPictorial': { blindBoxDetailMoreList: [] },
  'app://groupDetailPage': { id: 1 },
}
// Read when asked: the set-up hands the router its gate and shell before the tests run.
const corePages = (): Set<Component> => new Set<Component>(Object.values(RouterPages))

/** The page a row of the real table builds. */
function pageOf(name: string): Component {
  // The consignment detail has no row in the named table, where its name would open the shell, so
  // it is looked up through the factory.
  const component = name === 'app://consignmentDetailPage' ? factory(name, { productId: 1 }).component : named(name, buildable[name]).page.component
  // Stops a missing sample from passing as a match. Without `ChatSession`, for example, the chat
  // row gives the unbuildable page, and a test expecting the chat page would then compare that
  // page with itself.
  if (corePages().has(component)) throw new Error(`${name} builds no page of its own`)
  return component
}

/**
 * A string is a route name whose own page is looked up; a component is compared as it is. Props
 * are matched in part, so extra ones do not fail the test.
 */
function shows(spec: PageSpec, page: Component | string, props?: Record<string, unknown>): void {
  expect(spec.component).toBe(typeof page === 'string' ? pageOf(page) : page)
  if (props) expect(spec.props).toMatchObject(props)
}

/** The page the route's own row builds. */
const OWN = Symbol('own page')

describe('route table and page factory', () => {
  const s = ChatSession.fromJson({ sessionId: 7 })

  it.each<[string, 'named' | 'factory', string, unknown, Component | typeof OWN, Record<string, unknown>?]>([
    ['"/" by name opens the privacy gate', 'named', '/', undefined, PrivacyCheckPage],
    ['"app://" by name opens the shell on tab 0', 'named', 'app://', undefined, ContainPage, { initialTab: 0 }],
    ['an unknown name opens the shell on tab 0', 'named', 'app://noSuchPage', undefined, ContainPage, { initialTab: 0 }],
    ['"/" through the factory is the shell', 'factory', '/', undefined, ContainPage, { initialTab: 0 }],
    ['"app://" through the factory is the shell', 'factory', 'app://', undefined, ContainPage],
    ['an unknown name through the factory is a second shell', 'factory', 'app://noSuchPage', { a: 1 }, ContainPage],
    ['myOrderPage by name: bare 2 is tab 2', 'named', 'app://myOrderPage', 2, OWN, { initialIndex: 2 }],
    ['myOrderPage by name: no arguments is tab 0', 'named', 'app://myOrderPage', undefined, OWN, { initialIndex: 0 }],
    ['myOrderPage factory: kTargetParam 2 is tab 2', 'factory', 'app://myOrderPage', { kTargetParam: 2 }, OWN, { initialIndex: 2 }],
    ['myOrderPage factory: only kTargetUrl is tab 0', 'factory', 'app://myOrderPage', { kTargetUrl: 'app://myOrderPage' }, OWN, { initialIndex: 0 }],
    ['myOrderPage factory: a bare 2 is not read', 'factory', 'app://myOrderPage', 2, OWN, { initialIndex: 0 }],
    ['passwordLoginPage without arguments has an empty target', 'named', 'app://passwordLoginPage', undefined, OWN, { kTargetUrl: '' }],
    ['publish list with bare 0', 'named', 'app://myConsignmentPublishListPage', 0, OWN, { initialTabIndex: 0 }],
    ['publish list with true (not a map)', 'factory', 'app://myConsignmentPublishListPage', true, OWN, { initialTabIndex: 0 }],
    ['publish list with initialTabIndex 1', 'named', 'app://myConsignmentPublishListPage', { initialTabIndex: 1 }, OWN, { initialTabIndex: 1 }],
    ['chat by name without arguments cannot be built', 'named', 'app://chatScreen', undefined, RouterPages.UnbuildablePage],
    ['chat by name reads "ChatSession"', 'named', 'app://chatScreen', { ChatSession: s }, OWN, { chatSession: s }],
    ['chat through the factory reads "chatSession"', 'factory', 'app://chatScreen', { chatSession: s }, OWN, { chatSession: s }],
    ['chat through the factory has no empty default', 'factory', 'app://chatScreen', undefined, RouterPages.UnbuildablePage],
    ['chat through the factory ignores "ChatSession"', 'factory', 'app://chatScreen', { ChatSession: s }, RouterPages.UnbuildablePage],
    ['chat by name with "chatSession" lacks its key', 'named', 'app://chatScreen', { chatSession: s }, RouterPages.UnbuildablePage],
    ['evaluate list without arguments: empty', 'named', 'app://orderEvaluateListPage', undefined, OWN, { items: [] }],
    ['address book without arguments', 'named', 'app://addressPage', undefined, OWN, { checkFlag: false, locationId: undefined }],
    ['address book with an empty map', 'factory', 'app://addressPage', {}, OWN, { checkFlag: false, locationId: undefined }],
    [
      'series page ignores commodityName',
      'named',
      'app://blindBoxEnter',
      { commodityName: 'x', ipCode: 'c1', ipName: '名' },
      OWN,
      { ipCode: 'c1', ipName: '名', initialCommodityId: null },
    ],
    ['pictorial by name hands no tabs', 'named', 'app://blindBoxPictorial', { blindBoxDetailMoreList: [], tabs: ['2'] }, OWN],
    ['pictorial factory also hands tabs', 'factory', 'app://blindBoxPictorial', { blindBoxDetailMoreList: [], tabs: ['2', '1'] }, OWN, { tabs: ['2', '1'] }],
    ['consignment detail is factory-only', 'factory', 'app://consignmentDetailPage', { productId: 5 }, OWN, { productId: 5 }],
    ['consignment detail by name is the shell', 'named', 'app://consignmentDetailPage', { productId: 5 }, ContainPage],
    ['a required integer given as text cannot be built', 'factory', 'app://groupDetailPage', { id: '3' }, RouterPages.UnbuildablePage],
    ['https name opens the web page with "h5Ttile"', 'factory', 'https://shop.example/a.html', { h5Ttile: '标题' }, RouterPages.QorWebViewPage, { url: 'https://shop.example/a.html', title: '标题' }],
    ['http name without params: empty title', 'factory', 'http://shop.example/a', undefined, RouterPages.QorWebViewPage, { url: 'http://shop.example/a', title: '' }],
    ['"h5Title" is not the title key', 'factory', 'https://shop.example/a', { h5Title: 'x' }, RouterPages.QorWebViewPage, { title: '' }],
    ['a capital scheme is not an address', 'factory', 'HTTPS://shop.example/a', undefined, ContainPage],
    ['a web address by name is the shell', 'named', 'https://shop.example/a', undefined, ContainPage],
  ])('%s', (_what, road, name, args, page, props) => {
    const spec = road === 'named' ? named(name, args).page : factory(name, args)
    shows(spec, page === OWN ? name : page, props)
  })

  it('pictorial by name passes no tabs at all', () => {
    // A partial match cannot show that a key is absent, so the missing `tabs` gets a check of its
    // own.
    expect(named('app://blindBoxPictorial', { blindBoxDetailMoreList: [], tabs: ['2'] }).page.props).not.toHaveProperty('tabs')
  })

  it('a named route carries its settings; the unknown-name route and factory routes carry none', () => {
    expect(named('app://myOrderPage', 2).settings).toEqual({ name: 'app://myOrderPage', arguments: 2 })
    expect(named('app://myOrderPage').settings).toEqual({ name: 'app://myOrderPage' })
    // Null and not the requested name: for a name without a row, `onGenerateRoute` returns the
    // shell's route without handing the settings on.
    expect(named('app://noSuchPage').settings).toBeNull()
  })

  it('a page that cannot be built is reported as a crash, with the route and key', async () => {
    // The table above has already built unbuildable pages and counted reports on the same mock.
    vi.mocked(reportError).mockClear()
    const spec = factory('app://groupDetailPage', {})
    expect(spec.component).toBe(RouterPages.UnbuildablePage)
    // The page spec comes back at once, but the report follows only after the dynamic import of
    // the crash module, so it has to be waited for.
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledOnce())
    const [error] = nth(vi.mocked(reportError).mock.calls, 0)
    expect(error).toBeInstanceOf(RouteArgumentError)
    expect((error as Error).message).toBe('app://groupDetailPage: argument "id" is required')
    expect(factory('app://groupDetailPage', { id: 3 }).component).toBe(pageOf('app://groupDetailPage'))
    // A later broken one is the second report: the buildable one in between sent none.
    factory('app://groupDetailPage', {})
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledTimes(2))
    expect(vi.mocked(reportError).mock.calls.map(([e]) => e instanceof RouteArgumentError)).toEqual([true, true])
  })

  it('the named table and the vocabulary hold the same names, each once', () => {
    const vocabulary = new Set<string>(ALL_ROUTE_NAMES)
    // A set drops repeats, so equal sizes mean that no name is listed twice.
    expect(vocabulary.size).toBe(ALL_ROUTE_NAMES.length)
    // Filtering both ways, instead of comparing lengths, makes a failure print the names that are
    // missing on either side.
    expect(QorRouter.namedRoutes.filter((n) => !vocabulary.has(n))).toEqual([])
    expect(ALL_ROUTE_NAMES.filter((n) => !QorRouter.namedRoutes.includes(n))).toEqual([])
  })

  it.each(ALL_ROUTE_NAMES.filter((n) => n !== 'app://'))(
    '%s by name is a row of its own, not the shell an unknown name opens',
    (name) => {
      const route = named(name, buildable[name])
      // This is what proves the row exists: an unknown name gives a route with null settings, so
      // the name read here would be undefined.
      expect(route.settings?.name).toBe(name)
      // Rows whose arguments are missing open the unbuildable page: still their own row.
      expect([ContainPage, RouterPages.QorWebViewPage]).not.toContain(route.page.component)
    },
  )
})

describe('navigation helpers', () => {
  let nav: Navigator
  // Called anew at each use, after `beforeEach` has installed the navigator of the current test.
  const ctx = () => rootContext()
  const Root = defineComponent({ setup: () => () => h('div', 'root') })

  beforeEach(() => {
    // "/" gets a plain stub in place of the privacy gate; other names go through the real router.
    // Starting on "/" leaves one route in the stack, so a single push makes two.
    nav = new Navigator((s) => (s.name === '/' ? new PageRoute(pageSpec(Root)) : QorRouter.onGenerateRoute(s)))
    nav.start('/')
    RoutesGlobalKey.navigatorKey.currentState = nav
  })

  it('push settles with the popped value and logs its line', async () => {
    logging.enabled = true
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Not awaited yet: the promise settles when the page pops, so awaiting it here would hang.
    const done = new QorRouter().push(ctx(), 'app://myOrderPage', { kTargetParam: 1 })
    expect(log).toHaveBeenCalledWith('QorRouter.push---app://myOrderPage-----params:{"kTargetParam":1}')
    // Helpers push a factory page without settings. The login page is the exception in `push`,
    // which gives it its name so that it can be found later.
    expect(nav.top?.settings).toBeNull()
    new QorRouter().pop(ctx())
    expect(log).toHaveBeenCalledWith('QorRouter.pop---')
    // `pop` was given no result, so the push settles with undefined; the second push below shows a
    // value passing through unchanged.
    await expect(done).resolves.toBeUndefined()
    const again = new QorRouter().push(ctx(), 'app://myOrderPage')
    nav.pop({ reload: true })
    await expect(again).resolves.toEqual({ reload: true })
    new QorRouter().pushNoParams(ctx(), 'app://myConsignmentPublishListPage')
    expect(log).toHaveBeenCalledWith('QorRouter.pushNoParams---app://myConsignmentPublishListPage')
    shows(nav.top!.page, 'app://myConsignmentPublishListPage', { initialTabIndex: 0 })
  })

  it('pushReplacement puts the page in place of the caller; true as params opens tab 0', () => {
    // Gives the replacement a caller to remove. The stack then holds the root and this page, and
    // the count must stay at 2 after each replacement.
    void new QorRouter().push(ctx(), 'app://addressPage')
    // `true` is not a map, so no tab index can be read from it and the row falls back to 0.
    new QorRouter().pushReplacement(ctx(), 'app://myConsignmentPublishListPage', true)
    expect(nav.routes).toHaveLength(2)
    shows(nav.top!.page, 'app://myConsignmentPublishListPage', { initialTabIndex: 0 })
    new QorRouter().pushReplacementNoParams(ctx(), 'app://myOrderPage')
    expect(nav.routes).toHaveLength(2)
    shows(nav.top!.page, 'app://myOrderPage', { initialIndex: 0 })
  })

  // 1, "true" and the object are truthy, yet none may call back: the helper compares with `===
  // true`.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
    [1, 0],
    ['true', 0],
    [{ ok: true }, 0],
  ])('pushWithCallBack: popped with %j calls back %i time(s)', async (value, calls) => {
    const cb = vi.fn()
    // The promise is kept and awaited after the pop, because the helper decides about the callback
    // only once the page has closed.
    const done = new QorRouter().pushWithCallBack(ctx(), 'app://groupDetailPage', { id: 1 }, cb)
    nav.pop(value)
    await done
    expect(cb).toHaveBeenCalledTimes(calls)
    if (calls) expect(cb).toHaveBeenCalledWith(true)
  })

  it('pushWithNeedLogin, logged in: the target opens with its params, and the callback runs only on true', async () => {
    await loginAs()
    const cb = vi.fn()
    new QorRouter().pushWithNeedLogin(ctx(), 'app://myOrderPage', { kTargetUrl: 'app://myOrderPage', kTargetParam: 2 }, cb)
    // The helper returns nothing and first awaits an import and the login check, so the page is
    // not on top yet when the call returns. The factory then reads `kTargetParam`, which gives
    // index 2.
    await vi.waitFor(() => shows(nav.top!.page, 'app://myOrderPage', { initialIndex: 2 }))
    // Closes the first page with a value that must not reach `cb`; the exact count at the end
    // would show it if it did.
    nav.pop(false)
    new QorRouter().pushWithNeedLogin(ctx(), 'app://myConsignmentPublishListPage', { initialTabIndex: 1 }, cb)
    await vi.waitFor(() => shows(nav.top!.page, 'app://myConsignmentPublishListPage', { initialTabIndex: 1 }))
    nav.pop(true)
    // Once, with true: the first page's false called nothing.
    await vi.waitFor(() => expect(cb).toHaveBeenCalled())
    expect(cb).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('pushWithNeedLogin, logged out: the login page gets the same params and continues to the target by name', async () => {
    const cb = vi.fn()
    new QorRouter().pushWithNeedLogin(ctx(), 'app://myOrderPage', { kTargetUrl: 'app://myOrderPage', kTargetParam: 2 }, cb)
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2))
    const login = nav.top!.page
    // The same map goes to the login page unread by the target, so the tab is still the raw
    // `kTargetParam` here and not yet an `initialIndex`.
    shows(login, 'app://passwordLoginPage', { kTargetUrl: 'app://myOrderPage', kTargetParam: 2 })
    // What the login page does after a successful login.
    nav.pop()
    // The target is opened by name with the bare 2, which the named row takes as its tab. The
    // factory would look for `kTargetParam` in it and open tab 0.
    const target = nav.push(nav.routeNamed(nameFromText(login.props!.kTargetUrl as string), login.props!.kTargetParam))
    shows(nav.top!.page, 'app://myOrderPage', { initialIndex: 2 })
    // A route made by name keeps its settings, unlike the pages the helpers push through the
    // factory.
    expect(nav.top!.name).toBe('app://myOrderPage')
    nav.pop(true)
    await target
    // Lets promise callbacks still queued run first, so that a late call would be seen by the
    // check below. On this road the helper pushes the login page and drops the result, so even a
    // pop with true has no link to `cb`.
    await flushPromises()
    expect(cb).not.toHaveBeenCalled()
  })

  it('pushWithNeedLogin, logged out, with the target\'s own map: the login page only closes', async () => {
    await loginAs({ token: '' })
    new QorRouter().pushWithNeedLogin(ctx(), 'app://myConsignmentPublishListPage', { initialTabIndex: 1 })
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2))
    // The map has neither `kTargetUrl` nor `kTargetParam`, and the login page does not receive
    // `initialTabIndex` under another name, so it has no page to continue to.
    shows(nav.top!.page, 'app://passwordLoginPage', { kTargetUrl: '', kTargetParam: undefined })
  })
})
