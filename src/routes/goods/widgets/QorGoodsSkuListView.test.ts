import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { QorGoodsSkuModel } from '../model/QorGoodsSkuModel'
import { Navigator, RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import QorGoodsSkuListView from './QorGoodsSkuListView.vue'

const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    QorGoodsSkuModel.fromJson({ id: String(from + i), skuName: `谷子${from + i}`, posterImageWidth: 100, posterImageHeight: 100 + ((from + i) % 3) * 40 }),
  )

/** Lets the cards held back for the next frames be mounted too. */
async function settled(): Promise<void> {
  await flushPromises()
  for (let frame = 0; frame < 20 && vi.getTimerCount() > 0; frame++) {
    vi.runOnlyPendingTimers()
    await flushPromises()
  }
}

describe('the goods waterfall', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('draws only the cards near the screen; a later page draws no earlier card again; a new list starts over', async () => {
    RoutesGlobalKey.navigatorKey.currentState = new Navigator(() => { throw new Error('no routes here') })
    const drawn: string[] = []
    const Card = defineComponent({
      props: { model: { type: Object, required: true }, view: { type: Object, required: true }, ctx: { type: Object, required: true } },
      setup: (p) => () => {
        drawn.push((p.model as QorGoodsSkuModel).id ?? '')
        return h('div', { class: 'card' })
      },
    })
    const first = goods(0, 400)
    const w = mount(QorGoodsSkuListView, { props: { records: first }, global: { stubs: { QorGoodsSkuCard: Card } } })
    await settled()
    const shown = w.findAll('.card').length
    expect(shown).toBeGreaterThan(2)
    expect(shown).toBeLessThan(40)
    expect(drawn.slice(0, 2)).toEqual(['0', '1'])

    drawn.length = 0
    await w.setProps({ records: [...first, ...goods(400, 20)] })
    await settled()
    // The new page lies below the screen: nothing is drawn for it, nothing drawn again.
    expect([w.findAll('.card').length, drawn]).toEqual([shown, []])

    drawn.length = 0
    await w.setProps({ records: goods(1000, 5) })
    await settled()
    expect(w.findAll('.card')).toHaveLength(5)
    expect([...drawn].sort()).toEqual(goods(1000, 5).map((g) => g.id).sort())
  })
})
