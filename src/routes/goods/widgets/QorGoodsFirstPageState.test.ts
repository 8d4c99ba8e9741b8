/*
 * Runs the state of the first goods page against prepared answers and checks both what it sends
 * and what it shows: the paged goods list, the franchise strip and the category strip. setup
 * installs a default answer for each request, which a case can replace one by one, and returns the
 * recorded requests beside the page. The groups go from start-up through choices, paging and the
 * franchise strip to reloads set off by app events. The list and both strips are empty until
 * requestData has run.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { onApi, envelope, HttpResponse, type Recorded } from '../../../../test/msw'
import { stubStack } from '../../../../test/navigator'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { recordToasts } from '../../../../test/toasts'
import { QorRouter } from '@/QorRouter'
import { GoodsPaths } from '../api'
import { useQorGoodsFirstPage } from './QorGoodsFirstPageState'
import allRedUrl from '@/assets/images/ic_home_ip_all_red.svg'
import allBlueUrl from '@/assets/images/ic_home_ip_all_blue.svg'
import appIconUrl from '@/assets/images/app_icon.svg'
import { nth } from '../../../../test/nth'

const ip = (code: string) => ({ id: code, code, name: `IP ${code}`, iconUrl: `/i/${code}.svg` })
/**
 * total counts just the codes passed in, so a case that wants a further page to exist says so
 * through pages.
 */
const ipPage = (current: number, pages: number, codes: string[]) => ({
  pages,
  size: 50,
  total: codes.length,
  current,
  myIp: false,
  records: codes.map(ip),
})
const categoryPage = {
  pages: 1,
  size: 50,
  total: 2,
  records: [
    { id: '1', code: 'C01', name: '手办' },
    { id: '2', code: 'C02', name: '徽章' },
  ],
}
const card = (id: string) => ({
  id,
  name: `商品${id}`,
  type: '1',
  salePrice: '9.90',
  posterImageWidth: 300,
  posterImageHeight: 400,
})
const goodsPage = (current: number, pages: number, ids: string[]) => ({
  pages,
  size: 10,
  total: ids.length,
  current,
  records: ids.map(card),
})

type Reply = (req: Recorded) => Response | Promise<Response>

/** A first page against stand-in answers; goods answer page n from `goods`. */
function setup(
  o: {
    /**
     * Left out, this answers page 1 of 2 with A and B whatever page is asked for, so a case that
     * scrolls the strip has to bring its own.
     */
    ip?: Reply
    category?: Reply
    goods?: Reply
  } = {},
) {
  const toasts = recordToasts()
  const ipSeen = onApi('post', GoodsPaths.ipList, o.ip ?? (() => envelope(ipPage(1, 2, ['A', 'B']))))
  const categorySeen = onApi('post', GoodsPaths.categoryList, o.category ?? (() => envelope(categoryPage, 0)))
  const goodsSeen = onApi(
    'post',
    GoodsPaths.goodsList,
    o.goods ??
      ((req) => {
        // Echoes the page asked for: page 1 holds goods 1 and 2, another page holds 3, and pages
        // stays 2.
        const current = (req.body as { current: number }).current
        return envelope(goodsPage(current, 2, current === 1 ? ['1', '2'] : ['3']))
      }),
  )
  const { nav, ctx } = stubStack(null)
  // Takes the place of a component: effects the page creates belong to this scope and end when
  // afterEach stops it.
  const scope = effectScope()
  const page = scope.run(() => useQorGoodsFirstPage(ctx))!
  stops.push(() => scope.stop())
  return { page, toasts, ipSeen, categorySeen, goodsSeen, ctx, leave: () => nav.pop() }
}

/** Waits for the answers, with room for a slow, busy test run. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

// The API client loads with the first call: load it before the first test's clock starts.
beforeAll(() => import('@/qorcommon/QorRequestbasemanager'))

const stops: (() => void)[] = []
afterEach(() => {
  stops.splice(0).forEach((s) => s())
  vi.restoreAllMocks()
})

const ids = (page: ReturnType<typeof setup>['page']) => page.goods.items.map((g) => g.id)
/**
 * The types matter: size is text while current is a number. So does the key order, which the first
 * test compares as well.
 */
const START_GOODS = { size: '10', current: 1, name: '', status: '1', ipCode: '', categoryCode: '' }

describe('start-up', () => {
  it('sends goods page 1 with empty codes, and both strips with text values', async () => {
    const { page, ipSeen, categorySeen, goodsSeen } = setup()
    await page.requestData()
    expect(goodsSeen.map((r) => r.body)).toEqual([START_GOODS])
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(goodsSeen[0]?.body as object)).toEqual(Object.keys(START_GOODS))
    // At start-up current is the text "1" and a name is sent; later strip requests send a number
    // and no name.
    expect(ipSeen.map((r) => r.body)).toEqual([{ size: '50', current: '1', name: '' }])
    expect(categorySeen.map((r) => r.body)).toEqual([{ size: '50', current: '1', name: '' }])
    expect(ids(page)).toEqual(['1', '2'])
    // Both strips begin with an "全部" entry that is not in the answers, so a record's index in the
    // strip is one higher than in its reply.
    expect(page.ipStrip.entries.value.map((e) => e.name)).toEqual(['全部', 'IP A', 'IP B'])
    expect(page.categoryStrip.listModel.value.records.map((c) => c.name)).toEqual(['全部', '手办', '徽章'])
    expect(page.selectedCategory.value.name).toBe('全部')
  })

  it('the goods do not wait for the strips; the strips stay empty until answered', async () => {
    // A Promise runs its executor at once, so release is set before it is called; the ! tells the
    // compiler so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The comma expression waits for the gate and then yields the answer, which holds back the
    // franchise reply alone.
    const held: Reply = async () => (await gate, envelope(ipPage(1, 1, ['A'])))
    const { page, goodsSeen } = setup({ ip: held })
    const done = page.requestData()
    await until(() => expect(ids(page)).toEqual(['1', '2']))
    expect(goodsSeen).toHaveLength(1)
    expect(page.ipStrip.entries.value).toEqual([])
    // The category reply is not held back, yet its strip is expected to be empty too while the
    // franchise reply is pending.
    expect(page.categoryStrip.listModel.value.records).toEqual([])
    release()
    await done
    expect(page.ipStrip.entries.value).toHaveLength(2)
  })

  // The two numbers are the expected franchise and category entries: 3 is "全部" plus two records,
  // and 0 means that not even "全部" is shown. An undefined reply leaves the default answer of setup
  // in place.
  it.each([
    ['a refused franchise answer', () => envelope(null, 500, 'no'), undefined, 0, 3],
    ['a refused category answer', undefined, () => envelope(null, 500, 'no'), 3, 0],
    ['an unreadable franchise page', () => envelope({ pages: 1 }), undefined, 0, 3],
  ])(
    '%s leaves only that strip empty, silently',
    async (_label, ipReply, categoryReply, ipCount, chipCount) => {
      const { page, toasts } = setup({ ip: ipReply, category: categoryReply })
      await page.requestData()
      expect(page.ipStrip.entries.value).toHaveLength(ipCount)
      expect(page.categoryStrip.listModel.value.records).toHaveLength(chipCount)
      expect(toasts).not.toHaveBeenCalled()
    },
  )

  it('a strip request that fails toasts "请稍后再试" and changes neither strip', async () => {
    // A failure of the connection itself, unlike the refusals above, which arrive as readable
    // replies with code 500. This one is told to the user, and the goods still load.
    const { page, toasts } = setup({ category: () => HttpResponse.error() })
    await page.requestData()
    expect(toasts).toHaveBeenCalledWith('请稍后再试', { duration: 2000 })
    expect(page.ipStrip.entries.value).toEqual([])
    expect(ids(page)).toEqual(['1', '2'])
  })

  it('a page already gone sends nothing', async () => {
    const { page, leave, goodsSeen, ipSeen } = setup()
    // The page is popped before its first request, so the check for a live page has to come before
    // anything is sent.
    leave()
    await page.requestData()
    expect(goodsSeen).toHaveLength(0)
    expect(ipSeen).toHaveLength(0)
  })
})

describe('choices and paging', () => {
  it('a franchise, then a chip: page 1 with both codes; "全部" sends empty texts', async () => {
    const { page, goodsSeen } = setup()
    await page.requestData()
    // Index 2 is B, as "全部" takes index 0 and A index 1.
    page.ipStrip.tap(nth(page.ipStrip.entries.value, 2))
    page.categoryStrip.tap(2, nth(page.categoryStrip.listModel.value.records, 2))
    // One request from start-up and one for each of the two taps.
    await until(() => expect(goodsSeen).toHaveLength(3))
    expect(goodsSeen[1]?.body).toMatchObject({ current: 1, ipCode: 'B', categoryCode: '' })
    expect(goodsSeen[2]?.body).toMatchObject({ current: 1, ipCode: 'B', categoryCode: 'C02' })
    expect(page.ipStrip.selectedId.value).toBe('B')
    expect(page.categoryStrip.currentIndex.value).toBe(2)
    page.ipStrip.tap(nth(page.ipStrip.entries.value, 0))
    page.categoryStrip.tap(0, nth(page.categoryStrip.listModel.value.records, 0))
    await until(() => expect(goodsSeen).toHaveLength(5))
    // The franchise is cleared by the fourth request and the category by the fifth, so the last
    // body equals the one sent at start-up.
    expect(goodsSeen[4]?.body).toEqual(START_GOODS)
    expect(page.ipStrip.selectedId.value).toBe('')
  })

  it('pull-up asks the next page and appends; after the last page nothing more is asked', async () => {
    const { page, goodsSeen } = setup()
    await page.requestData()
    await page.onLoading()
    expect(goodsSeen[1]?.body).toEqual({ ...START_GOODS, current: 2 })
    expect(ids(page)).toEqual(['1', '2', '3'])
    // Page 2 of 2 is already shown, so this call ends without a request and the count stays at 2.
    await page.onLoading()
    expect(goodsSeen).toHaveLength(2)
    expect(page.goods.state).toBe('done')
  })

  it('an answer with current 1 replaces what is shown; pull-down asks goods page 1 only', async () => {
    const { page, goodsSeen, ipSeen } = setup()
    await page.requestData()
    await page.onLoading()
    await page.onRefresh()
    expect(goodsSeen.map((r) => (r.body as { current: number }).current)).toEqual([1, 2, 1])
    // Good 3 from page 2 is gone: the new page 1 took the place of the list and was not merged
    // into it.
    expect(ids(page)).toEqual(['1', '2'])
    expect(ipSeen).toHaveLength(1)
  })

  it.each([
    ['refused', false, () => envelope(null, 500, '系统繁忙')],
    ['failed', true, () => HttpResponse.error()],
    ['unreadable', true, () => envelope({ pages: 'x' })],
    ['HTTP 502', true, () => new HttpResponse(null, { status: 502 })],
  ])('a goods answer %s keeps the list; toast: %s', async (_label, toast, reply) => {
    let calls = 0
    const { page, toasts } = setup({
      // The first call gets a good page and later ones the failing reply. Three pages are
      // announced so that onLoading has a next page to ask for.
      goods: () => (calls++ === 0 ? envelope(goodsPage(1, 3, ['1'])) : reply()),
    })
    await page.requestData()
    await page.onLoading()
    expect(ids(page)).toEqual(['1'])
    // The whole list of calls is compared, so a second toast for the same failure would not pass.
    expect(toasts.mock.calls).toEqual(toast ? [['请稍后再试', { duration: 2000 }]] : [])
  })
})

describe('franchise strip', () => {
  it('its scroll end asks page 2 with a number and no name, and appends it', async () => {
    const { page, ipSeen } = setup({
      ip: (req) => {
        // Start-up sends current as text and the scroll end sends a number; Number brings both to
        // one type before the comparison.
        const current = Number((req.body as { current: unknown }).current)
        return envelope(ipPage(current, 2, current === 1 ? ['A'] : ['Z']))
      },
    })
    await page.requestData()
    await page.ipStrip.onScrollEnd()
    expect(ipSeen[1]?.body).toEqual({ size: '50', current: 2 })
    // "-1" is the code of the "全部" entry, which stays in front once and is not added again with
    // page 2.
    expect(page.ipStrip.entries.value.map((e) => e.code)).toEqual(['-1', 'A', 'Z'])
    await page.ipStrip.onScrollEnd()
    expect(ipSeen).toHaveLength(2)
  })

  it('"设置自选" opens the selection behind the login; saving reloads the strip from page 1', async () => {
    // Replaced by a function that does nothing, so no page opens and the test can play the result
    // of the selection itself.
    const push = vi.spyOn(QorRouter.prototype, 'pushWithNeedLogin').mockImplementation(() => undefined)
    const { page, ipSeen, goodsSeen, ctx } = setup()
    await page.requestData()
    // A is chosen first, so that the reload has a choice it could lose.
    page.ipStrip.tap(nth(page.ipStrip.entries.value, 1))
    await until(() => expect(goodsSeen).toHaveLength(2))
    page.ipStrip.tapSetting()
    expect(push).toHaveBeenCalledWith(
      ctx,
      'app://ipSelectPage',
      { kTargetUrl: 'app://ipSelectPage' },
      expect.any(Function),
    )
    // The fourth argument is the callback for the selection's result; calling it with true acts
    // out a save.
    const saved = nth(push.mock.calls, 0)[3]!
    saved(true)
    await until(() => expect(ipSeen).toHaveLength(2))
    // The reload uses the form of the later strip requests, with a number and no name, not that of
    // start-up.
    expect(ipSeen[1]?.body).toEqual({ size: '50', current: 1 })
    await until(() => expect(page.ipStrip.entries.value).toHaveLength(3))
    // The choice and the goods stay.
    expect(page.ipStrip.selectedId.value).toBe('A')
    expect(goodsSeen).toHaveLength(2)
  })

  it.each([
    ['"全部" while nothing is chosen', 0, '', allRedUrl],
    ['"全部" while a franchise is chosen', 0, 'A', allBlueUrl],
    ['a franchise with its icon', 1, '', '/i/A.svg'],
    ['a franchise without an icon', 2, '', appIconUrl],
  ])('draws %s', async (_label, index, selected, icon) => {
    const { page } = setup({
      // The later records key overrides the one spread from ipPage, which lets B arrive without an
      // icon.
      ip: () => envelope({ ...ipPage(1, 1, ['A']), records: [ip('A'), { ...ip('B'), iconUrl: null }] }),
    })
    await page.requestData()
    // Set directly, because a tap would also send a goods request.
    page.ipStrip.selectedId.value = selected
    expect(page.ipStrip.iconOf(nth(page.ipStrip.entries.value, index))).toBe(icon)
  })
})

describe('reloads', () => {
  it.each([AppEvents.kLogined, AppEvents.kHttpConnected])(
    '%s reloads both strips and goods page 1, keeping the chosen category and its chip',
    async (event) => {
      const { page, goodsSeen, ipSeen, categorySeen } = setup()
      await page.requestData()
      // A category other than "全部" is chosen first, so a reload that fell back to the default
      // would show.
      page.categoryStrip.tap(1, nth(page.categoryStrip.listModel.value.records, 1))
      await until(() => expect(goodsSeen).toHaveLength(2))
      eventBus.emit(event)
      await until(() => expect(goodsSeen).toHaveLength(3))
      await until(() => expect(categorySeen).toHaveLength(2))
      expect(ipSeen).toHaveLength(2)
      // Back on page 1, but still with the chosen category's code.
      expect(goodsSeen[2]?.body).toMatchObject({ current: 1, categoryCode: 'C01' })
      await until(() => expect(page.categoryStrip.listModel.value.records).toHaveLength(3))
      // The reload brings in a new list of chips, so the choice and the highlight must not depend
      // on the old records.
      expect(page.selectedCategory.value.code).toBe('C01')
      expect(page.categoryStrip.currentIndex.value).toBe(1)
    },
  )
})
