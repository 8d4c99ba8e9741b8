/*
 * Checks the inbox's time labels and count pills as plain functions, then its state against mocked
 * server answers. A session page that gets an answer sets off the request for the notice summary,
 * whose count becomes the notice pill; taps then mark things read, announce it on the event bus
 * and push a route. Several of these steps are started without being awaited, so the cases wait
 * for the answer before they check the outcome. Where a tap would open a page or dialog, a spy
 * stands in for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, HttpResponse, onApi } from '../../../../test/msw'
import { recordToasts } from '../../../../test/toasts'
import { openOnRoot } from '@/routes/my/address/addressTestKit'
import { QorRouter } from '@/QorRouter'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { CommonWidgets } from '@/qorcommon/QorCommonWidgets'
import { ChatSession } from '@/model/ChatSession'
import { answered } from '../../../../test/answered'
import { MessagePaths, MessageApi } from './api'
import { countPill, DELETE_SESSION, messageTimeLabel, useQorMyMessagePage } from './QorMyMessagePageState'

const session = (sessionId: number | null, fields: Record<string, unknown> = {}) => ({
  sessionId,
  type: '0',
  counterpartName: `对方${sessionId}`,
  unreadCount: 0,
  ...fields,
})
const page = (records: unknown[], pages = 1, current = 1) =>
  envelope({ records, total: records.length, size: 15, pages, current })
const summary = (unReadCount: number | null) =>
  envelope({ content: '最新通知', time: '2024-05-10 11:00:00', unReadCount })

function openInbox() {
  const { ctx } = openOnRoot('app://myMessagePage', {})
  return effectScope().run(() => useQorMyMessagePage(ctx))!
}

/** The message centre over a page of these sessions, loaded. */
async function loaded(records: unknown[]) {
  onApi('get', MessagePaths.sessions, () => page(records))
  onApi('get', MessagePaths.last, () => summary(2))
  const s = openInbox()
  await s.list.refresh()
  return s
}

describe('time labels', () => {
  // Months count from 0, so this is noon on 10 May 2024, local time; passing it in keeps the
  // labels independent of the day of the run.
  const now = new Date(2024, 4, 10, 12, 0, 0).getTime()
  // Many rows stand just beside a limit. 11:55:01 is 4 min 59 s old, cut to 4 minutes and under 5,
  // while 11:55:00 is exactly 5 and shows the clock. 12:00:01 the day before is a second short of
  // a day, so still a clock time; 06:00:00 is 30 hours, one whole day. A second short of seven
  // days gives 6, a second past it the date. A future time has a negative age and falls under 5
  // minutes.
  it.each([
    ['2024-05-10 11:57:00', '刚刚'],
    ['2024-05-10T11:55:01', '刚刚'],
    ['2024-05-10 11:55:00', '11:55'],
    ['2024-05-10 11:50:00', '11:50'],
    ['2024-05-09 12:00:01', '12:00'],
    ['2024-05-09 06:00:00', '昨天'],
    ['2024-05-07 12:00:00', '3天前'],
    ['2024-05-03 12:00:01', '6天前'],
    ['2024-05-03 11:59:59', '5月3日'],
    ['2023-12-25 08:00:00', '12月25日'],
    ['2024-06-01 09:00:00', '刚刚'],
    ['not a date', ''],
    ['', ''],
    [null, ''],
  ])('%s shows %j', (text, label) => {
    expect(messageTimeLabel(text, now)).toBe(label)
  })

  it.each([
    [null, null],
    [0, null],
    [-1, null],
    [1, '1'],
    [120, '120'],
  ])('a count of %s gives the pill %j', (n, pill) => {
    expect(countPill(n)).toBe(pill)
  })
})

describe('the message centre', () => {
  // The last two columns are the ids shown and the number of summary requests. A lost request
  // throws before the summary is asked for; a refusal is still an answer, so it is asked.
  it.each([
    ['answered', () => page([session(1), session(2)]), [1, 2], 1],
    ['refused', () => envelope(null, 500, '不行'), [], 1],
    ['lost', () => HttpResponse.error(), [], 0],
  ])('a session page %s: its rows, and the summary asked after any answer', async (_c, reply, ids, asked) => {
    onApi('get', MessagePaths.sessions, reply)
    const last = onApi('get', MessagePaths.last, () => summary(7))
    const sessions = vi.spyOn(MessageApi, 'sessions')
    const summaries = vi.spyOn(MessageApi, 'last')
    const s = openInbox()
    await s.list.refresh()
    await answered(sessions)
    expect(s.list.items.map((x) => x.sessionId)).toEqual(ids)
    expect(summaries).toHaveBeenCalledTimes(asked)
    await answered(summaries)
    expect(last).toHaveLength(asked)
    expect(s.noticePill.value).toBe(asked ? '7' : null)
  })

  it('asks 15 a page, page after page, and asks a failed page again', async () => {
    let fail = false
    const seen = onApi('get', MessagePaths.sessions, (r) => {
      const current = Number(r.url.searchParams.get('current'))
      if (fail && current === 2) return HttpResponse.error()
      // Session id equals page number, so the ids at the end show that no page was skipped or
      // added twice.
      return page([session(current)], 3, current)
    })
    onApi('get', MessagePaths.last, () => summary(0))
    const s = openInbox()
    await s.list.refresh()
    fail = true
    await s.list.loadMore()
    fail = false
    // The error is cleared before loading on; the next request is for page 2 again, not page 3.
    s.list.clearError()
    await s.list.loadMore()
    await s.list.loadMore()
    expect(seen.map((r) => r.url.search)).toEqual([
      '?size=15&current=1',
      '?size=15&current=2',
      '?size=15&current=2',
      '?size=15&current=3',
    ])
    expect(s.list.items.map((x) => x.sessionId)).toEqual([1, 2, 3])
  })

  it.each([
    ['agreed', () => envelope(null), null, 1],
    ['refused', () => envelope(null, 500, '不行'), '2', 0],
    ['lost', () => HttpResponse.error(), '2', 0],
  ])('the notice row opens the notices; marking them read %s', async (_c, reply, pill, events) => {
    const s = await loaded([])
    // The refresh does not wait for the summary. Were it still on its way, its count of 2 could
    // arrive after the marking and put the pill back.
    await vi.waitFor(() => expect(s.noticePill.value).toBe('2'))
    const read = onApi('put', MessagePaths.allRead, reply)
    const marks = vi.spyOn(MessageApi, 'allNoticesRead')
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
    const heard = vi.fn()
    eventBus.on(AppEvents.kMessagesRead, heard)
    s.openNotices()
    await vi.waitFor(() => expect(read).toHaveLength(1))
    await answered(marks)
    expect(read[0]?.body).toEqual({})
    expect(push.mock.calls.map((c) => c.slice(1))).toEqual([['app://systemNoticePage']])
    expect([s.noticePill.value, heard.mock.calls.length]).toEqual([pill, events])
  })

  // The columns after the session are the ids marked read and the route opened. The two are
  // independent: a session without an id opens its chat unmarked, and one of unknown type is
  // marked but opens nothing.
  it.each([
    ['an unread consignment chat', session(5, { unreadCount: 2 }), [5], 'app://chatScreen'],
    ['a read one', session(5, { unreadCount: 0 }), [], 'app://chatScreen'],
    ['one without a count', session(5, { unreadCount: null }), [], 'app://chatScreen'],
    ['one without an id', session(null, { unreadCount: 3 }), [], 'app://chatScreen'],
    ['a blind-box chat', session(6, { type: '1', unreadCount: 1 }), [6], 'app://qorChatPage'],
    ['a shop chat', session(7, { type: '2', unreadCount: 1 }), [7], 'app://qorChatPage'],
    ['an unknown kind', session(8, { type: '9', unreadCount: 1 }), [8], null],
    ['no kind', session(9, { type: null, unreadCount: 1 }), [9], null],
  ])('tapping %s', async (_c, json, reads, route) => {
    const s = await loaded([json])
    // Refused on purpose: for a single session the event goes out whatever the server says, unlike
    // for the notices.
    const read = onApi('put', MessagePaths.sessionRead, () => envelope(null, 500, '不行'))
    const marks = vi.spyOn(MessageApi, 'sessionRead')
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
    const heard = vi.fn()
    eventBus.on(AppEvents.kMessagesRead, heard)
    const row = s.list.items[0]!
    s.openSession(row)
    // The pill of a session marked read goes before the server answers; one without an id keeps it.
    expect(countPill(row.unreadCount)).toBe(json.sessionId === null ? '3' : null)
    // The event follows the reply, so it can be counted only after this wait.
    await answered(marks)
    expect(read.map((r) => (r.body as { sessionId: number }).sessionId)).toEqual(reads)
    expect(heard).toHaveBeenCalledTimes(reads.length)
    expect(push.mock.calls.map((c) => c[1])).toEqual(route ? [route] : [])
    if (route) {
      const arg = (push.mock.calls[0]?.[2] as { chatSession: ChatSession }).chatSession
      expect(arg).toBeInstanceOf(ChatSession)
      expect(arg.sessionId).toBe(json.sessionId)
    }
  })

  it.each([
    ['confirmed and done', true, () => envelope(null), [2], true],
    ['cancelled', false, () => envelope(null), [1, 2], false],
    ['refused', true, () => envelope(null, 500, '不行'), [1, 2], false],
    ['lost', true, () => HttpResponse.error(), [1, 2], false],
  ])('a delete %s', async (_c, yes, reply, left, told) => {
    const toasts = recordToasts()
    const s = await loaded([session(1), session(2)])
    const dialog = vi.spyOn(CommonWidgets, 'buildDialog').mockResolvedValue(yes)
    // The id is the end of the path, so just a delete of session 1 is served here.
    const deleted = onApi('delete', `${MessagePaths.sessionDelete}1`, reply)
    await s.removeSession(s.list.items[0]!)
    expect(dialog.mock.calls[0]?.slice(1)).toEqual([
      DELETE_SESSION.message,
      '删除',
      '取消',
      { title: '删除会话', danger: true },
    ])
    expect(deleted.map((r) => r.body)).toEqual(yes ? [{}] : [])
    expect(s.list.items.map((x) => x.sessionId)).toEqual(left)
    expect(toasts.mock.calls.some(([t]) => t === '会话已删除')).toBe(told)
  })
})
