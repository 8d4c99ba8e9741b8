/*
 * Tests the My tab's state without mounting the page: `setup` runs it on a stub navigator, and
 * `serve` mocks its three endpoints and records the requests. Creating the state already starts a
 * first `reloadData`, so request counts have to allow for that load or wait until it is over.
 * Cases seed refs with values the reply would not give, then check whether a reload replaced or
 * kept them. Popping the page ends its context, after which neither events nor late replies may
 * change anything. The last group checks the entry targets and badge texts, which need no page.
 */
import { describe, expect, it, vi } from 'vitest'
import { onApi, envelope, HttpResponse, type Recorded } from '../../../test/msw'
import { loginAs } from '../../../test/builders'
import { eventBus } from '@/qorcommon/QorEventBus'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorUserModel } from '@/user/QorUserModel'
import { QorRouter } from '@/QorRouter'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { stubPage, stubStack } from '../../../test/navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import {
  useQorMyPage,
  MyTargets,
  badgeText,
  handleConsignmentTap,
  handleOrderTap,
  openTarget,
  titleList,
  NOT_READ_COUNT_PATH,
  USER_INFO_PATH,
  ORDER_STATISTICS_PATH,
} from './QorMyPageState'

/**
 * The requests heard per endpoint. The arrays fill as requests arrive, so a test can keep one
 * `Server` and compare lengths over time.
 */
interface Server {
  notRead: Recorded[]
  level: Recorded[]
  stats: Recorded[]
}

/**
 * Answers the three endpoints with success envelopes. Passing `undefined` for an argument selects
 * its default, which is how a case changes the level or the order figures alone.
 */
function serve(
  notRead: unknown = { '1': 4 },
  level: unknown = { userLevel: 1 },
  stats: unknown = { '0': 3, '3': 0, '4': 2, '11': 5, '12': 150 },
): Server {
  return {
    notRead: onApi('get', NOT_READ_COUNT_PATH, () => envelope(notRead)),
    level: onApi('get', USER_INFO_PATH, () => envelope(level)),
    stats: onApi('get', ORDER_STATISTICS_PATH, () => envelope(stats)),
  }
}

/** The tab on a page of its own; `leave()` pops that page. */
function setup() {
  // `useQorMyPage` registers its event handlers on this context and asks it whether the page is
  // alive, so `nav.pop()` is enough to silence it.
  const { nav, ctx } = stubStack(null)
  const page = useQorMyPage(ctx)
  return { page, nav, leave: () => nav.pop() }
}

describe('reloadData', () => {
  it('logged out: an empty user, no request, the old level and counts kept', async () => {
    const srv = serve()
    const { page } = setup()
    // Values other than the initial ones, so that a reset would be noticed as well as a load.
    page.userLevel.value = 1
    page.orderCounts.value = [1, 2, 3, 4, 5]
    await page.reloadData()
    await page.reloadOrderData()
    // A request of our own: any the page had sent would have been heard before it.
    await page.getNotReadCount()
    expect(page.user.value.token).toBe('')
    expect(page.isLoggedIn.value).toBe(false)
    expect([page.nameText.value, page.signatureText.value]).toEqual(['注册/登录', '点击注册登录'])
    expect(page.userLevel.value).toBe(1)
    expect(page.orderCounts.value).toEqual([1, 2, 3, 4, 5])
    // The single unread request is the direct call above: `getNotReadCount` does not check for a
    // login itself, whereas its callers do.
    expect([srv.notRead, srv.level, srv.stats].map((s) => s.length)).toEqual([1, 0, 0])
  })

  it('logged in: shows the stored user and loads the unread count and level with the session header', async () => {
    await loginAs({ token: 'tok-9', nickname: '小谷' })
    const srv = serve({ '1': 4, '2': 9 }, { userLevel: 0 })
    const { page } = setup()
    await page.reloadData()
    // Both "1" and "2" are in the reply; "1" wins, so the count is 4 and not 9.
    expect([page.userLevel.value, page.unreadCount.value]).toEqual([0, 4])
    expect(page.user.value.nickname).toBe('小谷')
    expect([page.nameText.value, page.levelBadge.value, page.unreadBadge.value]).toEqual(['小谷', 'svip', '4'])
    expect(srv.notRead[0]!.url.pathname).toBe('/prod-api/app/api/app/message/getNotReadCount')
    expect(srv.notRead[0]!.url.search).toBe('')
    expect(srv.level[0]!.url.pathname).toBe('/prod-api/app/api/app/user/appUserInfo')
    expect(srv.level[0]!.headers.get('authorization')).toBe('tok-9')
    // `reloadData` covers user, unread count and level; order figures have their own reload.
    expect(srv.stats).toHaveLength(0)
  })

  // An accepted reply without `userLevel` is a result too: it sets -1, which shows no badge. Level
  // 0 is a real level and must not be taken for a missing one.
  it.each([
    ['absent', {}, -1],
    ['0 (SVIP)', { userLevel: 0 }, 0],
    ['2', { userLevel: 2 }, 2],
  ])('userLevel %s gives level %s', async (_n, data, want) => {
    await loginAs()
    serve(undefined, data)
    const { page } = setup()
    // None of the replies gives 7, so a reload that did nothing would fail here.
    page.userLevel.value = 7
    await page.initUserLevel()
    expect(page.userLevel.value).toBe(want)
  })

  it('a refused level reply changes nothing', async () => {
    await loginAs()
    // The body carries a valid level, but the envelope's code refuses it, so the level stays at
    // its initial -1.
    onApi('get', USER_INFO_PATH, () => envelope({ userLevel: 0 }, 500, 'no'))
    const { page } = setup()
    await page.initUserLevel()
    expect(page.userLevel.value).toBe(-1)
  })

  // "1" is used when present, else "2". Without either there is no figure, and the seeded 3 stays
  // rather than dropping to 0. The count itself has no upper limit: 120 is stored as it is, and
  // only the badge text stops at 99.
  it.each([
    [{ '1': 4, '2': 9 }, 4],
    [{ '2': 9 }, 9],
    [{ '0': 5 }, 3], // neither member: the badge stays
    [null, 3],
    [{ '1': 120 }, 120],
  ])('unread data %j gives %i', async (data, want) => {
    onApi('get', NOT_READ_COUNT_PATH, () => envelope(data))
    const { page } = setup()
    page.unreadCount.value = 3
    await page.getNotReadCount()
    expect(page.unreadCount.value).toBe(want)
  })

  it('does nothing once its page has left, and a reply after that changes nothing', async () => {
    await loginAs()
    const srv = serve()
    const gone = setup()
    // The first load begun by `setup` is still waiting for the stored user here. It checks the
    // context again after that wait, so it ends without a request.
    gone.leave()
    await gone.page.reloadData()
    await gone.page.reloadOrderData()
    await gone.page.reloadNoticeData()
    expect(gone.page.user.value.token).toBe('')

    const late = setup()
    // Not awaited: the call has passed its check that the page is alive and is waiting when the
    // page leaves. Its request still goes out, but the reply meets a dead context and is dropped,
    // so the counts stay 0.
    const pending = late.page.reloadOrderData()
    late.leave()
    await pending
    // The late page's own request is the only one: the gone page sent none before it.
    expect([srv.notRead, srv.level, srv.stats].map((s) => s.length)).toEqual([0, 0, 1])
    expect(late.page.orderCounts.value).toEqual([0, 0, 0, 0, 0])
  })
})

describe('reloadOrderData', () => {
  it('fills the counters from "0","3","4","11","12" and the shortcuts show them', async () => {
    await loginAs()
    const srv = serve()
    const { page } = setup()
    await page.reloadOrderData()
    expect(srv.stats[0]!.url.pathname).toBe('/prod-api/app/api/app/user/order/v2/queryOrderStatistics')
    expect(srv.stats[0]!.url.search).toBe('')
    // The order follows the keys "0", "3", "4", "11", "12", not the shortcuts; "4" and "11" are
    // joined only when a badge is asked for.
    expect(page.orderCounts.value).toEqual([3, 0, 2, 5, 150])
    // Shortcut 2 adds 2 + 5 to "7". Shortcut 1 has count 0 and shortcut 3 is fixed at 0, so
    // neither has a badge, and 150 is cut to "99".
    expect([0, 1, 2, 3, 4].map((i) => page.shortcutBadge(i))).toEqual([
      '3',
      null,
      '7',
      null,
      '99',
    ])
  })

  it('absent keys count 0', async () => {
    await loginAs()
    serve(undefined, undefined, { '3': 1 })
    const { page } = setup()
    // The nines must all go: a successful reply replaces the whole list, so a missing key becomes
    // 0 instead of keeping its old figure.
    page.orderCounts.value = [9, 9, 9, 9, 9]
    await page.reloadOrderData()
    expect(page.orderCounts.value).toEqual([0, 1, 0, 0, 0])
  })

  // A refused reply, unusable data and a failed request end alike: the promise resolves and the
  // old figures stay. Callers start these reloads with `void`, so a rejection would go unhandled.
  it.each([
    ['a refused reply', () => envelope({ '0': 1 }, 500, 'x')],
    ['data that is not an object', () => envelope([1, 2])],
    ['an HTTP failure', () => new HttpResponse(null, { status: 502 })],
  ])('%s changes nothing and throws nothing', async (_n, reply) => {
    await loginAs()
    onApi('get', ORDER_STATISTICS_PATH, reply)
    const { page } = setup()
    page.orderCounts.value = [1, 1, 1, 1, 1]
    await expect(page.reloadOrderData()).resolves.toBeUndefined()
    expect(page.orderCounts.value).toEqual([1, 1, 1, 1, 1])
  })
})

describe('reloadNoticeData and events', () => {
  it('reloadNoticeData asks the unread count for any stored user, not without one', async () => {
    // Clears the storage and the user `QorUserUtil` holds in memory, so that a user from an
    // earlier case is found in neither.
    localStorage.clear()
    QorUserUtil.userModel = QorUserModel.emptyUser()
    const srv = serve()
    const { page } = setup()
    // The page's own first load, begun before this one, must be over before a user appears, or it asks too.
    await page.reloadData()
    await page.reloadNoticeData()
    expect(srv.notRead).toHaveLength(0)
    // A stored user with an empty token does not count as logged in for `reloadData`, but
    // `reloadNoticeData` asks only whether a user is stored, so it sends its request.
    await loginAs({ token: '' })
    await page.reloadNoticeData()
    expect(srv.notRead).toHaveLength(1)
  })

  it('reacts to kLogined, kEditUser, kOnOrder and the read events until its page leaves', async () => {
    await loginAs()
    const srv = serve()
    const { page, leave } = setup()
    // The first load: the user, the unread count and the level.
    await vi.waitFor(() => expect([srv.notRead.length, srv.level.length]).toEqual([1, 1]))
    eventBus.emit('kOnOrder')
    await vi.waitFor(() => expect(srv.stats).toHaveLength(1))
    // Login starts both `reloadData` and `reloadOrderData`, so the level and the order figures are
    // each requested a second time.
    eventBus.emit('kLogined')
    await vi.waitFor(() => expect(srv.stats).toHaveLength(2))
    await vi.waitFor(() => expect(srv.level).toHaveLength(2))
    eventBus.emit('kEditUser')
    await vi.waitFor(() => expect(srv.level).toHaveLength(3))
    // `reloadData` starts the unread request before the level request, so by the third level
    // request this count includes the load from kEditUser.
    const before = srv.notRead.length
    eventBus.emit('kMessagesRead')
    eventBus.emit('kExchangeMessagesRead')
    await vi.waitFor(() => expect(srv.notRead).toHaveLength(before + 2))
    // Neither editing the user nor reading messages reloads the order figures.
    expect(srv.stats).toHaveLength(2)
    expect(page.isLoggedIn.value).toBe(true)

    leave()
    eventBus.emit('kOnOrder')
    eventBus.emit('kLogined')
    // Another tab's own count: the only one heard after the page left.
    await setup().page.reloadOrderData()
    // Two before the page left plus the new tab's own; the two events after `leave()` added none.
    expect(srv.stats).toHaveLength(3)
  })

  it('kLogout drops every figure of the last user at once', async () => {
    await loginAs({ nickname: '小谷' })
    serve({ '1': 4 }, { userLevel: 0 })
    const { page } = setup()
    await page.reloadOrderData()
    // Waits for the loaded figures first; otherwise the reset could pass on values that were never
    // set, or a late reply could fill them again.
    await vi.waitFor(() => expect([page.unreadCount.value, page.userLevel.value]).toEqual([4, 0]))
    eventBus.emit('kLogout')
    // Checked without waiting: the logout handler sets the refs synchronously and requests
    // nothing.
    expect([page.nameText.value, page.levelBadge.value, page.unreadBadge.value]).toEqual(['注册/登录', null, null])
    expect([0, 1, 2, 3, 4].map((i) => page.shortcutBadge(i))).toEqual([null, null, null, null, null])
  })

  it('reloads the user when its page is shown again after another page', async () => {
    const { page, nav } = setup()
    await page.reloadData()
    // With an empty token `reloadData` takes over the user but sends no requests, so this case
    // needs no mocked endpoints.
    await loginAs({ token: '', nickname: '新名字' })
    // Covering the page and uncovering it again is what triggers the reload; no app event is sent.
    void nav.push(new PageRoute(pageSpec(stubPage)))
    nav.pop()
    await vi.waitFor(() => expect(page.user.value.nickname).toBe('新名字'))
  })
})

describe('entries', () => {
  // `kTargetUrl` repeats the route, except for the user card and settings, where it is empty.
  // `kTargetParam` appears just for orders and consignments, which open on a given tab or index.
  it.each([
    ['user card', MyTargets.card(), 'app://personInfoPage', { kTargetUrl: '' }],
    ['settings', MyTargets.settings(), 'app://mySettingPage', { kTargetUrl: '' }],
    ['全部', MyTargets.order(0), 'app://myOrderPage', { kTargetUrl: 'app://myOrderPage', kTargetParam: 0 }],
    [
      '待收货/自提',
      MyTargets.order(3),
      'app://myOrderPage',
      { kTargetUrl: 'app://myOrderPage', kTargetParam: 3 },
    ],
    ['我的痛柜', MyTargets.cabinet(), 'app://myPainCabinet', { kTargetUrl: 'app://myPainCabinet' }],
    [
      '我的交换',
      MyTargets.exchange(),
      'app://blindBoxMyexchange',
      { kTargetUrl: 'app://blindBoxMyexchange' },
    ],
    [
      '我发布的',
      MyTargets.consignment(0),
      'app://myConsignmentPublishListPage',
      { kTargetUrl: 'app://myConsignmentPublishListPage', kTargetParam: 0 },
    ],
    [
      '我卖出的',
      MyTargets.consignment(1),
      'app://mySellListPage',
      { kTargetUrl: 'app://mySellListPage', kTargetParam: 1 },
    ],
    [
      '我买到的',
      MyTargets.consignment(2),
      'app://myBuyListPage',
      { kTargetUrl: 'app://myBuyListPage', kTargetParam: 2 },
    ],
    ['收货地址', MyTargets.tool(0), 'app://addressPage', { kTargetUrl: 'app://addressPage' }],
    ['购物车', MyTargets.tool(1), 'app://goodsCartHomePage', { kTargetUrl: 'app://goodsCartHomePage' }],
    ['消息', MyTargets.tool(2), 'app://myMessagePage', { kTargetUrl: 'app://myMessagePage' }],
    ['我的动态', MyTargets.tool(3), 'app://myGroupMainPage', { kTargetUrl: 'app://myGroupMainPage' }],
  ])('%s opens %s', (_n, target, route, params) => {
    expect(target).toEqual({ route, params })
  })

  it('tool titles in order', () => {
    expect(titleList).toEqual(['收货地址', '购物车', '消息', '我的动态'])
  })

  it('every tap goes through the login-required push with its params', () => {
    // Spies on the prototype because `openTarget` creates a new `QorRouter` per call. The mock
    // does nothing, so the empty context below is passed along but never used.
    const spy = vi.spyOn(QorRouter.prototype, 'pushWithNeedLogin').mockImplementation(() => undefined)
    const ctx = {} as BuildContext
    handleOrderTap(ctx, 5)
    // The route falls back to the one at index 2, but `kTargetParam` still carries the 7 it was
    // given.
    handleConsignmentTap(ctx, 7) // any other index: the bought list
    openTarget(ctx, MyTargets.tool(0))
    expect(spy.mock.calls).toEqual([
      [ctx, 'app://myOrderPage', { kTargetUrl: 'app://myOrderPage', kTargetParam: 5 }],
      [ctx, 'app://myBuyListPage', { kTargetUrl: 'app://myBuyListPage', kTargetParam: 7 }],
      [ctx, 'app://addressPage', { kTargetUrl: 'app://addressPage' }],
    ])
  })

  // Covers both edges: 0 and below show nothing, 99 is the last number shown as it is, and 100
  // becomes "99".
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99'],
  ])('badge of %i is %s', (n, want) => {
    expect(badgeText(n)).toBe(want)
  })
})
