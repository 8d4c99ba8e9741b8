/*
 * Checks how far the back arrow of `useBlindBoxEnter` unwinds the stack, depending on
 * `backToCabinet`. The composable runs on a stub stack with stubbed replies, then `back()` is
 * called and the remaining routes are counted.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { QorRouter } from '@/QorRouter'
import { envelope, onApi } from '../../../../test/msw'
import { stubStack } from '../../../../test/navigator'
import { SeriesPaths } from '../series/api'
import { IllustratePaths } from '../common/api'
import { useBlindBoxEnter } from '../series/BlindBoxEnterState'

describe('the series page opened after a listing', () => {
  // The stack starts with four routes: the root plus the three named ones. Null takes off one and
  // leaves 3; true leaves 2.
  it.each<[boolean | null, number]>([
    [true, 2],
    [null, 3],
  ])('backToCabinet %s: the back arrow leaves %d routes', (backToCabinet, left) => {
    onApi('post', SeriesPaths.seriesList, () => envelope({ total: 0, current: 1, pages: 0, records: [] }))
    onApi('get', IllustratePaths.byId(2), () => envelope({ id: '2', content: '' }))
    const { nav, ctx } = stubStack('cabinet', 'listed', 'series')
    const s = effectScope().run(() => useBlindBoxEnter(ctx, { ipCode: 'IP001', ipName: '原神', backToCabinet }))!
    s.back()
    expect(nav.routes).toHaveLength(left)
    // Compared by component; the null row checks the count alone.
    if (backToCabinet) expect(nav.top?.page.component).toBe(QorRouter._getPage('app://myPainCabinet', {}).component)
  })
})
