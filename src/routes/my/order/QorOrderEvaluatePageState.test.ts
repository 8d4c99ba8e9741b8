/*
 * Tests the evaluation form, the read-only view of a saved evaluation and the list that leads to
 * both, with HTTP mocked and a navigator that gives scripted answers. `open` runs the form's
 * composable in an effect scope and returns its state with the navigator's push and pop. What was
 * sent is read from the array that `onApi` returns, which fills as requests arrive. Handlers and
 * the toast recorder are set up before the action they observe.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import Decimal from 'decimal.js'
import { envelope, onApi, HttpResponse } from '../../../../test/msw'
import { answeringContext } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { loginAs } from '../../../../test/builders'
import { QorMyOrderCommodity } from '@/model/QorMyOrderListModel'
import { OrderPaths } from './api'
import { useQorOrderEvaluatePage } from './QorOrderEvaluatePageState'
import { useQorOrderEvaluateListPage } from './QorOrderEvaluateListPageState'

/**
 * By default it has neither an evaluation id nor a shop id, so the form is editable and the shop
 * falls back to '5'.
 */
const item = (fields: Partial<QorMyOrderCommodity> = {}) =>
  Object.assign(QorMyOrderCommodity.empty(), {
    id: 'S301',
    orderId: '770003',
    name: '标准款',
    commodityName: '徽章',
    price: new Decimal('19.9'),
    num: 1,
    ...fields,
  })

/**
 * The four stars all differ, so a value mapped to the wrong row would show up.
 */
const saved = (fields: Record<string, unknown> = {}) => ({
  id: 77,
  orderId: '770003',
  skuId: 'S301',
  userId: '10001',
  flawlessStar: 4.5,
  shippingStar: 2.5,
  storeIntegrityStar: 5,
  saleServiceStar: 1,
  totalStar: 3.25,
  comment: '很好',
  shopId: '5',
  ...fields,
})

/**
 * An item with an evaluation id requests its detail during this call, so the handler has to be
 * registered before it.
 */
function open(it: QorMyOrderCommodity, answers: unknown[] = []) {
  const { ctx, push } = answeringContext(answers)
  const scope = effectScope()
  const state = scope.run(() => useQorOrderEvaluatePage(ctx, { item: it }))!
  return { state, push, pop: vi.mocked(ctx.navigator.pop) }
}

afterEach(() => vi.restoreAllMocks())

describe('evaluation form', () => {
  it('starts at five stars each and "0/500"; taps keep the value between 1 and 5', async () => {
    await loginAs()
    const { state } = open(item())
    expect([state.stars.value, state.count.value, state.editable.value]).toEqual([[5, 5, 5, 5], '0/500', true])
    // What the bar reports for a tap: the star's number, less a half on its left half.
    for (const [row, value] of [
      [1, 2.5],
      [0, 0.5],
      [3, 7],
    ] as const)
      state.setStar(row, value)
    // Row 0 got 0.5 and is raised to 1, row 3 got 7 and is cut to 5, row 1 keeps its half star and
    // row 2 was not touched.
    expect(state.stars.value).toEqual([1, 2.5, 5, 5])
    // The setter clips, so 500 of the 600 characters are kept and counted.
    state.comment.value = 'x'.repeat(600)
    expect(state.count.value).toBe('500/500')
  })

  it('saves all eleven keys in order, once however often tapped, then closes with the marked item', async () => {
    await loginAs()
    const toasts = recordToasts()
    const sent = onApi('post', OrderPaths.commentSave, () => envelope(saved({ comment: '很好' })))
    // Hides vitest's `it` within this test only.
    const it = item()
    const { state, pop } = open(it)
    state.setStar(1, 2.5)
    state.comment.value = '  很好 '
    // Both calls start before a reply can arrive, so the second one meets the busy state and sends
    // nothing.
    await Promise.all([state.submitEvaluate(), state.submitEvaluate()])
    expect(sent).toHaveLength(1)
    // Compared as text because a comparison of objects would ignore the order of the keys. The
    // comment is trimmed here, and the null fields must be present.
    expect(JSON.stringify(sent[0]!.body)).toBe(
      '{"id":null,"orderId":"770003","skuId":"S301","userId":null,"flawlessStar":5,"shippingStar":2.5,' +
        '"storeIntegrityStar":5,"saleServiceStar":5,"totalStar":null,"comment":"很好","shopId":"5"}',
    )
    expect(toasts).toHaveBeenCalledWith('评价成功', { duration: 2000 })
    // The id 77 comes from the reply; the request carried null.
    expect([it.evaluateId, state.editable.value]).toEqual([77, false])
    expect(pop).toHaveBeenCalledWith(it)
  })

  it.each([
    ['a refusal shows the server text', () => envelope(null, 500, '该商品已评价'), '该商品已评价'],
    ['a refusal without text shows "请稍后再试"', () => envelope(null, 500, null), '请稍后再试'],
    ['no reply shows "请稍后再试"', () => HttpResponse.error(), '请稍后再试'],
  ])('%s; the form keeps its values and can send again', async (_, reply, text) => {
    await loginAs()
    const toasts = recordToasts()
    const sent = onApi('post', OrderPaths.commentSave, reply)
    const { state, pop } = open(item({ shopId: '9' }))
    state.setStar(0, 3)
    await state.submitEvaluate()
    // A second send gets through only if the failure released the busy state.
    await state.submitEvaluate()
    expect(toasts).toHaveBeenCalledWith(text, { duration: 2000 })
    // Two requests went out, and the item's own shop '9' won over the fallback.
    expect([sent.length, (sent[0]!.body as { shopId: string }).shopId, state.stars.value[0], state.editable.value]).toEqual([
      2,
      '9',
      3,
      true,
    ])
    expect(pop).not.toHaveBeenCalled()
  })
})

describe('a saved evaluation', () => {
  it('loads read-only: the stored stars (5 when absent) and comment; taps change nothing', async () => {
    await loginAs()
    // One star is null in the reply; it is the fourth, read as 5 below.
    const seen = onApi('get', `${OrderPaths.commentDetail}:id`, () => envelope(saved({ saleServiceStar: null })))
    const { state } = open(item({ evaluateId: 77 }))
    // The first request loads the API client: slow on a busy machine.
    await vi.waitFor(() => expect(state.comment.value).toBe('很好'), { timeout: 15_000 })
    expect(seen[0]!.url.pathname.endsWith('/detail/77')).toBe(true)
    expect([state.editable.value, state.stars.value, state.comment.value]).toEqual([false, [4.5, 2.5, 5, 5], '很好'])
    // Ignored, because `setStar` returns early once there is an evaluation id.
    state.setStar(0, 1)
    expect(state.stars.value[0]).toBe(4.5)
  })

  it.each([
    ['a refusal', () => envelope(null, 500, '评价不存在'), '评价不存在'],
    ['no reply', () => HttpResponse.error(), '请稍后再试'],
  ])('%s keeps the defaults and says so', async (_, reply, text) => {
    await loginAs()
    const toasts = recordToasts()
    onApi('get', `${OrderPaths.commentDetail}:id`, reply)
    const { state } = open(item({ evaluateId: 77 }))
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(text, { duration: 2000 }), { timeout: 15_000 })
    // Not editable although nothing was loaded: the item still carries id 77, and that alone
    // decides it.
    expect([state.stars.value, state.comment.value, state.editable.value]).toEqual([[5, 5, 5, 5], '', false])
  })
})

describe('evaluation list', () => {
  it('a saved evaluation turns only its own button; a card opens its order', async () => {
    const items = [item({ id: 'A' }), item({ id: 'B', evaluateId: 3 }), item({ id: 'C' })]
    // One answer for each push in turn: the first evaluation returns nothing, the second returns
    // id 9, and opening the order needs none.
    const { ctx, push } = answeringContext([undefined, { evaluateId: 9 }, undefined])
    const scope = effectScope()
    const state = scope.run(() => useQorOrderEvaluateListPage(ctx, { items }))!
    const buttons = () => items.map((_, i) => state.buttonText(i))
    expect(buttons()).toEqual(['去评价', '查看评价', '去评价'])
    // Back without a result changes nothing.
    await state.evaluate(0)
    expect(buttons()).toEqual(['去评价', '查看评价', '去评价'])
    await state.evaluate(2)
    expect(buttons()).toEqual(['去评价', '查看评价', '查看评价'])
    expect(items[2]!.evaluateId).toBe(9)
    state.openOrder(1)
    // `openOrder` returns no promise, hence the wait. The count of three includes the two
    // evaluations.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(3))
  })
})
