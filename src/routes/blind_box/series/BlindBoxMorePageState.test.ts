/*
 * Runs the franchise's series list against a mocked endpoint and checks paging, the arguments of a
 * row tap and a refused answer.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { envelope, onApi } from '../../../../test/msw'
import { openPage, recordNamedPushes, recordingNavigator } from '../../../../test/navigator'
import { SeriesPaths } from './api'
import { useBlindBoxMorePage } from './BlindBoxMorePageState'

const series = (n: number) => ({ commodityId: `c${n}`, commodityName: `第${n}弹`, salePrice: 39 })
/**
 * Ids follow the page number: page 2 holds c11, c12 and c13. Each page carries three records
 * whatever its size says, so three pages make nine items.
 */
const page = (current: number, pages = 3) =>
  envelope({
    total: 30,
    size: 10,
    current,
    pages,
    records: [1, 2, 3].map((i) => series((current - 1) * 10 + i)),
  })

function open() {
  const { nav } = recordingNavigator()
  const named = recordNamedPushes()
  const props = { ipCode: 'IP101', ipName: '海贼王' }
  const ctx = openPage(nav, 'app://blindBoxMorePage', props)
  return { named, page: effectScope().run(() => useBlindBoxMorePage(ctx, props))! }
}

describe('series list of a franchise', () => {
  it('asks three pages in the server order of keys, then no more; a pull-down keeps page 1 alone', async () => {
    const seen = onApi('post', SeriesPaths.seriesList, (r) => page((r.body as { current: number }).current))
    const { page: p } = open()
    await p.list.refresh()
    await p.list.loadMore()
    await p.list.loadMore()
    expect(p.list.state).toBe('done')
    // The list is already done after page 3, so this call must not add a fourth request.
    await p.list.loadMore()
    // Bodies are compared as JSON text because toEqual on objects would ignore the order of the
    // keys.
    expect(seen.map((r) => JSON.stringify(r.body))).toEqual(
      [1, 2, 3].map((n) =>
        JSON.stringify({ current: n, size: 10, status: '1', ipCode: 'IP101', ipName: '海贼王' }),
      ),
    )
    expect(p.list.items).toHaveLength(9)
    // A refresh replaces the nine items with page 1 instead of appending to them.
    await p.list.refresh()
    expect(p.list.items.map((s) => s.commodityId)).toEqual(['c1', 'c2', 'c3'])
  })

  it('a row opens its series by its id, with the franchise of the page', async () => {
    onApi('post', SeriesPaths.seriesList, () => page(1, 1))
    const { named, page: p } = open()
    await p.list.refresh()
    p.openSeries(p.list.items[2]!)
    expect(named.at(-1)).toEqual({
      name: 'app://blindBoxEnter',
      arguments: { commodityName: '第3弹', ipCode: 'IP101', initialCommodityId: 'c3', ipName: '海贼王' },
    })
  })

  it('a refused page changes nothing', async () => {
    onApi('post', SeriesPaths.seriesList, () => envelope(null, 500, '系统繁忙'))
    const { page: p } = open()
    // A refusal makes refresh resolve to false rather than reject, and the list stays empty.
    expect(await p.list.refresh()).toBe(false)
    expect(p.list.items).toEqual([])
  })
})
