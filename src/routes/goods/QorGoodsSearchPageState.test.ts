/*
 * Checks the goods search: what each tab sends, when it sends it, and how answers show as lists
 * and toasts. `setup` builds the page on mocked endpoints, then fakes the timeouts so that the 300
 * ms debounce can be stepped by hand. A test performs its acts, calls `fire` to let the pending
 * search run and its answer arrive, and then reads the lists and the recorded requests. Tabs 0 and
 * 1 post a goods search; tab 2 sends the feed query.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { onApi, envelope, HttpResponse, type Recorded } from '../../../test/msw'
import { stubStack } from '../../../test/navigator'
import { recordToasts } from '../../../test/toasts'
import { GoodsPaths } from './api'
import { useQorGoodsSearchPage } from './QorGoodsSearchPageState'

beforeAll(() => import('@/qorcommon/QorRequestbasemanager'))
const stops: (() => void)[] = []
// Real timers come back here even when a test ends in the middle of a debounce, so the next one
// does not start on a faked clock.
afterEach(() => {
  stops.splice(0).forEach((s) => s())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const goodsPage = (current: number, ids: string[]) => ({
  pages: 2,
  size: 10,
  total: ids.length,
  current,
  records: ids.map((id) => ({ id, name: id, type: '1', salePrice: '1' })),
})
const feedPage = (ids: string[]) => ({
  pages: 1,
  size: 10,
  total: ids.length,
  current: 1,
  records: ids.map((id) => ({ id, title: id, type: 1, commodityStatus: '1' })),
})

/**
 * The feed answers "abc" with an empty page and other keywords with one post, so the keyword a
 * test types decides which case it gets.
 */
function setup(selectIndex = 0, goods?: (r: Recorded) => Response) {
  const toasts = recordToasts()
  const goodsSeen = onApi('post', GoodsPaths.goodsList, goods ?? (() => envelope(goodsPage(1, ['g1', 'g2']))))
  const feedSeen = onApi('get', GoodsPaths.feed, (r) =>
    envelope(feedPage(r.url.searchParams.get('search') === 'abc' ? [] : ['p1'])),
  )
  const { nav, ctx } = stubStack('app://goodsSearchPage')
  const scope = effectScope()
  const page = scope.run(() => useQorGoodsSearchPage(ctx, { selectIndex }))!
  stops.push(() => scope.stop())
  // Just these two functions are faked; promises and the other timers keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Steps past the debounce, waits on real timers until no list is loading, then fakes them again
  // for the next act. When nothing was sent the wait ends at once, so it also suits acts that make
  // no request.
  const fire = async () => {
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    await vi.waitFor(() => expect(page.tabs.some((t) => t.goods.state === 'loading') || page.posts.posts.state === 'loading').toBe(false))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  }
  return { page, toasts, goodsSeen, feedSeen, nav, fire }
}

/**
 * The expected body of a goods search: `size` is a text, while `current` and `status` are numbers.
 */
const SEARCH = (type: string, name = 'abc') => ({ size: '10', current: 1, name, status: 1, type })

describe('search bodies per tab', () => {
  it.each([
    [0, SEARCH('')],
    [1, SEARCH('2')],
  ])('tab %s sends %o, trimmed, once, 300 ms after submit', async (index, body) => {
    const { page, goodsSeen, fire } = setup(index)
    page.text.value = ' abc '
    page.onSubmit()
    // One millisecond short of the debounce, so nothing may have gone out yet; `fire` then crosses
    // the limit.
    vi.advanceTimersByTime(299)
    expect(goodsSeen).toHaveLength(0)
    await fire()
    expect(goodsSeen.map((r) => r.body)).toEqual([body])
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(goodsSeen[0]?.body as object)).toEqual(Object.keys(body))
  })

  it('a keyword committed by an input method is held to 50 characters, flags whole', async () => {
    const { page, goodsSeen, fire } = setup(0)
    page.onSubmit(new KeyboardEvent('keydown', { isComposing: true }))
    // 49 characters plus the flag make exactly 50. The flag consists of several code points but
    // counts as one, so it stays whole and the 20 characters after it are cut.
    page.onCompositionEnd(`${'谷'.repeat(49)}🏳️‍🌈${'谷'.repeat(20)}`)
    await fire()
    expect(page.text.value).toBe(`${'谷'.repeat(49)}🏳️‍🌈`)
    expect(goodsSeen.map((r) => (r.body as { name: string }).name)).toEqual([`${'谷'.repeat(49)}🏳️‍🌈`])
  })

  it('tab 2 sends the feed query with the keyword; an empty first page names it', async () => {
    const { page, feedSeen, goodsSeen, toasts, fire } = setup(2)
    page.text.value = ' abc '
    page.onSubmit()
    await fire()
    expect(feedSeen.map((r) => r.url.search)).toEqual(['?pageIndex=1&pageSize=10&search=abc'])
    expect(goodsSeen).toHaveLength(0)
    expect(toasts).toHaveBeenCalledWith('没有找到abc相关商品', { duration: 2000 })
  })

  it('opens on its tab and sends nothing; typing alone sends nothing', async () => {
    const { page, goodsSeen, feedSeen } = setup(2)
    expect(page.selectIndex.value).toBe(2)
    page.text.value = 'abc'
    vi.advanceTimersByTime(1000)
    expect(goodsSeen).toHaveLength(0)
    expect(feedSeen).toHaveLength(0)
  })
})

describe('debounce and order of acts', () => {
  // The tab change at 200 ms restarts the 300 ms wait, and the tab is read when the timer fires.
  // One request with type "2" goes out, none for the first tab.
  it('submit, then a tab change within 300 ms: one search, on the new tab', async () => {
    const { page, goodsSeen, fire } = setup(0)
    page.text.value = 'abc'
    page.onSubmit()
    vi.advanceTimersByTime(200)
    page.onTabChange(1)
    await fire()
    expect(goodsSeen.map((r) => r.body)).toEqual([SEARCH('2')])
  })

  it('a tab change searches the new tab; the first tab keeps its results', async () => {
    const { page, goodsSeen, fire } = setup(0)
    page.text.value = 'abc'
    page.onSubmit()
    await fire()
    page.onTabChange(1)
    await fire()
    expect(goodsSeen.map((r) => r.body)).toEqual([SEARCH(''), SEARCH('2')])
    // Each goods tab owns its list, so searching the second leaves the first one's items in place.
    expect(page.tabs[0].goods.items.map((g) => g.id)).toEqual(['g1', 'g2'])
  })

  it('leaving within 300 ms sends nothing', async () => {
    const { page, goodsSeen, nav } = setup(0)
    page.text.value = 'abc'
    page.onSubmit()
    page.cancel()
    // Leaving clears the pending timer, so nothing goes out even long after the 300 ms.
    vi.advanceTimersByTime(1000)
    expect(goodsSeen).toHaveLength(0)
    expect(nav.top?.settings?.name).not.toBe('app://goodsSearchPage')
  })

  it('the action key during a composition: one search of the committed text', async () => {
    const { page, goodsSeen, fire } = setup(0)
    page.text.value = 'ab'
    // During a composition the key just marks that a search is due; the field still holds "ab".
    page.onSubmit(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    page.onCompositionEnd('abc')
    // The first commit used up the mark, so this second one returns early and starts no further
    // search.
    page.onCompositionEnd('abc')
    await fire()
    expect(goodsSeen.map((r) => r.body)).toEqual([SEARCH('')])
  })

  it('✕ empties the field and goods tabs without a request; the posts tab keeps its list', async () => {
    const { page, goodsSeen, feedSeen, fire } = setup(0)
    // "x" rather than "abc", so that the feed returns a post for the posts tab to keep.
    page.text.value = 'x'
    page.onSubmit()
    await fire()
    page.onTabChange(2)
    await fire()
    expect(page.posts.posts.items).toHaveLength(1)
    // On the posts tab an empty keyword does nothing. The goods tab is emptied after the change
    // back to it below, when its own search runs with the empty text.
    page.onClear()
    await fire()
    page.onTabChange(0)
    await fire()
    expect(page.text.value).toBe('')
    expect(page.tabs[0].goods.items).toEqual([])
    expect(goodsSeen).toHaveLength(1)
    expect(feedSeen).toHaveLength(1)
    expect(page.posts.posts.items).toHaveLength(1)
  })
})

describe('goods answers', () => {
  // A null toast means silence: a refusal shows nothing, while a missing or unreadable answer asks
  // the user to try later. The list ends up empty in all four cases.
  it.each([
    ['an empty first page', () => envelope(goodsPage(1, [])), '没有找到abc相关商品'],
    ['a refusal', () => envelope(null, 500, 'no'), null],
    ['no answer', () => HttpResponse.error(), '请稍后再试'],
    ['an unreadable page', () => envelope({ pages: 'x' }), '请稍后再试'],
  ])('%s toasts %s', async (_label, reply, toast) => {
    const { page, toasts, fire } = setup(0, reply)
    page.text.value = 'abc'
    page.onSubmit()
    await fire()
    expect(page.tabs[0].goods.items).toEqual([])
    if (toast) expect(toasts).toHaveBeenCalledWith(toast, { duration: 2000 })
    else expect(toasts).not.toHaveBeenCalled()
  })
})
