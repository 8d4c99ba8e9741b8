/*
 * Covers the after-sales pages from reading JSON to the requests they send: the application model,
 * the amount editor, the two forms, the detail pages and the line chooser. HTTP is stubbed through
 * onApi, whose returned array collects the requests heard, and answeringContext feeds prepared
 * answers to the sheets and dialogs in the order they open. The number of answers and their order
 * must therefore follow the calls in a test. Toasts and bus events are spied on to tell a quiet
 * stop from an announced one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import Decimal from 'decimal.js'
import { envelope, onApi, HttpResponse } from '../../../../test/msw'
import { answeringContext } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { loginAs } from '../../../../test/builders'
import { applicationBody } from '../../../../test/afterSalesBodies'
import { eventBus } from '@/qorcommon/QorEventBus'
import { Navigator } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { UploadPaths } from '@/qorcommon/uploadApi'
import { pickImages } from '@/platform/imagePicker'
import { UserOrderCommodityVO } from '@/model/OrderDetailV2VO'
import { OrderAfterSalesApplyDetailVo } from './model/OrderAfterSalesApplyDetailVo'
import { AfterSalesFormPaths, AfterSalesPaths } from './api'
import { confirmAmount, filterAmountEdit } from './amountFilter'
import { FORM_TWINS, useRefundPage } from './RefundPageState'
import { localUpdateTime, reapplyItemOf, useAfterSalesDetailPage } from './AfterSalesDetailPageState'
import { useChooseAfterSales } from './chooseAfterSales'

// Replaces the platform picker, so each test that picks pictures has to set the files itself.
vi.mock('@/platform/imagePicker', () => ({ pickImages: vi.fn() }))

afterEach(() => {
  vi.restoreAllMocks()
  // Drops the files set by the last test, including any queued once-values it did not use up.
  vi.mocked(pickImages).mockReset()
})

/**
 * Goes through fromJson, so prices arrive as Decimals just as from the server. orderId and
 * userOrderPainCabinetId differ on purpose in value, which lets a body that swapped them fail.
 */
const line = (fields: Record<string, unknown> = {}) =>
  UserOrderCommodityVO.fromJson({
    orderId: '770008',
    commodityId: 'C4',
    commodityName: '徽章',
    skuId: 'S402',
    skuName: '限定款',
    unitPrice: 59.9,
    quantity: 1,
    totalPrice: 59.9,
    userOrderPainCabinetId: '770014',
    ...fields,
  })

describe('reading an application', () => {
  it('lists stay absent when absent; decimals from a number or a text, absent 0', () => {
    const d = OrderAfterSalesApplyDetailVo.fromJson({ id: 'AS1', refundAmount: '12.50', orderAfterSalesCommodity: { unitPrice: 12.5 } })
    // Null and an empty list are distinct here: an absent list stays null and, as checked below,
    // is not written out by toJson either.
    expect([d.applyImages, d.replayList, d.replayImages]).toEqual([null, null, null])
    expect([d.refundAmount.toString(), d.orderAfterSalesCommodity!.unitPrice.toString()]).toEqual(['12.5', '12.5'])
    expect(OrderAfterSalesApplyDetailVo.fromJson({}).refundAmount.toString()).toBe('0')
    expect(Object.keys(OrderAfterSalesApplyDetailVo.fromJson({ id: 'x' }).toJson())).not.toContain('replayList')
  })

  it.each([
    ['an id as a number', { id: 42 }],
    ['a delFlag as a text', { delFlag: '0' }],
    ['a list as an object', { replayList: {} }],
    ['an amount that is no decimal', { refundAmount: 'abc' }],
    ['a picture address as a number', { applyImages: [{ imageUrl: 1 }] }],
  ])('fails on %s', (_, json) => {
    // Reading is strict: a wrong type throws instead of being converted. The detail page turns
    // such a failure into its general toast, as the load cases further down show.
    expect(() => OrderAfterSalesApplyDetailVo.fromJson(json)).toThrow()
  })

  it('an update time reads as UTC and shows at the device’s offset; an unreadable one as received', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so -480 stands for UTC+8 and 02:00
    // becomes 10:00. Fixing it makes the result independent of the machine.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480)
    expect(localUpdateTime('2024-05-01 02:00:00')).toBe('2024-05-01 10:00:00')
    expect(localUpdateTime('昨天')).toBe('昨天')
  })

  it('the re-apply item asks the whole line back: its total when above 0, else the unit price', () => {
    // The first argument carries the application's own order id; the second is parsed only to
    // obtain a typed commodity.
    const read = (commodity: Record<string, unknown>) =>
      reapplyItemOf(OrderAfterSalesApplyDetailVo.fromJson({ orderId: 'O1' }), OrderAfterSalesApplyDetailVo.fromJson({ orderAfterSalesCommodity: commodity }).orderAfterSalesCommodity!)
    // The commodity's `orderId` L1 ends up as userOrderPainCabinetId, while O1 comes from the
    // application. The total of 20.00 is above 0 and so wins over the unit price of 10; the case
    // after it has no total and falls back to 10.
    const two = read({ orderId: 'L1', unitPrice: 10, afterSalesTotalPrice: '20.00' })
    expect([two.orderId, two.userOrderPainCabinetId, two.totalPrice.toString(), two.shopName]).toEqual(['O1', 'L1', '20', ''])
    expect(read({ unitPrice: 10 }).totalPrice.toString()).toBe('10')
  })
})

describe('the amount editor', () => {
  // A refused edit gives back the text from before it, not the longest valid part: "12.3." returns
  // to "12", not to "12.3". A lone point is let through, since it may be the start of ".5".
  it.each([
    ['12.5', '12.55', '12.55'],
    ['12.55', '12.555', '12.55'],
    ['12', '12.3.', '12'],
    ['12', '12a', '12'],
    ['12', '-12', '12'],
    ['', '.', '.'],
  ])('after %j an edit to %j leaves %j', (before, edited, after) => {
    expect(filterAmountEdit(before, edited)).toBe(after)
  })

  // The limit is 59.9 and is itself allowed, so "59.90" passes and "59.91" is refused with the
  // limit written to two places. A text without digits gives null, which is neither an amount nor
  // a refusal.
  it.each([
    ['12.', { amount: '12' }],
    ['.5', { amount: '0.5' }],
    ['59.90', { amount: '59.9' }],
    ['0', { refusal: '金额不能为零' }],
    ['59.91', { refusal: '最多输入￥59.90' }],
    ['.', null],
    ['', null],
  ])('confirming %j', (text, outcome) => {
    const got = confirmAmount(text, new Decimal('59.9'))
    // The Decimal is compared as text, which also shows that trailing zeros are gone.
    expect(got && 'amount' in got ? { amount: got.amount.toString() } : got).toEqual(outcome)
  })
})

/**
 * Opens a form without mounting a component; the effect scope stands in for one. `answers` are
 * consumed one for each sheet opened.
 */
function openForm(products: UserOrderCommodityVO[], type: '1' | '2', answers: unknown[] = [], life?: AbortSignal) {
  const made = answeringContext(answers)
  const { push } = made
  // With a life, the form's page goes when it aborts.
  const ctx = life ? { ...made.ctx, alive: () => !life.aborted, signal: life } : made.ctx
  const scope = effectScope()
  const page = scope.run(() => useRefundPage(ctx, { products }, FORM_TWINS[type]))!
  return { page, push, ctx }
}

describe('the application forms', () => {
  it('a return and refund: one body in line order, keys as sent, amounts shortest, pictures only when there are some', async () => {
    await loginAs()
    recordToasts()
    // Two files for one line, answered below by two names in the same order.
    vi.mocked(pickImages).mockResolvedValue([new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })])
    const uploads = onApi('post', UploadPaths.many, () => envelope([{ name: 'http://f/1.png' }, { name: 'http://f/2.png' }]))
    const adds = onApi('post', AfterSalesFormPaths.add, () => envelope(true))
    const emitted = vi.spyOn(eventBus, 'emit')
    // The answers belong to the two selectReason calls that follow, first line first.
    const { page, push } = openForm([line(), line({ skuId: 'S601', unitPrice: '30', totalPrice: '30', userOrderPainCabinetId: '770013' })], '1', [
      '质量问题',
      '其他',
    ])
    await page.selectReason(0)
    await page.selectReason(1)
    // Set directly on the entry, so the amount sheet and its filter play no part here.
    page.entries[0]!.amount = new Decimal('12.50')
    page.entries[0]!.remark = '坏了'
    await page.pickPictures(0)
    await page.submit()
    // The second line has no pictures and therefore makes no upload.
    expect(uploads).toHaveLength(1)
    const [first, second] = adds[0]!.body as Record<string, unknown>[]
    // Keys in the order the server reads them.
    expect(JSON.stringify(first)).toBe(
      JSON.stringify(
        applicationBody(
          { userOrderPainCabinetId: '770014', commodityId: 'C4', commodityName: '徽章', skuId: 'S402', skuName: '限定款', unitPrice: '59.9' },
          {
            refundAmount: '12.5',
            applyImages: ['http://f/1.png', 'http://f/2.png'].map((imageUrl) => ({
              applyId: null,
              imageUrl,
              id: null,
              creatorId: null,
              createBy: null,
              createTime: null,
              updaterId: null,
              updateBy: null,
              updateTime: null,
              remark: null,
              delFlag: null,
              tenantId: null,
            })),
          },
        ),
      ),
    )
    // The second line shows the defaults: no applyImages key at all, the untouched line total of
    // 30 as the amount, and '4' as the position of "其他" among the return reasons.
    expect(['applyImages' in second!, second!.refundReason, second!.refundAmount]).toEqual([false, '4', '30'])
    expect(emitted.mock.calls.filter(([n]) => n === 'refreshMyAfterSalesApply')).toHaveLength(1)
    // Two pushes are the reason sheets; the third is the page opened after success.
    expect(push).toHaveBeenCalledTimes(3)
  })

  it('a refund only sends the goods state by index and no return method', async () => {
    await loginAs()
    const adds = onApi('post', AfterSalesFormPaths.add, () => envelope(true))
    const { page } = openForm([line()], '2', ['已收到货', '商家发错货'])
    await page.selectStatus(0)
    await page.selectReason(0)
    await page.submit()
    // Both choices sit at index 1 of their own lists, hence the two '1' values. The amount was
    // never edited and is the line's total.
    expect((adds[0]!.body as Record<string, unknown>[])[0]).toMatchObject({
      afterSalesType: '2',
      commodityStatus: '1',
      refundReason: '1',
      returnMethod: null,
      refundAmount: '59.9',
    })
  })

  // A null answer is a sheet closed without a choice. In the last row the first line is complete
  // and the second is not, which shows that a finished line is not posted on its own.
  it.each([
    // type, the sheets' answers (status, reason per line in order), stop
    ['2', [null], '请选择商品状态'],
    ['2', ['未收到货', null], '请选择退款原因'],
    ['1', ['质量问题', null], '请选择退款原因'],
  ] as const)('type %s: checks line by line in order; the first missing choice stops, nothing posted', async (type, answers, text) => {
    await loginAs()
    const toasts = recordToasts()
    const adds = onApi('post', AfterSalesFormPaths.add, () => envelope(true))
    const { page } = openForm([line(), line({ skuId: 'S601' })], type, [...answers])
    if (type === '2') await page.selectStatus(0)
    // For type 2 the first answer went to the status sheet, so one reason sheet fewer is opened:
    // none in the first row, one in the second.
    for (let i = 0; i < answers.length - (type === '2' ? 1 : 0); i++) await page.selectReason(i)
    await page.submit()
    expect(toasts).toHaveBeenCalledWith(text, { duration: 1000 })
    expect(adds).toHaveLength(0)
  })

  it('an amount of 0 is refused at submit', async () => {
    await loginAs()
    const toasts = recordToasts()
    // The amount starts at the line's total of 0. It is set, not missing, so it gets the text for
    // a wrong amount and not the one for an empty amount.
    const { page } = openForm([line({ totalPrice: 0 })], '1', ['其他'])
    await page.selectReason(0)
    await page.submit()
    expect(toasts).toHaveBeenCalledWith('请输入正确的退款金额', { duration: 1000 })
  })

  // Only the refusal carries a text from the server. Too few names is a successful reply that the
  // form itself rejects, and it shows the same general text as a lost connection.
  it.each([
    ['a refused upload', () => envelope(null, 500, '图片过大'), '图片过大'],
    ['fewer names than pictures', () => envelope([{ name: 'http://f/1.png' }]), '请稍后再试'],
    ['no reply', () => HttpResponse.error(), '请稍后再试'],
  ])('%s stops with its text for 2 s; nothing is posted and the form keeps its pictures', async (_, reply, text) => {
    await loginAs()
    const toasts = recordToasts()
    vi.mocked(pickImages).mockResolvedValue([new File(['a'], 'a.png'), new File(['b'], 'b.png')])
    onApi('post', UploadPaths.many, reply)
    const adds = onApi('post', AfterSalesFormPaths.add, () => envelope(true))
    const { page } = openForm([line()], '1', ['其他'])
    await page.selectReason(0)
    await page.pickPictures(0)
    await page.submit()
    expect(toasts).toHaveBeenCalledWith(text, { duration: 2000 })
    // With the pictures still in the entry, the user can submit again without picking them anew.
    expect([adds.length, page.entries[0]!.pictures.length]).toEqual([0, 2])
  })

  it('left while the first line’s pictures go up: the next line’s are not sent, nor the application, nor a toast', async () => {
    await loginAs()
    const toasts = recordToasts()
    vi.mocked(pickImages).mockResolvedValue([new File(['a'], 'a.png')])
    const life = new AbortController()
    // The page is left while the request is being answered, and the answer itself is good. What
    // stops the form is therefore its check that the page is still alive, not a failed upload.
    const uploads = onApi('post', UploadPaths.many, () => {
      life.abort()
      return envelope([{ name: 'http://f/1.png' }])
    })
    const adds = onApi('post', AfterSalesFormPaths.add, () => envelope(true))
    const { page } = openForm([line(), line({ skuId: 'S601' })], '1', ['其他', '其他'], life.signal)
    await page.selectReason(0)
    await page.selectReason(1)
    await page.pickPictures(0)
    await page.pickPictures(1)
    await page.submit()
    // One upload, from the first line; the loop ended before reaching the second line's pictures.
    expect([uploads.length, adds.length]).toEqual([1, 0])
    expect(toasts).not.toHaveBeenCalled()
  })

  it('two quick taps file once; a refusal shows the server text and keeps the form', async () => {
    await loginAs()
    const toasts = recordToasts()
    const adds = onApi('post', AfterSalesFormPaths.add, () => envelope(null, 500, '该商品售后处理中，请勿重复申请'))
    const { page, push } = openForm([line()], '1', ['其他'])
    await page.selectReason(0)
    // Both calls start before either has finished, so the second meets a form that is already
    // busy.
    await Promise.all([page.submit(), page.submit()])
    expect(adds).toHaveLength(1)
    expect(toasts).toHaveBeenCalledWith('该商品售后处理中，请勿重复申请', { duration: 2000 })
    // The one push is the reason sheet: after a refusal the form neither closes nor opens the next
    // page.
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('pictures: at most eight, a delete makes room again', async () => {
    await loginAs()
    // The batch size is part of the file name, which makes visible which pick a kept picture came
    // from.
    const files = (n: number) => Array.from({ length: n }, (_, i) => new File([String(i)], `p${n}-${i}.png`))
    const { page } = openForm([line()], '1')
    vi.mocked(pickImages).mockResolvedValueOnce(files(5)).mockResolvedValueOnce(files(6))
    await page.pickPictures(0)
    await page.pickPictures(0)
    const names = () => page.entries[0]!.pictures.map((p) => p.path)
    // 5 and 6 make 11, of which the first 8 stay: all of the first pick and three of the second.
    expect(names()).toEqual(['p5-0.png', 'p5-1.png', 'p5-2.png', 'p5-3.png', 'p5-4.png', 'p6-0.png', 'p6-1.png', 'p6-2.png'])
    page.removePicture(0, 0)
    expect(names()).toHaveLength(7)
  })
})

/**
 * Has no flowStatus by default, so each case names the state it needs. createTime is the start
 * from which the audit deadlines below are counted.
 */
const detailAnswer = (fields: Record<string, unknown> = {}) => ({
  id: 'AS9',
  orderId: '770008',
  orderCode: 'DD770008',
  createTime: '2024-05-01 10:00:00',
  updateTime: '2024-05-02 02:00:00',
  refundReason: '3',
  refundAmount: '59.90',
  orderAfterSalesCommodity: { orderId: '770014', skuId: 'S402', unitPrice: 59.9 },
  ...fields,
})

/** Opens a detail page; resolves once its first request has been heard. */
async function openDetail(type: '1' | '2', answer: () => Response, answers: unknown[] = []) {
  // `answer` is called afresh for each request, so a test can change what a later reload receives.
  const seen = onApi('get', `${AfterSalesFormPaths.detail}:id`, () => answer())
  const { ctx, push } = answeringContext(answers)
  const scope = effectScope()
  const page = scope.run(() => useAfterSalesDetailPage(ctx, { id: 'AS9', title: 't' }, type))!
  // Only the request is certain at this point; the page may not have taken in the answer yet, so
  // tests wait again before reading its state.
  await vi.waitFor(() => expect(seen).toHaveLength(1))
  return { page, push, seen }
}

/** Waits until the page shows its answer's flow. */
const shown = (page: Awaited<ReturnType<typeof openDetail>>['page']) => vi.waitFor(() => expect(page.flowStatus.value).not.toBe(''))

describe('the application detail pages', () => {
  // The same code can mean different things for the two types: '1' is a refusal with a headline
  // for type 1, but has neither headline nor button for type 2. Type 1 has three steps and type 2
  // has two. An unknown code such as '9' lights no step and shows nothing else.
  it.each([
    // type, flow, emphasised steps, headline, bottom button
    ['1', '0', [true, false, false], '待商家审核', '取消退货退款'],
    ['1', '1', [true, false, false], '商家拒绝退货', '重新发起'],
    ['1', '2', [false, true, false], '商家同意退货，请尽快寄回商品', '取消退货退款'],
    ['1', '3', [false, true, false], '系统自动取消', '重新发起'],
    ['1', '4', [false, true, false], '待商家确认收货', '取消退货退款'],
    ['1', '5', [false, false, true], '商家退回商品，您可重新发起售后', '重新发起'],
    ['1', '6', [false, false, true], '商家已同意', null],
    ['1', '7', [false, false, true], '退款结束', '重新发起'],
    ['1', '9', [false, false, false], null, null],
    ['2', '0', [true, false], '待商家审核', '取消退款'],
    ['2', '1', [false, true], null, null],
    ['2', '2', [false, false], null, null],
    ['2', '5', [false, false], '商家拒绝退款', '重新发起'],
    ['2', '6', [false, true], '商家已同意', null],
    ['2', '7', [false, true], '退款结束', '重新发起'],
  ] as const)('type %s at %s', async (type, flow, steps, headline, button) => {
    await loginAs()
    const { page } = await openDetail(type, () => envelope(detailAnswer({ flowStatus: flow })))
    await vi.waitFor(() => expect(page.flowStatus.value).toBe(flow))
    expect(page.steps.value.map((s) => s.on)).toEqual(steps)
    expect(page.stateCard.value?.headline ?? null).toBe(headline)
    expect(page.bottom.value?.text ?? null).toBe(button)
  })

  it('the current reply is the first of the state; a reload without replies keeps it; the refusal shows its own remark only', async () => {
    await loginAs()
    // The page's state is '5', so the first entry is passed over and the second is taken, although
    // the third has the same state.
    const replies = [
      { flowStatus: '0', rejectReason: '0' },
      { flowStatus: '5', rejectReason: '1', rejectRemark: '不支持', consigneeName: 'A' },
      { flowStatus: '5', rejectReason: '2' },
    ]
    // The application's own remark "坏了" is there to show that it does not leak into the refusal,
    // whose remark must be the reply's "不支持".
    let answer = detailAnswer({ flowStatus: '5', remark: '坏了', replayList: replies })
    const { page } = await openDetail('2', () => envelope(answer))
    await shown(page)
    expect(page.stateCard.value!.refusal).toEqual({ reason: '该商品不支持售后退款', remark: '不支持', pictures: [] })
    // The reload brings an empty list, and the reply found earlier has to survive it.
    answer = detailAnswer({ flowStatus: '5', replayList: [] })
    await page.requestData()
    expect(page.stateCard.value!.refusal!.reason).toBe('该商品不支持售后退款')
  })

  // Counted from the creation at 2024-05-01 10:00:00, type 1 allows 2 days and type 2 allows 7,
  // both ending at the same time of day.
  it.each([
    ['1', '0', '2024-05-03 10:00:00'],
    ['2', '0', '2024-05-08 10:00:00'],
  ] as const)('type %s at %s: the audit deadline', async (type, flow, deadline) => {
    await loginAs()
    const { page } = await openDetail(type, () => envelope(detailAnswer({ flowStatus: flow })))
    await shown(page)
    const text = page.stateCard.value!.line!.map((p) => p.text).join('')
    expect(text).toContain(`内完成审核，截至${deadline}未审核将自动通过申请`)
    // The second part is the time left. The deadline lies in the past, so it reads as run out.
    expect(page.stateCard.value!.line![1]!.text).toBe('已超时')
  })

  it('a creation time that is no date-time leaves the deadline and the time left empty', async () => {
    await loginAs()
    // The text cannot be read as a date-time, so the sentence keeps its three parts with the
    // middle one empty and no date in the last.
    const { page } = await openDetail('1', () => envelope(detailAnswer({ flowStatus: '0', createTime: '刚刚' })))
    await shown(page)
    expect(page.stateCard.value!.line!.map((p) => p.text)).toEqual(['商家将在', '', '内完成审核，截至未审核将自动通过申请'])
  })

  // The numeric id comes in a successful reply but fails while being read, so it ends in the same
  // general text as a missing reply. Only the refusal shows the server's words.
  it.each([
    ['a refusal', () => envelope(null, 500, '售后申请不存在'), '售后申请不存在'],
    ['a success without data', () => envelope(null, 200, null), '请稍后再试'],
    ['an id as a number', () => envelope(detailAnswer({ id: 42 })), '请稍后再试'],
    ['no reply', () => HttpResponse.error(), '请稍后再试'],
  ])('a load with %s says so for 1 s and shows nothing of it', async (_, reply, text) => {
    await loginAs()
    const toasts = recordToasts()
    const { page } = await openDetail('1', reply)
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(text, { duration: 1000 }))
    // These are the values from before any load: a failed one leaves no partial state behind.
    expect([page.flowStatus.value, page.stateCard.value, page.bottom.value]).toEqual(['', null, null])
  })

  it('the tracking: blanks and a missing courier stop first; a commit reloads, emits and keeps the fields', async () => {
    await loginAs()
    const toasts = recordToasts()
    const emitted = vi.spyOn(eventBus, 'emit')
    const commits = onApi('post', AfterSalesFormPaths.commitLogistic, () => envelope(true))
    // The single answer is for the courier sheet, which is opened only by selectLogistics further
    // down.
    const { page, seen } = await openDetail('1', () => envelope(detailAnswer({ flowStatus: '2' })), ['顺丰'])
    await shown(page)
    // Spaces alone count as no number. The number is checked before the courier, so the second
    // stop appears only once a number is there.
    page.logisticsCode.value = '   '
    await page.updateLogistic()
    expect(toasts).toHaveBeenLastCalledWith('请填写物流单号', { duration: 1000 })
    page.logisticsCode.value = 'SF123'
    await page.updateLogistic()
    expect(toasts).toHaveBeenLastCalledWith('请选择物流公司', { duration: 1000 })
    await page.selectLogistics()
    await page.updateLogistic()
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith('已提交', { duration: 1000 }))
    // Exactly one body was sent, which also proves that the two stopped attempts posted nothing.
    expect(commits.map((r) => r.body)).toEqual([{ id: 'AS9', logisticsCode: 'SF123', logisticsCompany: '顺丰' }])
    expect(emitted.mock.calls.filter(([n]) => n === 'refreshMyAfterSalesApply')).toHaveLength(1)
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    // The reloaded answer holds no tracking fields, yet what the user entered is still there.
    expect([page.logisticsCode.value, page.logisticsCompany.value]).toEqual(['SF123', '顺丰'])
  })

  // Success needs a true value: a reply with code 200 but no data counts as failed. The refusal
  // carries true under code 500 and fails as well, and its own text 'x' is not shown.
  it.each([
    ['a success', () => envelope(true), true, '已取消'],
    ['a success without data', () => envelope(null), false, '请稍后再试'],
    ['a refusal', () => envelope(true, 500, 'x'), false, '请稍后再试'],
  ])('cancel with %s', async (_, reply, reloads, text) => {
    await loginAs()
    const toasts = recordToasts()
    const cancels = onApi('post', AfterSalesPaths.cancel, reply)
    // The true answers the confirmation that cancelApply asks for.
    const { page, seen } = await openDetail('2', () => envelope(detailAnswer({ flowStatus: '0' })), [true])
    await shown(page)
    await page.cancelApply()
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(text, { duration: 1000 }))
    expect(cancels.map((r) => r.body)).toEqual([{ id: 'AS9' }])
    if (reloads) await vi.waitFor(() => expect(seen).toHaveLength(2))
    else {
      // A reload of its own would have been heard before this one.
      await page.requestData()
      // The two requests are the opening load and the one made just above; a reload by the failed
      // cancel would make three.
      expect(seen).toHaveLength(2)
    }
  })

  it("a cancel refused for an ended session leaves the client's own toast alone", async () => {
    await loginAs()
    const toasts = recordToasts()
    // Code 1100 is the reply for an ended session, to which the shared client responds with a
    // toast of its own.
    onApi('post', AfterSalesPaths.cancel, () => envelope(null, 1100, '未登录'))
    const { page } = await openDetail('2', () => envelope(detailAnswer({ flowStatus: '0' })), [true])
    await shown(page)
    await page.cancelApply()
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith('登录信息已失效，请重新登录', expect.anything()))
    // Comparing the whole list shows that the page added no second text after the client's.
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['登录信息已失效，请重新登录'])
  })
})

describe('the chooser and the submitted page', () => {
  it('hands the lines over in the order chosen; the total sums their totals', () => {
    // A and C have totals that differ from their unit prices, so summing the wrong field would
    // give 69.9 and not 50.
    const lines = [line({ skuId: 'A', totalPrice: 20, unitPrice: 10 }), line({ skuId: 'B' }), line({ skuId: 'C', totalPrice: 30 })]
    const s = useChooseAfterSales(lines)
    // With nothing chosen the total is split into "0" and "00", and next() offers no page to go
    // to.
    expect([s.totalParts.value, s.next()]).toEqual([['0', '00'], null])
    s.toggle(2)
    s.toggle(0)
    expect(s.totalParts.value).toEqual(['50', '00'])
    s.afterSalesType.value = '2'
    // C was chosen before A and so comes first, whatever their places in the list.
    expect(s.next()).toEqual({ route: 'app://refundPage', products: [lines[2], lines[0]] })
    // From a partial choice this selects all the lines and puts them back in list order.
    s.toggleAll()
    expect(s.selectedIndexes.value).toEqual([0, 1, 2])
  })

  it('"查看详情" leaves the first route and My orders above it, in one step', () => {
    const stub = { render: () => null }
    // The callback builds the route for a name, which start('/') and routeNamed depend on.
    const nav = new Navigator((settings) => new PageRoute(pageSpec(stub), settings))
    nav.start('/')
    for (let i = 0; i < 3; i++) void nav.push(new PageRoute(pageSpec(stub)))
    const first = nav.routes[0]!
    // Routes are removed from the top down until the test accepts one, so the three pages between
    // go and the first stays.
    void nav.pushAndRemoveUntil(nav.routeNamed('app://myOrderPage', 5), (r) => r === first)
    expect(nav.routes.map((r) => r.name ?? '')).toEqual(['/', 'app://myOrderPage'])
  })
})
