/*
 * Checks that the goods found by a category's name, sent in `name`, are the same as those found by
 * its code through the other list.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../test/testClient'

const c = useStandIn()

interface GoodsPage {
  total: number
  records: Array<{ id: string; name: string }>
}
const ids = (p: GoodsPage) => p.records.map((g) => g.id)

describe('goods of a category', () => {
  it.each([
    ['手办', 'C01'],
    ['', ''],
  ])('"%s" answers code 0 with the goods of that category', async (name, categoryCode) => {
    const r = await c.post<GoodsPage>('/app/api/app/commoditySku/list', { size: '10', current: 1, name })
    expect(r.code).toBe(0)
    const same = await c.post<GoodsPage>('/app/api/app/commodity/list', { size: '10', current: 1, categoryCode })
    // Both routes filter the same goods in the same order, so equal filters give equal ids. An
    // empty name and an empty code both mean no filter.
    expect(ids(r.data)).toEqual(ids(same.data))
    // Two empty pages would also be equal, so this makes the comparison count.
    expect(r.data.records.length).toBeGreaterThan(0)
  })

  it('an unknown category has no goods', async () => {
    const r = await c.post<GoodsPage>('/app/api/app/commoditySku/list', { size: '10', current: 1, name: '没有' })
    expect(r.data.total).toBe(0)
  })
})
