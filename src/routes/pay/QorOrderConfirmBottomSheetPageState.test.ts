/*
 * Drives the cart's checkout sheet without mounting it. `checkoutPayload` turns rows into the
 * payload text, the composable reads that text back, and the checks look at the total, the
 * recorded request bodies and the SDK mocks. `payWorld` supplies the context and the server's
 * answers, so it comes before `open`. The paying tests go on through `pay`, which creates an order
 * and then requests its payment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope } from '../../../test/msw'
import { QorGoodsCartItemModel } from '@/routes/goodscart/model/QorGoodsCartItemModel'
import { checkoutPayload } from '@/routes/goodscart/checkoutPayload'
import { useQorOrderConfirmBottomSheetPage } from './QorOrderConfirmBottomSheetPageState'
import { createdOrder, payWorld, resetPaySdks, type PayWorld } from '../../../test/payTestKit'
import { nth } from '../../../test/nth'

afterEach(resetPaySdks)

const cartRow = (id: string, price: string, quantity: number, preSaleId: string | null = null) =>
  QorGoodsCartItemModel.fromJson({ id, skuId: `K-${id}`, skuName: id, price, quantity, status: 1, stockQuantity: 9, preSaleId })

/** The sheet as the cart opens it, with these rows ticked. */
function open(w: PayWorld, rows = [cartRow('a', '12.50', 2, 'PS1'), cartRow('b', '0.10', 3)]) {
  // No component owns the composable here, so a detached scope holds its effects; `run` hands back
  // what the composable returns.
  const scope = effectScope()
  return scope.run(() => useQorOrderConfirmBottomSheetPage(w.ctx, { payJson: checkoutPayload(rows) }))!
}

describe('checkout sheet amount', () => {
  // Sums are decimal and written without trailing zeros: 12.50 × 2 = 25 plus 0.10 × 3 = 0.3 gives
  // "25.3". Binary floating point would make 0.1 × 3 come to 0.30000000000000004.
  it.each([
    ['0.10 × 3 alone', [cartRow('b', '0.10', 3)], '0.3'],
    ['12.50 × 2 and 0.10 × 3', [cartRow('a', '12.50', 2), cartRow('b', '0.10', 3)], '25.3'],
    ['12.50 × 2 and 3 × 1', [cartRow('a', '12.50', 2), cartRow('c', '3', 1)], '28'],
    ['no rows', [], '0'],
  ])('%s: %s', async (_l, rows, amount) => {
    expect(open(await payWorld(), rows).totalText()).toBe(amount)
  })

  it('counts the sale price only, never a list price', async () => {
    const w = await payWorld()
    // Without a `salePrice` the line counts as 0, so the total is "0"; falling back to
    // `marketPrice` would give "18".
    const json = JSON.stringify({ skuList: [{ skuId: 'K1', marketPrice: 9, selectNum: 2 }] })
    const s = useQorOrderConfirmBottomSheetPage(w.ctx, { payJson: json })
    expect(s.totalText()).toBe('0')
  })
})

describe('checkout sheet paying', () => {
  it('WeChat preselected; lines carry their own pre-sale batch, the order none, the note ""', async () => {
    const w = await payWorld()
    const s = open(w)
    expect(s.payWay.value).toBe('0')
    await s.pay()
    const body = nth(w.creates, 0).body as Record<string, unknown>
    expect(body).toMatchObject({ orderType: '0', payChannel: 0, payAmount: '25.3', note: '', preSaleId: null })
    expect(body.orderItemList).toEqual([
      { commoditySkuId: 'K-a', price: '12.5', num: '2', totalPrice: '25', type: null, preSaleId: 'PS1' },
      { commoditySkuId: 'K-b', price: '0.1', num: '3', totalPrice: '0.3', type: null, preSaleId: null },
    ])
    expect([w.wxPay.mock.calls.length, w.log.at(-2)]).toEqual([1, 'kCartChanged'])
  })

  it('支付宝 sends "payChannel":1, and the payment request the created order\'s channel', async () => {
    const w = await payWorld({ create: () => envelope(createdOrder({ channel: 1 })), pay: () => envelope('o') })
    const s = open(w)
    s.choosePayWay('1')
    await s.pay()
    expect((w.creates[0]?.body as Record<string, unknown>).payChannel).toBe(1)
    expect(w.pays[0]?.body).toEqual({ channel: 1, orderId: '9001' })
    expect(w.aliPay).toHaveBeenCalledTimes(1)
  })

  it('a server that records another channel: the request sends that channel, so the SDK agrees', async () => {
    const w = await payWorld({ create: () => envelope(createdOrder({ channel: 0 })) })
    const s = open(w)
    s.choosePayWay('1')
    await s.pay()
    // The tapped way is "1", but the created order came back with channel 0. Both the request and
    // the SDK follow the order, so WeChat opens.
    expect(w.pays[0]?.body).toEqual({ channel: 0, orderId: '9001' })
    expect([w.wxPay.mock.calls.length, w.aliPay.mock.calls.length]).toEqual([1, 0])
  })

  it('a double tap makes one order', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const w = await payWorld({ create: async () => (await gate, envelope(createdOrder())) })
    const s = open(w)
    const first = s.pay()
    await vi.waitFor(() => expect(w.creates).toHaveLength(1))
    // The gate is still shut here, so the second call must return without waiting for the first;
    // otherwise `release` would never be reached.
    await s.pay()
    release()
    await first
    expect([w.creates.length, w.pays.length]).toEqual([1, 1])
  })

  it('no rows: an empty order list and "payAmount" "0"', async () => {
    const w = await payWorld()
    // An empty list still creates an order, unlike the null list of the purchase page, which sends
    // nothing.
    await open(w, []).pay()
    expect(w.creates[0]?.body).toMatchObject({ orderItemList: [], payAmount: '0' })
  })
})
