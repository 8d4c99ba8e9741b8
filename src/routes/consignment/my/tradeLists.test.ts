/*
 * Drives the sold and bought order lists through their composable, with mocked endpoints answering
 * in place of the server. A test awaits `settle` to load a tab, takes the order from `listOf`,
 * then runs `act` and checks the list, the recorded requests or the toasts. Side "0" is the seller
 * and "1" the buyer, which decides both the tabs and the action an order offers.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { answeringContext } from '../../../../test/navigator'
import { envelope, onApi } from '../../../../test/msw'
import { QorToast } from '@/qorcommon/QorToast'
import { QorRouter } from '@/QorRouter'
import { ConsignOrderPaths } from '../api'
import { ConsignOrder } from '../model/ConsignOrder'
import { tradeOrderCard, useQorMyTradeListPage } from './QorMyTradeListPageState'

const texts = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0])
/**
 * A page of one order that echoes the status asked for, so an item tells which tab's request
 * brought it. The empty status of "全部" gives code "Cx" with status "0"; "1" gives "C1" with status
 * "1".
 */
const served = (status: string) => ({
  total: 1,
  size: 10,
  current: 1,
  pages: 1,
  records: [{ orderCode: `C${status || 'x'}`, status: status || '0' }],
})

describe('the sold and bought lists', () => {
  // The first row carries a status alone, which pins the fallback text of the absent seller, title
  // and price.
  it.each([
    [{ status: '2' }, { seller: '商家名称', title: '***', price: '￥0.0', label: '已取货' }],
    [{ status: '7', sellerName: '吃谷少女', productTitle: '手办', productPrice: '12.50' }, { seller: '吃谷少女', title: '手办', price: '￥12.50', label: '已取消' }],
  ])('a card of %o shows %o', (json, card) => {
    expect(tradeOrderCard(ConsignOrder.fromJson(json))).toMatchObject(card)
  })

  it('ask by side and state; a success changes the card on "全部" and drops it on its state tab', async () => {
    const pages = onApi('post', ConsignOrderPaths.page, (r) => envelope(served((r.body as { status: string }).status)))
    const deposits = onApi('post', ConsignOrderPaths.deposit)
    const p = effectScope().run(() => useQorMyTradeListPage(answeringContext().ctx, { side: '0' }))!
    expect([p.title, p.lists.tabs.map((t) => t.title)]).toEqual(['我卖出的', ['全部', '待寄存', '待取货', '已完成', '已取消']])
    await p.lists.settle(0)
    const all = p.lists.listOf(0).items[0]!
    // The deposit takes this order from "0" to "1" in place, and at "1" the seller's action is the
    // cancel.
    await p.act(all, 0)
    expect([all.status, p.actionOf(all)]).toEqual(['1', 'cancel'])
    await p.lists.settle(1)
    await p.act(p.lists.listOf(1).items[0]!, 1)
    expect(p.lists.listOf(1).items).toEqual([])
    // Comparing the serialized text pins the key order as well as the values. Two entries for two
    // deposits also show that an action does not fetch the page again.
    expect(pages.map((r) => JSON.stringify(r.body))).toEqual([
      JSON.stringify({ size: 10, current: 1, status: '', type: '0' }),
      JSON.stringify({ size: 10, current: 1, status: '0', type: '0' }),
    ])
    expect(deposits).toHaveLength(2)
  })

  it('a late reply of the tab left never lands in the tab shown', async () => {
    // Does nothing until the handler for the empty status has run and stored the resolver of its
    // pending reply.
    let release: () => void = () => undefined
    onApi('post', ConsignOrderPaths.page, (r) => {
      const status = (r.body as { status: string }).status
      if (status === '') return new Promise<Response>((done) => (release = () => done(envelope(served('')))))
      return envelope(served(status))
    })
    const p = effectScope().run(() => useQorMyTradeListPage(answeringContext().ctx, { side: '1' }))!
    expect(p.lists.tabs.map((t) => t.title)).toEqual(['全部', '待寄存', '待取货', '已完成'])
    const first = p.lists.settle(0)
    // Tab 2 loads fully while the reply of tab 0 is still held back. Had that reply landed here,
    // the status would read "0" instead of "1".
    await p.lists.settle(2)
    release()
    await first
    expect(p.lists.current().items.map((o) => o.status)).toEqual(['1'])
  })

  it('the buyer takes at "1" only; a refusal keeps the card with its reason', async () => {
    onApi('post', ConsignOrderPaths.page, () => envelope(served('1')))
    const takes = onApi('post', ConsignOrderPaths.take, () => envelope(null, 500, '尚未寄存'))
    const toast = vi.spyOn(QorToast, 'show')
    const p = effectScope().run(() => useQorMyTradeListPage(answeringContext().ctx, { side: '1' }))!
    await p.lists.settle(2)
    const order = p.lists.listOf(2).items[0]!
    expect(p.actionOf(order)).toBe('take')
    expect(p.actionOf(ConsignOrder.fromJson({ status: '0' }))).toBeNull()
    await p.act(order, 2)
    expect(takes).toHaveLength(1)
    // A refused take leaves the order in its state tab; a successful action would have dropped it.
    expect(p.lists.listOf(2).items).toHaveLength(1)
    expect(texts(toast)).toEqual(['尚未寄存'])
  })

  // The side of the list travels on as the `type` argument of the detail route.
  it.each([
    ['0', '0'],
    ['1', '1'],
  ] as const)('a card of side %s opens the detail with type %s', (side, type) => {
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
    const p = effectScope().run(() => useQorMyTradeListPage(answeringContext().ctx, { side }))!
    p.open(ConsignOrder.fromJson({ orderCode: 'C9' }))
    expect(push).toHaveBeenCalledWith(expect.anything(), 'app://myConsignmentOrderDetailPage', { orderCode: 'C9', type })
  })
})
