import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import QorTabsFirstFrame from './QorTabsFirstFrame.vue'
import { envelope, onApi } from '../../test/msw'
import { mountNavigator } from '../../test/navigator'
import { loginAs } from '../../test/builders'
import { runFrames } from '../../test/frames'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import QorMyOrderPage from '@/routes/my/order/QorMyOrderPage.vue'
import { OrderPaths } from '@/routes/my/order/api'
import QorMyPublishListPage from '@/routes/consignment/my/QorMyPublishListPage.vue'
import { ConsignPaths } from '@/routes/consignment/api'

/** What a bar of tabs shows: its nav's classes and each title's classes, role, state, colour and text. */
function barOf(root: DOMWrapper<Element>) {
  // Class lists are sorted so that only their members count, and the colour comes from the inline
  // style, so no stylesheet has to be loaded.
  const nav = root.find('[role="tablist"]')
  return {
    nav: [...nav.element.classList].sort(),
    tabs: nav.findAll('[role="tab"]').map((t) => ({
      classes: [...t.element.classList].sort(),
      selected: t.attributes('aria-selected'),
      tabindex: t.attributes('tabindex'),
      color: (t.element as HTMLElement).style.color,
      text: t.find('span').classes().sort(),
      title: t.text(),
    })),
  }
}

const ACTIVE = 'var(--qor-text)'
const INACTIVE = 'var(--qor-sub-grey)'

describe('the tab bar of a pushed page\'s first frame', () => {
  it.each([
    { case: 'three titles sharing the width', titles: ['在卖', '草稿', '已下架'], active: 0, shrink: false },
    { case: 'three titles, the last one shown', titles: ['在卖', '草稿', '已下架'], active: 2, shrink: false },
    { case: 'six shrunk titles that scroll', titles: ['全部', '待支付', '待发货', '待收货/待自提', '已完成', '售后'], active: 5, shrink: true },
    { case: 'six titles that scroll, each growing', titles: ['一', '二', '三', '四', '五', '六'], active: 1, shrink: false },
  ])('draws $case as Vant\'s tabs do', async ({ titles, active, shrink }) => {
    const colors = { titleActiveColor: ACTIVE, titleInactiveColor: INACTIVE }
    // Each `Tab` is named by its index, so the number in `active` picks the same title on both
    // sides: 2 is the last of three.
    const vant = mount(() =>
      h(Tabs, { active, shrink, lineHeight: 0, border: false, ...colors }, () =>
        titles.map((title, i) => h(Tab, { title, name: i, key: title }, () => title)),
      ),
    )
    const standIn = mount(QorTabsFirstFrame, { props: { titles, active, shrink, ...colors } })
    // Two ticks let the updates queued by the first render, and those they queue in turn, reach
    // the DOM before the bars are compared.
    await nextTick()
    await nextTick()
    expect(barOf(standIn.find('.van-tabs'))).toEqual(barOf(vant.find('.van-tabs')))
    // The root lies outside what `barOf` reads, so its classes are compared here, in order.
    expect([...standIn.find('.van-tabs').element.classList]).toEqual([...vant.find('.van-tabs').element.classList])
    // Below the bar, the lists' first-load spinner.
    expect(standIn.find('.van-tabs__content .qor-first-load .van-loading').exists()).toBe(true)
    vant.unmount()
    standIn.unmount()
  })
})

describe('a tabbed list page being pushed', () => {
  // Reset here and not at the end of the test, so that a failed expectation cannot leave fake
  // timers or the spy on for the next case.
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([
    {
      page: 'my orders',
      route: () => new PageRoute(pageSpec(QorMyOrderPage, { initialIndex: 0 })),
      answer: () => onApi('get', OrderPaths.page, () => envelope({ total: 1, size: 10, current: 1, pages: 1, records: [{ id: '1', orderCode: 'DD1', orderStatus: 5, userOrderCommodityVOList: [{ skuId: 'S1', commodityName: '钟离徽章', quantity: 1 }] }] })),
      titles: ['全部', '待支付', '待发货', '待收货/待自提', '已完成', '售后'],
      shown: '钟离徽章',
    },
    {
      page: 'my listings',
      route: () => new PageRoute(pageSpec(QorMyPublishListPage, { initialTabIndex: 1 })),
      answer: () => onApi('post', ConsignPaths.sellerPage, () => envelope({ total: 1, size: 10, current: 1, pages: 1, records: [{ productId: 7, title: '胡桃挂件' }] })),
      titles: ['在卖', '草稿', '已下架'],
      shown: '胡桃挂件',
    },
  ])('$page draws its bar and tab titles in the push\'s frame, asking its list at once; the tabs and the list come after', async ({ route, answer, titles, shown }) => {
    await loginAs()
    // The answer has to be in place before the push, which already sends the request.
    const asked = answer()
    const nav = await mountNavigator({ initial: '/' })
    // Faked only once the navigator is mounted; from here a frame or timeout waits until the test
    // moves the clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const styles = vi.spyOn(window, 'getComputedStyle')
    const pushed = route()
    void nav.navigator.push(pushed)
    await flushPromises()
    // A function, because the page's content is replaced during the test and each check must find
    // its elements anew.
    const page = () => nav.wrapper.findAll('section').at(-1)!
    // The push's task: the titles as the tabs draw them, the request, no panel, no style read.
    expect(page().findAll('[role="tab"]').map((t) => t.text())).toEqual(titles)
    expect([page().find('.van-tab__panel').exists(), styles.mock.calls.length]).toEqual([false, 0])
    // With fake timers `vi.waitFor` moves the clock by its interval at each check, so the
    // first-frame checks have to come before it.
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    await runFrames()
    // An interval of 0 keeps the clock still while the answer arrives.
    await vi.waitFor(() => expect(page().find('.van-tabs__content').text()).toContain(shown), { interval: 0 })
    // Vant's own tabs now, the one asked for shown.
    expect(page().find('.van-tab--active').attributes('id')).toMatch(/^van-tabs-/)
    expect(asked).toHaveLength(1)
    nav.dispose()
  })
})
