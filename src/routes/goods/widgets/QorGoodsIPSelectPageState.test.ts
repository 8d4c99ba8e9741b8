/*
 * Drives the franchise selection page's state against stubbed HTTP answers and checks the request
 * bodies, both lists, the toasts and the closing of the page. `setup` registers the three
 * endpoints, replaces the router's `pop` and builds the state inside an effect scope. Its tests
 * call `requestData` first, because adding, removing, moving and saving work on the lists that
 * call fills. The arrays returned by `onApi` grow with the requests, so a test reads them by index
 * in sending order.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { onApi, envelope, HttpResponse, type Recorded } from '../../../../test/msw'
import { stubStack } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { QorToast } from '@/qorcommon/QorToast'
import { QorRouter } from '@/QorRouter'
import { GoodsPaths } from '../api'
import { moveEntry, useQorGoodsIPSelectPage } from './QorGoodsIPSelectPageState'

// The hook waits for the import, so the module's load time falls before the first test and not
// inside one.
beforeAll(() => import('@/qorcommon/QorRequestbasemanager'))
const stops: (() => void)[] = []
// `splice(0)` empties the array while handing out its entries, so a later test does not stop an
// earlier scope again. Real timers return here too, in case a test fails while the fake ones are
// installed.
afterEach(() => {
  stops.splice(0).forEach((s) => s())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const ip = (code: string) => ({ id: code, code, name: `IP ${code}`, iconUrl: `/i/${code}.svg` })
const page = (codes: string[], current = 1, pages = 1) => ({
  pages,
  size: 48,
  total: codes.length,
  current,
  myIp: false,
  records: codes.map(ip),
})
/**
 * `letters(3, 18)` gives C18, C19 and C20.
 */
const letters = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `C${i + from}`)

type Reply = (r: Recorded) => Response | Promise<Response>
function setup(o: { mine?: Reply; all?: Reply; save?: Reply } = {}) {
  const toasts = recordToasts()
  const success = vi.spyOn(QorToast, 'success').mockImplementation(() => undefined)
  const mineSeen = onApi('post', GoodsPaths.followedIps, o.mine ?? (() => envelope(page(['B']))))
  const allSeen = onApi(
    'post',
    GoodsPaths.allIps,
    o.all ??
      ((r) => {
        // The first load sends `current` as the text '1', the pager sends a number. `Number()`
        // below lets one reply serve both.
        const b = r.body as { current: number | string; name: string }
        if (b.name === 'zzz') return envelope(page([]))
        return envelope(Number(b.current) === 1 ? page(['A', 'B', 'C'], 1, 2) : page(['D'], 2, 2))
      }),
  )
  const saveSeen = onApi('post', GoodsPaths.saveFollowedIps, o.save ?? (() => envelope(null)))
  const pop = vi.spyOn(QorRouter.prototype, 'pop').mockImplementation(() => undefined)
  const { ctx } = stubStack('app://ipSelectPage')
  const scope = effectScope()
  // No component surrounds the composable here, so the scope owns its reactive effects until
  // `afterEach` stops it.
  const state = scope.run(() => useQorGoodsIPSelectPage(ctx))!
  stops.push(() => scope.stop())
  return { state, toasts, success, mineSeen, allSeen, saveSeen, pop }
}
const codes = (list: { code: string | null }[]) => list.map((m) => m.code)

describe('reorder', () => {
  // `to` counts in the list after the removal. A onto C: taking A out leaves B, C, D, and index 2
  // then lies between C and D.
  it.each([
    ['A onto C', 0, 2, ['B', 'C', 'A', 'D']],
    ['D onto B', 3, 1, ['A', 'D', 'B', 'C']],
    ['B onto itself', 1, 1, ['A', 'B', 'C', 'D']],
  ])('%s', (_label, from, to, expected) => {
    expect(moveEntry(['A', 'B', 'C', 'D'], from, to)).toEqual(expected)
  })
})

describe('first load', () => {
  it('asks both lists at once with text values; marks the followed entries', async () => {
    const { state, mineSeen, allSeen } = setup()
    await state.requestData()
    expect(mineSeen.map((r) => r.body)).toEqual([{ size: '20', current: '1', name: '' }])
    expect(allSeen.map((r) => r.body)).toEqual([{ size: '48', current: '1', name: '' }])
    expect(codes(state.mine.value)).toEqual(['B'])
    // `requestData` stores the followed list before it applies the franchise page, so B can be
    // matched by code when the marks are set. An unset mark counts as false.
    expect(state.all.value.map((a) => a.selected === true)).toEqual([false, true, false])
  })

  // Both answers are read before either list is assigned, so one bad answer leaves both grids
  // empty even when the other was good.
  it.each([
    ['a refused followed list', { mine: () => envelope(null, 500, 'no') }],
    ['a failed franchise list', { all: () => HttpResponse.error() }],
    ['an unreadable followed list', { mine: () => envelope({ pages: 1 }) }],
  ])('%s: "请稍后再试", both grids empty', async (_label, o) => {
    const { state, toasts } = setup(o)
    await state.requestData()
    expect(toasts).toHaveBeenCalledWith('请稍后再试', { duration: 2000 })
    expect(state.mine.value).toEqual([])
    expect(state.all.value).toEqual([])
  })
})

describe('search and paging', () => {
  it('sends the name as typed, page 1 as a number, 300 ms after the last change; the end loads page 2 of it', async () => {
    const { state, allSeen } = setup()
    await state.requestData()
    // Only the timeouts are faked, and only after the first load has finished on real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    state.onSearchInput(' I')
    state.onSearchInput(' IP ')
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    await vi.waitFor(() => expect(allSeen).toHaveLength(2))
    // Index 0 is the first load. One further request for two inputs shows that the second input
    // replaced the first one's pending timer.
    expect(allSeen[1]?.body).toEqual({ size: '48', current: 1, name: ' IP ' })
    await vi.waitFor(() => expect(state.all.value).toHaveLength(3))
    await state.loadMore()
    expect(allSeen[2]?.body).toEqual({ size: '48', current: 2, name: ' IP ' })
    expect(codes(state.all.value)).toEqual(['A', 'B', 'C', 'D'])
    // The stub reports 2 pages and page 2 is loaded, so `more` returns undefined instead of a
    // promise.
    expect(state.loadMore()).toBeUndefined()
  })
})

describe('following', () => {
  it('adding a followed entry does nothing; removing re-enables it; a 21st is refused', async () => {
    // The user follows C0 to C18, and the franchise list holds C18 to C20: one overlap, and one
    // place left below the limit of 20.
    const { state, toasts } = setup({ mine: () => envelope(page(letters(19))), all: () => envelope(page(letters(3, 18))) })
    await state.requestData()
    expect(state.all.value.map((a) => a.selected === true)).toEqual([true, false, false])
    state.add(0)
    expect(state.mine.value).toHaveLength(19)
    state.add(1)
    expect(state.mine.value).toHaveLength(20)
    // The refusal leaves C20 unmarked, which is why the same call can succeed further down.
    state.add(2)
    expect(toasts).toHaveBeenCalledWith('关注数量已达上限', { duration: 2000 })
    expect(state.mine.value).toHaveLength(20)
    // This takes out C0, which is not in the franchise list, so only the followed list shrinks, to
    // 19.
    state.remove(0)
    state.add(2)
    expect(codes(state.mine.value).slice(-2)).toEqual(['C19', 'C20'])
    // The followed list is now C1 to C20, so index 17 is C18. Its franchise entry loses the mark,
    // while C19 and C20 keep theirs.
    state.remove(17)
    expect(state.all.value.map((a) => a.selected === true)).toEqual([false, true, true])
  })
})

describe('完成', () => {
  it('sends the shown order once however often tapped, then "设置成功" and pops with true', async () => {
    const { state, saveSeen, success, pop } = setup({ mine: () => envelope(page(['A', 'B', 'C', 'D'])) })
    await state.requestData()
    state.move(0, 2)
    // Both calls start before an answer can arrive and share one busy state, so the second sends
    // nothing.
    await Promise.all([state.confirm(), state.confirm()])
    expect(saveSeen.map((r) => r.body)).toEqual([{ ipCodeList: ['B', 'C', 'A', 'D'] }])
    expect(success).toHaveBeenCalledWith('设置成功')
    expect(pop).toHaveBeenCalledWith(expect.anything(), true)
  })

  it.each([
    ['a refusal with a text', () => envelope(null, 500, '关注数量已达上限'), '关注数量已达上限'],
    ['a refusal without one', () => envelope(null, 500, null), '请稍后再试'],
    ['no answer', () => HttpResponse.error(), '请稍后再试'],
  ])('%s shows "%s" and the page stays', async (_label, save, text) => {
    const { state, toasts, pop } = setup({ save })
    await state.requestData()
    await state.confirm()
    expect(toasts).toHaveBeenCalledWith(text, { duration: 2000 })
    expect(pop).not.toHaveBeenCalled()
    // The busy state must end after a failure too, or the user could not try again.
    expect(state.saving.value).toBe(false)
  })
})
