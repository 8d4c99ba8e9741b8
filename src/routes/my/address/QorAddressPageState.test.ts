/*
 * Drives the address book's state on a real navigator while handlers registered with `onApi`
 * answer its HTTP calls, and checks the requests sent, the list and tick, the toasts, the bus
 * events and the open route. Nothing loads on opening, so a case registers its replies, calls
 * `openBook` and then awaits `requestData`. A later `onApi` for the same path takes over from the
 * earlier one, which is how the server's answer changes between two loads. Actions that open a
 * form or dialog stay pending until that route pops: keep their promise, answer the route, then
 * await.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, HttpResponse, onApi } from '../../../../test/msw'
import type { Navigator } from '@/qorcommon/navigator/Navigator'
import type { RouteBase } from '@/qorcommon/navigator/Route'
import { recordToasts as toasts } from '../../../../test/toasts'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { QorLocationModel } from '@/model/QorLocationModel'
import { ADDRESS_LIST_PATH, ADDRESS_PATH } from '../api'
import { useQorAddressPage, type QorAddressPageProps } from './QorAddressPageState'
import { addressJson, openOnRoot } from './addressTestKit'
import { nth } from '../../../../test/nth'

const row = addressJson
/**
 * `requestData` uses only `records`; the paging numbers complete the envelope and decide nothing
 * in the state.
 */
const page = (records: unknown[]) => envelope({ total: records.length, size: 50, current: 1, pages: 1, records })

/** The book opened on a navigator, its context, and what it pops with. */
function openBook(props: QorAddressPageProps) {
  const { nav, route, ctx, popped } = openOnRoot('app://addressPage', props)
  // The composable runs outside a component, so a scope owns its reactive effects. A fresh scope
  // is active, so `run` returns the state; `!` drops the undefined that its type allows for a
  // stopped scope.
  const s = effectScope().run(() => useQorAddressPage(ctx, props))!
  return { nav, route, popped, s }
}


/**
 * Call this before the action under test, since the spy records only what is emitted after it
 * subscribes.
 */
function editEvents() {
  const seen = vi.fn()
  eventBus.on(AppEvents.kAddressEdit, seen)
  return seen
}

/** Waits for a route above `below` and pops it with `value`. */
async function answerTop(nav: Navigator, below: RouteBase, value: unknown): Promise<void> {
  // The form or dialog may arrive a few ticks after the action starts. Popping before then would
  // close the book itself, so the top route is polled first.
  await vi.waitFor(() => expect(nav.top).not.toBe(below))
  nav.pop(value)
}

describe('address book list', () => {
  it('asks for 50 on page 1, in that order, and ticks the first default', async () => {
    const seen = onApi('get', ADDRESS_LIST_PATH, () =>
      page([row('1'), row('2', { addressDefault: 1 }), row('3', { addressDefault: 1 })]),
    )
    const { s } = openBook({ checkFlag: false })
    expect(s.records.value).toEqual([])
    await s.requestData()
    // Comparing the raw query string pins the parameter order as well as the values.
    expect(seen[0]?.url.search).toBe('?pageSize=50&pageIndex=1')
    expect(s.records.value.map((r) => r.id)).toEqual(['1', '2', '3'])
    // Rows 2 and 3 both claim to be the default; `findIndex` stops at the first, which is index 1.
    expect(s.defaultIndex.value).toBe(1)
    // The row also has a `streetName`, which the line leaves out: it joins province, city,
    // district and detail only.
    expect(s.addressLine(nth(s.records.value, 0))).toBe('北京市 北京市 东城区 街道1')
  })

  it('without a default no card is ticked', async () => {
    onApi('get', ADDRESS_LIST_PATH, () => page([row('1')]))
    const { s } = openBook({ checkFlag: false })
    await s.requestData()
    // `defaultIndex` starts at 0, so -1 proves that the load wrote it after finding no default.
    expect(s.defaultIndex.value).toBe(-1)
  })

  // Whether the reply is not ok or the call rejects and is caught, `requestData` returns before it
  // writes `records`. The unreadable page is one whose `id` is a number instead of text.
  it.each([
    ['a refusal', () => envelope(null, 500, '服务繁忙')],
    ['an HTTP failure', () => new HttpResponse('oops', { status: 502 })],
    ['an unreadable page', () => envelope({ records: [{ id: 7 }] })],
  ])('%s leaves the list as it was, with no message', async (_n, reply) => {
    const shown = toasts()
    onApi('get', ADDRESS_LIST_PATH, () => page([row('1')]))
    const { s } = openBook({ checkFlag: false })
    await s.requestData()
    // The first load put row 1 in the list, so the failing second load has something it could
    // wrongly clear.
    onApi('get', ADDRESS_LIST_PATH, reply)
    await s.requestData()
    expect(s.records.value.map((r) => r.id)).toEqual(['1'])
    expect(shown).not.toHaveBeenCalled()
  })

  it('a reply after the page closed changes nothing', async () => {
    let release!: () => void
    // The handler waits on this gate, so the book can be popped while its request is in flight. A
    // good reply then arrives, but `alive()` is already false and the list stays empty.
    const gate = new Promise<void>((r) => (release = r))
    onApi('get', ADDRESS_LIST_PATH, async () => (await gate, page([row('1')])))
    const { nav, s } = openBook({ checkFlag: false })
    const loading = s.requestData()
    nav.pop()
    release()
    await loading
    expect(s.records.value).toEqual([])
  })
})

describe('picking and framing', () => {
  // The columns are `checkFlag`, `locationId` and the ids expected to be framed. Framing needs
  // both selection mode and a matching id, so "2" frames nothing in management mode.
  it.each([
    ['selection mode frames the chosen card and pops with the tapped record', true, '2', ['2']],
    ['selection mode frames nothing for an unknown id, and still pops', true, '9', []],
    ['management mode frames nothing and a tap does nothing', false, '2', []],
  ])('%s', async (_what, checkFlag, locationId, framed) => {
    onApi('get', ADDRESS_LIST_PATH, () => page([row('1'), row('2')]))
    const { nav, route, popped, s } = openBook({ checkFlag, locationId })
    await s.requestData()
    expect(s.records.value.filter(s.isFramed).map((r) => r.id)).toEqual(framed)
    const tapped = nth(s.records.value, 0)
    s.pick(tapped)
    if (checkFlag) {
      // Identity matters here: the caller gets the very record from the list, not a copy.
      // `selectedId` moves to "1" whatever id the book was opened with.
      expect(await popped).toBe(tapped)
      expect(s.selectedId.value).toBe('1')
    } else {
      expect(nav.top).toBe(route)
    }
  })
})

describe('selection mode announces edits and deletions of the chosen address', () => {
  // The chosen address is "2"; its detail changes on the server between the two lists.
  it.each([
    ['editing the chosen one', 'edit', '2', true, [['街道2 改']]],
    ['editing another one', 'edit', '1', true, []],
    ['editing the chosen one in management mode', 'edit', '2', false, []],
    ['deleting the chosen one', 'delete', '2', true, [[undefined]]],
    ['deleting another one', 'delete', '1', true, []],
    ['deleting the chosen one in management mode', 'delete', '2', false, []],
  ] as const)('%s', async (_n, action, id, checkFlag, emitted) => {
    toasts()
    onApi('get', ADDRESS_LIST_PATH, () => page([row('1'), row('2')]))
    const { nav, route, s } = openBook({ checkFlag, locationId: '2' })
    await s.requestData()
    const record = s.records.value.find((r) => r.id === id)!
    // Registered after the first load, so the changed detail can only come from the reload. An
    // event with the old record would show "街道2" and fail.
    onApi('get', ADDRESS_LIST_PATH, () => page([row('1'), row('2', { detail: '街道2 改' })]))
    onApi('delete', ADDRESS_PATH, () => envelope())
    const seen = editEvents()
    const done = action === 'edit' ? s.edit(record) : s.remove(record)
    // `true` serves both routes: the dialog needs exactly `true` to delete, while `edit` goes on
    // for any value except null or undefined.
    await answerTop(nav, route, true)
    await done
    await vi.waitFor(() =>
      expect(seen.mock.calls.map(([p]) => (p instanceof QorLocationModel ? p.detail : p))).toEqual(emitted.map(([v]) => v)),
    )
    expect(nav.top).toBe(route)
  })

  it('an editor closed without a value reloads and announces nothing', async () => {
    const lists = onApi('get', ADDRESS_LIST_PATH, () => page([row('2')]))
    const { nav, route, s } = openBook({ checkFlag: true, locationId: '2' })
    await s.requestData()
    const seen = editEvents()
    const done = s.edit(nth(s.records.value, 0))
    await answerTop(nav, route, undefined)
    await done
    // `edit` stops at the undefined value, so the single list request is the first load.
    expect(lists).toHaveLength(1)
    expect(seen).not.toHaveBeenCalled()
  })
})

describe('default mark', () => {
  it('moves the tick at once, sends the record with the region text, then reloads', async () => {
    const shown = toasts()
    onApi('get', ADDRESS_LIST_PATH, () => page([row('1', { addressDefault: 1 }), row('2')]))
    const { s } = openBook({ checkFlag: false })
    await s.requestData()
    let release!: () => void
    // Holding the PUT open lets the tick be seen before the server has answered.
    const gate = new Promise<void>((r) => (release = r))
    const puts = onApi('put', `${ADDRESS_PATH}/:id`, async () => (await gate, envelope()))
    const done = s.setDefault(nth(s.records.value, 1), 1)
    // `setDefault` moves the index before its first await, so no waiting is needed here.
    expect(s.defaultIndex.value).toBe(1)
    await vi.waitFor(() => expect(puts).toHaveLength(1))
    expect(puts[0]?.url.pathname.endsWith('/app/api/app/user/address/2')).toBe(true)
    const body = nth(puts, 0).body as Record<string, unknown>
    // `toEqual` ignores key order, so the order of the keys in the body is checked on its own.
    expect(Object.keys(body)).toEqual([
      'id',
      'addressDefault',
      'contact',
      'phone',
      'detail',
      'province',
      'city',
      'area',
      'street',
      'address',
    ])
    // `province`, `city`, `area` and `street` carry ids, while `address` joins the three region
    // names without the street or detail.
    expect(body).toEqual({
      id: '2',
      addressDefault: 1,
      contact: '联系人2',
      phone: '13911112222',
      detail: '街道2',
      province: '110000000000',
      city: '110100000000',
      area: '110101000000',
      street: '110101000000',
      address: '北京市 北京市 东城区',
    })
    // This must be in place before the gate opens, because the reload follows the PUT directly.
    // Record 2 now comes first, so its tick goes from index 1 to 0.
    onApi('get', ADDRESS_LIST_PATH, () => page([row('2', { addressDefault: 1 }), row('1')]))
    release()
    await done
    expect(shown.mock.calls).toEqual([['已设为默认', { duration: 1000 }]])
    expect(s.records.value.map((r) => r.id)).toEqual(['2', '1'])
    expect(s.defaultIndex.value).toBe(0)
  })

  it.each([
    ['a refusal with its msg', () => envelope(null, 500, '地址不存在'), '地址不存在'],
    ['a refusal without msg', () => envelope(null, 500, null), '请稍后再试'],
    ['an HTTP failure', () => new HttpResponse('oops', { status: 500 }), '请稍后再试'],
  ])('%s: its toast for 2 s, and the reload puts the tick back', async (_n, reply, text) => {
    const shown = toasts()
    const lists = onApi('get', ADDRESS_LIST_PATH, () => page([row('1', { addressDefault: 1 }), row('2')]))
    const { s } = openBook({ checkFlag: false })
    await s.requestData()
    onApi('put', `${ADDRESS_PATH}/:id`, reply)
    await s.setDefault(nth(s.records.value, 1), 1)
    // Exactly one toast: a failed request skips the "已设为默认" message.
    expect(shown.mock.calls).toEqual([[text, { duration: 2000 }]])
    // The first load plus the reload that `setDefault` runs after failures too; that reload
    // returns the tick from index 1 to 0.
    expect(lists).toHaveLength(2)
    expect(s.defaultIndex.value).toBe(0)
  })
})

describe('deleting', () => {
  // Only `true` confirms, so a refusal and a dialog closed without an answer both end before the
  // request.
  it.each([
    ['"取消"', false],
    ['a tap outside', undefined],
  ])('%s sends nothing', async (_n, answer) => {
    onApi('get', ADDRESS_LIST_PATH, () => page([row('1')]))
    const deletes = onApi('delete', ADDRESS_PATH, () => envelope())
    const { nav, route, s } = openBook({ checkFlag: false })
    await s.requestData()
    const done = s.remove(nth(s.records.value, 0))
    await vi.waitFor(() => expect(nav.top?.kind).toBe('dialog'))
    expect(nav.top?.page.props).toMatchObject({ message: '您确定要删除吗？', confirmText: '确认' })
    nav.pop(answer)
    await done
    expect(deletes).toHaveLength(0)
    expect(nav.top).toBe(route)
  })

  it('"确认" sends the id in a list, shows "删除成功" for 1 s and reloads', async () => {
    const shown = toasts()
    onApi('get', ADDRESS_LIST_PATH, () => page([row('1'), row('2')]))
    const deletes = onApi('delete', ADDRESS_PATH, () => envelope())
    const { nav, route, s } = openBook({ checkFlag: false })
    await s.requestData()
    onApi('get', ADDRESS_LIST_PATH, () => page([row('2')]))
    const done = s.remove(nth(s.records.value, 0))
    await answerTop(nav, route, true)
    await done
    // `remove` starts the reload without awaiting it, so `done` may resolve while the old list is
    // still shown.
    await vi.waitFor(() => expect(s.records.value.map((r) => r.id)).toEqual(['2']))
    // The body is a bare array of ids, even for one address.
    expect(deletes.map((d) => d.body)).toEqual([['1']])
    expect(shown.mock.calls).toEqual([['删除成功', { duration: 1000 }]])
    expect(s.records.value.map((r) => r.id)).toEqual(['2'])
  })

  // The HTTP failure shows no toast because `remove` passes `failed: null`; `setDefault` does not,
  // and shows its fallback text for the same failure.
  it.each([
    ['a refusal with its msg', () => envelope(null, 500, '地址不存在'), [['地址不存在', { duration: 2000 }]]],
    ['a refusal without msg', () => envelope(null, 500, null), [['请稍后再试', { duration: 2000 }]]],
    ['an HTTP failure', () => new HttpResponse('oops', { status: 500 }), []],
    ['an ended session', () => envelope(null, 1100, '未登录'), [['登录信息已失效，请重新登录', { duration: 1000 }]]],
  ])('%s keeps the list and announces nothing', async (_n, reply, toastCalls) => {
    const shown = toasts()
    const lists = onApi('get', ADDRESS_LIST_PATH, () => page([row('2')]))
    onApi('delete', ADDRESS_PATH, reply)
    // Selection mode with the chosen address is the one set-up in which a successful delete would
    // emit, so silence here comes from the failure.
    const { nav, route, s } = openBook({ checkFlag: true, locationId: '2' })
    await s.requestData()
    const seen = editEvents()
    const done = s.remove(nth(s.records.value, 0))
    await answerTop(nav, route, true)
    await done
    expect(shown.mock.calls).toEqual(toastCalls)
    expect(lists).toHaveLength(1)
    expect(seen).not.toHaveBeenCalled()
  })
})

describe('adding', () => {
  // The last column counts the first load too, so 2 means that closing the form caused a reload.
  // `addFromBar` reloads for any value; `addFromEmpty` wants exactly `true`.
  it.each([
    ['"新增", saved', 'addFromBar', true, 2],
    ['"新增", closed by the back arrow', 'addFromBar', undefined, 2],
    ['"添加收货地址", saved', 'addFromEmpty', true, 2],
    ['"添加收货地址", closed by the back arrow', 'addFromEmpty', undefined, 1],
  ] as const)('%s: an empty record to the form; lists asked: %s', async (_n, fn, value, listed) => {
    const lists = onApi('get', ADDRESS_LIST_PATH, () => page([]))
    const { nav, route, s } = openBook({ checkFlag: false })
    await s.requestData()
    const done = s[fn]()
    await vi.waitFor(() => expect(nav.top).not.toBe(route))
    const form = nav.top!.page.props?.locationModel as QorLocationModel
    expect(form).toBeInstanceOf(QorLocationModel)
    // The null `id` is what makes the form treat the record as a new address.
    expect(Object.values(form.toJson()).every((v) => v === null)).toBe(true)
    nav.pop(value)
    await done
    expect(lists).toHaveLength(listed)
  })
})
