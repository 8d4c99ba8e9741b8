/*
 * Drives the cart page's state without a screen: HTTP answers are stubbed per test, toasts and
 * kCartChanged events are recorded, and the composable runs inside an effect scope. openCart comes
 * first in each test and returns once the first load has landed. Rows reached through byId are the
 * model's own objects, so a test ticks or edits one in place and then calls the method that would
 * follow in the page. Tests that need another answer stub the same path again after opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, HttpResponse, onApi } from '../../../test/msw'
import { stubStack } from '../../../test/navigator'
import { recordToasts } from '../../../test/toasts'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { QorOrderConfirmBottomSheetPage } from '@/routes/pay/QorOrderConfirmBottomSheet'
import { CartPaths } from './api'
import { useQorGoodsCartHomePage } from './QorGoodsCartHomePageState'
import { nth } from '../../../test/nth'

/**
 * A row as the server sends it, not a model object. salePrice has to be text, because a number
 * there makes the whole reply unreadable. The overrides are spread last, so they win over any
 * default.
 */
const row = (id: string | null, price: string, quantity: number | null, fields: Record<string, unknown> = {}) => ({
  id,
  skuId: `K-${id}`,
  productName: '胡桃 挂件',
  skuName: `款-${id}`,
  image: `https://img/${id}.png`,
  quantity,
  price,
  salePrice: price,
  status: 1,
  stockQuantity: 10,
  preSaleId: null,
  selected: false,
  ...fields,
})

/**
 * Two sellable rows and two that are not: a and b are on sale with stock, c has no stock and d has
 * status 0. Ticking a and b gives 12.50 × 2 + 0.10 × 3 = 25.3, the sum several tests expect.
 */
const DEMO_ROWS = [
  row('a', '12.50', 2, { stockQuantity: 3 }),
  row('b', '0.10', 3, { preSaleId: 'PS1' }),
  row('c', '19.90', 1, { stockQuantity: 0 }),
  row('d', '34.90', 1, { status: 0 }),
]
/**
 * totalPrice is left at 0 whatever the rows hold, so a total seen in a test was summed by the page
 * from its ticked rows.
 */
const listReply = (records: unknown[] = DEMO_ROWS) =>
  envelope({ totalPrice: 0, total: records.length, selectAll: false, editing: false, records })

/**
 * Starts as an empty scope so that afterEach has something to stop even when a test fails before
 * openCart sets its own.
 */
let scope = effectScope()
afterEach(() => scope.stop())

async function openCart(records: unknown[] = DEMO_ROWS) {
  const toasts = recordToasts()
  const loads = onApi('get', CartPaths.cart, () => listReply(records))
  const changes: string[] = []
  // Subscribed before the page starts, so no event it sends can be missed.
  eventBus.on(AppEvents.kCartChanged, () => changes.push('kCartChanged'))
  const { nav, ctx } = stubStack('app://goodsCartHomePage')
  scope = effectScope()
  const s = scope.run(() => useQorGoodsCartHomePage(ctx))!
  const ids = (records as { id: unknown }[]).map((r) => r.id)
  // The composable starts its first load by itself and does not hand out the promise, hence the
  // polling. The request count is part of the condition because an empty cart matches the ids
  // before any request is made.
  await vi.waitFor(() => expect([loads.length, s.rows.value.map((r) => r.id)]).toEqual([1, ids]))
  const byId = (id: string) => s.rows.value.find((r) => r.id === id)!
  return { s, nav, toasts, loads, changes, byId, toastTexts: () => toasts.mock.calls.map((c) => c[0]) }
}

describe('cart load', () => {
  it('asks for page 1 of 50 rows and shows them in order', async () => {
    const { s, loads } = await openCart()
    expect(Object.fromEntries(nth(loads, 0).url.searchParams)).toEqual({ pageIndex: '1', pageSize: '50' })
    expect(s.rows.value.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd'])
  })

  // The stub is replaced only after a good first load, so there are four rows to lose. requestData
  // swaps the model only for an ok reply with data; every other outcome leaves it alone and shows
  // no toast.
  it.each([
    ['a refusal', () => envelope(null, 500, 'x')],
    ['an unreadable reply (numeric salePrice)', () => listReply([row('z', '1', 1, { salePrice: 1 })])],
    ['a failure', () => HttpResponse.error()],
  ])('%s keeps the list it had, silently', async (_l, reply) => {
    const { s, toasts } = await openCart()
    onApi('get', CartPaths.cart, reply)
    await s.requestData()
    expect([s.rows.value.length, toasts.mock.calls.length]).toEqual([4, 0])
  })

  it('reloads on "kPaySuccess" while shown, not after the page has gone', async () => {
    const { s, nav, loads } = await openCart()
    eventBus.emit(AppEvents.kPaySuccess)
    await vi.waitFor(() => expect(loads).toHaveLength(2))
    nav.pop()
    eventBus.emit(AppEvents.kPaySuccess)
    // A reload the event started would be heard before this one.
    await s.requestData()
    // Three requests: the first load, the reload after the first event and the direct call.
    // requestData asks the server before it checks that the page is alive, so the direct call
    // counts even after the pop.
    expect(loads).toHaveLength(3)
  })
})

describe('cart ticks and summary', () => {
  // Sums are kept in Decimal: 0.10 × 3 in plain numbers would print 0.30000000000000004. The text
  // also drops trailing zeros, so 12.50 × 2 + 0.3 reads 25.3.
  it('0.10 × 3 alone is 0.3; with 12.50 × 2 it is 25.3 for 2 rows', async () => {
    const { s, byId } = await openCart()
    // Setting the tick alone moves nothing in the summary; count and total are recomputed only
    // when onSelectChanged runs.
    byId('b').selected = true
    s.onSelectChanged()
    expect([s.selectedCount.value, s.totalText.value]).toEqual([1, '0.3'])
    byId('a').selected = true
    s.onSelectChanged()
    expect([s.selectedCount.value, s.totalText.value]).toEqual([2, '25.3'])
  })

  it('"全选" ticks sellable rows only, hand ticks never move the mark, the next "全选" clears all', async () => {
    const { s, byId } = await openCart()
    byId('a').selected = true
    byId('b').selected = true
    s.onSelectChanged()
    // Both sellable rows are ticked here, yet the mark is still off. The next selectAll therefore
    // ticks instead of clearing, and c and d come out false because they are not sellable.
    expect(s.allSelected.value).toBe(false)
    s.selectAll()
    expect(s.rows.value.map((r) => r.selected)).toEqual([true, true, false, false])
    expect([s.allSelected.value, s.selectedCount.value, s.totalText.value]).toEqual([true, 2, '25.3'])
    s.selectAll()
    expect(s.rows.value.map((r) => r.selected)).toEqual([false, false, false, false])
    expect([s.allSelected.value, s.selectedCount.value, s.totalText.value]).toEqual([false, 0, '0'])
  })

  it('an empty cart: "全选" leaves the mark off, 0 rows, total 0, "去结算" asks to choose', async () => {
    const { s, toastTexts } = await openCart([])
    // selectAll first sets the mark to true, then selectCart finds no rows and sets it back to
    // false.
    s.selectAll()
    expect([s.allSelected.value, s.selectedCount.value, s.totalText.value]).toEqual([false, 0, '0'])
    s.bottomButton()
    expect(toastTexts()).toEqual(['请选择商品哦'])
  })

  // Total and payload both take the quantity from quantityOf, which reads null as 1, so 12.50 × 1
  // gives 12.5 in both places.
  it('a ticked row without quantity counts 1 in the total, as in the checkout', async () => {
    const show = vi.spyOn(QorOrderConfirmBottomSheetPage, 'show').mockResolvedValue(undefined)
    const { s, byId } = await openCart([row('a', '12.50', null)])
    byId('a').selected = true
    s.onSelectChanged()
    expect(s.totalText.value).toBe('12.5')
    s.checkout()
    const sent = JSON.parse(nth(show.mock.calls, 0)[1]) as { skuList: Record<string, unknown>[] }
    expect(sent.skuList[0]).toMatchObject({ num: 1, selectNum: 1, totalPrice: 12.5 })
  })
})

describe('cart steps', () => {
  it('sends {"id","operation","quantity":1}; an accepted step redoes the summary and says kCartChanged', async () => {
    const { s, byId, changes } = await openCart()
    const puts = onApi('put', CartPaths.cart, () => envelope(null))
    byId('b').selected = true
    // Stands in for the row widget, which changes its quantity before the request goes out. The
    // request always carries one unit, and the method never writes the quantity itself: the total
    // 0.4 is 0.10 × the 4 set here.
    byId('b').quantity = 4
    expect(await s.operateCartQuantityRequest('b', 1)).toBe(true)
    expect(JSON.stringify(puts[0]?.body)).toBe('{"id":"b","operation":1,"quantity":1}')
    expect([s.totalText.value, changes]).toEqual(['0.4', ['kCartChanged']])
  })

  // The event is sent from a finally block, so it goes out for refusals and failures too. An ended
  // session shows its own text, not the one in the reply.
  it.each([
    ['a refusal with its text', () => envelope(null, 500, '库存不足'), '库存不足'],
    ['a refusal without text', () => envelope(null, 500, null), '请稍后再试'],
    ['a failure', () => HttpResponse.error(), '请稍后再试'],
    ['an ended session', () => envelope(null, 1100, '未登录'), '登录信息已失效，请重新登录'],
  ])('%s toasts it, answers false and still says kCartChanged', async (_l, reply, text) => {
    const { s, changes, toastTexts } = await openCart()
    onApi('put', CartPaths.cart, reply)
    expect(await s.operateCartQuantityRequest('a', 1)).toBe(false)
    expect([toastTexts(), changes]).toEqual([[text], ['kCartChanged']])
  })
})

describe('cart delete', () => {
  it('"管理" then the delete icon: the row goes at once, DELETE ["d"], kCartChanged', async () => {
    const { s, byId, changes } = await openCart()
    const deletes = onApi('delete', CartPaths.cart, () => envelope(null))
    s.toggleEditing()
    // Reading rows is what stamps the page's edit mode onto each row.
    expect(s.rows.value.every((r) => r.editing === true)).toBe(true)
    s.onDelete(byId('d'))
    // Checked without waiting: the row leaves the list before the server has answered.
    expect(s.rows.value.map((r) => r.id)).toEqual(['a', 'b', 'c'])
    await vi.waitFor(() => expect(changes).toEqual(['kCartChanged']))
    expect(deletes[0]?.body).toEqual(['d'])
  })

  // The row without an id is ticked like the others, but it cannot be named in the request, so it
  // is neither sent nor removed.
  it('"删除" sends the ticked rows with ids, in list order; emptying the list ends the mode and the mark', async () => {
    const { s } = await openCart([row('a', '1', 1), row(null, '2', 1), row('b', '3', 1)])
    const deletes = onApi('delete', CartPaths.cart, () => envelope(null))
    s.selectAll()
    s.toggleEditing()
    s.bottomButton()
    await vi.waitFor(() => expect([deletes[0]?.body, s.rows.value.map((r) => r.id)]).toEqual([['a', 'b'], [null]]))
    // With an id the last row can be deleted. The mark is still on from before, so the first
    // selectAll clears and the second ticks again, leaving the mark on for the deletion to reset.
    nth(s.rows.value, 0).id = 'x'
    s.selectAll()
    s.selectAll()
    s.bottomButton()
    await vi.waitFor(() => expect([s.rows.value.length, s.editing.value, s.allSelected.value]).toEqual([0, false, false]))
  })

  it('"删除" with nothing ticked asks to choose and sends nothing', async () => {
    const { s, toastTexts } = await openCart()
    const deletes = onApi('delete', CartPaths.cart, () => envelope(null))
    s.toggleEditing()
    s.bottomButton()
    await vi.waitFor(() => expect(toastTexts()).toEqual(['您还没有选择商品哦']))
    expect(deletes).toHaveLength(0)
  })

  // The row is not put back by hand: a delete that was not taken triggers a second load, and the
  // server's list replaces the shortened one.
  it.each([
    ['a refusal with its text', () => envelope(null, 500, '删除失败'), '删除失败'],
    ['a refusal without text', () => envelope(null, 500, null), '请稍后再试'],
    ['a failure', () => HttpResponse.error(), '请稍后再试'],
  ])('%s brings the rows back and toasts %s', async (_l, reply, text) => {
    const { s, byId, loads, changes, toastTexts } = await openCart()
    onApi('delete', CartPaths.cart, reply)
    s.onDelete(byId('a'))
    expect(s.rows.value).toHaveLength(3)
    // The reload is not awaited by the delete, so its request is waited for first and its rows
    // after that.
    await vi.waitFor(() => expect(loads).toHaveLength(2))
    await vi.waitFor(() => expect(s.rows.value).toHaveLength(4))
    expect([s.rows.value.length, loads.length, toastTexts(), changes]).toEqual([4, 2, [text], ['kCartChanged']])
  })
})

describe('cart checkout', () => {
  // Ticked as b then a, but sent as a then b: the payload follows the list, not the order of
  // ticking. The raw text is compared as well, since it shows prices unquoted and shopId as text.
  it('hands the sheet the ticked rows, keys in order, prices as JSON numbers', async () => {
    const show = vi.spyOn(QorOrderConfirmBottomSheetPage, 'show').mockResolvedValue(undefined)
    const { s, byId } = await openCart()
    byId('b').selected = true
    byId('a').selected = true
    s.bottomButton()
    const text = nth(show.mock.calls, 0)[1]
    expect(text.startsWith('{"shopId":"5","cartFlag":true,"skuList":[{"id":"a","skuId":"K-a","price":12.5,')).toBe(true)
    const sent = JSON.parse(text) as { skuList: Record<string, unknown>[] }
    expect(Object.keys(nth(sent.skuList, 0))).toEqual([
      'id',
      'skuId',
      'price',
      'salePrice',
      'num',
      'totalPrice',
      'imageUrl',
      'commodityName',
      'skuName',
      'selectNum',
      'preSaleId',
    ])
    // salePrice repeats price, and num and selectNum are the same quantity. The line total is
    // multiplied in Decimal before it becomes a number, so 0.10 × 3 is sent as 0.3.
    expect(sent.skuList.map((l) => [l.price, l.salePrice, l.num, l.totalPrice, l.selectNum, l.preSaleId])).toEqual([
      [12.5, 12.5, 2, 25, 2, null],
      [0.1, 0.1, 3, 0.3, 3, 'PS1'],
    ])
    expect(sent.skuList[0]).toMatchObject({ imageUrl: 'https://img/a.png', commodityName: '胡桃 挂件', skuName: '款-a' })
  })

  it('nothing ticked: "请选择商品哦" and no sheet', async () => {
    const show = vi.spyOn(QorOrderConfirmBottomSheetPage, 'show').mockResolvedValue(undefined)
    const { s, toastTexts } = await openCart()
    // Edit mode is off, so the bottom button means checkout, which stops at the toast before it
    // builds a payload.
    s.bottomButton()
    expect([toastTexts(), show.mock.calls.length]).toEqual([['请选择商品哦'], 0])
  })
})
