/*
 * Covers the exchange pages from their pure text helpers up to the page states that load lists,
 * confirm actions and react to server answers. The page tests register mocked endpoints first,
 * then create the state inside a scope over a stub navigator, because loading starts by itself.
 * Dialogs are stubbed to answer yes, so an action runs straight through to its request. The tests
 * then compare toasts, request counts and the loaded records. The event bus is shared across the
 * module, which is why a listener added here is also removed.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { CommonWidgets } from '@/qorcommon/QorCommonWidgets'
import { envelope, onApi } from '../../../../test/msw'
import { stubStack } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { MyExchangePaths } from './api'
import {
  applicationAction,
  appliedText,
  listingAction,
  listingBadge,
  staticCountdown,
  useBlindBoxMyexchange,
} from './BlindBoxMyexchangeState'
import { receivedText, useExchangeRequestListPage } from './ExchangeRequestListPageState'
import { dayHeading, groupByDay } from './myChangeRecordState'
import { QorChangeRecord } from './model/QorChangeRecord'
import { scopedRunner } from '../../../../test/scopes'

const inScope = scopedRunner()
/**
 * Wraps records as the single, complete page of a paged answer: `total` follows the number of
 * records given and `pages` stays 1.
 */
const page = (records: unknown[]) =>
  envelope({ total: records.length, size: 10, current: 1, pages: 1, records })

describe('my exchanges: texts', () => {
  // A status outside the four known ones, or none at all, has no badge; the optional chaining
  // turns that into null for the comparison.
  it.each<[string | null, string | null]>([
    ['0', '交换中'],
    ['1', '已交换'],
    ['2', '已下架'],
    ['3', '超期自动下架'],
    ['9', null],
    [null, null],
  ])('listing status %s: %s', (status, text) => {
    expect(listingBadge(status)?.text ?? null).toBe(text)
  })

  // The waiting text exists in two spellings. Status 0 and null use an ASCII comma, while unknown
  // values such as -1 and 7 use the full-width one, so the strings must not be merged.
  it.each<[number | null, string]>([
    [0, '已向ta发出互换申请,请耐心等待'],
    [null, '已向ta发出互换申请,请耐心等待'],
    [2, '恭喜你，交换成功！可在"我的痛柜"中查看'],
    [6, '申请交换的商品已与ta人完成交易，系统已为你自动取消申请'],
    [-1, '已向ta发出互换申请，请耐心等待'],
    [7, '已向ta发出互换申请，请耐心等待'],
  ])('application status %s reads its text', (status, text) => {
    expect(appliedText(status).text).toBe(text)
  })

  // Unlike the applicant's side, which falls back to a waiting text, an unknown status here gives
  // an empty string.
  it.each<[number | null, string]>([
    [1, '已拒绝与对方交换'],
    [2, '已同意与对方交换'],
    [5, '很抱歉，用户已取消申请交换'],
    [7, ''],
    [-1, ''],
  ])('received status %s: "%s"', (status, text) => {
    expect(receivedText(status)).toBe(text)
  })

  // The trigger matters as much as the status: on status '3' the menu deletes the listing, but a
  // long press takes it down. The long-press take-down also keeps the confirm label "确定删除".
  it.each<['menu' | 'long', string | null, string, string, string]>([
    ['menu', '0', '确定要取消上架吗？', '确定取消', 'takeDown'],
    ['menu', '3', '删除后不可恢复，确定删除吗？', '确定删除', 'delete'],
    ['long', '1', '确定删除交换记录吗？', '确定删除', 'delete'],
    ['long', '2', '确定删除交换记录吗？', '确定删除', 'delete'],
    ['long', '3', '确定取消上架交换吗？', '确定删除', 'takeDown'],
    ['long', null, '确定取消上架交换吗？', '确定删除', 'takeDown'],
  ])('listing %s on status %s', (trigger, status, message, confirm, run) => {
    expect(listingAction(trigger, status)).toEqual({ message, confirm, run })
  })

  // On status 1 the two triggers differ by a single character in the message (该), though both
  // delete.
  it.each<['menu' | 'long', number | null, string, string]>([
    ['long', 0, '确定取消申请吗？', 'cancel'],
    ['menu', null, '确定取消申请吗？', 'cancel'],
    ['long', 1, '确定删除该申请吗？', 'delete'],
    ['menu', 1, '确定删除申请吗？', 'delete'],
  ])('application %s on status %s', (trigger, status, message, run) => {
    expect(applicationAction(trigger, status)).toMatchObject({ message, run })
  })

  // The first case is 3187 minutes and 30 seconds: 2 days (2880 minutes), 5 hours (300) and 7
  // minutes, with the spare seconds dropped. Less than a minute still reads as zeros; only an end
  // already passed gives null.
  it.each<[number, string | null]>([
    [(2 * 1440 + 5 * 60 + 7) * 60_000 + 30_000, '2天5时7分'],
    [500, '0天0时0分'],
    [-1, null],
  ])('static countdown of %d ms', (left, text) => {
    // The arguments are the end and the current time, both in milliseconds. The base of 1,000,000
    // is arbitrary, as the result depends on the difference.
    expect(staticCountdown(1_000_000 + left, 1_000_000)).toBe(text)
  })
})

describe('my exchanges: loading', () => {
  it('each tab loads page 1 when first shown, never on a later switch; the event reloads the listings', async () => {
    const listings = onApi('get', MyExchangePaths.listings, () =>
      page([{ swap: { id: 'L1', status: '0', expireTime: '2099-01-01 00:00:00' }, demandTotal: 2 }]),
    )
    const applications = onApi('get', MyExchangePaths.applications, () => page([]))
    const { ctx } = stubStack('mine')
    // Starting on tab 1 means that only the applications may be requested; the listings wait until
    // their tab is shown.
    const s = inScope(() => useBlindBoxMyexchange(ctx, { initialTabIndex: 1 }))
    await vi.waitFor(() => expect(applications).toHaveLength(1))
    expect(listings).toHaveLength(0)
    s.tab.value = 0
    await vi.waitFor(() => expect(listings).toHaveLength(1))
    s.tab.value = 1
    // Vue batches changes made within one tick. Without this pause, going to 1 and back to 0 would
    // look like no change to a watcher, and the switch would not be tested.
    await nextTick()
    s.tab.value = 0
    await nextTick()
    expect([listings.length, applications.length]).toEqual([1, 1])
    await vi.waitFor(() => expect(s.listings.items).toHaveLength(1))
    expect(s.pill(s.listings.items[0]!)).toBe('收到2条交换申请，点击查看')
    // The running countdown pads hours and minutes to two digits, unlike `staticCountdown`, which
    // writes "5时7分".
    expect(s.countdownText(s.listings.items[0]!)).toMatch(/^\d+天\d\d时\d\d分$/)
    eventBus.emit(AppEvents.kExchangeMessagesRead)
    await vi.waitFor(() => expect(listings).toHaveLength(2))
  })

  it('counts open listings down on one ticker: a passed one shows its static text, and the ticker ends with the page', async () => {
    // Only the date and intervals are faked. Timeouts stay real, so the mocked request can still
    // complete while the page's ticker is under the test's control.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0))
    onApi('get', MyExchangePaths.listings, () =>
      page([
        { swap: { id: 'L1', status: '0', expireTime: '2026-06-01 10:01:05' } },
        { swap: { id: 'L2', status: '0', expireTime: '2026-06-01 10:00:02' } },
      ]),
    )
    const { nav, ctx } = stubStack('mine')
    const s = inScope(() => useBlindBoxMyexchange(ctx, { initialTabIndex: 0 }))
    await vi.waitFor(() => expect(s.listings.items).toHaveLength(2))
    const texts = () => s.listings.items.map((l) => s.countdownText(l))
    // Two open listings are loaded, yet one interval serves both.
    expect(vi.getTimerCount()).toBe(1)
    // The wait above moved the clock: the next tick reads it from the start again.
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0))
    vi.advanceTimersByTime(1000)
    // The clock now reads 10:00:01, so L1 has 64 seconds left (01分04秒) and L2 has one. Leading
    // units that are zero are left out.
    expect(texts()).toEqual(['01分04秒', '01秒'])
    vi.advanceTimersByTime(2000)
    // At 10:00:03 L1 has 62 seconds left, while L2 ended a second ago and switches to the static
    // text, where null becomes an empty string.
    expect(texts()).toEqual(['01分02秒', staticCountdown(new Date(2026, 5, 1, 10, 0, 2).getTime(), Date.now()) ?? ''])
    // Leaving the page must clear the interval; otherwise it would keep ticking for a page that is
    // gone.
    nav.pop()
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(0))
    vi.useRealTimers()
  })

  // Each expected toast is a pair of text and duration in milliseconds. A lost request has its own
  // wording, with trailing dots, and stays twice as long. For code 1100 the server's message "未登录"
  // is replaced by the session text.
  it.each<[string, () => Response, [string, number][]]>([
    ['refused with a reason', () => envelope(null, 500, '交换进行中'), [['交换进行中', 1000]]],
    ['refused without one', () => envelope(null, 500, null), [['请稍后再试', 1000]]],
    ['lost', () => Response.error(), [['请稍后再试...', 2000]]],
    ['refused as the session ended', () => envelope(null, 1100, '未登录'), [['登录信息已失效，请重新登录', 1000]]],
  ])('a take-down %s: its toast, and the card stays open', async (_what, answer, toasts) => {
    const shown = recordToasts()
    onApi('get', MyExchangePaths.listings, () => page([{ swap: { id: 'L1', painCabinetId: 'P1', status: '0' } }]))
    // The take-down is addressed by `painCabinetId` (P1), not by the listing's own id (L1).
    onApi('put', MyExchangePaths.takeDown('P1'), answer)
    // Stands for the user confirming the dialog; no request is expected without that answer.
    vi.spyOn(CommonWidgets, 'buildDialog').mockResolvedValue(true)
    const { ctx } = stubStack('mine')
    const s = inScope(() => useBlindBoxMyexchange(ctx, { initialTabIndex: 0 }))
    await vi.waitFor(() => expect(s.listings.items).toHaveLength(1))
    await s.onListing('menu', s.listings.items[0]!)
    // Comparing the whole call list also proves that exactly one toast was shown.
    expect(shown.mock.calls.map((c) => [c[0], c[1]?.duration])).toEqual(toasts)
    expect(s.listings.items[0]!.swap?.status).toBe('0')
  })

  it('a take-down marks the card "2" without a reload', async () => {
    recordToasts()
    const listings = onApi('get', MyExchangePaths.listings, () =>
      page([{ swap: { id: 'L1', painCabinetId: 'P1', status: '0' } }]),
    )
    const down = onApi('put', MyExchangePaths.takeDown('P1'), () => envelope(true))
    vi.spyOn(CommonWidgets, 'buildDialog').mockResolvedValue(true)
    const { ctx } = stubStack('mine')
    const s = inScope(() => useBlindBoxMyexchange(ctx, { initialTabIndex: 0 }))
    await vi.waitFor(() => expect(s.listings.items).toHaveLength(1))
    await s.onListing('menu', s.listings.items[0]!)
    expect(down).toHaveLength(1)
    // The loaded record itself is changed, so the card shows its new state while the request count
    // below stays at 1.
    expect(s.listings.items[0]!.swap?.status).toBe('2')
    expect(listings).toHaveLength(1)
  })
})

describe('my applications: cancelling', () => {
  // The last value is the total number of list requests, including the first load. A refusal still
  // reloads, because it suggests that the shown status is out of date; a lost request brings no
  // such news, so the list is left alone.
  it.each<[string, () => Response | null, string, number]>([
    ['taken', () => envelope(true), '已取消申请', 2],
    // The owner agreed meanwhile: the server's reason, and the cards as they now are.
    ['refused with a reason', () => envelope(null, 500, '该申请不能取消'), '该申请不能取消', 2],
    ['refused without one', () => envelope(null, 500, null), '取消失败，请稍后再试', 2],
    ['lost', () => null, '取消失败，请稍后再试', 1],
  ])('%s: its toast, and the list reloaded when the application may have changed', async (_what, answer, text, loads) => {
    const toasts = recordToasts()
    const applications = onApi('get', MyExchangePaths.applications, () => page([{ id: 'A1', status: 0 }]))
    // A null answer stands for a lost connection, which reaches the page as a network error rather
    // than as an envelope.
    const cancels = onApi('put', MyExchangePaths.cancel('A1'), () => answer() ?? Response.error())
    vi.spyOn(CommonWidgets, 'buildDialog').mockResolvedValue(true)
    const { ctx } = stubStack('mine')
    const s = inScope(() => useBlindBoxMyexchange(ctx, { initialTabIndex: 1 }))
    await vi.waitFor(() => expect(s.applications.items).toHaveLength(1))
    await s.onApplication('menu', s.applications.items[0]!)
    expect(cancels).toHaveLength(1)
    expect(toasts.mock.calls).toEqual([[text, { duration: 1000 }]])
    await vi.waitFor(() => expect(applications).toHaveLength(loads))
  })
})

describe('applications received', () => {
  // Registers both endpoints before the page state is created, since that state requests its list
  // at once. The answer is built from `records` on each request, so a test can change the array's
  // contents between two loads.
  const open = (records: unknown[], answer: () => Response = () => envelope(true)) => {
    const toasts = recordToasts()
    const seen = onApi('get', MyExchangePaths.received, () => page(records))
    const answers = onApi('put', MyExchangePaths.answer, answer)
    const { nav, ctx } = stubStack('mine', 'requests')
    const s = inScope(() => useExchangeRequestListPage(ctx, { bazaarId: null }))
    return { toasts, seen, answers, nav, s }
  }

  it('always sends the listing key; back pops with true only on an empty list', async () => {
    const { s, seen, nav } = open([])
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // With no listing chosen the key is still sent, bare and without an equals sign.
    expect(seen[0]!.url.search).toBe('?pageIndex=1&pageSize=10&bazaarId')
    // A request that was seen has not necessarily been read yet, and `back()` depends on the list
    // being known to be empty.
    await vi.waitFor(() => expect(s.list.loaded).toBe(true))
    // The promise has to be taken before `back()`, because afterwards the top of the stack is a
    // different page.
    const popped = nav.top!.popped
    s.back()
    expect(await popped).toBe(true)
  })

  it('agreeing shows the item received, then the card changes and one event goes out', async () => {
    vi.spyOn(CommonWidgets, 'buildDialog').mockResolvedValue(true)
    const { s, answers, nav } = open([
      { id: 7, status: 0, swap: { skuName: '稀有款' }, want: { skuName: '常规款A' } },
    ])
    await vi.waitFor(() => expect(s.list.items).toHaveLength(1))
    const events = vi.fn()
    const off = eventBus.on(AppEvents.kExchangeMessagesRead, events)
    const app = s.list.items[0]!
    // Not awaited here: the call completes only after the success dialog is closed, and the test
    // itself closes it further down.
    const done = s.answer(app, 2)
    await vi.waitFor(() => expect(nav.top?.settings?.name).toBe('exchangeSuccessDialog'))
    // The dialog names the `swap` item, not the `want` item, and a missing image is passed on as
    // null.
    expect(nav.top?.page.props).toEqual({ imageUrl: null, name: '稀有款' })
    expect(events).not.toHaveBeenCalled()
    nav.pop()
    await done
    off()
    // The record's id arrived as the number 7 but is sent back as text.
    expect(answers[0]!.body).toEqual({ demandId: '7', status: 2 })
    expect([app.status, events.mock.calls.length]).toEqual([2, 1])
  })

  it('a refused answer toasts "操作失败" and shows the list as the server now holds it', async () => {
    vi.spyOn(CommonWidgets, 'buildDialog').mockResolvedValue(true)
    const records = [{ id: 'a', status: 0 }]
    const { s, toasts, seen } = open(records, () => envelope(null, 500))
    await vi.waitFor(() => expect(s.list.items).toHaveLength(1))
    // The applicant cancelled meanwhile.
    records[0]!.status = 5
    // The page still holds status 0 at this point. The refusal triggers a second load, which
    // brings the 5 set above.
    await s.answer(s.list.items[0]!, 2)
    expect(toasts).toHaveBeenCalledWith('操作失败', { duration: 1000 })
    await vi.waitFor(() => expect(s.list.items[0]?.status).toBe(5))
    expect(seen).toHaveLength(2)
  })
})

describe('exchange history', () => {
  const rec = (id: string, swapTime: string | null) => QorChangeRecord.fromJson({ id, swapTime })
  it('groups by day, newest first, records in list order; a key without a blank stands alone', () => {
    const groups = groupByDay([
      rec('a', '2024-05-02 10:00:00'),
      rec('b', '2024-05-01 09:00:00'),
      rec('c', '2024-05-02 08:00:00'),
      rec('d', null),
      rec('e', '2024-05-01T09:00:00'),
    ])
    // Keys compare as plain text, so "2024-05-01T09:00:00" sorts ahead of its own prefix
    // "2024-05-01", and the empty key of a null time comes last. Within a day, a stays before c as
    // in the input.
    expect(groups.map((g) => [g.key, g.records.map((r) => r.id)])).toEqual([
      ['2024-05-02', ['a', 'c']],
      ['2024-05-01T09:00:00', ['e']],
      ['2024-05-01', ['b']],
      ['', ['d']],
    ])
    // Two groups can share one heading: the key with a "T" is still parsed as a date, while the
    // empty key is returned as it is.
    expect(groups.map((g) => dayHeading(g.key))).toEqual([
      '2024年05月02日',
      '2024年05月01日',
      '2024年05月01日',
      '',
    ])
  })
})
