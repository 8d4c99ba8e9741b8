/*
 * Pins the two text helpers of the ship-out records page and the paging of its list. The tables
 * call the helpers directly. The paging test builds the composable in an effect scope with a
 * stubbed answer and counts the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { envelope, onApi } from '../../../../test/msw'
import { stubStack } from '../../../../test/navigator'
import { CabinetPaths } from './api'
import { outTimeText, statusText, useCabinetOutRecordList } from './CabinetOutRecordListState'

describe('ship-out records', () => {
  it.each<[number | null, string]>([
    [0, '待发货'],
    [3, '待发货'],
    [4, '待收货'],
    [5, '已完成'],
    [12, '已失效'],
    [13, '在痛柜'],
    [14, ''],
    [null, ''],
  ])('status %s reads "%s"', (code, text) => {
    expect(statusText(code)).toBe(text)
  })

  it.each<[string | null, string]>([
    ['2024-05-01 08:05:00', '出柜时间：2024年05月01日 08时05分'],
    ['2024-05-01T08:05:00', '出柜时间：2024年05月01日 08时05分'],
    ['昨天', '出柜时间：昨天'],
    ['', '出柜时间：'],
    [null, '出柜时间：'],
  ])('time %s', (text, shown) => {
    expect(outTimeText(text)).toBe(shown)
  })

  it('asks 10 a page; one page is the last, and a pull-down replaces the list', async () => {
    const seen = onApi('get', CabinetPaths.outRecords, (r) =>
      envelope({ total: 1, size: 10, current: 1, pages: 1, records: [{ id: r.url.search, orderStatus: 0 }] }),
    )
    const { ctx } = stubStack('records')
    const page = effectScope().run(() => useCabinetOutRecordList(ctx))!
    await page.list.refresh()
    expect(seen[0]!.url.search).toBe('?pageIndex=1&pageSize=10')
    expect(page.list.hasMore).toBe(false)
    await page.list.loadMore()
    // Creating the composable already refreshes once, so with the explicit refresh there are two
    // requests. `loadMore` adds none, because the answer says `pages: 1`, and the second answer
    // has replaced the first record.
    expect(seen.length).toBe(2)
    expect(page.list.items).toHaveLength(1)
  })
})
