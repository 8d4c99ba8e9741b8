/*
 * Checks a web page's purchase, which starts from JSON text and, for a cart, asks the server for
 * fresh stock. Totals are ready as soon as `open` returns, while `pay` first waits for the stock
 * answer. Many tests therefore await `pay` simply to know that the answer has been applied. Stock
 * replies are registered before `open`, because the request starts during that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, onApi, HttpResponse, type Recorded } from '../../../test/msw'
import { PayPaths } from './api'
import { useQorOrderConfirmPage } from './QorOrderConfirmPageState'
import { payWorld, resetPaySdks, type PayWorld } from '../../../test/payTestKit'
import { nth } from '../../../test/nth'

afterEach(resetPaySdks)

/**
 * The quantities add up to 6 and the total is 25 + 3 + 0.3 = 28.3. The middle line has no id, so
 * no stock record can match it.
 */
const lines = [
  { skuId: 's1', salePrice: 12.5, selectNum: 2, stockQuantity: 9 },
  { skuId: null, salePrice: 3, selectNum: 1, stockQuantity: 9 },
  { skuId: 's3', salePrice: 0.1, selectNum: 3, stockQuantity: 9 },
]

/**
 * An override of undefined removes its key, since `JSON.stringify` drops it; that is how the "no
 * cartFlag" case is made.
 */
const text = (json: Record<string, unknown> = {}) =>
  JSON.stringify({ shopId: '5', cartFlag: true, payWay: '0', preSaleId: 'ps-1', skuList: lines, ...json })

function open(w: PayWorld, payJson = text()) {
  return effectScope().run(() => useQorOrderConfirmPage(w.ctx, { payJson }))!
}

const stock =
  (records: unknown[], code = 200) =>
  (_r: Recorded) =>
    envelope(records, code)

describe('web purchase: stock', () => {
  it('from the cart asks the stock once with the ids as repeated keys, an absent one bare', async () => {
    const w = await payWorld()
    const seen = onApi('get', PayPaths.skuStock, stock([]))
    open(w)
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // The null id keeps its place as a key without a value instead of being dropped.
    expect(seen[0]?.url.search).toBe('?skuIds=s1&skuIds&skuIds=s3')
    expect(nth(seen, 0).body).toBeUndefined()
  })

  it.each([
    ['no cartFlag', { cartFlag: undefined }],
    ['cartFlag false', { cartFlag: false }],
  ])('%s: no stock request', async (_name, json) => {
    const w = await payWorld()
    const seen = onApi('get', PayPaths.skuStock, stock([]))
    const s = open(w, text(json))
    await s.pay()
    expect(seen).toHaveLength(0)
  })

  it("the answer sets the matching lines' stock (last record wins, none means 0); others keep theirs", async () => {
    const w = await payWorld()
    onApi(
      'get',
      PayPaths.skuStock,
      stock([
        { id: 's1', stockQuantity: 5 },
        { id: 's1', stockQuantity: 2 },
        { id: 's3' },
        { id: 'zz', stockQuantity: 1 },
      ]),
    )
    const s = open(w)
    await s.pay()
    // For `s1` the later record wins, 2 over 5; `s3` came without a quantity and reads as 0; the
    // line without an id keeps 9.
    expect(s.lines.map((l) => l.stockQuantity?.toString())).toEqual(['2', '9', '0'])
  })

  // The three replies fail at different points: the envelope's code, the HTTP status, and a
  // numeric `id` the record cannot read. In each case paying goes on with the stock from the
  // payload.
  it.each([
    ['a refusal', () => envelope(null, 500, '服务繁忙')],
    ['an HTTP error', () => new HttpResponse(null, { status: 503 })],
    ['records that do not read', () => envelope([{ id: 1 }])],
  ])('%s changes no stock and shows nothing', async (_name, reply) => {
    const w = await payWorld()
    onApi('get', PayPaths.skuStock, reply)
    const s = open(w)
    await s.pay()
    expect(s.lines.map((l) => l.stockQuantity?.toString())).toEqual(['9', '9', '9'])
    expect(w.log.filter((l) => l.startsWith('toast'))).toEqual([])
  })
})

describe('web purchase: totals and paying', () => {
  it('totals at once, before the stock answer', async () => {
    const w = await payWorld()
    // This reply never settles, so the totals can only come from the first `recompute`. Awaiting
    // `pay` here would hang.
    onApi('get', PayPaths.skuStock, () => new Promise<Response>(() => {}))
    const s = open(w)
    expect([s.countText.value, s.total.value.toString(), s.payload.totalPrice]).toEqual(['6', '28.3', '28.3'])
  })

  it('"立即支付" waits for the stock answer, then pays the total without any pre-sale batch', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const w = await payWorld()
    const stockAsked = onApi('get', PayPaths.skuStock, async () => (await gate, envelope([])))
    const s = open(w)
    const paying = s.pay()
    await vi.waitFor(() => expect(stockAsked).toHaveLength(1))
    // The stock request is out but unanswered, so no order may exist yet.
    expect(w.creates).toHaveLength(0)
    release()
    await paying
    expect(w.creates[0]?.body).toMatchObject({ payAmount: '28.3', preSaleId: null, note: '' })
    expect((w.creates[0]?.body as { orderItemList: { preSaleId: unknown }[] }).orderItemList).toHaveLength(3)
  })

  it('a text that does not read is a page with nothing to pay', async () => {
    const w = await payWorld()
    // The text is valid JSON; it is the numeric `skuId` that the model refuses, and `readPayload`
    // then falls back to an empty payload.
    const s = open(w, JSON.stringify({ skuList: [{ skuId: 5 }] }))
    await s.pay()
    expect(w.creates).toHaveLength(0)
    expect(w.log).toContain('toast 请稍后再试 2000')
  })
})
