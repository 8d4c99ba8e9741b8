/*
 * Drives the after-sales order page's state without mounting a component: HTTP replies are
 * stubbed, dialog answers are queued in the context, and the checks read the returned refs,
 * requests, toasts, events and pushed routes. The page tests log in, set up their recorders and
 * stubs, and then call `open`, which starts the first load by itself. Button rules are also tested
 * alone through `lineButtons`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, onApi, HttpResponse } from '../../../../test/msw'
import { answeringContext } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { loginAs } from '../../../../test/builders'
import { eventBus } from '@/qorcommon/QorEventBus'
import { QorRouter } from '@/QorRouter'
import { OrderAfterSalesApplyVo } from '@/model/OrderAfterSalesApplyVo'
import { AfterSalesPaths } from './api'
import { lineButtons, useAfterSalesApplyInfo } from './AfterSalesApplyInfoState'

const ORDER = '/app/api/app/after/sales/order/'

afterEach(() => vi.restoreAllMocks())

/**
 * `fields` is spread last, so a test can override a default such as the total of 30 or add box
 * fields.
 */
const line = (apply: Record<string, unknown> | null, fields: Record<string, unknown> = {}) => ({
  skuId: 'S1',
  commodityName: '徽章',
  skuName: '标准款',
  unitPrice: 30,
  quantity: 1,
  totalPrice: 30,
  afterSalesApply: apply,
  ...fields,
})

const answer = (order: Record<string, unknown>, lines: unknown[] = [line(null)]) => ({
  order: { id: '770010', orderCode: 'DD770010', orderStatus: 5, orderType: '5', shippingMethod: 0, postage: 8, ...order },
  userOrderCommodityVOList: lines,
})

/** Opens the page; resolves once its first answer has been shown, or only heard when `shown` is false. */
async function open(reply: () => Response, answers: unknown[] = [], shown = true) {
  // The reply is a factory because a Response body can be read only once, and the cancel test has
  // the order requested twice.
  const seen = onApi('get', `${ORDER}:id`, () => reply())
  const { ctx, push } = answeringContext(answers)
  const scope = effectScope()
  // The scope collects the computed values, since no component is there to own them.
  const page = scope.run(() => useAfterSalesApplyInfo(ctx, { orderId: '770010' }))!
  await vi.waitFor(() => expect(seen).toHaveLength(1))
  // A failed load never clears `isLoading`, so tests of failures pass `shown` as false; waiting
  // here would time out.
  if (shown) await vi.waitFor(() => expect(page.isLoading.value).toBe(false))
  return { page, push, seen, scope }
}

describe('a line’s after-sales buttons', () => {
  it.each([
    ['no application', null, ['申请售后']],
    ['a cancelled one', { status: '3', flowStatus: '7' }, ['申请售后']],
    ['one under way', { status: '1', flowStatus: '0' }, ['售后中', '取消售后']],
    ['a finished one', { status: '2', flowStatus: '6' }, ['售后完成']],
    ['a refused one', { status: '4', flowStatus: '5' }, ['申请售后']],
  ])('%s', (_, apply, texts) => {
    // Null skips the decoder because `lineButtons` takes null itself as "no application".
    const record = apply === null ? null : OrderAfterSalesApplyVo.fromJson(apply)
    expect(lineButtons(record).map((b) => b.text)).toEqual(texts)
  })
})

describe('the after-sales order page', () => {
  // The base order has type "5", method 0 and postage 8, hence ￥8 and the logistics button in the
  // first row. Method 1 or null removes both, and status 14 gets the fallback title.
  it.each([
    // order fields, title, freight, logistics button
    [{}, '已完成', '￥8', true],
    [{ shippingMethod: 1 }, '已完成', null, false],
    [{ orderType: '0', shippingMethod: null }, '已完成', null, false],
    [{ orderStatus: 14 }, '订单信息待更新', '￥8', true],
  ])('%j', async (order, title, freight, logistics) => {
    await loginAs()
    const { page } = await open(() => envelope(answer(order)))
    expect([page.isLoading.value, page.title.value, page.freight.value, page.showLogistics.value]).toEqual([
      false,
      title,
      freight,
      logistics,
    ])
  })

  it('the small-box position No.B7-12 outside status 0; lines show their totals', async () => {
    await loginAs()
    // `boxLocation` counts from 0 and is shown from 1, so 11 reads 12. The total differs from the
    // unit price of 30 to prove which of them the row shows.
    const lines = [line(null, { boxCode: 'B7', boxLocation: 11, totalPrice: '59.90' })]
    const { page } = await open(() => envelope(answer({ orderType: '6', orderStatus: 13 }, lines)))
    expect(page.infoRows.value[0]).toEqual(['小盒位置', 'No.B7-12'])
    expect(page.rows.value[0]!.price).toBe('￥59.9')
  })

  it.each([
    ['a refusal', () => envelope(null, 500, '订单不存在'), '订单不存在'],
    ['no reply', () => HttpResponse.error(), '请稍后再试'],
  ])('%s keeps the placeholder and says so', async (_, reply, text) => {
    await loginAs()
    const toasts = recordToasts()
    const { page } = await open(reply, [], false)
    // The page's load passes no duration of its own, so 2000 is what `replyOrShow` uses by
    // default.
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(text, { duration: 2000 }))
    expect(page.isLoading.value).toBe(true)
  })

  it('"取消售后": "取消" sends nothing; "确定" withdraws it, emits once and the line offers a new application', async () => {
    await loginAs()
    const toasts = recordToasts()
    const emitted = vi.spyOn(eventBus, 'emit')
    const cancels = onApi('post', AfterSalesPaths.cancel, () => envelope(true))
    // The two queued answers are used in order: the first cancel gets false, the second true.
    const { page, seen } = await open(() => envelope(answer({}, [line({ id: 'AS4', status: '1', flowStatus: '0', afterSalesType: '1' })])), [false, true])
    // Read anew at each use, because a withdrawal replaces the list of lines.
    const row = () => page.rows.value[0]!
    await page.act(row().item, 'cancel')
    expect(cancels).toHaveLength(0)
    await page.act(row().item, 'cancel')
    expect(cancels.map((r) => r.body)).toEqual([{ id: 'AS4' }])
    expect(toasts).toHaveBeenCalledWith('已取消', { duration: 1000 })
    // Counted by name, so other events on the shared bus do not disturb the number.
    expect(emitted.mock.calls.filter(([n]) => n === 'refreshMyAfterSalesApply')).toHaveLength(1)
    // The event reloads the page too.
    await vi.waitFor(() => expect(seen).toHaveLength(2))
  })

  it.each([
    ['"售后中" opens the detail by type without asking', 'following', { id: 'AS4', status: '1', afterSalesType: '1' }, () => envelope(true), 'app://returnRefundDetailPage', 0],
    ['"售后完成" opens it once the server has it', 'done', { id: 'AS3', status: '2', flowStatus: '6', afterSalesType: '2' }, () => envelope(true), 'app://refundDetailPage', 1],
    ['"售后完成" of a removed one says so', 'done', { id: 'AS3', status: '2', flowStatus: '6', afterSalesType: '2' }, () => envelope(false), null, 1],
  ] as const)('%s', async (_, action, apply, exists, route, checks) => {
    await loginAs()
    const toasts = recordToasts()
    const asked = onApi('get', `${AfterSalesPaths.exist}:id`, exists)
    // The page creates its own router, so the spy sits on the prototype.
    const pushed = vi.spyOn(QorRouter.prototype, 'push')
    const { page } = await open(() => envelope(answer({}, [line(apply)])))
    await page.act(page.rows.value[0]!.item, action)
    // "售后中" opens without a request, while "售后完成" asks exactly once, whatever the answer.
    expect(asked).toHaveLength(checks)
    expect(pushed.mock.calls.map((c) => c[1])).toEqual(route ? [route] : [])
    if (!route) expect(toasts).toHaveBeenCalledWith('申请记录不存在', { duration: 1000 })
  })
})
