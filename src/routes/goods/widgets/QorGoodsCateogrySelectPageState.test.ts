/*
 * Drives the category page's state without mounting a component: onApi answers the category and
 * goods requests, and the recorded requests are compared with what the page then shows.
 * requestData starts both requests and returns no promise, so the cases wait with until before
 * they look at results.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { onApi, envelope } from '../../../../test/msw'
import { stubStack } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { GoodsPaths } from '../api'
import { QorToast } from '@/qorcommon/QorToast'
import { QorGoodsHomeCategoryModel } from '@/model/QorGoodsHomeCategoryModel'
import { useQorGoodsCateogrySelectPage } from './QorGoodsCateogrySelectPageState'
import { nth } from '../../../../test/nth'

// Loads the request client beforehand, so that its import does not eat into the first test's
// waiting time.
beforeAll(() => import('@/qorcommon/QorRequestbasemanager'))
const stops: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the list while returning it, so a later test does not stop the same scope
  // again.
  stops.splice(0).forEach((s) => s())
  vi.restoreAllMocks()
})

const categories = {
  pages: 1,
  size: 10,
  total: 2,
  current: 1,
  records: [
    { id: '1', code: 'C01', name: '手办' },
    { id: '2', code: 'C02', name: '徽章' },
  ],
}
const goods = (ids: string[]) => ({
  pages: 1,
  size: 10,
  total: ids.length,
  current: 1,
  records: ids.map((id) => ({ id, name: id, type: '1', salePrice: '1' })),
})

function setup(name: string | null, code = 0) {
  // Comes before the page is used, so that the toast calls are already recorded when the requests
  // show and close their overlays.
  recordToasts()
  const categorySeen = onApi('post', GoodsPaths.categoryList, () => envelope(categories, code))
  const goodsSeen = onApi('post', GoodsPaths.categoryGoods, () => envelope(goods(['g1']), code))
  const { ctx } = stubStack('app://categorySelectPage')
  const scope = effectScope()
  const model = Object.assign(QorGoodsHomeCategoryModel.blank(), { name })
  // run gives undefined only for a scope that has been stopped, hence the assertion on this new
  // one.
  const page = scope.run(() => useQorGoodsCateogrySelectPage(ctx, { model, block: () => undefined }))!
  stops.push(() => scope.stop())
  return { page, categorySeen, goodsSeen }
}
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

describe('category page', () => {
  it.each([
    ['全部', ''],
    [null, ''],
    ['手办', '手办'],
  ])('opened on %s: the goods are asked with the name %o; the list with current a number', async (name, sent) => {
    const { page, categorySeen, goodsSeen } = setup(name)
    page.requestData()
    await until(() => expect(page.goods.value.records).toHaveLength(1))
    // Three from two answered records, because the page puts its own "全部" chip in front.
    await until(() => expect(page.strip.listModel.value.records).toHaveLength(3))
    expect(categorySeen.map((r) => r.body)).toEqual([{ size: '10', current: 1, name: '' }])
    expect(goodsSeen.map((r) => r.body)).toEqual([{ size: '10', current: 1, name: sent }])
    expect(page.strip.listModel.value.records.map((c) => c.name)).toEqual(['全部', '手办', '徽章'])
    expect(page.strip.currentIndex.value).toBe(0)
  })

  it('only code 0 counts: 200 leaves the strip and the goods empty', async () => {
    const { page, categorySeen, goodsSeen } = setup('手办', 200)
    page.requestData()
    await until(() => expect(goodsSeen).toHaveLength(1))
    await until(() => expect(categorySeen).toHaveLength(1))
    // Each reply is read right after its loading overlay closes.
    await until(() => expect(QorToast.dismissLoading).toHaveBeenCalledTimes(2))
    // With a code other than 0 the page returns before reading the data, so both still hold the
    // empty pages they began with.
    expect(page.strip.listModel.value.records).toEqual([])
    expect(page.goods.value.records).toEqual([])
  })

  it('a chip retitles, highlights and asks page 1 by its name; a pull-down sends both again', async () => {
    const { page, categorySeen, goodsSeen } = setup('全部')
    page.requestData()
    await until(() => expect(page.strip.listModel.value.records).toHaveLength(3))
    // The tap sets the title and the highlight synchronously, so they are checked at once; only
    // the goods request has to be waited for.
    page.strip.tap(2, nth(page.strip.listModel.value.records, 2))
    expect(page.selected.value.name).toBe('徽章')
    expect(page.strip.currentIndex.value).toBe(2)
    await until(() => expect(goodsSeen).toHaveLength(2))
    expect(goodsSeen[1]?.body).toEqual({ size: '10', current: 1, name: '徽章' })
    page.onRefresh()
    await until(() => expect(goodsSeen).toHaveLength(3))
    // The tap asked for goods alone, so the second category request comes from the pull-down.
    expect(categorySeen).toHaveLength(2)
  })
})
