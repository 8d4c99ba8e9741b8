/*
 * Mounts the two confirmation pages and checks what the buyer reads: amounts, counts, the pay-way
 * radios, the note and the quantity stepper. Both pages get the same goods, one as a model and the
 * other as JSON text, which shows how differently they write one total. `payWorld` runs before
 * each mount, and its log records the toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { QorOrderPrePayModel } from '@/model/QorOrderPrePayModel'
import QorOrderConfirmPageNew from './QorOrderConfirmPageNew.vue'
import QorOrderConfirmPage from './QorOrderConfirmPage.vue'
import { payWorld, resetPaySdks } from '../../../test/payTestKit'
import { nth } from '../../../test/nth'

afterEach(resetPaySdks)

/**
 * The total is 2 × 12.5 + 3 = 28 for 3 pieces. The second line already stands at its stock of 1,
 * which the stepper test relies on.
 */
const skuList = [
  { skuId: 's1', salePrice: 12.5, selectNum: 2, stockQuantity: 3, commodityName: '徽章', skuName: '闪卡款' },
  { skuId: 's2', salePrice: 3, selectNum: 1, stockQuantity: 1, commodityName: '色纸', skuName: '' },
]

/**
 * Drops all whitespace, so a match does not depend on how the markup splits an amount.
 */
const squash = (t: string) => t.replace(/\s+/g, '')

describe('confirmation pages as shown', () => {
  it('the purchase page writes "￥" with two decimals, counts in the bottom bar and ticks WeChat first', async () => {
    await payWorld()
    const page = mount(QorOrderConfirmPageNew, {
      props: { payModel: QorOrderPrePayModel.fromJson({ skuList }) },
    })
    expect(page.text()).toContain('确认订单')
    for (const id of ['amount-商品总价', 'amount-合计', 'bottom-total']) {
      expect(squash(page.get(`[data-testid="${id}"]`).text())).toContain('￥28.00')
    }
    expect(squash(page.get('.confirm__bottom').text())).toMatch(/^共3件,合计:￥28.00/)
    const ways = page.findAll('[role="radio"]')
    expect(ways.map((r) => [r.attributes('aria-label'), r.attributes('aria-checked')])).toEqual([
      ['微信', 'true'],
      ['支付宝', 'false'],
    ])
    await nth(ways, 1).trigger('click')
    expect(ways[1]?.attributes('aria-checked')).toBe('true')
    expect(page.text()).toContain('支付后的商品将存入我的痛柜')
    const note = page.get('input')
    expect(note.attributes('placeholder')).toBe('输入订单备注内容')
    // The note holds 100 characters as users see them.
    await note.setValue('备'.repeat(99) + '🇨🇳🇨🇳')
    // A flag is one visible character but four UTF-16 units. With 99 characters before them, the
    // first flag is the 100th and stays whole, while the second is cut; a limit on `length` would
    // cut elsewhere.
    expect((note.element as HTMLInputElement).value).toBe('备'.repeat(99) + '🇨🇳')
  })

  it('a stepper change redraws its row and the totals; the limit toasts and changes nothing', async () => {
    const w = await payWorld()
    const page = mount(QorOrderConfirmPageNew, {
      props: { payModel: QorOrderPrePayModel.fromJson({ skuList }) },
    })
    const rows = page.findAll('[data-testid="goods-line"]')
    await nth(rows, 0).get('[aria-label="减少"]').trigger('click')
    expect(rows[0]?.get('[data-testid="goods-line-quantity"]').text()).toBe('1')
    // One piece fewer leaves 1 + 1 = 2 pieces and 12.5 + 3 = 15.50.
    expect(squash(page.get('.confirm__bottom').text())).toMatch(/^共2件,合计:￥15.50/)
    await nth(rows, 1).get('[aria-label="增加"]').trigger('click')
    expect(w.log).toContain('toast 最多购买1件哦~ 2000')
    expect(rows[1]?.get('[data-testid="goods-line-quantity"]').text()).toBe('1')
  })

  it('the web purchase writes "¥" and the shortest text: "¥28" in the card, "¥ 28" below', async () => {
    await payWorld()
    const page = mount(QorOrderConfirmPage, { props: { payJson: JSON.stringify({ skuList }) } })
    await flushPromises()
    for (const id of ['amount-商品总价', 'amount-合计']) {
      // Compared without `squash`, because the space after the sign is what differs between the
      // card and the bottom bar.
      expect(page.get(`[data-testid="${id}"] .plain-amount`).text()).toBe('¥28')
    }
    expect(page.get('[data-testid="bottom-total"]').text()).toBe('¥ 28')
  })
})

describe('0.10 × 3 as each page writes it', () => {
  // Decimal 0.1 × 3 is exactly 0.3, shown as "0.30" with two fixed decimals and as "0.3" in the
  // shortest form.
  const cheap = [{ skuId: 'K206', salePrice: 0.1, selectNum: 3, stockQuantity: 10 }]
  it.each([
    [
      'the purchase page',
      () =>
        mount(QorOrderConfirmPageNew, {
          props: { payModel: QorOrderPrePayModel.fromJson({ skuList: cheap }) },
        }),
      '￥0.30',
    ],
    [
      'the web purchase',
      () => mount(QorOrderConfirmPage, { props: { payJson: JSON.stringify({ skuList: cheap }) } }),
      '¥ 0.3',
    ],
  ])('%s', async (_name, make, shown) => {
    await payWorld()
    // The table holds functions, so mounting waits until `payWorld` is ready instead of happening
    // while the cases are collected.
    const page = make()
    await flushPromises()
    // Both sides are squashed, so "¥ 0.3" is compared as "¥0.3"; the whole text must match, not
    // just a part.
    expect(squash(page.get('[data-testid="bottom-total"]').text())).toBe(squash(shown))
  })
})
