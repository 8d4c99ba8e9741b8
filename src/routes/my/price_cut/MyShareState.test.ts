/*
 * Runs the price-cut list, the detail composable and the demonstration order route against mocked
 * API replies and a recording navigator. Listings go through QorMyPublished.fromJson or a paged
 * reply, so decoding and display are checked together. The composables start requests as soon as
 * they are called, so the mocks have to be registered before a page is opened. Requests are judged
 * by what the mocks recorded, navigation by the page on top of the stack.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { envelope, onApi } from '../../../../test/msw'
import { QorMyPublished } from '@/model/QorMyPublished'
import { openPage, recordingNavigator } from '../../../../test/navigator'
import { cardOf, useMyShare } from './MyShareState'
import { DEMO_FRIENDS, DEMO_PRODUCT, realText, useMyShareDetail } from './MyShareDetailState'
import { DEMO_ORDER } from './OrderDetailPageState'
import { MyExchangePaths } from '@/routes/blind_box/exchange/api'
import { OrderStatus, orderStatusText } from './OrderStatus'
import Decimal from 'decimal.js'

/**
 * `total` is the length of the given records, not a sum over pages: the two-page test sends total
 * 1 together with pages 2.
 */
const page = (records: unknown[], current = 1, pages = 1) => envelope({ total: records.length, size: 10, current, pages, records })
/**
 * The price is `unknown` because the reply may carry it as a number or as text.
 */
const listing = (skuPrice: unknown, name = '吧唧') => ({ swap: { skuImage: 'http://x/p.svg', skuName: name, skuPrice } })

describe('price-cut cards', () => {
  it.each([
    ['an integer price', listing(12), { image: 'http://x/p.svg', name: '吧唧', cut: '已切12元' }],
    ['a real price', listing(12.5), { image: 'http://x/p.svg', name: '吧唧', cut: '已切12.5元' }],
    ['a text price', listing('7.90'), { image: 'http://x/p.svg', name: '吧唧', cut: '已切7.9元' }],
    ['no item', {}, { image: '', name: '', cut: '已切0元' }],
  ])('%s', (_what, json, card) => {
    // The text "7.90" shows as 7.9 because Decimal's toString drops trailing zeros; without a swap
    // the price falls back to 0 and the texts to empty.
    expect(cardOf(QorMyPublished.fromJson(json))).toEqual(card)
  })

  it.each([
    [new Decimal('39.0'), '39.0'],
    [new Decimal('7.9'), '7.9'],
    [new Decimal('0'), '0.0'],
    [new Decimal('12.25'), '12.25'],
  ])('the fixed amount %s reads "%s"', (value, text) => {
    // Decimal forgets the written ".0", so 39.0 would print as "39"; whole values get one decimal
    // back, while 12.25 keeps both of its own.
    expect(realText(value)).toBe(text)
  })

  it('the status travels as its own text form', () => {
    expect(orderStatusText(OrderStatus.pendingPayment)).toBe('OrderStatus.pendingPayment')
  })
})

describe('price-cut list page', () => {
  function open() {
    const { nav } = recordingNavigator()
    const ctx = openPage(nav, 'app://myShare')
    // The scope stands in for a component as owner of the composable's reactive effects; `run` is
    // typed as possibly undefined, hence the assertion.
    return { nav, page: effectScope().run(() => useMyShare(ctx))! }
  }

  it('each tab pages the published list on its own; the applied list is asked once', async () => {
    // Page 1 reports two pages in total and any other index the last one, which is what lets
    // loadMore go on once and then stop.
    const published = onApi('get', MyExchangePaths.listings, (r) =>
      r.url.searchParams.get('pageIndex') === '1' ? page([listing(1)], 1, 2) : page([listing(2)], 2, 2),
    )
    const applied = onApi('get', `/${MyExchangePaths.applications}`, () => page([{ id: 'A1' }]))
    const { page: p } = open()
    await p.cutting.refresh()
    await p.cutting.loadMore()
    await p.records.refresh()
    expect(published.map((r) => [r.url.searchParams.get('pageIndex'), r.url.searchParams.get('pageSize')])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['1', '10'],
    ])
    // Cutting has read both pages, while records has read just its first and still has more, so
    // the two tabs share no paging state.
    expect([p.cutting.items.length, p.cutting.hasMore, p.records.items.length, p.records.hasMore]).toEqual([2, false, 1, true])
    expect(applied).toHaveLength(1)
    expect(applied[0]?.url.searchParams.get('pageIndex')).toBe('1')
    // At the last page loadMore sends nothing, so the count stays at three requests.
    await p.cutting.loadMore()
    expect(published).toHaveLength(3)
  })

  it('a refused answer changes nothing', async () => {
    onApi('get', MyExchangePaths.listings, () => envelope(null, 500, '系统繁忙'))
    onApi('get', `/${MyExchangePaths.applications}`, () => page([]))
    const { page: p } = open()
    // A refusal resolves to false instead of rejecting, and the list still counts as not loaded.
    expect(await p.cutting.refresh()).toBe(false)
    expect([p.cutting.items.length, p.cutting.loaded]).toEqual([0, false])
  })

  it('a record card opens the demonstration order awaiting payment; a cutting card the detail', async () => {
    onApi('get', `/${MyExchangePaths.applications}`, () => page([]))
    const { nav, page: p } = open()
    p.openRecord()
    // The push is not awaited, so the page must be on the stack by the time openRecord returns.
    expect(nav.top!.page.props).toEqual({ status: OrderStatus.pendingPayment })
    p.openDetail()
    expect(nav.top!.page.props).toEqual({})
  })
})

describe('price-cut detail page', () => {
  it('shows its fixed product with one decimal, an empty bar, and asks both lists once', async () => {
    const published = onApi('get', MyExchangePaths.listings, () => page([]))
    const applied = onApi('get', `/${MyExchangePaths.applications}`, () => page([]))
    const { nav } = recordingNavigator()
    const p = effectScope().run(() => useMyShareDetail(openPage(nav, 'app://myShareDetail')))!
    expect(p.texts).toEqual({ origin: '39.0', cut: '39.0', line: '最多可切去 7.9 元，已切 0.0 元', stock: '库存 8' })
    // Nothing is cut yet: 0.0 / 7.9 × 100 gives 0.
    expect(p.progress).toBe(0)
    expect(DEMO_PRODUCT.stock).toBe(8)
    // Both requests are sent without being awaited, so the counts are polled until each has
    // arrived.
    await expect.poll(() => [published.length, applied.length]).toEqual([1, 1])
  })
})

describe('demonstration pictures', () => {
  it('come with the app, never from another host', () => {
    const pictures = [DEMO_PRODUCT.image, DEMO_ORDER.image, ...DEMO_FRIENDS.map((f) => f.avatar)]
    // Rejects http, https and protocol-relative "//host" addresses; a path with a single leading
    // slash passes.
    for (const src of pictures) expect(src).not.toMatch(/^(https?:)?\/\//)
    // An empty source would slip through the pattern above, so the length is checked as well.
    expect(pictures.every((src) => src.length > 0)).toBe(true)
  })
})

describe('demonstration order route', () => {
  it.each([
    [{ status: OrderStatus.pendingPayment }, OrderStatus.pendingPayment],
    [{ status: 'OrderStatus.paid' }, null],
    [undefined, null],
  ])('%j builds the page with status %s', (args, status) => {
    const { nav } = recordingNavigator()
    openPage(nav, 'app://orderDetailPage', args)
    // Only a value of the enum gets through; an unknown text or no arguments at all gives null,
    // and the page is still built.
    expect(nav.top!.page.props).toEqual({ status })
  })
})
