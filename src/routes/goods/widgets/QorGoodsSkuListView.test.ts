import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { QorGoodsSkuModel } from '../model/QorGoodsSkuModel'
import QorGoodsSkuListView from './QorGoodsSkuListView.vue'

const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    QorGoodsSkuModel.fromJson({ id: String(from + i), skuName: `谷子${from + i}`, posterImageWidth: 100, posterImageHeight: 100 + ((from + i) % 3) * 40 }),
  )

describe('the goods waterfall', () => {
  it('draws a later page without drawing the earlier cards again, and a new list from scratch', async () => {
    const drawn: string[] = []
    const Card = defineComponent({
      props: { model: { type: Object, required: true }, view: { type: Object, required: true } },
      setup: (p) => () => {
        drawn.push((p.model as QorGoodsSkuModel).id ?? '')
        return h('div', { class: 'card' })
      },
    })
    const first = goods(0, 40)
    const w = mount(QorGoodsSkuListView, { props: { records: first }, global: { stubs: { QorGoodsSkuCard: Card } } })
    expect(w.findAll('.card')).toHaveLength(40)

    drawn.length = 0
    await w.setProps({ records: [...first, ...goods(40, 10)] })
    await nextTick()
    expect(w.findAll('.card')).toHaveLength(50)
    // The new ten, and at most the cards sharing a chunk with them in each column.
    expect(drawn.length).toBeLessThan(10 + 2 * 8)
    expect(drawn).toEqual(expect.arrayContaining(goods(40, 10).map((g) => g.id)))

    drawn.length = 0
    await w.setProps({ records: goods(100, 5) })
    await nextTick()
    expect(w.findAll('.card')).toHaveLength(5)
    expect([...drawn].sort()).toEqual(goods(100, 5).map((g) => g.id).sort())
  })
})
