/*
 * Exercises the blind-box tab against a mocked endpoint: filing by letter, paging, failures,
 * reconnecting and navigation. The composable asks for page 1 as soon as it is created, so the
 * mock answer has to be in place before the page is opened or its first load awaited. Tests then
 * act on the list or pick letters and compare the shown names, the request bodies or the recorded
 * pushes.
 */
import { describe, expect, it, vi } from 'vitest'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { effectScope } from 'vue'
import { envelope, onApi } from '../../../../test/msw'
import { openPage, recordNamedPushes, recordingNavigator } from '../../../../test/navigator'
import { eventBus } from '@/qorcommon/QorEventBus'
import { SeriesPaths } from './api'
import { useBlindBoxPage } from './BlindBoxPageState'

/**
 * A null name also makes the code null, which gives a franchise with neither.
 */
const group = (ipName: string | null, series: unknown[] | null = []) => ({
  ipCode: ipName === null ? null : `ip-${ipName}`,
  ipName,
  blindBoxDetailVoList: series,
})
const page = (records: unknown[], current = 1, pages = 1) =>
  envelope({ total: records.length, size: 50, current, pages, records })

function open() {
  const { nav } = recordingNavigator()
  const named = recordNamedPushes()
  const ctx = openPage(nav, 'app://blindBoxPage')
  return { named, page: effectScope().run(() => useBlindBoxPage(ctx))! }
}

const names = (p: ReturnType<typeof open>['page']) => p.shown.value.map((g) => g.ipName)

describe('blind-box tab', () => {
  it('files franchises under their letters and narrows the list to a picked one', async () => {
    const seen = onApi('post', SeriesPaths.seriesGroups, () =>
      page([group('海贼王'), group('Fate'), group('86'), group('fate'), group('《咒术》'), group(null)]),
    )
    const { page: p } = open()
    await p.firstLoad
    expect(seen[0]?.body).toEqual({ current: 1, size: 50 })
    // Each letter maps to its first position in the full list: F is 1 for "Fate", although "fate"
    // at 3 shares it. "86" opens "#" at 2, and the bracketed and nameless entries add no letters
    // of their own.
    expect(Object.fromEntries(p.letterIndex.value)).toEqual({ H: 0, F: 1, '#': 2 })
    // A new letter returns 0 because the narrowed list is read from its top.
    expect(p.pickLetter('F')).toBe(0)
    expect([names(p), p.activeLetter.value]).toEqual([['Fate', 'fate'], 'F'])
    // Picked again: every franchise, scrolled to the letter's first.
    expect(p.pickLetter('F')).toBe(1)
    // Clearing brings back all six, so the 1 returned above is a position in the full list, not in
    // the narrowed one.
    expect([names(p).length, p.activeLetter.value]).toEqual([6, '全部'])
    p.pickLetter('X')
    // No franchise is filed under X, so nothing is shown even though six are loaded.
    expect([p.showsList.value, p.shown.value.length]).toEqual([false, 0])
    // "全部" belongs to no letter, so there is no position to scroll to.
    expect(p.pickLetter('全部')).toBeNull()
    expect(p.showsList.value).toBe(true)
  })

  it('pages by 50: the second page appends, then no more requests; a pull-down keeps the letter', async () => {
    const seen = onApi('post', SeriesPaths.seriesGroups, (r) =>
      (r.body as { current: number }).current === 1
        ? page([group('海贼王')], 1, 2)
        : page([group('火影')], 2, 2),
    )
    const { page: p } = open()
    await p.firstLoad
    expect(p.list.state).toBe('idle')
    await p.list.loadMore()
    expect([names(p), p.list.state]).toEqual([['海贼王', '火影'], 'done'])
    await p.list.loadMore()
    expect(seen.map((r) => (r.body as { current: number }).current)).toEqual([1, 2])
    p.pickLetter('H')
    // The picked letter is held apart from the items, so it survives the reload, while page 2's
    // franchise is dropped.
    await p.list.refresh()
    expect([names(p), p.activeLetter.value]).toEqual([['海贼王'], 'H'])
  })

  it('a failed load-more asks the same page again; a refused or unreadable answer changes nothing', async () => {
    let fail = false
    const seen = onApi('post', SeriesPaths.seriesGroups, (r) => {
      const current = (r.body as { current: number }).current
      if (fail) return envelope(null, 500, '系统繁忙')
      // A number as the name does not parse, so page 2 fails in reading although the server
      // answered.
      return current === 1 ? page([group('海贼王')], 1, 2) : page([{ ipName: 1 }], 2, 2)
    })
    const { page: p } = open()
    await p.firstLoad
    await p.list.loadMore()
    fail = true
    p.list.clearError()
    await p.list.loadMore()
    // Page 2 is asked twice, first unreadable and then refused: a failure does not move the list
    // on to page 3.
    expect(seen.map((r) => (r.body as { current: number }).current)).toEqual([1, 2, 2])
    expect(names(p)).toEqual(['海贼王'])
  })

  it.each([
    ['a refused', () => envelope(null, 500, '系统繁忙'), 0],
    ['an unreadable', () => page([{ ipName: 1 }]), 1],
  ])('%s answer is logged only when it does not read', async (_what, answer, logged) => {
    const log = vi.spyOn(QorLogger, 'log')
    onApi('post', SeriesPaths.seriesGroups, answer)
    const { page: p } = open()
    await p.firstLoad
    // Only messages with this prefix count, so other logging cannot upset the numbers.
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('获取盲抽失败'))).toHaveLength(logged)
    log.mockRestore()
  })

  it('reloads page 1 when the connection comes back', async () => {
    const seen = onApi('post', SeriesPaths.seriesGroups, () => page([group('海贼王')]))
    const { page: p } = open()
    await p.firstLoad
    eventBus.emit('kHttpConnected')
    // The event handler does not hand out its refresh promise, so the test polls until the second
    // request arrives.
    await expect.poll(() => seen.length).toBe(2)
    expect(seen[1]?.body).toEqual({ current: 1, size: 50 })
  })

  it('a tile opens its series, a card its franchise, absent codes and names as empty texts', async () => {
    const { named, page: p } = open()
    const series = {
      commodityId: 'c4',
      commodityName: '第4弹',
      ipCode: null,
      ipName: null,
      mainImageUrl: null,
    }
    onApi('post', SeriesPaths.seriesGroups, () => page([group(null, [series])]))
    await p.firstLoad
    const g = p.shown.value[0]!
    const s = g.blindBoxDetailVoList![0]!
    // The picture test looks at the main image alone, which is null here.
    expect(p.tileShowsPicture(s)).toBe(false)
    p.openSeries(s)
    expect(named.at(-1)?.name).toBe('app://blindBoxEnter')
    expect(named.at(-1)?.arguments).toEqual({
      commodityName: '第4弹',
      ipCode: '',
      initialCommodityId: 'c4',
      ipName: '',
    })
    p.openFranchise(g)
    expect(named.at(-1)).toEqual({ name: 'app://blindBoxMorePage', arguments: { ipCode: '', ipName: '' } })
  })
})
