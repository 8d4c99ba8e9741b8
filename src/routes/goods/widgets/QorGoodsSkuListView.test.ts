/*
 * Mounts the goods waterfall with generated records and checks which cards are drawn, what a tap
 * or key opens and how a broken poster is replaced. Frames and timeouts are faked, so a test
 * awaits `settled` after mounting or changing the records, before it looks at the cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { QorGoodsSkuModel } from '@/model/QorGoodsSkuModel'
import { Navigator, RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { QorRouter } from '@/QorRouter'
import brokenUrl from '@/assets/images/app_icon1024.svg'
import QorGoodsSkuListView from './QorGoodsSkuListView.vue'
import { runFrames } from '../../../../test/frames'

/**
 * Odd ids get type '2', even ids type '1'. The poster heights cycle through 100, 140 and 180, so
 * neighbouring cards differ in height.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    QorGoodsSkuModel.fromJson({
      id: String(from + i),
      name: `谷子${from + i}`,
      type: (from + i) % 2 ? '2' : '1',
      posterImage: `/p/${from + i}.png`,
      posterImageWidth: 100,
      posterImageHeight: 100 + ((from + i) % 3) * 40,
    }),
  )

const settled = runFrames

describe('the goods waterfall', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    // The callback throws, so a navigation that got as far as building a route would not pass
    // unnoticed.
    RoutesGlobalKey.navigatorKey.currentState = new Navigator(() => {
      throw new Error('no routes here')
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const cards = (w: ReturnType<typeof mount>) => w.findAll('.qor-goods-card').map((c) => c.element)

  it('draws only the cards near the screen; a later page draws no earlier card again; a new list starts over', async () => {
    const first = goods(0, 400)
    const w = mount(QorGoodsSkuListView, { props: { records: first } })
    await settled()
    const shown = cards(w)
    expect(shown.length).toBeGreaterThan(2)
    expect(shown.length).toBeLessThan(40)
    expect(w.findAll('.qor-goods-card__title').slice(0, 2).map((t) => t.text())).toEqual(['谷子0', '谷子1'])

    // The first 400 records keep their places and only the tail grows.
    await w.setProps({ records: [...first, ...goods(400, 20)] })
    await settled()
    // The new page lies below the screen: the same cards, none drawn again.
    expect(cards(w)).toEqual(shown)

    await w.setProps({ records: goods(1000, 5) })
    await settled()
    // Both sides are sorted, so the order of the cards in the DOM does not matter.
    expect(w.findAll('.qor-goods-card__title').map((t) => t.text()).sort()).toEqual(
      goods(1000, 5).map((g) => g.name).sort(),
    )
    w.unmount()
  })

  it('a tap or Enter anywhere on a card opens that card goods, by its type', async () => {
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
    const w = mount(QorGoodsSkuListView, { props: { records: goods(0, 4) } })
    await settled()
    // The click lands on the title inside the card and has to reach the card's handling from
    // there.
    await w.findAll('.qor-goods-card__title')[1]!.trigger('click')
    await w.findAll('.qor-goods-card')[2]!.trigger('keydown', { key: 'Enter' })
    // Between the cards nothing opens.
    await w.find('.qor-goods-waterfall').trigger('click')
    // The two routes name the id differently, so `??` takes whichever key is present. Id 1 is odd,
    // type '2', and opens the blind box; id 2 is type '1' and opens the commodity.
    expect(push.mock.calls.map((c) => [c[1], (c[2] as Record<string, unknown>).initialCommodityId ?? (c[2] as Record<string, unknown>).commodityId])).toEqual([
      ['app://blindBoxEnter', '1'],
      ['app://commodityEnter', '2'],
    ])
    w.unmount()
  })

  it('a poster that fails shows the app picture, once', async () => {
    const w = mount(QorGoodsSkuListView, { props: { records: goods(0, 2) }, attachTo: document.body })
    await settled()
    const poster = w.findAll('.qor-goods-card__poster')[1]!.element as HTMLImageElement
    // An error event does not bubble, so it has to be dispatched on the image itself.
    poster.dispatchEvent(new Event('error'))
    // Nothing is awaited after the event, so the picture must be swapped during its handling, not
    // by a later render.
    expect(poster.getAttribute('src')).toBe(brokenUrl)
    expect(w.findAll('.qor-goods-card__poster')[0]!.attributes('src')).toBe('/p/0.png')
    w.unmount()
  })
})
