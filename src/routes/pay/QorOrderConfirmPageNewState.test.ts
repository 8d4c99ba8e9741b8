/*
 * Checks the purchase page's confirmation state through its composable, with no page mounted. The
 * payload model is shared: the composable writes totals, pay way and note back into it, so `open`
 * returns the model beside the state and the tests compare both. The paying tests script the
 * server through `payWorld` and read the bodies it recorded, first for the created order and then
 * for its payment.
 */
import Decimal from 'decimal.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope } from '../../../test/msw'
import { QorOrderPrePayModel } from '@/model/QorOrderPrePayModel'
import { useQorOrderConfirmPageNew } from './QorOrderConfirmPageNewState'
import { createdOrder, payWorld, resetPaySdks, type PayWorld } from '../../../test/payTestKit'
import { nth } from '../../../test/nth'

afterEach(resetPaySdks)

/**
 * `extra` is spread last, so it can add fields such as `marketPrice` or replace the defaults above
 * it.
 */
const sku = (skuId: string, salePrice: number | string | null, selectNum: number | null, extra = {}) => ({
  skuId,
  salePrice,
  selectNum,
  stockQuantity: 5,
  commodityName: '徽章',
  ...extra,
})

/**
 * Overrides replace whole keys: passing `skuList` swaps out both default lines, and null leaves
 * the payload without goods.
 */
function payload(json: Record<string, unknown> = {}): QorOrderPrePayModel {
  return QorOrderPrePayModel.fromJson({
    id: 'c1',
    orderType: '0',
    preSaleId: 'ps-1',
    skuList: [sku('s1', '12.50', 2), sku('s2', 3, 1)],
    ...json,
  })
}

function open(w: PayWorld, model = payload()) {
  const scope = effectScope()
  const s = scope.run(() => useQorOrderConfirmPageNew(w.ctx, { payModel: model }))!
  return { s, model }
}

describe('order confirmation: totals', () => {
  // The count is 2 + 1 = 3 and the total 25 + 3 = 28; the model holds both as text.
  it('2 × 12.50 and 1 × 3 count 3 and total 28 before the first frame, written into the payload', async () => {
    const { s, model } = open(await payWorld())
    expect([s.countText.value, s.total.value.toString()]).toEqual(['3', '28'])
    expect([model.totalNum, model.totalPrice]).toEqual(['3', '28'])
  })

  it('a quantity change puts the line back and recomputes', async () => {
    const { s, model } = open(await payWorld())
    const line = nth(model.skuList ?? [], 1)
    // The line is changed in place and then handed back with its index. The count becomes 2 + 3 =
    // 5 and the total 25 + 9 = 34.
    line.selectNum = new Decimal(3)
    s.onItemChanged(line, 1)
    expect([s.countText.value, s.total.value.toString(), model.totalPrice]).toEqual(['5', '34', '34'])
  })

  it('a line without a price takes its list price; a line read without selectNum counts 0', async () => {
    const model = payload({ skuList: [sku('s1', null, 2, { marketPrice: 4 }), sku('s2', 3, null)] })
    // Read from JSON an absent price is 0; built in code it is null.
    nth(model.skuList ?? [], 0).salePrice = null as unknown as Decimal
    // The first line falls back to its list price, 2 × 4 = 8; the second has a price but no
    // quantity, so it adds nothing to either figure.
    const { s } = open(await payWorld(), model)
    expect([s.countText.value, s.total.value.toString()]).toEqual(['2', '8'])
  })
})

describe('order confirmation: paying', () => {
  it('sends the total as "payAmount", the note ("" untouched), the pay way and the pre-sale batch', async () => {
    const w = await payWorld()
    const { s } = open(w, payload({ skuList: [sku('s1', '0.10', 3)] }))
    await s.pay()
    expect(w.creates[0]?.body).toMatchObject({ payAmount: '0.3', note: '', payChannel: 0, preSaleId: 'ps-1' })
    // The batch travels on the order here and the line's own stays null, the reverse of the cart
    // sheet.
    expect((w.creates[0]?.body as { orderItemList: unknown[] }).orderItemList).toEqual([
      { commoditySkuId: 's1', price: '0.1', num: '3', totalPrice: '0.3', type: null, preSaleId: null },
    ])
    expect(w.log.at(-2)).toBe('kCartChanged')
  })

  it('Alipay chosen and a note typed go into the body and the payload', async () => {
    const w = await payWorld({
      create: () => envelope(createdOrder({ channel: 1 })),
      pay: () => envelope('o'),
    })
    const { s, model } = open(w)
    s.choosePayWay('1')
    s.setNotes('周末送达')
    await s.pay()
    expect(w.creates[0]?.body).toMatchObject({ payChannel: 1, note: '周末送达', payAmount: '28' })
    expect([model.payWay, model.notes, s.payWay.value, s.notes.value]).toEqual(['1', '周末送达', '1', '周末送达'])
    expect(w.aliPay).toHaveBeenCalledTimes(1)
  })

  it('two quick taps make one order', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const w = await payWorld({ create: async () => (await gate, envelope(createdOrder())) })
    const { s } = open(w)
    const first = s.pay()
    await vi.waitFor(() => expect(w.creates).toHaveLength(1))
    expect(s.busy.value).toBe(true)
    // The create request is still held, so this call has to end by itself while `busy` is true.
    // Once the first attempt finishes, `busy` must be false again.
    await s.pay()
    release()
    await first
    expect([w.creates.length, w.pays.length, s.busy.value]).toEqual([1, 1, false])
  })

  it('a pay-way tap after a failed attempt changes the held order; the next tap creates anew', async () => {
    let n = 0
    const w = await payWorld({
      // `n` counts the creates and also steers the payment answer: order 901 on channel 0 is
      // refused, order 902 on channel 1 goes through.
      create: () => envelope(createdOrder({ orderId: `90${++n}`, channel: n === 1 ? 0 : 1 })),
      pay: () => (n === 1 ? envelope(null, 500, '支付通道繁忙') : envelope('o')),
    })
    const { s } = open(w)
    await s.pay()
    s.choosePayWay('1')
    // The order from the failed attempt is still held, and choosing a way rewrites its channel
    // from 0 to 1. The next `pay` does not reuse it, so 901 is never requested with channel 1.
    expect(s.created.value?.channel).toBe(1)
    await s.pay()
    expect(w.creates).toHaveLength(2)
    expect(w.pays.map((p) => p.body)).toEqual([
      { channel: 0, orderId: '901' },
      { channel: 1, orderId: '902' },
    ])
  })

  it('a payload without goods sends nothing and says "请稍后再试"', async () => {
    const w = await payWorld()
    const { s } = open(w, payload({ skuList: null }))
    await s.pay()
    expect(w.creates).toHaveLength(0)
    expect(w.log).toContain('toast 请稍后再试 2000')
  })
})
