/*
 * Runs the state behind the exchange screens without rendering a component: grouping of listings,
 * the market sheet, applying for a listing, and publishing one. HTTP replies are stubbed with
 * `onApi` and navigation goes to a stub stack, so a test reads its result from refs, toasts,
 * recorded requests and route names. Replies must be registered before a composable is created,
 * because the market and select pages start loading inside that call. Steps that follow a load
 * therefore wait for the request or for the data it brings.
 */
import { describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '@/model/json/JsonReader'
import { QorRouter } from '@/QorRouter'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { envelope, onApi } from '../../../../test/msw'
import { stubStack } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { IllustratePaths } from '../common/api'
import { ExchangePaths } from './api'
import { Children } from '../common/model/Children'
import { CurrentUserCanExchange, MarketCard } from './model/exchange_market'
import { useQorExchangeMarketPage } from './QorExchangeMarketPageState'
import { userGroupsOf } from './QorCardDetailPageState'
import { applicationBody, useExchangeApplyDialog } from './ExchangeApplyDialogState'
import { useQorExchangeSelectTargetPage } from './QorExchangeSelectTargetPageState'
import { scopedRunner } from '../../../../test/scopes'

const inScope = scopedRunner()

const mine = (fields: JsonObject) => CurrentUserCanExchange.fromJson(fields)
/**
 * The owner is '10001' unless a test says otherwise: `fields` is spread last, so `uid: null` takes
 * the owner away.
 */
const card = (fields: JsonObject) => MarketCard.fromJson({ uid: '10001', nickname: 'A', ...fields })

describe('listings by owner', () => {
  const NOW = new Date(2026, 0, 10, 12, 0, 0)
  const listing = card({
    swap: { id: 'L1', skuName: '常规款A', skuId: 'F1' },
    wants: [
      { id: 'w1', skuId: 'F3', skuName: '稀有款' },
      { id: 'w2', skuId: 'F4', skuName: '隐藏款' },
    ],
  })
  // The default viewer '10002' is not the owner '10001', so the owner rule stays out of the way
  // unless a row passes '10001'.
  const group = (my: JsonObject[], uid = '10002', l = listing) => userGroupsOf([l], my.map(mine), uid, NOW)[0]!

  // The two flags use different keys. `canExchange` needs an equal `skuId` and a foreign owner;
  // `owned` needs an equal `skuName` and ignores the owner. An item with id 'X' and the name of
  // the second figure thus gives false and [false, true], while an item with id 'F3' under another
  // name gives true and [false, false].
  it.each<[string, JsonObject[], string, boolean, boolean[]]>([
    // what, my items, uid, canExchange, owned per wanted figure
    ['a wanted figure by id and name', [{ skuId: 'F3', skuName: '稀有款' }], '10002', true, [true, false]],
    ['my own listing', [{ skuId: 'F3', skuName: '稀有款' }], '10001', false, [true, false]],
    ['the id of a wanted figure under another name', [{ skuId: 'F3', skuName: '别名' }], '10002', true, [false, false]],
    ['the name of a wanted figure under another id', [{ skuId: 'X', skuName: '隐藏款' }], '10002', false, [false, true]],
    ['no items of mine', [], '10002', false, [false, false]],
  ])('%s', (_what, my, uid, can, owned) => {
    const g = group(my, uid)
    expect(g.canExchange).toBe(can)
    expect(g.wantCards.map((c) => c.owned)).toEqual(owned)
    // The offered figure counts as owned whatever the viewer holds, even with no items at all.
    expect(g.swapCards[0]?.owned).toBe(true)
  })

  // A missing `swap` must not break the grouping: one card is still built, with id '0', empty
  // texts and a null `skuId`.
  it('a listing without its item gives the placeholder tile', () => {
    const g = group([], '10002', card({ wants: [] }))
    expect(g.swapCards.map((c) => [c.id, c.name, c.imageUrl, c.skuId])).toEqual([['0', '', '', null]])
  })
})

describe('the market sheet', () => {
  const open = (listings: () => Response, my: () => Response = () => envelope([])) => {
    const toasts = recordToasts()
    onApi('get', ExchangePaths.myItems('IP001-1'), my)
    const seen = onApi('get', ExchangePaths.listings('IP001-1'), listings)
    const { ctx } = stubStack('market')
    const s = inScope(() => useQorExchangeMarketPage(ctx, { commodityId: 'IP001-1' }))
    // A second load awaited to its end: the first, asked before it, has been applied by then.
    const answered = async () => {
      // This wait has to come before the reload: `seen` then holds exactly one request, and the
      // second load would take it past that.
      await vi.waitFor(() => expect(seen).toHaveLength(1))
      await s.refreshData()
    }
    return { toasts, s, answered }
  }

  // The last three columns are the expected lock state, the number of listings and whether a toast
  // appears. Null data in an accepted reply unlocks the market with an empty list, while code 1001
  // keeps it locked without a toast.
  it.each<[string, () => Response, boolean, number, boolean]>([
    ['open with listings', () => envelope([{ nickname: 'A' }]), true, 1, false],
    ['open with none', () => envelope(null), true, 0, false],
    ['locked', () => envelope(null, 1001, '购买后解锁'), false, 0, false],
    ['refused otherwise', () => envelope(null, 500), false, 0, true],
  ])('%s', async (_what, listings, unlocked, count, toast) => {
    const { s, toasts, answered } = open(listings)
    // Read before anything is awaited, so this is the initial state: the market counts as locked
    // until a reply unlocks it.
    expect(s.unlocked.value).toBe(false)
    await answered()
    expect([s.unlocked.value, s.listings.value.length]).toEqual([unlocked, count])
    // Looks for the text among all calls instead of counting them, since both loads are refused in
    // the last row and each shows its own toast.
    expect(toasts.mock.calls.some((c) => c[0] === '请稍后再试')).toBe(toast)
  })

  // The two replies are applied independently. A refusal of my items leaves that list as it was
  // and does not stop the listings from unlocking the market.
  it('my items stay empty when their reply fails while the listings show', async () => {
    const { s, answered } = open(() => envelope([{ nickname: 'A' }]), () => envelope(null, 500))
    await answered()
    expect([s.unlocked.value, s.myItems.value]).toEqual([true, []])
  })
})

describe('the application', () => {
  const listing = card({
    swap: { id: 'L1', painCabinetId: 'P9', commodityId: 'IP001-1', skuId: 'F1', skuName: '常规款A', skuPrice: 59 },
    wants: [{ skuId: 'F3' }],
  })
  // The listing wants only 'F3', so the first item can be offered and the second cannot.
  const items = [
    mine({ id: 'm1', painCabinetId: 'P1', skuId: 'F3', skuName: '稀有款' }),
    mine({ id: 'm2', painCabinetId: 'P2', skuId: 'F2', skuName: '常规款B' }),
  ]

  it('writes 19 keys in order, "" and 0 for what is absent', () => {
    // The item has no price and the card has neither a swap nor an owner, which exercises the
    // defaults on both sides of the body.
    const body = applicationBody(items[0]!, card({ uid: null }))
    expect(Object.keys(body)).toHaveLength(19)
    expect(Object.keys(body).slice(0, 3)).toEqual(['sourcePainCabinetId', 'sourceBazaarId', 'sourceSkuPrice'])
    expect(Object.keys(body).at(-1)).toBe('targetUserId')
    expect(body).toMatchObject({ sourceSkuPrice: 0, targetBazaarId: '', targetSkuPrice: 0, targetUserId: '' })
    // The target id is the listing's own 'L1', not 'P9', which is the id the applied items are
    // asked by.
    expect(applicationBody(items[0]!, listing)).toMatchObject({ targetBazaarId: 'L1', targetSkuPrice: 59, targetUserId: '10001' })
  })

  it('offers only my wanted figures; applied ones cannot be picked; a second tap clears the choice', async () => {
    const asked = onApi('get', ExchangePaths.applied('P9'), () => envelope([]))
    const { ctx } = stubStack('sheet')
    const s = inScope(() => useExchangeApplyDialog(ctx, { marketCard: listing, currentUserCanExchange: items }))
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    // Tiles carry the cabinet id 'P1', not the item id 'm1'; the applied ids use the same kind, so
    // the two can be compared.
    expect(s.offerable.value.map((t) => t.id)).toEqual(['P1'])
    s.tap(s.offerable.value[0]!)
    expect(s.canApply.value).toBe(true)
    s.tap(s.offerable.value[0]!)
    expect(s.canApply.value).toBe(false)
  })

  it('an applied item is masked and inert; a refusal keeps the sheet and shows its text', async () => {
    onApi('get', ExchangePaths.applied('P9'), () => envelope(['P1']))
    const sent = onApi('post', ExchangePaths.apply, () => envelope(null, 500, '已申请过'))
    const { nav, ctx } = stubStack('market', 'sheet')
    const s = inScope(() => useExchangeApplyDialog(ctx, { marketCard: listing, currentUserCanExchange: items }))
    // The mask appears only once the applied ids have arrived; a tap before that would not test
    // the block.
    await vi.waitFor(() => expect(s.isApplied(s.offerable.value[0]!)).toBe(true))
    const tile = s.offerable.value[0]!
    s.tap(tile)
    expect(s.canApply.value).toBe(false)
    // Sets the choice directly, since the tap was ignored. That is the way to get a request sent
    // and have the server refuse it.
    s.chosen.value = 'P1'
    // Not awaited here: `apply()` stays pending while the result dialog is open, so the dialog has
    // to be popped before `done` is awaited.
    const done = s.apply()
    await vi.waitFor(() => expect(nav.top?.settings?.name).toBe('applyResultDialog'))
    expect(nav.top?.page.props).toEqual({ success: false, message: '已申请过' })
    nav.pop()
    await done
    expect(sent).toHaveLength(1)
    expect(nav.top?.settings?.name).toBe('sheet')
  })

  // A null message means that no result dialog is expected, so that row has nothing to pop and
  // awaits `done` directly.
  it.each<[string, () => Response, string | null]>([
    ['without a reply', () => Response.error(), '请稍后再试'],
    // The client has said so and opened the login page: no dialog over it.
    ['refused as the session ended', () => envelope(null, 1100, '未登录'), null],
  ])('an application %s: the error dialog, if any, says why', async (_what, answer, message) => {
    recordToasts()
    onApi('get', ExchangePaths.applied('P9'), () => envelope([]))
    const sent = onApi('post', ExchangePaths.apply, answer)
    const { nav, ctx } = stubStack('market', 'sheet')
    const s = inScope(() => useExchangeApplyDialog(ctx, { marketCard: listing, currentUserCanExchange: items }))
    s.tap(s.offerable.value[0]!)
    const done = s.apply()
    if (message !== null) {
      await vi.waitFor(() => expect(nav.top?.settings?.name).toBe('applyResultDialog'))
      expect(nav.top?.page.props).toEqual({ success: false, message })
      nav.pop()
    }
    await done
    expect(sent).toHaveLength(1)
    // The sheet must still be somewhere in the stack; whether it is on top is left open.
    expect(nav.routes.map((r) => r.settings?.name)).toContain('sheet')
  })

  it('a success closes the sheet; "去查看" puts my exchanges in place of the market', async () => {
    onApi('get', ExchangePaths.applied('P9'), () => envelope([]))
    onApi('post', ExchangePaths.apply, () => envelope(true))
    // Replaced by a stub that does nothing, so the target page is not opened and only the call's
    // arguments are checked.
    const replace = vi.spyOn(QorRouter.prototype, 'pushReplacement').mockImplementation(() => undefined)
    const { nav, ctx } = stubStack('market', 'sheet')
    const s = inScope(() => useExchangeApplyDialog(ctx, { marketCard: listing, currentUserCanExchange: items }))
    s.tap(s.offerable.value[0]!)
    const done = s.apply()
    await vi.waitFor(() => expect(nav.top?.settings?.name).toBe('applyResultDialog'))
    // The sheet is already gone while the dialog shows, so the dialog lies directly on the market.
    expect(nav.routes.map((r) => r.settings?.name)).toEqual(['/', 'market', 'applyResultDialog'])
    // The value passed to `pop` is the dialog's answer; 'view' is what leads on to my exchanges.
    nav.pop('view')
    await done
    expect(replace.mock.calls[0]?.slice(1)).toEqual(['app://blindBoxMyexchange', { initialTabIndex: 1 }])
  })
})

describe('listing an item', () => {
  const swap = Children.fromJson({ id: 'P1', commodityId: 'IP001-1', commoditySkuId: 'F1', commoditySkuPrice: 59 })
  const figure = (n: number) => ({ commodityId: 'IP001-1', commoditySkuId: `F${n}`, commoditySkuName: `款${n}`, commoditySkuPrice: 59 })

  const open = (publish: () => Response = () => envelope(true)) => {
    const toasts = recordToasts()
    // The bare string 'x' is dropped while the reply is read, so three entries give two figures.
    onApi('get', ExchangePaths.otherFigures('P1'), () => envelope([figure(2), 'x', figure(3)]))
    // The figures depend on this reply too: both requests are awaited together, and a refusal of
    // either leaves the grid empty.
    onApi('get', IllustratePaths.byId(1), () => envelope({ id: '1', content: '<p>规则</p>' }))
    const sent = onApi('post', ExchangePaths.list, publish)
    const { nav, ctx, named } = stubStack('cabinet', 'select')
    return { toasts, sent, nav, named, s: inScope(() => useQorExchangeSelectTargetPage(ctx, { id: 'P1', swap })) }
  }

  it('wants go in the order chosen; skips what is no object; "请选择" with none', async () => {
    const { s, sent, toasts } = open()
    await vi.waitFor(() => expect(s.figures.value).toHaveLength(2))
    expect(s.figures.value.map((f) => f.commoditySkuId)).toEqual(['F2', 'F3'])
    s.done()
    expect(toasts).toHaveBeenCalledWith('请选择', { duration: 1000 })
    const [a, b] = s.figures.value
    // The selection goes [F2], [F2, F3], [F3], [F3, F2]: a figure that is taken out and chosen
    // again moves to the end. `toggle` compares by reference, so the objects must come from
    // `figures`.
    s.toggle(a!)
    s.toggle(b!)
    s.toggle(a!)
    s.toggle(a!)
    await s.publish()
    const body = sent[0]!.body as { swap: JsonObject; wants: JsonObject[] }
    expect(Object.keys(body.swap)).toEqual(['painCabinetId', 'commodityId', 'commodityName', 'serialNumber', 'skuId', 'skuName', 'skuPrice', 'skuImage'])
    expect(body.wants.map((w) => w.skuId)).toEqual(['F3', 'F2'])
  })

  // The codes 0, 1 and 200 must all end alike: one refresh event, and the success page in place of
  // the select page.
  it.each([
    [0, true],
    [1, true],
    [200, true],
    // The user closed the rules dialog while the listing was on its way.
    [0, false],
  ])('code %d, dialog still open %s: the cabinet reloads and the success page replaces only the page', async (code, open_) => {
    const { s, nav, named } = open(() => envelope(true, code))
    const refreshed = vi.fn()
    const off = eventBus.on(AppEvents.refreshMyPainCabinet, refreshed)
    await vi.waitFor(() => expect(s.figures.value).toHaveLength(2))
    s.toggle(s.figures.value[0]!)
    s.done()
    expect(nav.top?.settings?.name).toBe('exchangeRuleDialog')
    const publishing = s.publish()
    // With the dialog gone the select page is already on top. `popUntil` then removes nothing,
    // where a plain pop would have taken the select page itself.
    if (!open_) nav.pop()
    await publishing
    off()
    expect(refreshed).toHaveBeenCalledTimes(1)
    // 'select' has been replaced and 'cabinet' is still beneath, so going back from the success
    // page lands there.
    expect(nav.routes.map((r) => r.settings?.name)).toEqual(['/', 'cabinet', 'app://blindBoxSuccessPage'])
    expect(named.at(-1)).toEqual({ name: 'app://blindBoxSuccessPage', arguments: { swap } })
  })

  it('another code keeps the dialog and shows the text or "请稍后再试" for 2 s', async () => {
    // Code 1001 has no special meaning when publishing; it is a refusal like others, and its null
    // text brings up the fallback.
    const { s, nav, toasts } = open(() => envelope(null, 1001, null))
    await vi.waitFor(() => expect(s.figures.value).toHaveLength(2))
    s.toggle(s.figures.value[0]!)
    s.done()
    await s.publish()
    expect(toasts).toHaveBeenCalledWith('请稍后再试', { duration: 2000 })
    expect(nav.top?.settings?.name).toBe('exchangeRuleDialog')
  })
})
