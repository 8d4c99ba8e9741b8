/*
 * Checks the early chooser's selection arithmetic, its list request and the opening of its dialog.
 * The composable runs in an effect scope on a stubbed navigator, without a mounted component.
 * Creating it sends nothing; requests begin with refreshData or start, so the tests about the
 * selection need no server answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { Settings } from '@/constant/Settings'
import { envelope, onApi } from '../../../../../test/msw'
import { stubStack } from '../../../../../test/navigator'
import { SeriesPaths } from '../api'
import { BlindBoxPageMore } from '../model/BlindBoxPageMore'
import { placeholderPictures, useBlindBoxMultiChoose } from './BlindBoxMultiChooseState'

function open(list: BlindBoxPageMore[] = []) {
  const { ctx } = stubStack('app://blindBoxMultiChoose')
  return effectScope().run(() => useBlindBoxMultiChoose(ctx, { commodityPageList: list }))!
}

describe('early multi-position chooser', () => {
  it('asks the top list with its keys in order; page 1 replaces the route list', async () => {
    const asked = onApi('get', SeriesPaths.top, () =>
      envelope({ total: 2, size: 2, pages: 1, current: 1, records: [{ commodityId: 'a' }, { commodityId: 'b' }] }),
    )
    // The page changes this same array, which is why the test can look at its own `list`
    // afterwards.
    const list = [BlindBoxPageMore.of({ commodityId: 'old' })]
    const s = open(list)
    await s.refreshData()
    expect(asked[0]!.url.search).toBe('?pageIndex=1&pageSize=2&search=')
    expect(list.map((x) => x.commodityId)).toEqual(['a', 'b'])
    expect(s.pageIndex.value).toBe(1)
  })

  it('a refused list changes nothing', async () => {
    onApi('get', SeriesPaths.top, () => envelope(null, 500, 'no'))
    const list = [BlindBoxPageMore.of({ commodityId: 'old' })]
    // The refusal is handled inside refreshData, so the await does not throw.
    await open(list).refreshData()
    expect(list).toHaveLength(1)
  })

  it('twelve placeholder pictures of 400 × 600 from the configured host', () => {
    const pictures = placeholderPictures()
    expect(pictures).toHaveLength(12)
    expect(pictures[0]).toBe(`${Settings.placeholderPictureUrl}400/600?image=10`)
    expect(pictures[11]).toMatch(/\/400\/600\?image=120$/)
  })

  it('nothing chosen: ￥0.00 and no settling; all: the 11 free positions, ￥165.00', () => {
    const s = open()
    expect([s.totalText.value, s.settleText.value, s.canSettle.value, s.allSelected.value]).toEqual([
      '合计: ￥0.00',
      '去结算(0)',
      false,
      false,
    ])
    s.setAll(true)
    // 13 positions less the blocked 1 and 4 leave 11, and 11 × 15 = 165.
    expect([s.totalText.value, s.settleText.value, s.canSettle.value, s.allSelected.value]).toEqual([
      '合计: ￥165.00',
      '去结算(11)',
      true,
      true,
    ])
    // Position 12 is selected too, although the twelve pictures cover just 0 to 11.
    expect([s.selected.value[1], s.selected.value[4], s.selected.value[12]]).toEqual([false, false, true])
    s.setAll(false)
    expect(s.count.value).toBe(0)
  })

  it('a tap flips a free position only; settling hides the bar', () => {
    const s = open()
    s.flip(0)
    // Position 1 is blocked and 3 is flipped twice, so position 0 alone remains: 1 × 15.
    s.flip(1)
    s.flip(3)
    s.flip(3)
    expect([s.count.value, s.totalText.value]).toEqual([1, '合计: ￥15.00'])
    s.settle()
    expect(s.barHidden.value).toBe(true)
  })

  it('opens its selection dialog after the first frame, closed only by back', async () => {
    // start also asks for the list, hence an answer here, an empty one.
    onApi('get', SeriesPaths.top, () => envelope({ total: 0, size: 2, pages: 0, current: 1, records: [] }))
    const { nav, ctx } = stubStack('app://blindBoxMultiChoose')
    const s = effectScope().run(() => useBlindBoxMultiChoose(ctx, { commodityPageList: [] }))!
    s.start()
    // The dialog's module loads with it: slow on a busy machine.
    await vi.waitFor(() => expect(nav.top?.kind).toBe('dialog'), { timeout: 15_000 })
    // A tap outside does not close it, while back is not locked.
    const top = nav.top as unknown as { kind: string; barrierDismissible: boolean; backLocked: boolean }
    expect([top.kind, top.barrierDismissible, top.backLocked]).toEqual(['dialog', false, false])
  })
})
