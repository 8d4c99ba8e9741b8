import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import ItemCard from './blind_box/cabinet/widgets/ItemCard.vue'
import { Children } from './blind_box/common/model/Children'
import QorOrderCard from './my/order/widgets/QorOrderCard.vue'
import { UserOrderVO } from '@/model/UserOrderVO'

const oneItem = { skuId: 'S1', unitPrice: 2.5, quantity: 1, totalPrice: 2.5, skuImage: 'a.png' }

// A list's pictures load once they come near the screen, after its first frame with the data:
// the lazy flag is set before the address, or the browser fetches the picture as the address lands.
describe('pictures of list cards load lazily', () => {
  it.each<[string, Component, Record<string, unknown>]>([
    ['a cabinet card', ItemCard, { item: Children.fromJson({ id: '1', commoditySkuImage: 'a.png', commoditySkuName: '甲' }) }],
    ['an order card, one item', QorOrderCard, { order: UserOrderVO.fromJson({ userOrderCommodityVOList: [oneItem] }), countdown: '', now: 0 }],
    [
      'an order card, several items',
      QorOrderCard,
      { order: UserOrderVO.fromJson({ userOrderCommodityVOList: [oneItem, { ...oneItem, skuId: 'S2' }] }), countdown: '', now: 0 },
    ],
  ])('%s', (_l, card, props) => {
    const w = mount(card, { props })
    const pictures = w.findAll('img').filter((i) => /picture/.test(i.classes().join(' ')))
    expect(pictures.length).toBeGreaterThan(0)
    for (const p of pictures) {
      const html = p.element.outerHTML
      expect(p.attributes('loading')).toBe('lazy')
      expect(html.indexOf('loading=')).toBeLessThan(html.indexOf(' src='))
    }
  })
})
