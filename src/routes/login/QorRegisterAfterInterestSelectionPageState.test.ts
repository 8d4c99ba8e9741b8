/*
 * Exercises the choice of franchises after registration: loading the paged list, toggling entries
 * up to a limit, and saving or skipping on the way to the profile setup. The state function runs
 * in a bare effect scope with a stubbed navigator, and pushes are caught as route names instead of
 * opening pages. Most cases go through loaded, which stubs the list endpoint, opens the state and
 * awaits the first page, before they toggle entries and check the codes, the button text or the
 * request sent.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { onApi, envelope, HttpResponse } from '../../../test/msw'
import { Navigator } from '@/qorcommon/navigator/Navigator'
import { contextOf, type BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { MAX_INTERESTS, useQorRegisterAfterInterestSelectionPage } from './QorRegisterAfterInterestSelectionPageState'
import { BATCH_ADD_PATH, IP_LIST_PATH } from './api'
import { stubStack } from '../../../test/navigator'
import { nth } from '../../../test/nth'
import { recordToasts } from '../../../test/toasts'

/**
 * One code fills several fields, and extra is spread last so that it can override any of them.
 * With { code: null } the id and commodityIpCode still hold 'a'.
 */
function ip(code: string, extra: Record<string, unknown> = {}) {
  return { remark: null, code, name: `IP ${code}`, id: code, iconUrl: `/i/${code}.svg`, selected: false, myIp: false, commodityIpCode: code, ...extra }
}
/**
 * total counts only the records of this page; the number of pages is given separately, so a test
 * can promise more pages than it has records for.
 */
function page(records: unknown[], current = 1, pages = 1) {
  return { pages, size: 50, total: records.length, current, myIp: false, records }
}

let navigator: Navigator
let ctx: BuildContext
let pushed: string[]
/**
 * The scope gives the reactive effects an owner outside a component. Being a function, it reads
 * ctx when called, after beforeEach has set it. run is typed as possibly undefined, hence the
 * assertion.
 */
const open = () => effectScope().run(() => useQorRegisterAfterInterestSelectionPage(ctx))!
beforeEach(() => {
  navigator = stubStack().nav
  ctx = contextOf(navigator, null)
  pushed = []
  // Replaced on the prototype, so it covers routers created inside the code under test, which the
  // test has no hold of.
  vi.spyOn(QorRouter.prototype, 'pushNoParams').mockImplementation((_c, name) => void pushed.push(name))
  // Toasts are recorded, not drawn: none is left fading out when the file ends.
  recordToasts()
})

async function loaded(records: unknown[], pages = 1) {
  // Page 1 answers with the given records, and a later page with a single entry named after its
  // number, such as 'p2', so the test can see which page was appended.
  const seen = onApi('post', IP_LIST_PATH, (r) => {
    const current = (r.body as { current: number }).current
    return envelope(page(current === 1 ? records : [ip(`p${current}`)], current, pages))
  })
  const s = open()
  await s.ips.refresh()
  return { s, seen }
}

describe('loading the franchises', () => {
  it('asks page 1 with "size" as the text "50" and "current" as a number, keys in that order', async () => {
    const { s, seen } = await loaded([ip('a'), ip('b')])
    expect(seen).toHaveLength(1)
    // Compared as text because that fixes both the key order and the types: "50" quoted, 1 bare.
    expect(JSON.stringify(seen[0]?.body)).toBe('{"size":"50","current":1}')
    expect(s.ipList.value.map((i) => i.code)).toEqual(['a', 'b'])
  })

  it('loads the next page only while more remain, appending it', async () => {
    const { s, seen } = await loaded([ip('a')], 2)
    await s.ips.loadMore()
    // With two pages the first pull-up fetches page 2 and the second finds nothing left, so the
    // requests end at [1, 2].
    await s.ips.loadMore()
    expect(seen.map((r) => (r.body as { current: number }).current)).toEqual([1, 2])
    expect(s.ipList.value.map((i) => i.code)).toEqual(['a', 'p2'])
  })

  it('with one page, a pull-up asks nothing more', async () => {
    const { s, seen } = await loaded([ip('a')], 1)
    await s.ips.loadMore()
    expect(seen).toHaveLength(1)
  })

  // The last column says whether a log line is expected: a refusal by the server is passed over
  // silently, while a malformed reply or a broken connection is logged. The user sees no toast in
  // any of the three.
  it.each([
    ['a refused reply', () => envelope(null, 500, '失败'), false],
    ['a reply without the page counts', () => envelope({ records: [] }), true],
    ['a transport failure', () => HttpResponse.error(), true],
  ])('%s leaves the grid empty and shows nothing', async (_name, reply, logged) => {
    onApi('post', IP_LIST_PATH, reply)
    const toast = vi.spyOn(QorToast, 'show')
    const log = vi.spyOn(QorLogger, 'log')
    const s = open()
    await s.ips.refresh()
    expect(s.ipList.value).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    // The line names the failure after its fixed start.
    expect(log.mock.calls.some(([l]) => String(l).startsWith('获取IP失败'))).toBe(logged)
  })
})

describe('choosing', () => {
  it('counts the choice in the button text and frames what is chosen', async () => {
    const { s } = await loaded([ip('a'), ip('b'), ip('c')])
    expect(s.buttonText.value).toBe('已选择0个，下一步')
    s.toggle(nth(s.ipList.value, 0))
    s.toggle(nth(s.ipList.value, 2))
    expect(s.buttonText.value).toBe('已选择2个，下一步')
    expect(s.ipList.value.map((i) => i.selected)).toEqual([true, false, true])
    // Toggling a chosen entry removes it: a and c were chosen, so only 'c' and a count of 1
    // remain.
    s.toggle(nth(s.ipList.value, 0))
    expect(s.buttonText.value).toBe('已选择1个，下一步')
    expect(s.selectedIpCodes.value).toEqual(['c'])
    expect(s.ipList.value[0]?.selected).toBe(false)
  })

  it(`refuses the ${MAX_INTERESTS + 1}st choice, and takes another after one is removed`, async () => {
    // Two entries more than the limit: c0 to c19 fill it, c20 is the refused one, and c21 is left
    // to take the place freed by c3.
    const { s } = await loaded(Array.from({ length: 22 }, (_, i) => ip(`c${i}`)))
    const toast = vi.spyOn(QorToast, 'show')
    for (const item of s.ipList.value.slice(0, 20)) s.toggle(item)
    expect(s.buttonText.value).toBe('已选择20个，下一步')
    expect(toast).not.toHaveBeenCalled()
    s.toggle(nth(s.ipList.value, 20))
    expect(toast).toHaveBeenCalledExactlyOnceWith('最多关注20个IP', { duration: 2000, position: 'middle' })
    expect(s.selectedIpCodes.value).toHaveLength(20)
    expect(s.ipList.value[20]?.selected).toBe(false)
    s.toggle(nth(s.ipList.value, 3))
    s.toggle(nth(s.ipList.value, 21))
    expect(s.selectedIpCodes.value).toHaveLength(20)
    // A new choice goes to the end of the list, not into the gap left by the removed one.
    expect(s.selectedIpCodes.value.at(-1)).toBe('c21')
    expect(s.ipList.value[21]?.selected).toBe(true)
    expect(s.ipList.value[3]?.selected).toBe(false)
  })

  it('a franchise that arrives marked chosen is framed only once the user chooses it', async () => {
    // The selected flag of the reply is not taken over. Were it counted as a choice, the tap below
    // would remove 'a' instead of adding it.
    const { s } = await loaded([ip('a', { selected: true }), ip('b')])
    expect(s.ipList.value[0]?.selected).toBe(false)
    s.toggle(nth(s.ipList.value, 0))
    expect(s.selectedIpCodes.value).toEqual(['a'])
    expect(s.ipList.value[0]?.selected).toBe(true)
  })

  it('a franchise without a code is chosen under the empty text', async () => {
    const { s } = await loaded([ip('a', { code: null })])
    s.toggle(nth(s.ipList.value, 0))
    // The entry still has an id, so this also shows that the choice is keyed by code alone, with
    // an empty text standing in for null.
    expect(s.selectedIpCodes.value).toEqual([''])
  })
})

describe('moving on', () => {
  it('saves the choice as {"ipCodeList": [...]} and opens the profile setup', async () => {
    const { s } = await loaded([ip('a'), ip('b'), ip('c')])
    const saved = onApi('post', BATCH_ADD_PATH, () => envelope())
    // Tapped in the reverse of the list order, so the expected ['c', 'a'] shows that the codes are
    // sent in the order of choosing.
    s.toggle(nth(s.ipList.value, 2))
    s.toggle(nth(s.ipList.value, 0))
    await s.batchAddUserIp()
    expect(saved.map((r) => r.body)).toEqual([{ ipCodeList: ['c', 'a'] }])
    expect(pushed).toEqual(['app://registerSettingPage'])
    expect(s.isLoading.value).toBe(false)
  })

  it('with nothing chosen sends nothing and still opens the profile setup', async () => {
    const { s } = await loaded([ip('a')])
    const saved = onApi('post', BATCH_ADD_PATH)
    await s.batchAddUserIp()
    expect(saved).toHaveLength(0)
    expect(pushed).toEqual(['app://registerSettingPage'])
  })

  // Saving the interests must not hold up the registration: a refusal and a broken connection both
  // end on the next page, with the loading flag back at false.
  it.each([
    ['refused', () => envelope(null, 500, '失败')],
    ['failing', () => HttpResponse.error()],
  ])('a %s save shows nothing and moves on all the same', async (_n, reply) => {
    const { s } = await loaded([ip('a')])
    onApi('post', BATCH_ADD_PATH, reply)
    const toast = vi.spyOn(QorToast, 'show')
    s.toggle(nth(s.ipList.value, 0))
    await s.batchAddUserIp()
    expect(toast).not.toHaveBeenCalled()
    expect(pushed).toEqual(['app://registerSettingPage'])
    expect(s.isLoading.value).toBe(false)
  })

  it('a second tap while saving sends nothing more', async () => {
    const { s } = await loaded([ip('a')])
    let release!: () => void
    // release gets its value only when the handler runs, so the test must see the request arrive
    // before it may call it.
    const saved = onApi('post', BATCH_ADD_PATH, () => new Promise((r) => (release = () => r(envelope()))))
    s.toggle(nth(s.ipList.value, 0))
    const first = s.batchAddUserIp()
    await vi.waitFor(() => expect(saved).toHaveLength(1))
    expect(s.isLoading.value).toBe(true)
    await s.batchAddUserIp()
    release()
    await first
    expect(saved).toHaveLength(1)
    // A single entry shows that the ignored tap did not open the next page either.
    expect(pushed).toEqual(['app://registerSettingPage'])
  })

  it('"跳过  " saves nothing', async () => {
    const { s } = await loaded([ip('a')])
    const saved = onApi('post', BATCH_ADD_PATH)
    // An entry is chosen first, so there is something that could be saved; skipping leaves it
    // unsent.
    s.toggle(nth(s.ipList.value, 0))
    s.skip()
    expect(saved).toHaveLength(0)
    expect(pushed).toEqual(['app://registerSettingPage'])
  })
})
