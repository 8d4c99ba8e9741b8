/*
 * Checks the entry page's layout rules as plain functions, then drives `useCommodityEnter` with
 * stubbed API replies on a stubbed navigation stack. `openEnter` returns once the first page's
 * answer has been handled, so a test starts from a settled state, moves the carousel with
 * `onIndexChanged` and reads the refs, recorded requests, toasts and routes. Record ids run in
 * step with positions: when loading starts at page 1, index 0 is G1 and index 18 is G19.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { Constant } from '@/constant/Constant'
import { envelope, onApi, type Recorded } from '../../../test/msw'
import { stubStack } from '../../../test/navigator'
import { recordToasts } from '../../../test/toasts'
import { loginAs } from '../../../test/builders'
import { CommodityPaths, detailAddress } from './api'
import {
  countryBadge,
  shouldLoadMore,
  useCommodityEnter,
} from './CommodityEnterState'

/**
 * The one SKU makes `showsPurchase` true, and the series and category names feed `plateLines`.
 * `fields` is spread last so that a caller can override any default.
 */
const record = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  serialName: '原神',
  categoryName: '徽章',
  commoditySkuVoList: [{ id: `S${id}`, skuId: `K${id}`, skuName: '标准款', imageUrl: `http://x/${id}.svg` }],
  ...fields,
})
/**
 * Both ends are included: `ids(1, 10)` gives ten ids, G1 to G10.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `G${from + i}`)
const page = (current: number, pages: number, list: string[]) =>
  envelope({ current, pages, records: list.map((id) => record(id)) })

/** The entry page on a stack; `answer` replies to each page request. */
async function openEnter(answer: (r: Recorded) => Response, commodityId: string | undefined = 'G2') {
  const toasts = recordToasts()
  const { nav, ctx } = stubStack(null, 'app://commodityEnter')
  const asked = onApi('post', CommodityPaths.normalPage, answer)
  // The scope owns the composable's computed values, as no component is mounted here; `run` is
  // typed as possibly undefined, hence the `!`.
  const s = effectScope().run(() => useCommodityEnter(ctx, { commodityId, ipCode: 'IP001', ipName: '原神' }))!
  await s.refreshData()
  return { s, nav, asked, texts: () => toasts.mock.calls.map((c) => c[0]) }
}

/**
 * Three pages of ten: page 2 runs from 2 × 10 − 9 = 11 to 20.
 */
const byPage = (r: Recorded) => {
  const current = (r.body as { current: number }).current
  return current === 1 ? page(1, 3, ids(1, 10)) : page(current, 3, ids(current * 10 - 9, current * 10))
}

describe('entry page: layout rules', () => {
  // With 10 loaded the threshold is index 10 − 2 = 8, so 7 is the last index that asks nothing.
  // The last two rows are past it and are held back by one flag each.
  it.each([
    [7, 10, true, false, false],
    [8, 10, true, false, true],
    [9, 10, true, false, true],
    [9, 10, false, false, false],
    [9, 10, true, true, false],
  ])('index %i of %i loaded (more %s, loading %s) asks more: %s', (i, n, more, loading, asks) => {
    expect(shouldLoadMore(i, n, more, loading)).toBe(asks)
  })

  // An empty country gives no badge even when a colour is set, while a missing colour keeps the
  // badge with a null colour.
  it.each([
    [{ country: '', countryColor: 'rgba(1, 2, 3, 1)' }, null],
    [
      { country: '日本', countryColor: null },
      { text: '日本', color: null },
    ],
    [
      { country: '日本', countryColor: 'rgba(83, 104, 247, 1)' },
      { text: '日本', color: 'rgba(83, 104, 247, 1)' },
    ],
  ])('country badge of %j', (c, badge) => {
    expect(countryBadge(c)).toEqual(badge)
  })

  it('the detail address carries the id, the API root unencoded and the time', () => {
    expect(detailAddress('G002', 1767000000000)).toBe(
      `${Constant.H5_BASE_URL}normal/detail.html?goodsid=G002&domain=${Constant.API_BASE_URL}&timestamp=1767000000000`,
    )
    expect(detailAddress(null, 5)).toContain('?goodsid=&domain=http')
  })
})

describe('entry page: loading', () => {
  it('asks page 1 with the numbers as numbers and the id, and opens on that record', async () => {
    const { s, asked } = await openEnter(byPage)
    // The comparison is strict about types: `type`, `current` and `size` must be numbers, while
    // `status` is the text '1'.
    expect(asked[0]?.body).toEqual({ type: 1, status: '1', ipCode: 'IP001', current: 1, size: 10, id: 'G2' })
    // G2 is the second record of G1 to G10, hence index 1.
    expect([s.currentIndex.value, s.current.value.id, s.skus.value.length]).toEqual([1, 'G2', 1])
    expect(s.plateLines.value).toEqual(['原神', '徽章'])
    expect(s.showsPurchase.value).toBe(true)
  })

  it('near the end it asks exactly one further page at a time, with the id, until none remain', async () => {
    const { s, asked } = await openEnter(byPage)
    await s.onIndexChanged(7)
    expect(asked).toHaveLength(1)
    // Deliberately not awaited: `loadingMore` is set before the first await, so the move to 9
    // finds page 2 still on its way and asks nothing more.
    const going = s.onIndexChanged(8)
    await s.onIndexChanged(9)
    await going
    expect(asked.map((r) => (r.body as { current: number; id: string }).current)).toEqual([1, 2])
    expect((asked[1]?.body as { id: string }).id).toBe('G2')
    expect(s.list.value).toHaveLength(20)
    // Wrapping back from the first record lands on the last loaded one, which asks page 3.
    await s.onIndexChanged(19)
    // Index 19 has brought page 3, the last one, so `hasMore` is now false and moving to 18 only
    // changes the record in front.
    await s.onIndexChanged(18)
    expect(asked).toHaveLength(3)
    expect(s.hasMore.value).toBe(false)
    expect(s.current.value.id).toBe('G19')
  })

  it('a first answer with current 3 goes on from page 4 and shows nothing until moved', async () => {
    // Page 1 is asked but the answer calls itself page 3. `pageNo` takes that number, so the
    // records are added to the list without the opening commodity being looked up or shown.
    const { s, asked } = await openEnter((r) =>
      (r.body as { current: number }).current === 1 ? page(3, 6, ids(21, 30)) : page(4, 6, ids(31, 40)),
    )
    expect([s.pageNo.value, s.current.value.id, s.showsPurchase.value]).toEqual([3, null, false])
    // Index 8 of 10 reaches the threshold, and `pageNo` goes from 3 to 4.
    await s.onIndexChanged(8)
    expect((asked[1]?.body as { current: number }).current).toBe(4)
    expect(s.list.value).toHaveLength(20)
  })

  // The server's own text wins when there is one. A missing opening record is an error thrown and
  // caught inside `refreshData`; its English message stays out of the toast, which shows the
  // off-sale text.
  it.each([
    ['the opening record missing from page 1', () => page(1, 1, ['G7']), 'G2', '商品已下架'],
    ['no id given', () => page(1, 1, ['G7']), undefined, '商品已下架'],
    ['a refusal with its text', () => envelope(null, 500, '系统繁忙'), 'G2', '系统繁忙'],
    ['an empty answer without text', () => envelope(null, 200, null), 'G2', '商品已下架'],
    ['an unreadable answer', () => envelope({ records: 'x' }), 'G2', '商品已下架'],
  ])('%s: the toast, and the page closes', async (_l, answer, id, text) => {
    const { nav, texts } = await openEnter(answer, id)
    expect(texts()).toEqual([text])
    expect(nav.routes).toHaveLength(2)
  })

  it('a refused further page closes the page too', async () => {
    const { s, nav, texts } = await openEnter((r) =>
      (r.body as { current: number }).current === 1 ? page(1, 2, ids(1, 3)) : envelope(null, 500, null),
    )
    // Three records are loaded, so the threshold is 3 − 2 = 1 and index 2 asks page 2, which is
    // refused.
    await s.onIndexChanged(2)
    expect([texts(), nav.routes.length]).toEqual([['商品已下架'], 2])
  })
})

describe('entry page: "进入选购"', () => {
  it('logged out: the toast, and the login page going on to the purchase page of the record in front', async () => {
    const { s, nav, texts } = await openEnter(byPage)
    // The page opened on G2; moving to index 2 brings G3 to the front, and the purchase arguments
    // must follow it.
    await s.onIndexChanged(2)
    await s.enterPurchase()
    expect(texts()).toEqual(['登录信息已失效，请重新登录'])
    expect(nav.top?.settings?.arguments).toEqual({
      kTargetUrl: 'app://commodityPurchase',
      kTargetParam: { commodityId: 'G3', commodityName: '商品G3' },
    })
  })

  it('logged in: the check, then one purchase page however often it is tapped', async () => {
    await loginAs()
    const { s, nav } = await openEnter(byPage)
    const checks = onApi('get', '/app/api/app/user/login/valid')
    // Both taps start before either has finished, so the second meets the busy guard while the
    // first is still checking the login.
    await Promise.all([s.enterPurchase(), s.enterPurchase()])
    expect(checks).toHaveLength(1)
    expect(nav.top?.page.props).toEqual({ commodityId: 'G2', commodityName: '商品G2' })
  })
})
