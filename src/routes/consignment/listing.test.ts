import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { answeringContext } from '../../../test/navigator'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { envelope, HttpResponse, onApi } from '../../../test/msw'
import { loginAs } from '../../../test/builders'
import { Constant } from '@/constant/Constant'
import { QorToast } from '@/qorcommon/QorToast'
import { QorRouter } from '@/QorRouter'
import { GoodsPaths } from '@/routes/goods/api'
import { QorGoodsHomeIPModel } from '@/model/QorGoodsHomeIPModel'
import { UploadPaths } from '@/qorcommon/uploadApi'
import { storedPath } from '@/qorwidgets/feed/pictureStrip'
import { ConsignPaths } from './api'
import type { ShopVo } from '@/model/ShopVo'
import {
  chipsAfterPick,
  publishProblem,
  useQorConsignmentPublishPage,
  type PublishForm,
} from './detail/QorConsignmentPublishPageState'
import { priceEdit, priceOf } from './detail/priceInput'
import { listingActions, useQorMyPublishListPage } from './my/QorMyPublishListPageState'
import { tradeCard, useQorTradeSearchPage } from './my/QorTradeSearchPageState'
import { QorMyOrder } from '@/model/QorMyOrderListModel'

/**
 * The first argument of each recorded call, which for the toast spy is the message shown.
 */
const texts = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0])
/**
 * The body of a paged reply. `total` stays 0 whatever the records are, so the tests steer paging
 * through `current` and `pages`.
 */
const page = (current: number, pages: number, records: unknown[], size = 50) => ({ total: 0, size, current, pages, records })
/** A loaded picture's full address. */
const PICTURE = `${Constant.FILE_PATE_PREFIX}upload/a.png`
const ip = (i: number) => ({ id: `i${i}`, code: `IP${i}`, name: `作品${i}` })

describe('the publish form’s rules', () => {
  // Passes every check. Condition 0 is a real choice, the first position, so the check must
  // compare with null; a plain falsy test would reject it.
  const full: PublishForm = {
    title: '手办',
    description: '全新',
    pictures: 1,
    categoryCode: 'C01',
    condition: 0,
    packaging: 1,
    price: 12,
    shopId: '1',
  }

  // Rows with several bad fields pin the order of the checks: a blank title wins over a missing
  // description and picture. The empty change at the end proves that the base form passes, so each
  // other row fails because of its own change.
  it.each([
    [{ title: '  ' }, '请添加标题'],
    [{ title: '  ', description: '', pictures: 0 }, '请添加标题'],
    [{ description: ' ' }, '请添加描述'],
    [{ pictures: 0, categoryCode: '' }, '请上传图片'],
    [{ categoryCode: '' }, '请选择分类'],
    [{ condition: null, packaging: null }, '请选择成色'],
    [{ packaging: null }, '请选择是否有原包装'],
    [{ price: 0 }, '请输入价格'],
    [{ shopId: null }, '请选择寄存点'],
    [{}, null],
  ] as const)('%o fails first with %s', (change, toast) => {
    expect(publishProblem({ ...full, ...change })).toBe(toast)
  })

  // "12.345" has three decimals and "1.2." splits into three parts, so both fall back to the text
  // before. "12a-" is filtered to "12" rather than refused, and a lone "." is allowed while typing
  // because decimals may follow.
  it.each([
    ['', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['1.2', '1.2.', '1.2'],
    ['12', '12a-', '12'],
    ['', '.', '.'],
    ['', '1'.repeat(25), '1'.repeat(20)],
  ])('from "%s", typing "%s" leaves "%s"', (before, typed, after) => {
    expect(priceEdit(before, typed)).toBe(after)
  })

  // An empty text needs the digit check, since Number('') is 0 and would pass as a price. "12."
  // converts to 12.
  it.each([
    ['12.5', 12.5],
    ['12.', 12],
    ['', null],
    ['.', null],
  ])('"%s" confirmed gives %s', (text, price) => {
    expect(priceOf(text)).toBe(price)
  })

  it('a drawer pick goes first among the chips, once', () => {
    const chips = [ip(1), ip(2), ip(3)].map((j) => QorGoodsHomeIPModel.fromJson(j))
    const more = QorGoodsHomeIPModel.more()
    const picked = QorGoodsHomeIPModel.fromJson(ip(9))
    const once = chipsAfterPick([...chips, more], picked)
    expect(once.map((c) => c.name)).toEqual(['作品9', '作品1', '作品2', '作品3', '更多'])
    // 作品2 is already a chip, so it leaves its old place and goes first; 作品9, picked before it,
    // moves to second.
    expect(chipsAfterPick(once, chips[1]!).map((c) => c.name)).toEqual(['作品2', '作品9', '作品1', '作品3', '更多'])
  })
})

describe('the publish form', () => {
  // Ids are built as page times 100 plus the index: page 1 gives i100 to i104 and page 2 gives
  // i200 to i204. Pages therefore never share an id with the default five records.
  function serveStart(ipPages = 1, firstIps = 5) {
    const ips = onApi('post', GoodsPaths.ipList, (r) => {
      const current = (r.body as { current: number }).current
      return envelope(page(current, ipPages, Array.from({ length: firstIps }, (_x, i) => ip(current * 100 + i))))
    })
    const cats = onApi('post', GoodsPaths.categoryList, () => envelope(page(1, 1, [{ code: 'C01', name: '手办' }])))
    const points = onApi('post', ConsignPaths.points, () => envelope([{ id: '1', name: '徐汇寄售点' }]))
    return { ips, cats, points }
  }
  function form(productId: number | null = null, answers: unknown[] = []) {
    const made = answeringContext(answers)
    const scope = effectScope()
    const s = scope.run(() => useQorConsignmentPublishPage(made.ctx, { productId }))!
    return { s, scope, ...made }
  }

  it('starts with the three lists as the server wants them: three chips and "更多"', async () => {
    const { ips, cats, points } = serveStart()
    const { s } = form()
    await s.start()
    // Comparing the serialized bodies also pins key order and types, which toEqual on the objects
    // would not do for order. The page number goes out as the number 1 for franchises but as the
    // text "1" for categories.
    expect(JSON.stringify(ips[0]?.body)).toBe(JSON.stringify({ size: '50', current: 1, name: '' }))
    expect(JSON.stringify(cats[0]?.body)).toBe(JSON.stringify({ size: '50', current: '1', name: '' }))
    expect(points[0]?.body).toEqual({})
    expect(s.chips.value.map((c) => c.name)).toEqual(['作品100', '作品101', '作品102', '更多'])
    expect(s.categories.value.map((c) => c.code)).toEqual(['C01'])
  })

  it('fills no list when one of the three fails, and says so', async () => {
    serveStart()
    // Registered after serveStart, so this failing answer replaces the good one for the points.
    onApi('post', ConsignPaths.points, () => HttpResponse.error())
    const toast = vi.spyOn(QorToast, 'show')
    const { s } = form()
    await s.start()
    // The three requests are awaited together, so one rejection skips every assignment, including
    // those for the two lists that were answered.
    expect([s.chips.value, s.categories.value, s.drawerIps.value]).toEqual([[], [], []])
    expect(texts(toast)).toEqual(['请稍后再试'])
  })

  it('pages the drawer while pages remain, and a search starts again at page 1', async () => {
    // The clock is faked before the form exists, so the search delay can be stepped through
    // instead of waited for.
    vi.useFakeTimers()
    const { ips } = serveStart(2)
    const { s } = form()
    await s.start()
    s.onDrawerEnd()
    // onDrawerEnd starts the request without returning its promise, so the test has to poll for
    // it.
    await vi.waitFor(() => expect(ips).toHaveLength(2))
    s.onDrawerEnd()
    expect(ips).toHaveLength(2)
    s.onSearchInput('原')
    // Typed within the 300 ms of the first text, this restarts the wait, and just "原神" is sent.
    s.onSearchInput('原神')
    await vi.advanceTimersByTimeAsync(300)
    // The slice drops the request made by start, leaving the drawer's second page and the search.
    expect(ips.slice(1).map((r) => JSON.stringify(r.body))).toEqual([
      JSON.stringify({ size: '50', current: 2, name: '' }),
      JSON.stringify({ size: '50', current: 1, name: '原神' }),
    ])
    vi.useRealTimers()
    // Page 1 of a search replaces what the drawer held, so five items remain instead of being
    // added to the earlier ones.
    await vi.waitFor(() => expect(s.drawerIps.value).toHaveLength(5))
  })

  it('edits a loaded draft: its choices shown, the 27 keys sent back with loaded fields unchanged', async () => {
    await loginAs()
    serveStart()
    onApi('post', ConsignPaths.detail, () =>
      envelope({
        productId: 8,
        title: '旧',
        description: '描述',
        categoryCode: 'C01',
        brandCode: null,
        condition: '2',
        hasOriginalPackaging: true,
        price: 12,
        status: '0',
        shopId: '1',
        depositoryId: 3,
        shop: { id: '1', name: '徐汇寄售点' },
        images: [{ imageId: 4, imageUrl: PICTURE }],
      }),
    )
    const drafts = onApi('post', ConsignPaths.draft)
    const pop = vi.spyOn(QorRouter.prototype, 'pop').mockImplementation(() => undefined)
    const toast = vi.spyOn(QorToast, 'show')
    const { s } = form(8)
    await Promise.all([s.start(), s.loadDetail()])
    // Condition code "2" maps to position 2, and original packaging true maps to position 0. The
    // draft button reads "保存" because the loaded item has an id.
    expect([s.condition.value, s.packaging.value, s.shopName.value, s.draftLabel.value]).toEqual([2, 0, '徐汇寄售点', '保存'])
    await s.save('0')
    const body = drafts[0]?.body as Record<string, unknown>
    // The reply named 13 fields, yet 27 keys go out: the record is built on a full ConsignProduct
    // before the loaded and edited values are laid over it.
    expect(Object.keys(body)).toHaveLength(27)
    // depositoryId and shop have no input on the form and must survive from the loaded record. A
    // null brand code goes out as an empty text, and the picture's full address is turned back
    // into its stored path while its imageId is kept.
    expect(body).toMatchObject({
      productId: 8,
      depositoryId: 3,
      condition: '2',
      hasOriginalPackaging: true,
      brandCode: '',
      status: '0',
      price: 12,
      shop: { id: '1', name: '徐汇寄售点' },
      images: [{ imageId: 4, imageUrl: storedPath(PICTURE) }],
    })
    expect(texts(toast)).toContain('保存成功')
    // An existing draft goes back with true, which tells the page beneath that something changed;
    // a new draft would open the listings page instead.
    expect(pop).toHaveBeenCalledWith(expect.anything(), true)
  })

  /** A form that passes every check, with one picture picked and point "徐汇寄售点". */
  async function filledForm(ctx?: (made: BuildContext) => BuildContext) {
    serveStart()
    const made = answeringContext(['5'])
    const scope = effectScope()
    // The caller may wrap the context before the state captures it, which is how a test controls
    // whether the page still counts as alive.
    const s = scope.run(() => useQorConsignmentPublishPage(ctx ? ctx(made.ctx) : made.ctx, { productId: null }))!
    await s.start()
    // The picture is picked, not kept, so a save from here has to upload before it can publish.
    s.picked.value = [{ file: new Blob(['x']), path: 'a.png', preview: 'blob:a' }]
    s.title.value = 't'
    s.description.value = 'd'
    s.chooseCategory(s.categories.value[0]!)
    s.chooseCondition(0)
    s.choosePackaging(0)
    await s.editPrice()
    expect(s.priceText.value).toBe('5.0')
    // The point sheet: a tap on its first row, then closed by a tap outside.
    made.push.mockImplementationOnce((async (route: unknown) => {
      const props = (route as { page: { props: { points: ShopVo[]; choose(p: ShopVo): void } } }).page.props
      // The choice travels through `choose`, not through the sheet's result, so closing with
      // undefined still leaves the point set.
      props.choose(props.points[0]!)
      return undefined
    }) as () => Promise<unknown>)
    await s.choosePoint()
    expect(s.shopName.value).toBe('徐汇寄售点')
    return s
  }

  // An upload refusal shows the server's own reason, unlike a refusal of the listing itself, which
  // shows a fixed text.
  it.each([
    ['refused', () => envelope(null, 500, '图片过大'), '图片过大'],
    ['without a reply', () => HttpResponse.error(), '请稍后再试'],
  ])('an upload %s stops the save and keeps the pictures picked', async (_label, answer, shown) => {
    const uploads = onApi('post', UploadPaths.many, answer)
    const saves = onApi('post', ConsignPaths.publish)
    const toast = vi.spyOn(QorToast, 'show')
    const s = await filledForm()
    await s.save('1')
    expect(uploads).toHaveLength(1)
    expect(saves).toHaveLength(0)
    expect(texts(toast)).toContain(shown)
    // Picked pictures are settled into kept ones after a successful upload, so a failed one leaves
    // them in place for another save.
    expect(s.picked.value).toHaveLength(1)
  })

  it('left while its pictures go up, the listing is not sent and nothing shows over the page beneath', async () => {
    const life = new AbortController()
    const uploads = onApi('post', UploadPaths.many, () => {
      // Aborting inside the handler places the departure between the upload's request and its
      // reply, the moment at which the save must stop.
      life.abort()
      return envelope([{ name: 'upload/a.png' }])
    })
    const saves = onApi('post', ConsignPaths.publish)
    const s = await filledForm((ctx) => ({ ...ctx, alive: () => !life.signal.aborted, signal: life.signal }))
    // The spy starts after the form is filled, so the empty list below speaks for the save alone.
    const toast = vi.spyOn(QorToast, 'show')
    await s.save('1')
    expect(uploads).toHaveLength(1)
    expect(saves).toHaveLength(0)
    expect(texts(toast)).toEqual([])
    expect(QorToast.loadingShown).toBe(false)
  })
})

describe('my listings', () => {
  // The tab of items on sale offers taking down, while the other two offer deletion. An item in
  // state 3 must be put back on sale and cannot be edited from its tab.
  it.each([
    ['1', ['下架', '编辑']],
    ['0', ['删除', '编辑']],
    ['3', ['删除', '重新上架']],
  ])('the tab of state %s offers %o', (status, buttons) => {
    expect(listingActions(status)).toEqual(buttons)
  })

  it('each tab keeps its own items; a change that took drops the item from every tab', async () => {
    await loginAs()
    // The answer depends on the status asked for, so an item appearing in the wrong tab would show
    // by its id.
    const pages = onApi('post', ConsignPaths.sellerPage, (r) => {
      const status = (r.body as { status: string }).status
      return envelope(page(1, 1, [{ productId: status === '1' ? 1 : 2, status }], 10))
    })
    const shelf = onApi('post', ConsignPaths.shelf)
    const toast = vi.spyOn(QorToast, 'show')
    const { ctx } = answeringContext([true])
    const p = effectScope().run(() => useQorMyPublishListPage(ctx, { initialTabIndex: 1 }))!
    expect(p.lists.active.value).toBe(1)
    await p.lists.settle(1)
    await p.lists.settle(0)
    // Tab positions are not status codes: tab 1 asks for status "0" and tab 0 for status "1". The
    // order here follows the two settle calls.
    expect(pages.map((r) => JSON.stringify(r.body))).toEqual([
      JSON.stringify({ size: 10, current: 1, status: '0' }),
      JSON.stringify({ size: 10, current: 1, status: '1' }),
    ])
    expect(p.lists.listOf(1).items.map((x) => x.productId)).toEqual([2])
    await p.act('下架', p.lists.listOf(0).items[0]!)
    expect(shelf.map((r) => r.body)).toEqual([{ productId: 1, status: '3' }])
    // The endpoint would still serve item 1, so the empty list comes from dropping the item
    // locally.
    expect(p.lists.listOf(0).items).toEqual([])
    expect(texts(toast)).toEqual(['下架成功'])
  })

  it.each([
    ['refused', () => envelope(null, 500, '商品已被下单，不能操作'), '商品已被下单，不能操作'],
    ['refused without a reason', () => envelope(null, 500, null), '请稍后再试'],
    ['without a reply', () => HttpResponse.error(), '请稍后再试'],
  ])('"重新上架" %s keeps the item and says why', async (_label, answer, shown) => {
    onApi('post', ConsignPaths.sellerPage, () => envelope(page(1, 1, [{ productId: 5 }], 10)))
    const shelf = onApi('post', ConsignPaths.shelf, answer)
    const toast = vi.spyOn(QorToast, 'show')
    const p = effectScope().run(() => useQorMyPublishListPage(answeringContext().ctx, { initialTabIndex: 2 }))!
    await p.lists.settle(2)
    await p.act('重新上架', p.lists.listOf(2).items[0]!)
    // Putting an item back on sale sends status "1", the counterpart of the "3" sent by "下架".
    expect(shelf.map((r) => r.body)).toEqual([{ productId: 5, status: '1' }])
    expect(p.lists.listOf(2).items).toHaveLength(1)
    expect(texts(toast)).toEqual([shown])
  })

  // A form that closes with true has saved something, so the list is asked for again; closing with
  // undefined leaves the first request as the only one.
  it.each([
    [true, 2],
    [undefined, 1],
  ])('the form closing with %s: %i page requests', async (result, requests) => {
    const pages = onApi('post', ConsignPaths.sellerPage, () => envelope(page(1, 1, [{ productId: 5 }], 10)))
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(result)
    const p = effectScope().run(() => useQorMyPublishListPage(answeringContext().ctx, { initialTabIndex: 0 }))!
    await p.lists.settle(0)
    await p.edit(p.lists.listOf(0).items[0]!)
    expect(push).toHaveBeenCalledWith(expect.anything(), 'app://consignmentPublishPage', { productId: 5 })
    expect(pages).toHaveLength(requests)
  })
})

describe('the trade list search pages', () => {
  const order = (commodities: unknown) => QorMyOrder.fromJson({ orderId: 'o1', orderCode: 'C1', commodities })

  // An order without commodities has no card. An empty commodity still gets one, filled with
  // fallback texts, and of two commodities the first is shown. The order carries no time, so the
  // expected time is a fallback too.
  it.each([
    [null, null],
    [[], null],
    [[{}], { shop: '买家昵称', status: '待寄存', name: '谷子' }],
    [[{ shopName: '店', status: '已完成', name: '手办', price: 12.5 }, { name: '第二件' }], { shop: '店', status: '已完成', name: '手办', price: '￥12.5' }],
  ])('commodities %j show %o', (commodities, card) => {
    const shown = tradeCard(order(commodities))
    if (card === null) expect(shown).toBeNull()
    else expect(shown).toMatchObject({ ...card, time: '保存时间：2025-02-24 12:00:48' })
  })

  it('asks nothing at start; a settled tab asks its type; more pages while pages remain', async () => {
    const asked = onApi('get', ConsignPaths.userOrders, (r) => {
      const index = Number(r.url.searchParams.get('pageIndex'))
      return envelope({ size: 10, total: 11, pages: 2, records: [{ orderId: `o${index}`, orderCode: `C${index}` }] })
    })
    const { ctx } = answeringContext()
    const p = effectScope().run(() => useQorTradeSearchPage(ctx, { kind: 'sell' }))!
    expect(asked).toHaveLength(0)
    await p.settle(4)
    expect(asked[0]?.url.search).toBe('?pageSize=10&pageIndex=1&type=4')
    await p.loadMore()
    // The reply says there are two pages, so this second call sends nothing and the recorded page
    // numbers end at 2.
    await p.loadMore()
    expect(asked.map((r) => r.url.searchParams.get('pageIndex'))).toEqual(['1', '2'])
    // The second page is added after the first instead of replacing it.
    expect(p.orders.value.map((o) => o.orderCode)).toEqual(['C1', 'C2'])
  })

  // The seller's and the buyer's cards open the same page by order code and differ in `type`, "0"
  // or "1". A listings card opens another page and passes the bare order id, not an object.
  it.each([
    ['sell', 'app://myConsignmentOrderDetailPage', { orderCode: 'C1', type: '0' }],
    ['buy', 'app://myConsignmentOrderDetailPage', { orderCode: 'C1', type: '1' }],
    ['listings', 'app://orderInfoPage', 'o1'],
  ] as const)('a %s card opens %s', (kind, name, args) => {
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
    const p = effectScope().run(() => useQorTradeSearchPage(answeringContext().ctx, { kind }))!
    p.open(order([{}]))
    expect(push).toHaveBeenCalledWith(expect.anything(), name, args)
  })
})
