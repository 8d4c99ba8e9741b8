/*
 * Runs the cabinet composable with stubbed pages of groups and base data, from the first load to
 * the hand-over to the ship-out order. `world` sets up answers, toasts and navigator, its `open`
 * puts a cabinet on that navigator, and `loaded` waits for the first page. The ship tests then
 * follow the user's order of steps: the button marks the items, ticks add up their prices, and a
 * second press opens the order in a way that depends on the sum.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, onApi, type Recorded } from '../../../../test/msw'
import { openPage, recordingNavigator } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import type { Navigator } from '@/qorcommon/navigator/Navigator'
import { DialogRoute } from '@/qorcommon/navigator/Route'
import { IllustratePaths } from '../common/api'
import { CabinetPaths } from './api'
import { useMyPainCabinet } from './MyPainCabinetState'
import { scopedRunner } from '../../../../test/scopes'

type Json = Record<string, unknown>

let n = 0
/**
 * `id` is evaluated first and raises the counter, so the name below carries the same number: `i1`
 * goes with "款1". The spread comes last, which lets a test override any default.
 */
const item = (fields: Json = {}): Json => ({
  id: `i${++n}`,
  commodityId: 'IP001-1',
  commodityName: '原神第1弹盲盒',
  commodityImage: null,
  commoditySkuName: `款${n}`,
  commoditySkuPrice: 10,
  commodityType: 2,
  status: 0,
  painCabinetStatus: 0,
  ...fields,
})
const group = (ipName: string, children: Json[] | null): Json => ({ ipId: ipName, ipName, categoryId: '0', children })
/**
 * `total` counts just the records of this page. What tells the list whether more can follow is
 * `pages`, so tests that load further set it above `current`.
 */
const pageOf = (current: number, pages: number, records: Json[]) =>
  envelope({ total: records.length, size: 10, current, pages, records })

interface World {
  nav: Navigator
  toasts: ReturnType<typeof recordToasts>
  pages: Recorded[]
  open(): ReturnType<typeof useMyPainCabinet>
}

const inScope = scopedRunner()

/** A cabinet whose pages are `answer(page)`; base data answered with `base`. */
function world(
  answer: (page: number) => Response,
  base: { threshold?: unknown; code?: number; notes?: string } = {},
): World {
  const toasts = recordToasts()
  const { nav } = recordingNavigator()
  // Records the requests for groups alone, so the length of `pages` counts loads and reloads
  // without the base data.
  const pages = onApi('get', CabinetPaths.page, (r) => answer(Number(r.url.searchParams.get('pageIndex'))))
  onApi('get', CabinetPaths.postage, () => envelope([{ dictValue: '10' }]))
  onApi('get', IllustratePaths.byId(0), () =>
    envelope({ id: '0', moduleType: 0, content: base.notes ?? '<p>说明</p>' }, base.code ?? 200),
  )
  // The `in` check lets the "no value" case send a real null instead of falling back to "150".
  onApi('get', CabinetPaths.threshold, () => envelope('threshold' in base ? base.threshold : '150'))
  return {
    nav,
    toasts,
    pages,
    // May be called more than once per world. Cabinets opened this way share the navigator and the
    // request log, which the test of the closed cabinet relies on.
    open() {
      const ctx = openPage(nav, 'app://myPainCabinet')
      return inScope(() => useMyPainCabinet(ctx))
    },
  }
}

/**
 * Covers the groups only. Base data arrives on its own, so a test of the header or the notes has
 * to wait for those separately. A first page that fails is awaited through the `error` state
 * instead.
 */
const loaded = (p: ReturnType<typeof useMyPainCabinet>) =>
  vi.waitFor(() => expect([p.list.loaded, p.list.state === 'loading']).toEqual([true, false]))

beforeEach(() => {
  n = 0
})

describe('base data', () => {
  it.each<[string, unknown, string]>([
    ['the default', '150', '发货订单满150.0元包邮'],
    ['a whole number', '99', '发货订单满99.0元包邮'],
    ['a fraction', '99.5', '发货订单满99.5元包邮'],
    ['no value', null, '发货订单满150.0元包邮'],
    ['no number', 'abc', '发货订单满150.0元包邮'],
    ['not a text', 99, '发货订单满150.0元包邮'],
  ])('threshold %s', async (_what, threshold, header) => {
    const w = world(() => pageOf(1, 1, []), { threshold })
    const p = w.open()
    await loaded(p)
    // The base data is asked once the page's first frame is drawn, apart from the groups.
    await vi.waitFor(() => expect(p.headerText.value).toBe(header))
  })

  it('a refused base request shows "请稍后再试" for 1 s and keeps the defaults', async () => {
    // The 500 goes to the notes request alone, while the threshold answers a valid "99". The
    // header must still say 150.0: one refused base request discards the others' values too.
    const w = world(() => pageOf(1, 1, []), { threshold: '99', code: 500 })
    const p = w.open()
    await loaded(p)
    await vi.waitFor(() => expect(w.toasts).toHaveBeenCalledWith('请稍后再试', { duration: 1000 }))
    expect([p.headerText.value, p.notes.value]).toEqual(['发货订单满150.0元包邮', ''])
  })
})

describe('pages of groups', () => {
  it('a further page reopens every group and empties the ticks; a refusal toasts its text for 1 s', async () => {
    // Read anew at each request, so flipping it later changes the next answer without a new
    // handler.
    let refuse = false
    const w = world((page) =>
      refuse ? envelope(null, 500, '柜子忙') : pageOf(page, 3, [group(`G${page}`, [item(), item()])]),
    )
    const p = w.open()
    await loaded(p)
    const first = p.list.items[0]!
    p.toggleCategoryExpansion(first)
    expect(first.expanded).toBe(false)
    await p.onShipButton()
    p.toggleItemSelection(first.children![0]!)
    expect(p.selectedCount.value).toBe(1)
    // The group was folded and one item ticked before this. Appending page 2 has to undo both, on
    // the old group as well as the new one.
    await p.list.loadMore()
    expect(p.list.items.map((g) => [g.ipName, g.expanded])).toEqual([
      ['G1', true],
      ['G2', true],
    ])
    expect([p.selectedCount.value, p.selected.value]).toEqual([0, []])
    refuse = true
    // `pages` is 3, so a third page is really asked for and refused. The two groups already loaded
    // must survive.
    await p.list.loadMore()
    expect(w.toasts).toHaveBeenLastCalledWith('柜子忙', { duration: 1000 })
    expect(p.list.items).toHaveLength(2)
  })

  it.each<[string, () => Response, [string, number][]]>([
    ['refused without a text', () => envelope(null, 500, null), [['请稍后再试', 1000]]],
    ['refused as the session ended', () => envelope(null, 1100, '未登录'), [['登录信息已失效，请重新登录', 1000]]],
    ['without a reply', () => Response.error(), []],
    ['with groups that do not read', () => pageOf(1, 1, [{ ipName: 7 }]), []],
  ])('a first page %s: its toast, or only a log line', async (_what, answer, toasts) => {
    const w = world(answer)
    const p = w.open()
    await vi.waitFor(() => expect(p.list.state).toBe('error'))
    // Compares the whole list of toasts, so an empty expectation proves that nothing was shown. A
    // numeric `ipName` fails the reading of the group and falls in that quiet class.
    expect(w.toasts.mock.calls.map((c) => [c[0], c[1]?.duration])).toEqual(toasts)
  })

  it('a group without a list shows no items and is never the cause of a failure', async () => {
    const w = world(() => pageOf(1, 1, [group('空', null), group('无', [])]))
    const p = w.open()
    await loaded(p)
    expect(p.list.items.map((g) => g.children)).toEqual([null, []])
  })

  it('a pull-down ends ship mode; the refresh event keeps it; a closed cabinet no longer listens', async () => {
    const w = world(() => pageOf(1, 1, [group('G', [item()])]))
    const p = w.open()
    await loaded(p)
    await p.onShipButton()
    expect(p.buttonText.value).toBe('取消')
    // Kept to compare identity: the request is logged before its answer is applied, and a
    // different group object is the sign that the reload has landed.
    const shown = p.list.items[0]
    eventBus.emit(AppEvents.refreshMyPainCabinet)
    await vi.waitFor(() => expect(w.pages).toHaveLength(2))
    await vi.waitFor(() => expect(p.list.items[0]).not.toBe(shown))
    expect(p.shipMode.value).toBe(true)
    // Items brought by the reload carry no marks.
    expect(p.list.items[0]!.children![0]!.showSelected).toBe(false)
    await p.list.refresh()
    expect(p.buttonText.value).toBe('发货')

    const second = w.open()
    await loaded(second)
    const requests = w.pages.length
    // The second cabinet is on top, so the one before last is the first cabinet, now closed.
    w.nav.removeRoute(w.nav.routes[w.nav.routes.length - 2]!)
    eventBus.emit(AppEvents.refreshMyPainCabinet)
    await vi.waitFor(() => expect(w.pages.length).toBe(requests + 1))
    // A reload of our own comes next: the removed page asked nothing before it.
    await second.list.refresh()
    // One request from the event and one from this refresh. A first cabinet still listening would
    // have made it three.
    expect(w.pages.length).toBe(requests + 2)
  })
})

describe('storage countdowns', () => {
  it('every card with storage time ahead counts down on one ticker; each answer starts them afresh', async () => {
    // `setTimeout` stays real so that the stubbed requests and the polling below keep running.
    // Months count from 0, so the clock stands at 26 December 2026, 12:00:00 local time.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: new Date(2026, 11, 26, 12, 0, 0) })
    try {
      let expiry = '2026-12-26 12:01:05'
      const w = world((page) =>
        pageOf(page, 2, [
          group(`G${page}`, [
            item({ expireTime: expiry }),
            item({ expireTime: '2026-12-28 15:00:00' }),
            item({ expireTime: '2026-12-26 11:00:00' }),
            item({ expireTime: '2026-12-26 12:30:00', preSaleId: 'P', arrivalStatus: '0' }),
          ]),
        ]),
      )
      const p = w.open()
      // Polled on the real timeout: `vi.waitFor` would move the fixed clock.
      while (!p.list.loaded || p.list.state === 'loading') await new Promise((r) => setTimeout(r, 5))
      const texts = () => p.list.items.flatMap((g) => g.children ?? []).map((i) => p.storage.values.get(i) ?? null)
      // 12:01:05 is 65 s ahead and the 28th at 15:00 is 2 days 3 hours ahead. The third has
      // already expired, and the fourth, a pre-sale item with arrival status "0", gets no
      // countdown although its time lies ahead.
      expect(texts()).toEqual(['01分05秒', '2天03时', null, null])
      expect(vi.getTimerCount()).toBe(1)
      vi.advanceTimersByTime(5000)
      // Now 12:00:05. Five seconds take the second card below three full hours, so its text drops
      // to 2天02时: minutes are cut off, not rounded.
      expect(texts()).toEqual(['01分00秒', '2天02时', null, null])
      expiry = '2026-12-26 12:00:30'
      await p.list.loadMore()
      // Page 2 arrives at 12:00:05 with an expiry of 12:00:30, hence 25 s. The cards of page 1
      // keep their own expiry times.
      expect(texts()).toEqual(['01分00秒', '2天02时', null, null, '25秒', '2天02时', null, null])
      vi.advanceTimersByTime(26_000)
      // Now 12:00:31. The first card has 34 s left; the fifth ran out a second ago and reads "",
      // which differs from the null of a card that never counted.
      expect(texts()).toEqual(['34秒', '2天02时', null, null, '', '2天02时', null, null])
      // Eight cards and a second answer still share a single interval; a leftover one from the
      // first answer would show here.
      expect(vi.getTimerCount()).toBe(1)
    } finally {
      // In `finally`, so a failed check doesn't leave the fixed clock to the tests that follow.
      vi.useRealTimers()
    }
  })
})

describe('ship mode', () => {
  // One item for each rule of what may ship. The prices at positions 0, 1 and 4 add up to exactly
  // 150, which the threshold test needs, and position 5 has no price.
  const road = () =>
    world(() =>
      pageOf(1, 1, [
        group('A', [
          item({ commoditySkuPrice: 29.9 }),
          item({ commoditySkuPrice: 30 }),
          item({ painCabinetStatus: 1 }),
          item({ status: 1 }),
          item({ status: 3, commoditySkuPrice: 90.1 }),
          item({ commodityType: 1, status: 1, commoditySkuPrice: null }),
          item({ preSaleId: 'P', arrivalStatus: '0' }),
        ]),
      ]),
    )
  const items = (p: ReturnType<typeof useMyPainCabinet>) => p.list.items[0]!.children!

  it('"发货" marks the shippable items only; ticks count, the gap follows exactly; the last untick ends it', async () => {
    const w = road()
    const p = w.open()
    await loaded(p)
    expect([p.countText.value, p.gapText.value, p.buttonText.value]).toEqual(['已选中0件', '还差150元就可以包邮啦~', '发货'])
    await p.onShipButton()
    // Left out are the item with cabinet status 1, the type 2 item with status 1 and the pre-sale
    // item with arrival status "0". Status 1 doesn't stop the type 1 item.
    expect(items(p).map((i) => i.showSelected)).toEqual([true, true, false, false, true, true, false])
    const [a, b] = items(p)
    p.toggleItemSelection(a!)
    p.toggleItemSelection(b!)
    // 150 - (29.9 + 30) = 90.1.
    expect([p.countText.value, p.gapText.value, p.buttonText.value]).toEqual(['已选中2件', '还差90.1元就可以包邮啦~', '确定'])
    p.toggleItemSelection(items(p)[5]!)
    // The item without a price is ticked but adds nothing, so the gap stands still.
    expect(p.gapText.value).toBe('还差90.1元就可以包邮啦~')
    // Unticks the three in turn. Once none is left, ship mode ends by itself and the marks go with
    // it.
    for (const i of [a!, b!, items(p)[5]!]) p.toggleItemSelection(i)
    expect([p.shipMode.value, p.buttonText.value, items(p).some((i) => i.showSelected)]).toEqual([false, '发货', false])
  })

  it('ticking and unticking never drifts from the exact sum', async () => {
    const w = world(() => pageOf(1, 1, [group('A', [0.1, 0.2, 0.7].map((price) => item({ commoditySkuPrice: price })))]))
    const p = w.open()
    await loaded(p)
    await p.onShipButton()
    const [x, y, z] = items(p)
    p.toggleItemSelection(x!)
    p.toggleItemSelection(y!)
    p.toggleItemSelection(z!)
    p.toggleItemSelection(x!)
    // 0.2 + 0.7 remain, so 150 - 0.9 = 149.1. In plain numbers 0.1 + 0.2 is already
    // 0.30000000000000004, and such a tail must not reach the text.
    expect(p.gapText.value).toBe('还差149.1元就可以包邮啦~')
  })

  it('with nothing shippable: "暂无可发货的商品" for 1 s, and the button reads "取消"', async () => {
    const w = world(() => pageOf(1, 1, [group('A', [item({ painCabinetStatus: 1 })])]))
    const p = w.open()
    await loaded(p)
    await p.onShipButton()
    expect(w.toasts).toHaveBeenCalledWith('暂无可发货的商品', { duration: 1000 })
    // Ship mode is entered even though nothing can be ticked, so a second press is needed to leave
    // it.
    expect(p.buttonText.value).toBe('取消')
    await p.onShipButton()
    expect(p.buttonText.value).toBe('发货')
  })

  it('at the threshold the cabinet gives way to the order with the same items', async () => {
    const w = road()
    const p = w.open()
    await loaded(p)
    await p.onShipButton()
    // 29.9 + 30 + 90.1 = 150: meeting the threshold exactly counts as free shipping, so no dialog
    // comes in between.
    const picked = [items(p)[0]!, items(p)[1]!, items(p)[4]!]
    for (const i of picked) p.toggleItemSelection(i)
    expect(p.gapText.value).toBe('可以包邮啦~')
    await p.onShipButton()
    expect(w.nav.routes.map((r) => r.settings?.name ?? null)).toEqual(['/', 'app://myPainCabinetConfirmOrder'])
    const args = w.nav.top!.settings!.arguments as { selectedItems: unknown[] }
    expect(args.selectedItems).toHaveLength(3)
    // Checks identity and order: the order page gets the very objects that were ticked, in the
    // order of ticking.
    args.selectedItems.forEach((it, k) => expect(it).toBe(picked[k]))
  })

  it('below it a dialog asks first; the cabinet stays below the order with its ticks', async () => {
    const w = road()
    const p = w.open()
    await loaded(p)
    await p.onShipButton()
    p.toggleItemSelection(items(p)[0]!)
    // Not awaited, since the call stays pending until the dialog is popped. 29.9 is below 150, so
    // the dialog is already on top when the next line reads it.
    const asked = p.onShipButton()
    const dialog = w.nav.top as DialogRoute
    expect(dialog).toBeInstanceOf(DialogRoute)
    expect(dialog.barrierDismissible).toBe(false)
    w.nav.pop(false)
    await asked
    // Declining leaves the root and the cabinet, with no order pushed.
    expect(w.nav.routes).toHaveLength(2)

    const again = p.onShipButton()
    w.nav.pop(true)
    await again
    // The null is the cabinet's own route, which carries no name here. Unlike at the threshold,
    // the order is pushed on top of it, so its ticks are still there on return.
    expect(w.nav.routes.map((r) => r.settings?.name ?? null)).toEqual(['/', null, 'app://myPainCabinetConfirmOrder'])
    expect([p.shipMode.value, p.selectedCount.value]).toEqual([true, 1])
  })
})
