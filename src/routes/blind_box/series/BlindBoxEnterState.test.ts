/*
 * Runs `useBlindBoxEnter` without a mounted page and checks what it offers to show, which requests
 * it sends and where its actions lead. `openEnter` is the common start: it registers the answers,
 * creates the composable in an effect scope and waits for series and rules, so tests begin from
 * settled values. They then move the series in front with `onIndexChanged` and read what follows
 * from it. The tests of the first frame, the route and the back arrow set up their own scene,
 * because they need held frames, the route table or a page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { Constant } from '@/constant/Constant'
import { QorRouter, RouterPages } from '@/QorRouter'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { envelope, onApi, type Recorded } from '../../../../test/msw'
import { stubStack } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { loginAs } from '../../../../test/builders'
import { SeriesPaths } from './api'
import { IllustratePaths } from '../common/api'
import { seriesDetailLink } from '../common/links'
import { useBlindBoxEnter, type BlindBoxEnterProps } from './BlindBoxEnterState'
import { reportError } from '@/qorcommon/CrashReport'

// Vitest hoists this call above the imports, so the `reportError` imported here and the one used
// by the code under test are the same mock.
vi.mock('@/qorcommon/CrashReport', () => ({ reportError: vi.fn(async () => undefined) }))
import { nth } from '../../../../test/nth'
import { runFrames } from '../../../../test/frames'

const VALID = '/app/api/app/user/login/valid'
/**
 * `fields` is spread last, so a test overrides just what it is about. The number shows up in the
 * id, name, picture and figure, which tells apart the series that a value came from.
 */
const series = (n: number, fields: Record<string, unknown> = {}) => ({
  commodityId: `c${n}`,
  serialName: `第${n}弹`,
  categoryName: '盲盒',
  salePrice: 39,
  status: 1,
  stockFlag: true,
  boxImage: `http://x/c${n}.svg`,
  commoditySkuVoList: [{ skuName: `款${n}`, rarity: '0' }],
  ...fields,
})
const pageOf = (records: unknown[]) =>
  envelope({ total: records.length, size: 30, current: 1, pages: records.length ? 1 : 0, records })
const fivePages = () => pageOf([1, 2, 3, 4, 5].map((n) => series(n)))

/** The series page of franchise IP101; `answer` replies to the series request. */
async function openEnter(
  answer: (r: Recorded) => Response = fivePages,
  props: Partial<BlindBoxEnterProps> = {},
  rules: () => Response = () => envelope({ id: '2', moduleType: 2, content: '<p>规则</p>' }),
) {
  const toasts = recordToasts()
  // Navigation is recorded and not carried out, so the stack stays as it was and tests look at the
  // calls.
  const pushes = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
  const { ctx } = stubStack('app://blindBoxEnter')
  const asked = onApi('post', SeriesPaths.seriesList, answer)
  const rulesAsked = onApi('get', IllustratePaths.byId(2), rules)
  const s = effectScope().run(() => useBlindBoxEnter(ctx, { ipCode: 'IP101', ipName: '海贼王', ...props }))!
  // Calls both loaders directly instead of `start()`, which holds the rules back until a frame is
  // drawn. Once this resolves, neither request is still under way.
  await Promise.all([s.refreshData(), s.getRulesContent()])
  // Drops the first argument of `push` and keeps the route name and its arguments.
  const pushed = () => pushes.mock.calls.map((c) => [c[1], c[2]])
  return { s, asked, rulesAsked, pushed, texts: () => toasts.mock.calls.map((c) => c[0]) }
}

describe('series page: loading', () => {
  it('asks the rules and page 1 of 30 series with the catalogue pictures, keys in order', async () => {
    const { s, asked, rulesAsked } = await openEnter()
    // Compared as JSON text because `toEqual` ignores the order of keys, and the order is part of
    // what is checked.
    expect(JSON.stringify(asked[0]!.body)).toBe(
      JSON.stringify({ current: 1, size: 30, status: '1', ipCode: 'IP101', illustratedHandbook: '1' }),
    )
    expect(rulesAsked).toHaveLength(1)
    expect(s.rules.value).toBe('<p>规则</p>')
    expect([s.loaded.value, s.series.value.length, s.showsStrip.value]).toEqual([true, 5, true])
  })

  it('starting asks the series at once and the rules only once the page\'s first frame is drawn', async () => {
    // Only these three are faked. `setImmediate` stays real, since the loop below awaits it to let
    // the mocked answers arrive; faked, it would never fire and the test would hang.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    try {
      const { ctx } = stubStack('app://blindBoxEnter')
      const asked = onApi('post', SeriesPaths.seriesList, fivePages)
      const rulesAsked = onApi('get', IllustratePaths.byId(2), () => envelope({ id: '2', moduleType: 2, content: '<p>规则</p>' }))
      const s = effectScope().run(() => useBlindBoxEnter(ctx, { ipCode: 'IP101', ipName: '海贼王' }))!
      s.start()
      // No frame runs meanwhile: the faked frames and timers wait for the test.
      for (let i = 0; i < 100 && s.series.value.length === 0; i++) await new Promise((r) => setImmediate(r))
      // Five series from one request and still no rules request, though the answers had time to
      // come: only the frame is missing.
      expect([s.series.value.length, asked.length, rulesAsked.length]).toEqual([5, 1, 0])
      await runFrames()
      await vi.waitFor(() => expect(s.rules.value).toBe('<p>规则</p>'))
      expect([asked.length, rulesAsked.length]).toEqual([1, 1])
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers()
    }
  })

  it.each([
    ['the fourth series', 'c4', 3],
    ['an id not among them', 'c99', 0],
    ['no id', null, 0],
    ['no key at all', undefined, 0],
  ])('opened on $0 shows index $2', async (_, initialCommodityId, index) => {
    // The id is looked up in the loaded list: `c4` is the fourth entry, hence index 3. An id that
    // is not found falls back to 0 like no id, so the page still opens on a series.
    const { s } = await openEnter(fivePages, { initialCommodityId })
    expect(s.currentIndex.value).toBe(index)
    expect(s.current.value?.commodityId).toBe(`c${index + 1}`)
    expect(s.figures.value.map((f) => f.skuName)).toEqual([`款${index + 1}`])
  })

  it('a refused or unreadable list keeps the loading look; only the unreadable one is logged', async () => {
    const log = vi.spyOn(QorLogger, 'log')
    const failures = () => log.mock.calls.map((c) => String(c[0])).filter((t) => t.startsWith('获取盲抽失败'))
    const refused = await openEnter(() => envelope(null, 500, '系统繁忙'))
    expect([refused.s.loaded.value, refused.s.showsStrip.value, refused.s.joinButton.value]).toEqual([
      false,
      false,
      null,
    ])
    // Has to come before the second `openEnter`: both share one log spy, and the unreadable list
    // adds its entry there.
    expect(failures()).toEqual([])
    // A status sent as the text "1" instead of the number 1 is enough to make the whole list
    // unreadable; the record is not skipped.
    const unreadable = await openEnter(() => pageOf([series(1, { status: '1' })]))
    expect(unreadable.s.loaded.value).toBe(false)
    expect(failures()).toHaveLength(1)
  })

  it.each([
    ['refused', () => envelope(null, 500, '内容不存在')],
    ['empty', () => envelope({ id: '2', content: '' })],
  ])('%s rules leave the rules empty', async (_, rules) => {
    // `loaded` is still true: it depends on the series, so failing rules do not hold back the
    // page.
    const { s } = await openEnter(fivePages, {}, rules)
    expect([s.rules.value, s.loaded.value]).toEqual(['', true])
  })

  // An empty list is an answer, so `loaded` turns true, unlike after a refusal, and `current` is
  // null rather than the first series.
  it('an empty list shows no strip and no join button', async () => {
    const { s } = await openEnter(() => pageOf([]))
    expect([s.loaded.value, s.showsStrip.value, s.current.value, s.joinButton.value]).toEqual([
      true,
      false,
      null,
      null,
    ])
  })
})

describe('series page: what the series in front shows', () => {
  // The second series stays plain, so a swipe to it shows that a value belongs to the series in
  // front and not to the whole page.
  const one = (fields: Record<string, unknown>) => () =>
    pageOf([series(1, fields), series(2)])

  // Only a true flag counts as in stock; null reads as sold out. The button and its price stay in
  // either case, and just the text changes.
  it.each([
    [{}, '进入选盒'],
    [{ stockFlag: false }, '已售罄'],
    [{ stockFlag: null }, '已售罄'],
  ])('stock %j reads %s', async (fields, text) => {
    const { s } = await openEnter(one(fields))
    expect(s.joinButton.value?.text).toBe(text)
    expect(s.joinButton.value?.price?.toString()).toBe('39')
  })

  it('a series off sale has an empty pager page and no join button', async () => {
    const { s } = await openEnter(one({ status: 0 }))
    // The page off sale keeps its place as null. Were it removed, index 1 would no longer point at
    // `c2` and the pager would drift from `series`.
    expect(s.pages.value[0]).toBeNull()
    expect(s.pages.value[1]).toEqual({ picture: 'http://x/c2.svg', preSale: false })
    expect(s.joinButton.value).toBeNull()
    s.onIndexChanged(1)
    expect(s.joinButton.value?.text).toBe('进入选盒')
  })

  it('a pre-sale series shows its badge and its shipping note; a plain one neither', async () => {
    const { s } = await openEnter(one({ preSaleStatus: '1', preSaleId: 'PS1', shipmentDate: '2027-03-15 10:00:00' }))
    expect(s.pages.value[0]?.preSale).toBe(true)
    // The note takes only the day from the shipment time and keeps the leading zero of the month.
    expect(s.notice.value).toBe('预售提醒：预计2027年03月15日出荷')
    s.onIndexChanged(1)
    expect(s.notice.value).toBeNull()
  })

  it('a region tag on its colour, or the app colour without one', async () => {
    const { s } = await openEnter(one({ country: '日版', countryColor: 'rgba(64,158,255,1)' }))
    expect(s.nameTag.value?.text).toBe('日版')
    // Checks only that the tag's own colour replaced the fallback, leaving open how the colour is
    // written.
    expect(s.nameTag.value?.color).not.toBe('var(--qor-main)')
    const plain = await openEnter(one({ country: '国产' }))
    expect(plain.s.nameTag.value).toEqual({ text: '国产', color: 'var(--qor-main)' })
  })

  it('a swipe moves chat, share and details to the new series', async () => {
    const { s, pushed } = await openEnter()
    s.onIndexChanged(2)
    s.openChat()
    s.openDetail()
    const calls = pushed() as [string, Record<string, unknown>][]
    const [chatName, chatArgs] = nth(calls, 0)
    const [detailName, detailArgs] = nth(calls, 1)
    expect(chatName).toBe('app://qorChatPage')
    expect(chatArgs!.chatSession).toMatchObject({ commodityId: 'c3', type: '1' })
    expect(detailName).toBe('app://blindBoxGoodsDetail')
    // The link ends in the current time, so only its id part is compared. The "&" after `c3` keeps
    // an id such as `c30` from matching.
    expect(detailArgs).toEqual({ url: expect.stringContaining('goodsid=c3&'), title: '盲盒商品详情' })
  })
})

describe('series page: the detail link', () => {
  it('is the H5 page with the id encoded, the API root and the time', () => {
    // The time is passed in, which makes the whole link predictable here.
    expect(seriesDetailLink('c1', 1700000000000)).toBe(
      `${Constant.H5_BASE_URL}blindbox/blind-box-detail.html?goodsid=c1&domain=${Constant.API_BASE_URL}&timestamp=1700000000000`,
    )
    // Unencoded, the "&" would end the id after "a" and "b=1" would be read as a parameter of its
    // own.
    expect(seriesDetailLink('a&b=1', 1)).toContain('goodsid=a%26b%3D1&domain=')
    expect(seriesDetailLink(null, 1)).toContain('goodsid=&domain=')
  })
})

describe('series page: "进入选盒"', () => {
  it.each([
    ['nobody logged in', null],
    ['a user with an empty uid', { uid: '' }],
  ])('%s: the toast, the login page with an empty target, no request', async (_, user) => {
    if (user) await loginAs(user)
    const { s, pushed, texts } = await openEnter()
    // Registered before the tap and expected to stay empty: a missing user or an empty uid is
    // decided on the device, without asking the server.
    const checks = onApi('get', VALID)
    await s.join()
    expect(texts()).toEqual(['登录信息已失效，请重新登录'])
    expect(pushed()).toEqual([['app://passwordLoginPage', { kTargetUrl: '' }]])
    expect(checks).toHaveLength(0)
  })

  it('logged in: the check once however often it is tapped, then box choosing for the series in front', async () => {
    await loginAs()
    const { s, pushed } = await openEnter()
    const checks = onApi('get', VALID)
    s.onIndexChanged(1)
    // The second tap starts while the first still waits for its check, so it must be ignored: one
    // check and one push, not two of each.
    await Promise.all([s.join(), s.join()])
    expect(checks).toHaveLength(1)
    // The chooser gets a list holding just the series in front, here `c2` at index 1. Its route
    // refuses an empty list.
    expect(pushed()).toEqual([['app://blindBoxChoose', { commodityPageList: [s.series.value[1]] }]])
  })

  it('sold out: nothing happens', async () => {
    await loginAs()
    const { s, pushed } = await openEnter(() =>
      pageOf([series(1, { stockFlag: false })]),
    )
    const checks = onApi('get', VALID)
    // Sold out is decided before the login check, so even a logged-in user causes neither a
    // request nor a push.
    await s.join()
    expect([checks.length, pushed()]).toEqual([0, []])
  })

  it('a check that cannot reach the server ends the tap', async () => {
    await loginAs()
    const { s, pushed } = await openEnter()
    onApi('get', VALID, () => Response.error())
    // `join` passes the network error on to its caller instead of swallowing it, and box choosing
    // does not open.
    await expect(s.join()).rejects.toThrow()
    expect(pushed()).toEqual([])
  })
})

describe('series page: its route', () => {
  // `commodityName` is needed to build the page yet is missing from the expected props, since the
  // route checks it and then drops it.
  const good = { commodityName: '第1弹', ipCode: 'IP101', initialCommodityId: 'c1', ipName: '海贼王' }
  it.each([
    ['every text', good, { ipCode: 'IP101', initialCommodityId: 'c1', ipName: '海贼王' }],
    ['no series id', { ...good, initialCommodityId: null }, { ipCode: 'IP101', initialCommodityId: null, ipName: '海贼王' }],
  ])('builds the page from %s', (_, args, props) => {
    expect(QorRouter._getPage('app://blindBoxEnter', args).props).toEqual(props)
  })

  it.each([
    ['no name', { ...good, commodityName: undefined }],
    ['no franchise code', { ...good, ipCode: undefined }],
    ['a franchise name of another type', { ...good, ipName: 7 }],
    ['a series id of another type', { ...good, initialCommodityId: 4 }],
  ])('cannot build the page with %s, and reports it', async (_, args) => {
    // The mock is shared by all rows; without clearing, the report of an earlier row would break
    // the "once" below.
    vi.mocked(reportError).mockClear()
    expect(QorRouter._getPage('app://blindBoxEnter', args).component).toBe(RouterPages.UnbuildablePage)
    // Waited for, because the report may come only after `_getPage` has already returned the
    // replacement page.
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledOnce())
  })
})

describe('series page: the back arrow', () => {
  // Normally only the page itself goes and those under it stay. With `backToCabinet` everything
  // above the root is replaced by the cabinet, so going back from there leads to the root.
  it.each([
    [undefined, ['/', 'stub', 'stub']],
    [true, ['/', 'cabinet']],
  ])('with backToCabinet %s leaves %j', async (backToCabinet, left) => {
    const { nav, ctx } = stubStack(null, null, 'app://blindBoxEnter')
    const s = effectScope().run(() => useBlindBoxEnter(ctx, { ipCode: 'IP101', ipName: '海贼王', backToCabinet }))!
    s.back()
    await Promise.resolve()
    const cabinet = QorRouter._getPage('app://myPainCabinet', undefined).component
    expect(
      nav.routes.map((r, i) => (i === 0 ? '/' : r.page.component === cabinet ? 'cabinet' : 'stub')),
    ).toEqual(left)
  })
})
