/*
 * Runs the exchange form's state in an effect scope without mounting a page and plays the sheet's
 * part itself: it takes the props from the recorded push and calls their callbacks, as taps and
 * typing would.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { answeringContext } from '../../../../test/navigator'
import type { ChoiceSheetProps } from './QorAfterSaleDetailPageState'
import { useQorAfterSaleDetailPage } from './QorAfterSaleDetailPageState'

describe('the exchange form of demonstration data', () => {
  it('a choice in the open sheet shows on the page at once; the reason text survives reopening', async () => {
    const { ctx, push } = answeringContext()
    const page = effectScope().run(() => useQorAfterSaleDetailPage(ctx))!
    expect([page.reasonLabel.value, page.sendMethodLabel.value]).toEqual(['请选择', '请选择'])
    await page.showReasons()
    // Looked up afresh on each call, so after a reopening these are the new sheet's props, not the
    // ones written through before.
    const sheet = () => (push.mock.calls.at(-1) as unknown as [{ page: { props: ChoiceSheetProps } }])[0].page.props
    sheet().choose(2)
    sheet().describe?.('盒子压坏了')
    expect(page.reasonLabel.value).toBe('商品发错货')
    await page.showReasons()
    expect([sheet().chosen.value, sheet().description?.value]).toEqual([2, '盒子压坏了'])
    await page.showSendMethods()
    sheet().choose(2)
    expect([page.sendMethodLabel.value, sheet().notes?.[2], page.remark.value]).toEqual(['自行寄回', '自行联系快递，填写物流单号', ''])
  })
})
