/*
 * Plays the system notices' state through loading, tab changes and taps, with mocked server
 * answers and a recorded router. Loading the first page also sends a request that marks its unread
 * notices read, so the cases compare two streams of requests: pages asked and ids marked. A tapped
 * notice is read from its extras, which choose the route and its argument; a return and refund has
 * to pass a server check before its page opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, HttpResponse, onApi } from '../../../../test/msw'
import { recordToasts } from '../../../../test/toasts'
import { openOnRoot } from '@/routes/my/address/addressTestKit'
import { QorRouter } from '@/QorRouter'
import { ExchangeSystemMessageVo } from '@/routes/my/message/model/ExchangeSystemMessageVo'
import { AfterSalesPaths } from '@/routes/my/aftersales/api'
import { answered } from '../../../../test/answered'
import { MessagePaths, MessageApi } from './api'
import { hasDetail, useQorSystemNoticePage } from './QorSystemNoticePageState'

/**
 * Extras travel as JSON text inside the notice: an object is turned into text here, while a
 * string, such as the empty default, goes in as it is.
 */
const notice = (id: string | null, readStatus: number | null, extras: unknown = '') => ({
  content: `内容${id}`,
  extras: typeof extras === 'string' ? extras : JSON.stringify(extras),
  id,
  readStatus,
  time: '2024-05-10 12:00:00',
  title: `标题${id}`,
})
const page = (records: unknown[], pages = 1, current = 1) =>
  envelope({ records, total: records.length, size: 10, pages, current })

function openNotices() {
  const { ctx } = openOnRoot('app://systemNoticePage', {})
  return effectScope().run(() => useQorSystemNoticePage(ctx))!
}

const query = (r: { url: URL }) => r.url.search

describe('the system notices', () => {
  // Read status 0 counts as unread, null does not. A notice without an id is left out of the ids
  // but keeps its row, and with no ids to send no request goes out.
  it.each([
    ['two unread', [notice('a', 0), notice('b', 1), notice('c', 0)], [{ ids: ['a', 'c'], type: -1 }]],
    ['all read or unmarked', [notice('a', 1), notice('b', null)], []],
    ['an unread one without an id', [notice(null, 0), notice('b', 0)], [{ ids: ['b'], type: -1 }]],
    ['none', [], []],
  ])('the first page with %s marks them read at once', async (_c, records, puts) => {
    const seen = onApi('get', MessagePaths.noticePage, () => page(records))
    const read = onApi('put', MessagePaths.noticesRead)
    const marks = vi.spyOn(MessageApi, 'noticesRead')
    const s = openNotices()
    await s.list.refresh()
    await answered(marks)
    expect(seen.map(query)).toEqual(['?pageIndex=1&pageSize=10&type=-1'])
    expect(read.map((r) => r.body)).toEqual(puts)
    expect(s.list.items).toHaveLength(records.length)
  })

  it('pages by ten while pages remain; a refused page is asked again', async () => {
    let refuse = false
    const seen = onApi('get', MessagePaths.noticePage, (r) => {
      const at = Number(r.url.searchParams.get('pageIndex'))
      return refuse && at === 2 ? envelope(null, 500, '忙') : page([notice(`p${at}`, 1)], 3, at)
    })
    const s = openNotices()
    await s.list.refresh()
    refuse = true
    await s.list.loadMore()
    refuse = false
    s.list.clearError()
    await s.list.loadMore()
    await s.list.loadMore()
    // Page 3 of 3 is already in, so this call sends nothing: four requests in all, page 2 twice.
    await s.list.loadMore()
    expect(seen.map((r) => r.url.searchParams.get('pageIndex'))).toEqual(['1', '2', '2', '3'])
    expect([s.list.items.map((n) => n.id), s.list.state]).toEqual([['p1', 'p2', 'p3'], 'done'])
  })

  it('a tab tap, the shown one too, starts from page 1 of its type; a late page of the old tab is dropped', async () => {
    let release: () => void = () => undefined
    const seen = onApi('get', MessagePaths.noticePage, async (r) => {
      const type = r.url.searchParams.get('type')
      // Holds back the first answer of the opening tab until release is called, so that it comes
      // in after the other tab's page.
      if (type === '-1' && seen.length === 1) await new Promise<void>((ok) => (release = ok))
      // The id names the type and the request's number: t1-3 is type 1, third request.
      return page([notice(`t${type}-${seen.length}`, 0)])
    })
    const read = onApi('put', MessagePaths.noticesRead)
    const marks = vi.spyOn(MessageApi, 'noticesRead')
    const s = openNotices()
    const first = s.list.refresh()
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    await s.selectTab(1)
    release()
    await first
    await s.selectTab(1)
    await answered(marks)
    expect(seen.map(query)).toEqual([
      '?pageIndex=1&pageSize=10&type=-1',
      '?pageIndex=1&pageSize=10&type=1',
      '?pageIndex=1&pageSize=10&type=1',
    ])
    expect(s.list.items.map((n) => n.id)).toEqual(['t1-3'])
    // The dropped page, though its notice is unread, marks nothing read; t-1-1 is absent from the
    // rows and from these ids.
    expect(read.map((r) => r.body)).toEqual([
      { ids: ['t1-2'], type: 1 },
      { ids: ['t1-3'], type: 1 },
    ])
  })

  // The order page takes its id as a plain string, the refund page an object; type '2' of the
  // applications becomes tab index 1.
  it.each([
    ['the order, its id bare', { module: '3', orderId: '770001' }, ['app://orderInfoPage', '770001']],
    ['the cabinet', { module: '4' }, ['app://myPainCabinet', { kTargetUrl: 'app://myPainCabinet' }]],
    ['the applications', { module: '1', type: '2' }, ['app://blindBoxMyexchange', { initialTabIndex: 1 }]],
    [
      'a refund, unchecked',
      { module: '2', afterSalesType: '2', applyId: 'AS1' },
      ['app://refundDetailPage', { id: 'AS1', title: '退款详情' }],
    ],
    ['nothing for module 0', { module: '0' }, null],
    ['nothing without extras', '', null],
  ])('a tap opens %s', async (_c, extras, pushed) => {
    const push = vi.spyOn(QorRouter.prototype, 'pushWithNeedLogin').mockImplementation(() => undefined)
    const s = openNotices()
    const n = ExchangeSystemMessageVo.fromJson(notice('x', 1, extras))
    // Module 0 has extras and so counts as having a detail, although the tap opens nothing.
    expect(hasDetail(n)).toBe(extras !== '')
    await s.open(n)
    expect(push.mock.calls.map((c) => c.slice(1))).toEqual(pushed ? [pushed] : [])
  })

  // Opening needs an accepted reply whose data is the boolean true. The text 'true', a refusal
  // that carries true and a lost request end like a deleted application: no page, just the toast.
  it.each([
    ['still there', () => envelope(true), true],
    ['gone', () => envelope(false), false],
    ['answered with a text', () => envelope('true'), false],
    ['refused', () => envelope(true, 500, '不行'), false],
    ['lost', () => HttpResponse.error(), false],
  ])('a return and refund is checked first: %s', async (_c, reply, opens) => {
    const toasts = recordToasts()
    const push = vi.spyOn(QorRouter.prototype, 'pushWithNeedLogin').mockImplementation(() => undefined)
    // The slash in AS/9 is encoded as %2F, since a bare one would split the path; the page's
    // argument keeps the id as it was.
    const checked = onApi('get', `${AfterSalesPaths.exist}AS%2F9`, reply)
    const s = openNotices()
    await s.open(
      ExchangeSystemMessageVo.fromJson(notice('x', 1, { module: '2', afterSalesType: '1', applyId: 'AS/9' })),
    )
    expect(checked).toHaveLength(1)
    expect(push.mock.calls.map((c) => c.slice(1))).toEqual(
      opens ? [['app://returnRefundDetailPage', { id: 'AS/9', title: '退货退款详情' }]] : [],
    )
    expect(toasts.mock.calls.filter(([t]) => t === '申请记录已被删除').map(([, o]) => o)).toEqual(
      opens ? [] : [{ duration: 1000 }],
    )
  })
})
