/*
 * Covers the feed from the post model to the paged list: reading JSON, the card's view, liking,
 * opening and loading pages. The model and card tests work on plain posts, while the action and
 * load tests stub the HTTP answers and record toasts or router calls. Feed composables run in an
 * effect scope that `afterEach` stops.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { onApi, envelope, HttpResponse } from '../../../../test/msw'
import { stubStack } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { loginAs } from '../../../../test/builders'
import { keysNotReadBack } from '../../../../test/roundTrip'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { QorRouter } from '@/QorRouter'
import { JsonReadError } from '@/model/json/JsonReader'
import { CommodityTop } from '../model/CommodityTop'
import { GoodsPaths } from '../api'
import { feedCardView, flipLike, likePost, openPost } from './feedPost'
import { useFeedList, useQorNewGoodsView } from './QorNewGoodsViewState'
import checkedUrl from '@/assets/images/ic_heart_checked.svg'
import uncheckedUrl from '@/assets/images/ic_heart_unchecked.svg'

/** The page of the mark, still on the stack. */
const here = { alive: () => true, signal: new AbortController().signal }

beforeAll(() => import('@/qorcommon/QorRequestbasemanager'))
const stops: (() => void)[] = []
afterEach(() => {
  stops.splice(0).forEach((s) => s())
  vi.restoreAllMocks()
})

/**
 * The defaults describe a type 1 post that is on sale; a test overrides just the fields it is
 * about.
 */
const post = (fields: Record<string, unknown> = {}) =>
  CommodityTop.fromJson({ id: 'P1', title: '新品', type: 1, commodityStatus: '1', commodityId: 'G1', ...fields })
/**
 * Waits up to 5 seconds, longer than the default of `vi.waitFor`, for work whose promise the test
 * does not hold.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

describe('CommodityTop', () => {
  it('reads every key and writes each back under its name, absent ones as null', () => {
    const p = CommodityTop.fromJson({ id: 'P1', files: ['a', 'b'], supports: 3, type: 2 })
    expect(p).toMatchObject({ id: 'P1', files: ['a', 'b'], supports: 3, type: 2, title: null })
    expect(keysNotReadBack((j) => CommodityTop.fromJson(j))).toEqual([])
    expect(p.toJson()).toMatchObject({ title: null })
    // The input began with `id`, yet it is written fourth: the order of the output does not follow
    // the input.
    expect(Object.keys(p.toJson()).slice(0, 4)).toEqual(['shopId', 'shopName', 'shopIcon', 'id'])
  })

  it.each([
    ['a number for a text', { id: 5 }],
    ['a text for a number', { supports: '3' }],
    ['a list element that is not a text', { files: ['a', 2] }],
    ['files that are not a list', { files: 'a' }],
    ['a fraction for the type', { type: 1.5 }],
  ])('%s fails the whole read', (_label, json) => {
    // A value of the wrong type is not converted and does not become null as an absent one does:
    // '3' for `supports` throws.
    expect(() => CommodityTop.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('card and like label', () => {
  // The count shows only while the user's own like is set. Four likes from others still read '
  // 点赞', and a liked post with 0 reads ' 0'. The leading space belongs to the label.
  it.each([
    [{ supports: 4, currentUserSupport: 0 }, uncheckedUrl, ' 点赞'],
    [{ supports: 4, currentUserSupport: 1 }, checkedUrl, ' 4'],
    [{ supports: 0, currentUserSupport: 1 }, checkedUrl, ' 0'],
    [{}, uncheckedUrl, ' 点赞'],
  ])('%o shows its heart and label', (fields, heart, label) => {
    expect(feedCardView(post(fields))).toMatchObject({ heart, likeLabel: label })
  })

  it('flips twice: 4 → liked 5 → unliked 4; absent supports count as 0', () => {
    const p = post({ supports: 4, currentUserSupport: 0 })
    // `flipLike` changes the post in place: the mark is set and `supports` goes from 4 to 5.
    flipLike(p)
    expect(feedCardView(p)).toMatchObject({ heart: checkedUrl, likeLabel: ' 5' })
    flipLike(p)
    expect(feedCardView(p)).toMatchObject({ heart: uncheckedUrl, likeLabel: ' 点赞' })
    // The unliked label hides the count, so the number is checked on the post itself.
    expect(p.supports).toBe(4)
    const bare = post()
    flipLike(bare)
    // `supports` is null here and counts as 0, so one like gives 1.
    expect(feedCardView(bare).likeLabel).toBe(' 1')
  })

  it('the time loses its first "T"; no country, no chip; a chip without colour takes the app colour', () => {
    expect(feedCardView(post({ time: '2024-05-01T10:00:00' })).time).toBe('2024-05-01 10:00:00')
    // An empty country is treated like none, so the card has null instead of a chip without text.
    expect(feedCardView(post({ country: '' })).country).toBeNull()
    expect(feedCardView(post({ country: '日本' })).country).toEqual({ text: '日本', color: 'rgba(234, 75, 155, 1)' })
    expect(feedCardView(post()).pictures).toEqual([])
  })
})

describe('like action', () => {
  it('logged out: "请先登录" for 1 s, nothing sent', async () => {
    const toasts = recordToasts()
    // The endpoint is registered so that a request sent by mistake would be recorded and counted
    // below.
    const seen = onApi('post', `${GoodsPaths.like}P1`)
    const p = post({ supports: 2 })
    await likePost(p, here)
    expect(toasts).toHaveBeenCalledWith('请先登录', { duration: 1000 })
    expect(seen).toHaveLength(0)
  })

  // The post starts with 2 likes. Only an ok answer leaves 3; a refusal shows the general text
  // instead of the server's 'no', and a lost connection stays silent.
  it.each([
    ['ok', () => envelope(null), 3, null],
    ['refused', () => envelope(null, 500, 'no'), 2, '请稍后再试'],
    ['failed', () => HttpResponse.error(), 2, null],
  ])('answer %s: supports %s, toast %s', async (_label, reply, supports, toast) => {
    await loginAs()
    const toasts = recordToasts()
    const seen = onApi('post', `${GoodsPaths.like}P1`, reply)
    const p = post({ supports: 2, currentUserSupport: 0 })
    await likePost(p, here)
    expect(seen.map((r) => r.body)).toEqual([{}])
    expect(p.supports).toBe(supports)
    if (toast) expect(toasts).toHaveBeenCalledWith(toast, { duration: 2000 })
    else expect(toasts).not.toHaveBeenCalled()
  })
})

describe('opening a post', () => {
  // A status of '0' or null counts as off the shelf and is told to the user, while an unknown or
  // absent type does nothing at all. An absent `commodityId` travels as an empty string, but
  // absent franchise fields travel as null.
  it.each([
    [{ commodityStatus: '0' }, null, '商品已下架'],
    [{ commodityStatus: null }, null, '商品已下架'],
    [{ type: 3 }, null, null],
    [{ type: null }, null, null],
    [
      { type: 1, ipCode: 'IP1', ipName: '原神' },
      ['app://commodityEnter', { commodityId: 'G1', ipCode: 'IP1', ipName: '原神' }],
      null,
    ],
    [
      { type: 1, commodityId: null },
      ['app://commodityEnter', { commodityId: '', ipCode: null, ipName: null }],
      null,
    ],
    [
      { type: 2, commodityName: '盲盒', ipCode: 'IP1', ipName: '原神' },
      ['app://blindBoxEnter', { commodityName: '盲盒', ipCode: 'IP1', initialCommodityId: 'G1', ipName: '原神' }],
      null,
    ],
  ])('%o opens %o, toast %s', (fields, route, toast) => {
    const toasts = recordToasts()
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
    const { ctx } = stubStack(null)
    openPost(ctx, post(fields))
    // `route` holds the path and the parameters, spread after the context as the second and third
    // arguments.
    if (route) expect(push).toHaveBeenCalledWith(ctx, ...route)
    else expect(push).not.toHaveBeenCalled()
    if (toast) expect(toasts).toHaveBeenCalledWith(toast, { duration: 1000 })
    else expect(toasts).not.toHaveBeenCalled()
  })
})

/**
 * `pages` decides whether more can be loaded; `total` is just the number of ids given.
 */
const feedPage = (current: number, pages: number, ids: string[]) => ({
  pages,
  size: 10,
  total: ids.length,
  current,
  records: ids.map((id) => ({ id, title: id, type: 1, commodityStatus: '1' })),
})

/**
 * `run` executes a function inside the scope, so a composable must be created through it to be
 * cleaned up after the test.
 */
function feedSetup(reply: (q: URLSearchParams) => Response) {
  const toasts = recordToasts()
  const seen = onApi('get', GoodsPaths.feed, (req) => reply(req.url.searchParams))
  const { ctx } = stubStack(null)
  const scope = effectScope()
  stops.push(() => scope.stop())
  return { toasts, seen, ctx, run: <T>(fn: () => T) => scope.run(fn)! }
}
/**
 * The ids carry the page asked for, such as p2a and p2b, so the items show which pages were loaded
 * and in what order.
 */
const pagesOf = (n: number) => (q: URLSearchParams) => {
  const page = Number(q.get('pageIndex'))
  return envelope(feedPage(page, n, [`p${page}a`, `p${page}b`]))
}

describe('feed loads', () => {
  it('asks pageIndex, pageSize 10, search "" in that order; pages on; stops after the last', async () => {
    const { seen, ctx, run } = feedSetup(pagesOf(2))
    const view = run(() => useQorNewGoodsView(ctx))
    await view.start()
    // The whole query string is compared, because reading single parameters would not show their
    // order.
    expect(seen[0]?.url.search).toBe('?pageIndex=1&pageSize=10&search=')
    await view.posts.loadMore()
    expect(view.posts.items.map((p) => p.id)).toEqual(['p1a', 'p1b', 'p2a', 'p2b'])
    // Page 2 of 2 is already loaded, so this call sends nothing and the count stays at 2.
    await view.posts.loadMore()
    expect(seen).toHaveLength(2)
    expect(view.posts.state).toBe('done')
  })

  it('"kHttpConnected" reloads from page 1, replacing the posts', async () => {
    const { seen, ctx, run } = feedSetup(pagesOf(2))
    const view = run(() => useQorNewGoodsView(ctx))
    await view.start()
    await view.posts.loadMore()
    // The listener starts the reload without handing back its promise, so the results are polled
    // for.
    eventBus.emit(AppEvents.kHttpConnected)
    await until(() => expect(seen).toHaveLength(3))
    expect(seen[2]?.url.searchParams.get('pageIndex')).toBe('1')
    // The four posts of two pages give way to the two of page 1, not to six.
    await until(() => expect(view.posts.items.map((p) => p.id)).toEqual(['p1a', 'p1b']))
  })

  it.each([
    ['refused', () => envelope(null, 500, 'no')],
    ['failed', () => HttpResponse.error()],
    ['unreadable', () => envelope({ pages: 1, records: [{ id: 1 }] })],
  ])('a %s page keeps the posts, silently', async (_label, bad) => {
    // The first request gets page 1 of 3, so more pages remain and `loadMore` really sends the
    // request that meets the bad answer.
    let n = 0
    const { toasts, ctx, run } = feedSetup((q) => (n++ === 0 ? pagesOf(3)(q) : bad()))
    const view = run(() => useQorNewGoodsView(ctx))
    await view.start()
    await view.posts.loadMore()
    expect(view.posts.items).toHaveLength(2)
    expect(toasts).not.toHaveBeenCalled()
  })

  // The toast needs an empty page whose `current` is 1, which the stub gives for 'abc' alone.
  it('the search list: an empty first page names the text; a new text starts at page 1', async () => {
    const { toasts, seen, ctx, run } = feedSetup((q) =>
      q.get('search') === 'abc' ? envelope(feedPage(1, 0, [])) : pagesOf(3)(q),
    )
    const list = run(() => useFeedList(ctx, { toastEmpty: true }))
    await list.search('x')
    // Paging on keeps the text of the last search, so page 2 is asked for with 'x'.
    await list.posts.loadMore()
    await list.search('abc')
    expect(seen.map((r) => [r.url.searchParams.get('pageIndex'), r.url.searchParams.get('search')])).toEqual([
      ['1', 'x'],
      ['2', 'x'],
      ['1', 'abc'],
    ])
    // An empty answer still replaces the list, so the posts found for 'x' do not stay under the
    // new text.
    expect(list.posts.items).toEqual([])
    expect(toasts).toHaveBeenCalledWith('没有找到abc相关商品', { duration: 2000 })
  })
})
