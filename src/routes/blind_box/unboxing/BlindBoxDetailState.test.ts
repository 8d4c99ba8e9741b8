/*
 * Drives useBlindBoxDetail without its page: openDetail sets up the login, stubs toasts, router,
 * dialog, navigator and HTTP replies, runs the composable and waits for the first load. A test
 * then calls the handlers and checks requests, toasts and refs. Opening takes two steps whose
 * order matters: a successful call only starts the animation and emits the refresh event, and
 * onReveal afterwards marks the packets opened and lowers the unopened count.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { QorRouter } from '@/QorRouter'
import { CommonWidgets } from '@/qorcommon/QorCommonWidgets'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { QorToast } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { BottomSheetRoute, PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { envelope, onApi, type Recorded } from '../../../../test/msw'
import { stubPage, stubStack } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { loginAs } from '../../../../test/builders'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorUserModel } from '@/user/QorUserModel'
import { UnboxingPaths } from './api'
import { unboxingShareLink } from '../common/links'
import { Constant } from '@/constant/Constant'
import { buttonLabel, useBlindBoxDetail, type BlindBoxDetailProps } from './BlindBoxDetailState'

/**
 * openFlag '0' is unopened and '1' opened. Rarity follows from the position, 5 % 3 giving '2', so
 * neighbouring packets differ.
 */
const packet = (id: string | null, boxLocation: number, openFlag = '0') => ({
  id,
  boxLocation,
  openFlag,
  commoditySkuName: `款${boxLocation}`,
  commoditySkuPrice: 25,
  illustratedHandbookUrl: `http://x/${boxLocation}.svg`,
  rarity: String(boxLocation % 3),
})
/**
 * The whole box holds ids W0 to W3 and the bought packets come from the caller, so a test can tell
 * which list a value was taken from.
 */
const detailJson = (purchased: unknown[] | null, fields: Record<string, unknown> = {}) => ({
  commodityId: 'IP101-4',
  commodityName: '海贼王第4弹盲盒',
  ipCode: 'IP101',
  ipName: '海贼王',
  smallImage: 'http://x/closed.svg',
  salePrice: 39,
  packetInfoVoList: [0, 1, 2, 3].map((n) => packet(`W${n}`, n)),
  purchasedPacketInfoVoList: purchased,
  ...fields,
})
/**
 * The id not in use is null here and an empty text in CABINET; both must count as absent.
 */
const ORDER = { userPainCabinetId: null, orderId: 'O1' }
const CABINET = { userPainCabinetId: '60003', orderId: '' }

/** The unboxing page logged in (unless told), its load answered with `json`. */
async function openDetail(
  props: BlindBoxDetailProps,
  json: unknown = detailJson([packet('P2', 2), packet('P3', 3), packet('P7', 7)]),
  o: { loggedOut?: boolean; beneath?: 'sheet'; load?: Response; batch?: Response; open?: Response } = {},
) {
  // Login comes before the load because refreshData returns silently when there is no token.
  if (!o.loggedOut) await loginAs()
  const toasts = recordToasts()
  const errors = vi.spyOn(QorToast, 'error').mockImplementation(() => undefined)
  const pushes = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
  // The confirmation answers yes unless a test overrides it.
  const confirm = vi.spyOn(CommonWidgets, 'buildDialog').mockResolvedValue(true)
  // Spying again on a method already spied on hands back the same mock with its old calls, so a
  // second openDetail in one test needs them cleared.
  for (const spy of [toasts, errors, pushes, confirm]) spy.mockClear()
  const emitted = vi.fn()
  eventBus.on(AppEvents.refreshMyPainCabinet, emitted)
  const { nav, ctx: under } = stubStack(null)
  // The sheet goes on first so that it lies directly beneath the page's route, where back() looks
  // for it.
  if (o.beneath === 'sheet') void nav.push(new BottomSheetRoute(pageSpec(stubPage)))
  const route = new PageRoute(pageSpec(stubPage))
  void nav.push(route)
  // back() finds its place in the stack through ctx.route, so the context has to carry the route
  // just pushed.
  const ctx = { ...under, route, mounted: under.mounted }
  // Both endpoints are answered and recorded, so a test can see which was asked and that the other
  // was not.
  const loads = [
    onApi('get', UnboxingPaths.byOrder('O1'), () => o.load?.clone() ?? envelope(json)),
    onApi('get', UnboxingPaths.byCabinetItem('60003'), () => o.load?.clone() ?? envelope(json)),
  ]
  const opens: Recorded[] = []
  onApi('post', '/app/api/app/commodityBlindBox/open/:id', (r) => {
    opens.push(r)
    // A Response body can be read only once, so each request gets its own clone.
    return o.open?.clone() ?? envelope(null)
  })
  const batches = onApi('post', UnboxingPaths.batchOpen, () => o.batch?.clone() ?? envelope(null))
  const s = effectScope().run(() => useBlindBoxDetail(ctx, props))!
  await s.refreshData()
  return {
    s,
    nav,
    loads,
    opens,
    batches,
    emitted,
    confirm,
    pushed: () => pushes.mock.calls.map((c) => [c[1], c[2]]),
    texts: () => toasts.mock.calls.map((c) => [c[0], c[1]?.duration]),
    errors: () => errors.mock.calls.map((c) => c[0]),
  }
}

const flags = (s: Awaited<ReturnType<typeof openDetail>>['s']) => s.purchased.value.map((p) => p.openFlag)

describe('unboxing page: loading', () => {
  it.each([
    ['an order', ORDER, [1, 0], true],
    ['a cabinet item', CABINET, [0, 1], true],
    ['both, the order winning', { userPainCabinetId: '60003', orderId: 'O1' }, [1, 0], true],
    ['neither (null)', { userPainCabinetId: null, orderId: null }, [0, 0], false],
    ['neither (empty)', { userPainCabinetId: '', orderId: '' }, [0, 0], false],
  ])('by %s', async (_, props, asked, loads) => {
    const { s, loads: l, texts } = await openDetail(props)
    // The two counts are requests by order, then by cabinet item.
    expect(l.map((r) => r.length)).toEqual(asked)
    // The label is null until a load has set the unopened count, so it doubles as the sign of a
    // successful load.
    expect(s.buttonLabel.value !== null).toBe(loads)
    expect(texts()).toEqual(loads ? [] : [['获取盲盒信息失败', 2000]])
  })

  it('logged out asks nothing and says nothing', async () => {
    const { loads, texts, s } = await openDetail(ORDER, undefined, { loggedOut: true })
    expect([loads[0]!.length, texts(), s.buttonLabel.value]).toEqual([0, [], null])
  })

  it.each([
    ['refused', envelope(null, 500, '盲盒不存在'), false],
    ['unreadable', envelope(detailJson([{ id: 'P1', commoditySkuPrice: '25' }])), true],
  ])('a %s load says so and stays empty', async (_, reply, logged) => {
    const log = vi.spyOn(QorLogger, 'log')
    // The first page loads well and is kept to show, at the end, that a later failed load leaves
    // its title alone.
    const t = await openDetail(ORDER)
    const again = await openDetail(ORDER, undefined, { load: reply })
    expect(again.texts()).toEqual([['获取盲盒信息失败', 2000]])
    expect([again.s.purchased.value, again.s.buttonLabel.value, again.s.title.value]).toEqual([[], null, '拆盒'])
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('获取盲盒信息失败'))).toBe(logged)
    expect(t.s.title.value).toBe('海贼王第4弹盲盒')
  })

  it.each<[string, { load?: Response; open?: Response }, boolean]>([
    ['the load', { load: envelope(null, 1100, '未登录') }, false],
    ['an open', { open: envelope(null, 1100, '未登录') }, true],
  ])("a session that ended at %s: only the client's own toast", async (_at, answers, opens) => {
    const { s, texts, errors } = await openDetail(ORDER, undefined, answers)
    // The page loaded normally in this row, so the ended session is met only by the open call.
    if (opens) await s.openBox('P2')
    expect([texts(), errors(), s.animating.value]).toEqual([[['登录信息已失效，请重新登录', 1000]], [], false])
  })

  it('shows the whole box in the strip and only the bought packets in the grid, captioned from 1', async () => {
    const { s } = await openDetail(ORDER, detailJson([packet('P5', 5), packet('P0', 0, '1')]))
    expect(s.figures.value.map((f) => [f.illustratedHandbookUrl, f.rarity, f.skuName])).toEqual(
      [0, 1, 2, 3].map((n) => [`http://x/${n}.svg`, String(n % 3), null]),
    )
    expect(s.purchased.value.map(s.cellCaption)).toEqual(['6号盒', '1号盒'])
    expect(s.purchased.value.map(s.showsBadge)).toEqual([true, false])
    expect(s.purchased.value.map(s.cellPicture)).toEqual(['http://x/closed.svg', 'http://x/0.svg'])
  })

  it('no bought packets: an empty grid and the way to the cabinet', async () => {
    // A null list gives a count of 0, not null, so the button has a label.
    const { s } = await openDetail(ORDER, detailJson(null))
    expect([s.purchased.value, s.buttonLabel.value]).toEqual([[], '去我的痛柜'])
  })

  it.each([
    [null, null],
    [0, '去我的痛柜'],
    [1, '拆开'],
    [2, '全部拆开'],
    [11, '全部拆开'],
  ])('%s unopened: %s', (n, label) => {
    expect(buttonLabel(n)).toBe(label)
  })
})

describe('unboxing page: opening all', () => {
  it('sends the unopened ids in order and marks only those opened after the animation', async () => {
    // Of three unopened packets one has no id, so the call names only P2 and P7. After the reveal
    // that packet is still unopened and the count goes from 3 to 1.
    const bought = [packet('P2', 2), packet(null, 4), packet('P3', 3, '1'), packet('P7', 7)]
    const { s, batches, emitted } = await openDetail(ORDER, detailJson(bought))
    expect(s.buttonLabel.value).toBe('全部拆开')
    await s.onButton()
    expect(batches.map((r) => r.body)).toEqual([['P2', 'P7']])
    // The cabinet is told as soon as the call succeeds, before the animation ends.
    expect([s.animating.value, s.batch.value, emitted.mock.calls.length]).toEqual([true, true, 1])
    s.onReveal()
    expect(flags(s)).toEqual(['1', '0', '1', '1'])
    expect([s.animating.value, s.batch.value, s.resultShown.value, s.unopened.value]).toEqual([false, false, false, 1])
  })

  it('logged out says so and sends nothing', async () => {
    const { s, batches, texts } = await openDetail(ORDER)
    // The user is swapped after the load; done earlier, the page would stay empty and the button
    // would do nothing.
    vi.spyOn(QorUserUtil, 'getLoginedUserInfo2').mockResolvedValue(QorUserModel.emptyUser())
    await s.onButton()
    expect([batches.length, texts()]).toEqual([0, [['请先登录', 2000]]])
  })

  it('a refusal shows the error toast and opens nothing', async () => {
    const { s, errors } = await openDetail(ORDER, undefined, { batch: envelope(null, 500, 'no') })
    await s.onButton()
    expect(errors()).toEqual(['请稍后再试'])
    expect([s.animating.value, flags(s)]).toEqual([false, ['0', '0', '0']])
  })
})

describe('unboxing page: opening one', () => {
  it('by the button from the cabinet: from-cabinet goes off first, the result offers another draw', async () => {
    // A single unopened packet sends onButton down the openBox path instead of the batch call.
    const { s, opens, emitted } = await openDetail(CABINET, detailJson([packet('PK60003', 0)]))
    expect([s.fromCabinet.value, s.buttonLabel.value]).toEqual([true, '拆开'])
    await s.onButton()
    expect([opens.length, s.fromCabinet.value, s.animating.value, emitted.mock.calls.length]).toEqual([1, false, true, 1])
    expect(opens[0]!.body).toEqual({})
    s.onReveal()
    expect([s.resultShown.value, s.current.value.commoditySkuName, s.unopened.value]).toEqual([true, '款0', 0])
    // fromCabinet is already false here, so this label comes from the count having reached 0.
    expect(s.resultButtonLabel.value).toBe('再抽一包')
    expect(s.buttonLabel.value).toBe('去我的痛柜')
  })

  it('by its cell from the cabinet: asked first, from-cabinet stays, the result offers another draw', async () => {
    // Two packets leave one unopened after the first opens, so the label asserted below can only
    // come from fromCabinet staying true.
    const { s, opens, confirm } = await openDetail(CABINET, detailJson([packet('PK60003', 0), packet('PK60013', 1)]))
    await s.tapCell(s.purchased.value[0]!)
    expect(confirm.mock.calls[0]!.slice(1, 4)).toEqual(['确定要打开此盲盒吗？', '确认', '取消'])
    expect(opens).toHaveLength(1)
    s.onReveal()
    expect([s.fromCabinet.value, s.resultButtonLabel.value]).toEqual([true, '再抽一包'])
  })

  it('from an order: "拆下一包" opens the next without asking; an opened cell does nothing', async () => {
    const { s, opens, confirm } = await openDetail(ORDER, detailJson([packet('P2', 2), packet('P3', 3)]))
    await s.tapCell(s.purchased.value[0]!)
    // The reveal must mark P2 opened before the next step, or the first unopened packet would be
    // P2 again.
    s.onReveal()
    expect(s.resultButtonLabel.value).toBe('拆下一包')
    await s.onResultButton()
    expect(opens.map((r) => String(r.url).split('/').at(-1))).toEqual(['P2', 'P3'])
    expect(confirm).toHaveBeenCalledTimes(1)
    s.onReveal()
    expect([flags(s), s.resultButtonLabel.value, s.current.value.id]).toEqual([['1', '1'], '再抽一包', 'P3'])
    await s.tapCell(s.purchased.value[0]!)
    expect(confirm).toHaveBeenCalledTimes(1)
  })

  it('a cancelled confirmation opens nothing; a refused open shows the error toast', async () => {
    const { s, opens, confirm, errors } = await openDetail(ORDER, undefined, { open: envelope(null, 500, 'no') })
    // Only the next dialog is cancelled; openBox below is called directly and asks nothing.
    confirm.mockResolvedValueOnce(false)
    await s.tapCell(s.purchased.value[0]!)
    expect(opens).toHaveLength(0)
    await s.openBox('P2')
    expect([errors(), s.animating.value]).toEqual([['请稍后再试'], false])
  })

  it('"再抽一包" opens the series with its four values, or says the series is gone', async () => {
    // The only packet is already opened, so the count is 0 and the result button goes to the
    // series.
    const { s, pushed } = await openDetail(CABINET, detailJson([packet('PK1', 0, '1')], { ipName: null }))
    await s.onResultButton()
    expect(pushed()).toEqual([
      ['app://blindBoxEnter', { commodityName: '海贼王第4弹盲盒', initialCommodityId: 'IP101-4', ipCode: 'IP101', ipName: '' }],
    ])
    // The series counts as gone only when both the commodity id and the ipCode are empty.
    const gone = await openDetail(CABINET, detailJson([packet('PK1', 0, '1')], { commodityId: null, ipCode: '' }))
    await gone.s.onResultButton()
    expect([gone.pushed(), gone.texts()]).toEqual([[], [['该商品已失效', 1000]]])
  })
})

describe('unboxing page: leaving', () => {
  it.each([
    ['a page', undefined, 2],
    ['the cabinet item sheet', 'sheet' as const, 2],
  ])('the back arrow over %s', async (_, beneath, left) => {
    const { s, nav } = await openDetail(ORDER, undefined, { beneath })
    s.back()
    await Promise.resolve()
    // Both rows end with two routes, so over the sheet back() must remove one more than over a
    // plain page.
    expect(nav.routes.length).toBe(left)
  })
})

describe('unboxing page: the share link', () => {
  it('encodes the id, the API root and the local time with its blank; the keys stay', () => {
    // The constructor takes local time with months from 0, so the expected text is 2 January in
    // any time zone.
    const link = unboxingShareLink('a&b', new Date(2026, 0, 2, 3, 4, 5, 6))
    expect(link).toBe(
      `${Constant.H5_BASE_URL}goodsDetailPage.html?goodsid=a%26b&domain=${encodeURIComponent(Constant.API_BASE_URL)}` +
        '&timestamp=2026-01-02%2003%3A04%3A05.006&noVuzezuz=1',
    )
    expect(new URL(link).searchParams.get('timestamp')).toBe('2026-01-02 03:04:05.006')
  })
})
