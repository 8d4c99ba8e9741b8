/*
 * Exercises the after-sales routes over HTTP, from listing and filing to cancelling, deleting and
 * return tracking, with control calls playing the merchant. The tests sign in as the demo user,
 * who owns four seeded applications, or as a second user who owns none. Totals such as 4, 5 and 6
 * count from those four, so every test relies on starting from the seeded state and on the client
 * set up here. Business refusals are read from the code in the response body, while the controls
 * are judged by their HTTP status.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn } from '../test/testClient'
import { applicationBody } from '../../test/afterSalesBodies'

const c = useStandIn()

const SECOND = { tel: '13900139000', password: 'test5678' }
const BASE = '/app/api/app/after/sales'

interface Apply {
  id: string
  afterSalesType: string
  status: string
  flowStatus: string
  unitPrice: string
}
const list = async (token: string, pageIndex = 1, pageSize = 10) =>
  (await c.get<{ total: number; records: Apply[] }>(`${BASE}/afterSalesPage`, { pageIndex: String(pageIndex), pageSize: String(pageSize) }, token))
    .data
/**
 * Takes the first match in a newest-first list. Two seeded applications have status "1", and this
 * returns the refund-only one filed an hour ago, whose flow "0" can still be cancelled. It throws
 * when nothing matches, so a changed seed fails here and not later on an undefined id.
 */
const byStatus = async (token: string, status: string) => {
  const found = (await list(token)).records.find((a) => a.status === status)
  if (!found) throw new Error(`no seeded application at ${status}`)
  return found
}

describe('after-sales applications', () => {
  it('lists the demo user’s four, newest first, paged; another user has none', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const page = await list(token)
    // The seeded ages are one hour, two days, eight days and nine days. The seed table holds the
    // nine-day entry before the eight-day one, so this order comes from sorting by creation time
    // and not from insertion.
    expect(page.records.map((a) => [a.status, a.afterSalesType])).toEqual([
      ['1', '2'],
      ['3', '1'],
      ['1', '1'],
      ['2', '2'],
    ])
    // Four records at three per page leave one for page two.
    expect((await list(token, 2, 3)).records).toHaveLength(1)
    expect((await list(await c.tokenOf(SECOND.tel, SECOND.password))).total).toBe(0)
    expect((await c.get(`${BASE}/afterSalesPage`)).code).toBe(401)
  })

  it('cancels a running one once; deletes only one that is over', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const running = await byStatus(token, '1')
    // Deleting comes first because it must fail while the status is "1"; the same call succeeds
    // below once the application is cancelled.
    expect((await c.delete(`${BASE}/apply/delete`, { id: running.id }, token)).code).toBe(500)
    expect(await c.post(`${BASE}/apply/cancel`, { id: running.id }, token)).toMatchObject({ code: 200, data: true })
    // Cancelling writes the coarse status and the flow state together, so both are checked.
    expect((await list(token)).records.find((a) => a.id === running.id)).toMatchObject({ status: '3', flowStatus: '7' })
    expect((await c.post(`${BASE}/apply/cancel`, { id: running.id }, token)).code).toBe(500)
    expect(await c.delete(`${BASE}/apply/delete`, { id: running.id }, token)).toMatchObject({ code: 200, data: true })
    expect((await list(token)).total).toBe(3)
  })

  it('answers whether one exists for its owner; the control removes one', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const second = await c.tokenOf(SECOND.tel, SECOND.password)
    const done = await byStatus(token, '2')
    const exists = async (id: string, t: string) => (await c.get(`${BASE}/exist/${id}`, {}, t)).data
    // An application of another user and an unknown id get the same answer, false.
    expect([await exists(done.id, token), await exists(done.id, second), await exists('nope', token)]).toEqual([
      true,
      false,
      false,
    ])
    // The second user is refused because the lookup by owner finds nothing, before the status
    // matters.
    expect((await c.post(`${BASE}/apply/cancel`, { id: done.id }, second)).code).toBe(500)
    // The control takes no token and looks the application up by id alone.
    const res = await fetch(`${c.server.url}__stand-in/after-sales/${done.id}`, { method: 'DELETE' })
    expect(res.status).toBe(200)
    expect(await exists(done.id, token)).toBe(false)
  })
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/** The courier ship-out order awaiting receipt: two one-piece lines, 59.9 and 30. */
async function courierLines(token: string) {
  const d = await c.get<{ userOrderCommodityVOList: Record<string, unknown>[] }>(
    '/app/api/app/order/query/orderInfo/v2/770008',
    {},
    token,
  )
  return d.data.userOrderCommodityVOList
}

/**
 * The field name is a parameter so that a wrong part name can be tried. No content type is set by
 * hand, because fetch has to add the multipart boundary itself. The data is null on a refusal,
 * which is why callers expecting success assert it.
 */
async function upload(token: string, count: number, field = 'files') {
  const form = new FormData()
  for (let i = 0; i < count; i++) form.append(field, new Blob([PNG], { type: 'image/png' }), `p${i}.png`)
  const res = await fetch(`${c.server.url}prod-api/file/uploads`, { method: 'POST', headers: { authorization: token }, body: form })
  return (await res.json()) as { code: number; data: { name: string; url: string }[] | null }
}

describe('filing applications', () => {
  it('uploads pictures as parts "files", named by their address, in order', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const two = await upload(token, 2)
    expect(two.code).toBe(200)
    // The name equals the address, so later tests can pass a file's name as the imageUrl of an
    // application.
    expect(two.data!.map((f) => f.name === f.url && f.name.includes('/morvane/file/'))).toEqual([true, true])
    // Ten files under the right part name and a single file under the wrong one are both refused.
    for (const [count, field] of [[10, 'files'], [1, 'file']] as const) expect((await upload(token, count, field)).code).toBe(500)
    const log = (await c.aid('GET', 'uploads')).json as { part: string; fileName: string }[]
    // Comparing just the first two entries leaves open what the refused uploads add to the log.
    expect(log.slice(0, 2).map((u) => [u.part, u.fileName])).toEqual([
      ['files', 'p0.png'],
      ['files', 'p1.png'],
    ])
  })

  it('files all lines at once, marks the order, and refuses a line already under way', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const [first, second] = await courierLines(token)
    const pictures = (await upload(token, 2)).data!.map((f) => ({ imageUrl: f.name }))
    // The two bodies cover both valid shapes: a return with the default fields, and a refund-only
    // application that needs a goods state and a null return method. The amount of 30 equals the
    // second line's total, which is the highest allowed.
    const added = await c.post('/app/api/app/after/sales/add', [
      applicationBody(first!, { applyImages: pictures }),
      applicationBody(second!, { afterSalesType: '2', commodityStatus: '1', returnMethod: null, refundAmount: '30' }),
    ], token)
    expect(added).toMatchObject({ code: 200, data: true })
    const mine = (await list(token)).records
    // Both are filed in one request and will usually share a creation second, so the tie is broken
    // by id, highest first. The seeds use AS1 to AS4, these become AS5 and AS6, and the refund for
    // the second line leads.
    expect(mine.slice(0, 2).map((a) => [a.status, a.afterSalesType])).toEqual([
      ['1', '2'],
      ['1', '1'],
    ])
    // Index 1 is therefore the first line's application, the one with the pictures.
    const detail = await c.get<Record<string, unknown>>(`${BASE}/detail/${mine[1]!.id}`, {}, token)
    expect(detail.data).toMatchObject({
      flowStatus: '0',
      orderCode: 'DD770008',
      applyImages: pictures.map((p) => expect.objectContaining(p)),
      orderAfterSalesCommodity: { afterSalesQuantity: 1, afterSalesTotalPrice: '59.9' },
    })
    expect(String(detail.data.createTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The application filed above is still running, so the line is refused although the body is
    // valid.
    expect((await c.post('/app/api/app/after/sales/add', [applicationBody(first!)], token)).msg).toBe(
      '该商品售后处理中，请勿重复申请',
    )
  })

  it.each([
    ['the same line twice', (l: Record<string, unknown>) => [applicationBody(l), applicationBody(l)]],
    ['an amount over the line total', (l: Record<string, unknown>) => [applicationBody(l, { refundAmount: '60' })]],
    ['an amount of zero', (l: Record<string, unknown>) => [applicationBody(l, { refundAmount: '0' })]],
    ['a reason outside "0"-"4"', (l: Record<string, unknown>) => [applicationBody(l, { refundReason: '5' })]],
    ['a refund with a return method', (l: Record<string, unknown>) => [applicationBody(l, { afterSalesType: '2', commodityStatus: '0' })]],
    ['a return with a goods state', (l: Record<string, unknown>) => [applicationBody(l, { commodityStatus: '1' })]],
    ['a picture not uploaded by the caller', (l: Record<string, unknown>) => [applicationBody(l, { applyImages: [{ imageUrl: 'http://x/a.png' }] })]],
    ['an unpaid order', (l: Record<string, unknown>) => [applicationBody(l, { orderId: '770001' })]],
    ['a line of another order', (l: Record<string, unknown>) => [applicationBody(l, { orderId: '770009' })]],
  ])('refuses %s, filing nothing', async (_, body) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // The only seeded application on this order is cancelled and bars nothing, so the refusal has
    // to come from the altered body.
    const [first] = await courierLines(token)
    expect((await c.post('/app/api/app/after/sales/add', body(first!), token)).code).toBe(500)
    // The total also covers the duplicate case: its first body passes the checks, yet is not
    // stored because the second one fails.
    expect((await list(token)).total).toBe(4)
  })

  it('the merchant moves a return to "2"; the tracking goes in once, by a known courier', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const [first] = await courierLines(token)
    await c.post('/app/api/app/after/sales/add', [applicationBody(first!)], token)
    const id = (await list(token)).records[0]!.id
    const commit = (fields: Record<string, unknown>) =>
      c.post(`${BASE}/apply/commit/logistic`, { id, logisticsCode: 'SF123', logisticsCompany: '顺丰', ...fields }, token)
    // A fresh application is at flow "0", and tracking is accepted only at "2".
    expect((await commit({})).code).toBe(500)
    const moved = await c.aid('POST', `after-sales/${id}`, { flowStatus: '2', consigneeName: '张三', consigneePhone: '13800000000', shipAddress: '上海' })
    expect(moved.status).toBe(200)
    // Spaces trim down to an empty code, and the second name is not in the courier list. Neither
    // attempt may change the flow, or the valid one below would fail.
    for (const bad of [{ logisticsCode: '  ' }, { logisticsCompany: '快递' }]) expect((await commit(bad)).code).toBe(500)
    expect(await commit({})).toMatchObject({ code: 200, data: true })
    const detail = await c.get<{ flowStatus: string; status: string; replayList: { consigneeName: string }[] }>(`${BASE}/detail/${id}`, {}, token)
    // Sending the tracking moves the flow to "4" while the status stays "1", since the return is
    // still running.
    expect([detail.data.flowStatus, detail.data.status, detail.data.replayList[0]!.consigneeName]).toEqual(['4', '1', '张三'])
    expect((await c.aid('POST', `after-sales/${id}`, { flowStatus: '9' })).status).toBe(400)
    // The control sets only the flow; status "4" in the next check is derived from flow "5".
    expect((await c.aid('POST', `after-sales/${id}`, { flowStatus: '5', rejectReason: '1' })).status).toBe(200)
    expect((await list(token)).records[0]!.status).toBe('4')
  })
})

describe('an order with its lines’ applications', () => {
  it('answers each line’s latest application, and refuses another user’s order', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const r = await c.get<{ order: { postage: number }; userOrderCommodityVOList: { afterSalesApply: Apply | null }[] }>(
      `${BASE}/order/770010`,
      {},
      token,
    )
    expect(r.data.order.postage).toBe(8)
    // The first line has no application and gives null; the guard keeps that null instead of
    // reading fields from it.
    expect(r.data.userOrderCommodityVOList.map((l) => l.afterSalesApply && [l.afterSalesApply.afterSalesType, l.afterSalesApply.flowStatus, l.afterSalesApply.status])).toEqual([
      null,
      ['1', '0', '1'],
      ['2', '6', '2'],
    ])
    const second = await c.tokenOf(SECOND.tel, SECOND.password)
    expect(await c.get(`${BASE}/order/770010`, {}, second)).toMatchObject({ code: 500, msg: '订单不存在' })
  })
})

describe('a line’s next application', () => {
  const add = (token: string, line: Record<string, unknown>) =>
    c.post('/app/api/app/after/sales/add', [applicationBody(line, { refundAmount: '30' })], token)

  it.each([
    ['refunded ("6")', '6', '该商品已完成售后，不能重复申请'],
    ['waiting for the audit ("0")', '0', '该商品售后处理中，请勿重复申请'],
    ['goods on their way back ("4")', '4', '该商品售后处理中，请勿重复申请'],
    ['cancelled by the user ("7")', '7', null],
    ['cancelled by the system ("3")', '3', null],
    ['refused at the audit ("1")', '1', null],
    ['refused after the return ("5")', '5', null],
  ])('after one %s', async (_n, flowStatus, refusal) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // The second line has no seeded application, so the one added here is its whole history.
    const [, second] = await courierLines(token)
    expect((await add(token, second!)).code).toBe(200)
    const id = (await list(token)).records[0]!.id
    expect((await c.aid('POST', `after-sales/${id}`, { flowStatus })).status).toBe(200)
    const again = await add(token, second!)
    if (refusal === null) expect(again).toMatchObject({ code: 200, data: true })
    else expect(again).toEqual({ code: 500, msg: refusal, data: null })
    // Four seeded plus the first filing make 5, and an accepted second filing makes 6.
    expect((await list(token)).total).toBe(refusal === null ? 6 : 5)
  })

  it('a refunded line stays refunded once its record is deleted; a seeded refunded line too', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const [, second] = await courierLines(token)
    await add(token, second!)
    const id = (await list(token)).records[0]!.id
    await c.aid('POST', `after-sales/${id}`, { flowStatus: '6' })
    expect((await c.delete(`${BASE}/apply/delete`, { id }, token)).code).toBe(200)
    // Deletion takes the record off the list but not out of the line's history, so the refusal
    // remains.
    expect((await add(token, second!)).msg).toBe('该商品已完成售后，不能重复申请')
    const seeded = await c.get<{ userOrderCommodityVOList: Record<string, unknown>[] }>(
      '/app/api/app/order/query/orderInfo/v2/770010',
      {},
      token,
    )
    const refunded = seeded.data.userOrderCommodityVOList[2]!
    // A refund of 1 stays within the line total, so the request gets as far as the history check.
    const body = applicationBody(refunded, { orderId: '770010', refundAmount: '1' })
    expect(await c.post('/app/api/app/after/sales/add', [body], token)).toMatchObject({
      code: 500,
      msg: '该商品已完成售后，不能重复申请',
    })
  })
})
