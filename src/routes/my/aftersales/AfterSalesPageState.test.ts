/*
 * Checks the order card and the tabbed list state against stubbed HTTP answers. The table cases
 * build a card from a JSON order through QorMyOrder.fromJson and compare its totals, buttons and
 * label. The last test runs the whole composable in an effect scope: it loads two tabs, compares
 * the raw query strings, then cancels and refunds orders and looks at what each list still holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, onApi } from '../../../../test/msw'
import { answeringContext } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { loginAs } from '../../../../test/builders'
import { eventBus } from '@/qorcommon/QorEventBus'
import { OrderPaths } from '@/routes/my/order/api'
import { QorMyOrder } from '@/model/QorMyOrderListModel'
import { afterSalesCard, useAfterSalesPage } from './AfterSalesPageState'

const LIST = '/app/api/app/user/order'

// The spy on eventBus.emit sits on a shared object, so without the restore its wrapper would
// outlive the test that made it.
afterEach(() => vi.restoreAllMocks())

/**
 * The overrides are spread last, so a case can replace a default or set it to null. By default the
 * order has status 1, no postage and one unevaluated item of 30.
 */
const order = (id: string, fields: Record<string, unknown> = {}) => ({
  orderId: id,
  orderCode: `DD${id}`,
  orderStatus: 1,
  orderType: '0',
  postage: 0,
  commodities: [{ commodityName: '徽章', name: '标准款', num: 1, totalPrice: 30, evaluateId: null }],
  ...fields,
})
const page = (records: unknown[]) => envelope({ total: records.length, size: 10, current: 1, pages: 1, records })
const card = (fields: Record<string, unknown>) => afterSalesCard(QorMyOrder.fromJson(order('1', fields)))
const items = (...totals: number[]) => totals.map((totalPrice) => ({ totalPrice, evaluateId: null }))

describe('the older after-sales list', () => {
  // The first row has goods of 140 and postage of 10: the total reads 150, yet the note stays
  // "含运费" because only the goods count towards the limit of 150. Goods of exactly 150 pass it, and
  // shippingMethod 1 wins even at 200.
  it.each([
    // fields, total, note
    [{ commodities: items(100, 40), postage: 10 }, '150', '含运费'],
    [{ commodities: items(100, 50) }, '150', '包邮'],
    [{ commodities: items(100, 40) }, '140', '含运费'],
    [{ commodities: items(200), shippingMethod: 1, postage: 8 }, '208', '自提'],
    [{ commodities: items(99.5) }, '99.5', '含运费'],
  ])('%j: "实付款￥%s", %s', (fields, total, note) => {
    expect([card(fields).total, card(fields).note]).toEqual([total, note])
  })

  // The type matters only at statuses 5, 6 and 7, where '1' and '4' count as a group order.
  // Statuses 4 and null match no case and give no buttons.
  it.each([
    [0, '0', ['取消订单', '去评价'], []],
    [1, '0', ['取消订单', '申请退款'], []],
    [2, '4', ['删除订单'], []],
    [3, '0', ['取消订单'], []],
    [6, '1', ['取消订单', '取消订单'], []],
    [7, '0', ['取消订单'], []],
    [8, '0', ['取消订单'], []],
    [5, '4', ['取消订单'], ['删除订单']],
    [5, '0', [], ['删除订单']],
    [4, '0', [], []],
    [null, '0', [], []],
  ])('status %s, type %s', (orderStatus, orderType, buttons, more) => {
    const c = card({ orderStatus, orderType })
    expect([c.buttons.map((b) => b.text), c.more.map((b) => b.text)]).toEqual([buttons, more])
  })

  it.each([
    [1, '进行中'],
    [2, '已完成'],
    [3, '已取消'],
    [0, '***'],
    [5, '***'],
    [null, '***'],
  ])('status %s reads %s', (orderStatus, label) => {
    expect(card({ orderStatus }).label).toBe(label)
  })

  it('each tab sends its raw query; cancel keeps the card at 6 on the first tab and drops it elsewhere; refund drops it and emits', async () => {
    await loginAs()
    recordToasts()
    const emitted = vi.spyOn(eventBus, 'emit')
    const seen = onApi('get', LIST, () => page([order('1'), order('2')]))
    onApi('get', `${OrderPaths.cancel}:code`, () => envelope(true))
    onApi('post', OrderPaths.refund, () => envelope(true))
    // One answer for each confirmation below, in order: two cancels and a refund.
    const { ctx } = answeringContext([true, true, true])
    const scope = effectScope()
    const state = scope.run(() => useAfterSalesPage(ctx))!
    const ids = (t: number) => state.listOf(t)!.items.map((o) => [o.orderId, o.orderStatus])
    // Nobody selected tab 0: the composable requests it by itself when it starts.
    await vi.waitFor(() => expect(state.listOf(0)!.loaded).toBe(true))
    state.selectTab(1)
    await vi.waitFor(() => expect(state.listOf(1)!.loaded).toBe(true))
    // An empty string is sent as "orderStatus=", while a null goes out as a key without an equals
    // sign.
    expect(seen.map((r) => r.url.search.slice(1))).toEqual([
      'pageSize=10&pageIndex=1&orderStatus=&orderStatusList&shippingMethod',
      'pageSize=10&pageIndex=1&orderStatus=1&orderStatusList&shippingMethod',
    ])
    // Each tab fetched its own copy of order 1, so the two cancels act on separate objects: the
    // first tab keeps its copy at 6, the second loses its copy.
    await state.act(0, state.listOf(0)!.items[0]!, 'cancel')
    await state.act(1, state.listOf(1)!.items[0]!, 'cancel')
    expect([ids(0), ids(1)]).toEqual([[['1', 6], ['2', 1]], [['2', 1]]])
    await state.act(0, state.listOf(0)!.items[1]!, 'refund')
    expect(ids(0)).toEqual([['1', 6]])
    // The single event comes from the refund; the two cancels before it emit none.
    expect(emitted.mock.calls.filter(([n]) => n === 'kOnOrder')).toHaveLength(1)
  })
})
