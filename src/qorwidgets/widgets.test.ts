/* eslint-disable vue/one-component-per-file -- small throwaway hosts for the builders */
import Decimal from 'decimal.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type VNode } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { priceParts } from './priceParts'
import SendCodeButton from './SendCodeButton.vue'
import { useResendCountdown } from '@/qorcommon/composables/useResendCountdown'
import QorPagedList from './QorPagedList.vue'
import QorPullRefresh from './QorPullRefresh.vue'
import QorNavBar from './QorNavBar.vue'
import { CommonWidget, CommonWidgets } from '@/qorcommon/QorCommonWidgets'
import { openConfirm } from './confirmDialog'
import { SmartRefresherProperty } from '@/qorcommon/SmartRefresherProperty'
import { PagedList, usePagedList, type PageLike } from '@/qorcommon/composables/usePagedList'
import { Navigator, RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import NavigatorHost from '@/qorcommon/navigator/NavigatorHost.vue'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { runFrames } from '../../test/frames'

/**
 * Wraps a vnode builder in a throwaway component, because `mount` needs a component. The builder
 * runs inside the render function, so reactive state it reads redraws the result.
 */
const render = (vnode: () => VNode) => mount(defineComponent({ render: vnode }))

/**
 * The page's layout as an observer tells it: the end of every list is within reach (a page that
 * does not fill the screen), or, with `inReach` false, below it. Each observe reports at once.
 */
const observers = new Set<FakeIntersectionObserver>()
/**
 * Shared by all the fake observers and read at the moment of a report. Changing `inReach`
 * therefore tells a list nothing until an observer reports again.
 */
const sentinels = {
  inReach: true,
  /** Set: an observe reports nothing until `report`, as a real observer waits for the next frame. */
  held: false,
  /** The observers tell where each sentinel now stands, as after a scroll or a change of the list. */
  report: () => observers.forEach((o) => o.report()),
}
/**
 * Stands in for the browser's observer, since no layout exists here to intersect with. Tests
 * decide the answer through `sentinels` and the moment through `report`.
 */
class FakeIntersectionObserver {
  private readonly targets = new Set<Element>()
  /**
   * Joins the shared set so that `sentinels.report()` reaches this observer until it disconnects.
   */
  constructor(private readonly cb: IntersectionObserverCallback) {
    observers.add(this)
  }
  observe(target: Element): void {
    this.targets.add(target)
    // The report waits for a microtask, so the callback never runs inside the `observe` call
    // itself. If the target is unobserved before then, `report` no longer finds it in `targets`
    // and stays silent.
    if (!sentinels.held) queueMicrotask(() => this.report(target))
  }
  /**
   * With an element given, reports that one if it is still observed; without one, reports each
   * target. The `held` flag is not looked at here, so a test can hold back the automatic reports
   * and still send its own.
   */
  report(only?: Element): void {
    for (const target of this.targets)
      if (!only || only === target)
        this.cb([{ target, isIntersecting: sentinels.inReach } as IntersectionObserverEntry], this as never)
  }
  unobserve(target: Element): void {
    this.targets.delete(target)
  }
  disconnect(): void {
    this.targets.clear()
    // Leaving the shared set matters as much as dropping the targets: a later `sentinels.report()`
    // must not call back into a list that is gone.
    observers.delete(this)
  }
}
// The sentinel state and the observer set live at module level, so each test starts from the
// defaults: end in reach, reports not held. Clearing the set also drops observers of wrappers that
// an earlier test did not unmount.
beforeEach(() => {
  sentinels.inReach = true
  sentinels.held = false
  observers.clear()
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
})
afterEach(() => vi.unstubAllGlobals())

// An amount becomes three runs: sign, whole part, and two decimals with their dot. '1234.567'
// rounds to '.57', a minus stays with the whole part, and null or unreadable text counts as zero.
// The twenty-digit case would lose digits if it passed through a plain number.
describe('price texts', () => {
  it.each([
    [new Decimal(12), ['￥', '12', '.00']],
    [new Decimal('12.5'), ['￥', '12', '.50']],
    ['1234.567', ['￥', '1234', '.57']],
    [0.1, ['￥', '0', '.10']],
    [new Decimal('-3.1'), ['￥', '-3', '.10']],
    [null, ['￥', '0', '.00']],
    ['abc', ['￥', '0', '.00']],
    [new Decimal('99999999999999999999.99'), ['￥', '99999999999999999999', '.99']],
  ])('%s is cut into %j', (amount, want) => {
    expect(priceParts(amount)).toEqual(want)
  })

  // Collects the texts of the spans nested in another span, which are the separately styled runs
  // of a price. The outer span is left out, as its text would repeat them all joined.
  const runs = (vnode: () => VNode) =>
    render(vnode)
      .findAll('span > span')
      .map((s) => s.text())

  it('renders the runs of each builder', () => {
    expect(runs(() => CommonWidgets.buildPriceText(new Decimal(12)))).toEqual(['￥', '12', '.00'])
    expect(runs(() => CommonWidgets.buildPriceTextSec(new Decimal('9.9')))).toEqual(['￥', '9', '.90', '/抽'])
    // Passing false drops the '/抽' run and leaves the price itself unchanged.
    expect(runs(() => CommonWidgets.buildPriceTextSec(new Decimal('9.9'), false))).toEqual(['￥', '9', '.90'])
    expect(runs(() => CommonWidget.buildPriceText(new Decimal(5)))).toEqual(['￥', '5', '.00'])
    const sec = render(() => CommonWidget.buildPriceTextSec(new Decimal(5), '#262626'))
    expect(sec.find('.qor-price').attributes('style')).toContain('color')
  })
})

describe('buttons', () => {
  // Returns the first look class of the button. The `--fill` modifier shares the prefix but
  // concerns something other than the look, so it is skipped to keep it from being taken for one.
  const look = (vnode: () => VNode) =>
    render(vnode)
      .find('button')
      .classes()
      .find((c) => c.startsWith('qor-button--') && c !== 'qor-button--fill')

  // The two sets differ for type '3' alone: outlined in the main set, secondary in the after-sales
  // set. The unknown type '9' falls back to secondary in both.
  it.each([
    ['0', 'qor-button--primary', 'qor-button--primary'],
    ['2', 'qor-button--tinted', 'qor-button--tinted'],
    ['1', 'qor-button--secondary', 'qor-button--secondary'],
    ['3', 'qor-button--outlined', 'qor-button--secondary'],
    ['9', 'qor-button--secondary', 'qor-button--secondary'],
  ])('type %s: main set %s, after-sales set %s', (type, main, afterSales) => {
    // The main set takes the type inside an options object, while the after-sales set takes it as
    // a plain third argument.
    expect(look(() => CommonWidgets.buildButton('去查看', () => undefined, { buttonType: type }))).toBe(main)
    expect(look(() => CommonWidget.buildButton('提交', () => undefined, type))).toBe(afterSales)
  })

  it('defaults to the primary look, taps call back, the second button reads "查看商品"', async () => {
    let taps = 0
    const w = render(() => CommonWidgets.buildButton('去查看', () => taps++))
    expect(w.find('button').classes()).toContain('qor-button--primary')
    await w.find('button').trigger('click')
    expect(taps).toBe(1)
    const sec = render(() => CommonWidgets.buildButtonSec(() => undefined))
    expect(sec.text()).toBe('查看商品')
    expect(sec.find('button').classes()).toContain('qor-button--fill')
  })

  it('the send-code button says it is disabled while it counts down, and again once it is back', async () => {
    // The fake clock must be in place before the countdown starts, or its ticks would run on real
    // time and `advanceTimersByTime` would not move them.
    vi.useFakeTimers()
    try {
      const countdown = useResendCountdown()
      const w = render(() => h(SendCodeButton, { countdown }))
      const state = () => [w.text(), w.find('button').attributes('aria-disabled')]
      expect(state()).toEqual(['发送验证码', 'false'])
      countdown.start()
      // One second in, the label reads 59. The further 60 seconds below run past the end of the
      // countdown, so the button must be back at its first text and enabled.
      vi.advanceTimersByTime(1000)
      // Advancing the clock changes the state at once, but Vue patches the DOM a tick later, so
      // reading the button without this wait would show the old text.
      await nextTick()
      expect(state()).toEqual(['59s后重发', 'true'])
      vi.advanceTimersByTime(60_000)
      await nextTick()
      expect(state()).toEqual(['发送验证码', 'false'])
      w.unmount()
    } finally {
      // Restored in `finally`, so a failed expectation above does not leave the fake clock running
      // for the tests that follow.
      vi.useRealTimers()
    }
  })
})

describe('the nav bar', () => {
  it('draws the title, the left side when asked or filled, the right side only when filled; taps reach the page', async () => {
    const taps: string[] = []
    // Both handlers go to each of the three bars, yet the plain bar still draws no sides: a
    // listener alone does not make a side appear.
    const on = { onClickLeft: () => taps.push('left'), onClickRight: () => taps.push('right') }
    const plain = render(() => h(QorNavBar, { title: '收货地址', ...on }))
    expect([
      plain.find('.van-nav-bar__title').text(),
      plain.find('.van-nav-bar__left').exists(),
      plain.find('.van-nav-bar__right').exists(),
    ]).toEqual(['收货地址', false, false])
    expect(plain.classes()).toContain('van-hairline--bottom')
    const arrow = render(() => h(QorNavBar, { leftArrow: true, border: false, ...on }))
    expect(arrow.find('.van-nav-bar__left img.qor-nav-bar__back').attributes('alt')).toBe('返回')
    expect(arrow.classes()).not.toContain('van-hairline--bottom')
    // The `title` prop and the title slot are both given here. The slot must win, which is why the
    // prop's text never shows in the expectation below.
    const filled = render(() =>
      h(
        QorNavBar,
        { title: '不显示', ...on },
        { left: () => h('img', { alt: '返回' }), title: () => '我的痛柜', right: () => '出柜记录' },
      ),
    )
    expect([
      filled.find('.van-nav-bar__left img').exists(),
      filled.find('.van-nav-bar__title').text(),
      filled.find('.van-nav-bar__right').text(),
    ]).toEqual([true, '我的痛柜', '出柜记录'])
    await filled.find('.van-nav-bar__left').trigger('click')
    await filled.find('.van-nav-bar__right').trigger('click')
    expect(taps).toEqual(['left', 'right'])
  })

  it('never measures itself while its page is being built, nor in the moments after', async () => {
    vi.useFakeTimers()
    // Spying on the prototype catches a measurement of any element, not just the bar's root. It is
    // set before mounting so that calls made during setup count too.
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    try {
      const w = render(() => h(QorNavBar, { title: '我的订单', leftArrow: true }))
      await nextTick()
      // Moves past timers that could put a measurement off until after mounting. Without it, a
      // delayed one would escape the check.
      vi.advanceTimersByTime(1000)
      expect(measure).not.toHaveBeenCalled()
      w.unmount()
    } finally {
      measure.mockRestore()
      vi.useRealTimers()
    }
  })
})

describe('confirmation dialogs', () => {
  // Builds a navigator with one page and mounts it as the place where dialogs appear. It is also
  // published on the global key, because several tests open a dialog with null for the context and
  // hand over no navigator of their own.
  async function host() {
    const nav = new Navigator(
      () => new PageRoute(pageSpec(defineComponent({ render: () => h('div', '页面') }))),
    )
    nav.start()
    RoutesGlobalKey.navigatorKey.currentState = nav
    const w = mount(NavigatorHost, { props: { navigator: nav }, attachTo: document.body })
    return { nav, w }
  }

  it.each([
    ['确定删除', true],
    ['我再想想', false],
  ])('CommonWidgets.buildDialog: tapping "%s" resolves %s', async (label, want) => {
    const { nav, w } = await host()
    // The promise is kept, not awaited: it settles when a button is tapped further down, so
    // waiting here would block the test for good.
    const result = CommonWidgets.buildDialog(
      { navigator: nav } as never,
      '确定删除这条记录吗？',
      '确定删除',
      '我再想想',
    )
    await nextTick()
    expect(w.text()).toContain('确定删除这条记录吗？')
    const button = w.findAll('button').find((b) => b.text() === label)!
    await button.trigger('click')
    expect(await result).toBe(want)
    // One route left means the dialog's own route was removed and the page beneath it stayed.
    expect(nav.routes).toHaveLength(1)
    w.unmount()
  })

  it('a tap on the barrier yields no value, for both dialogs', async () => {
    const { nav, w } = await host()
    // Without labels the buttons read '取消' and '确定', in that order.
    const big = CommonWidgets.buildDialog(null, '确认？')
    await nextTick()
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    await w.find('.qor-route__barrier').trigger('click')
    // Dismissing gives undefined, which callers can tell apart from the false of the cancel
    // button. Both are falsy, so the check is for undefined exactly.
    expect(await big).toBeUndefined()

    const small = CommonWidget.buildDialog(null, '确认撤销申请？')
    await nextTick()
    expect(w.text()).toContain('确认撤销申请？')
    await w.find('.qor-route__barrier').trigger('click')
    expect(await small).toBeUndefined()
    expect(nav.routes).toHaveLength(1)
    w.unmount()
  })

  it('CommonWidget.buildDialog resolves true on "确定"', async () => {
    const { w } = await host()
    const r = CommonWidget.buildDialog(null, '确认？')
    await nextTick()
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(await r).toBe(true)
    w.unmount()
  })

  it('a question of several lines shows each on its own, and the modal barrier keeps it open', async () => {
    const { nav, w } = await host()
    // The line break in the message splits it into two `div` elements. The 'modal' barrier makes
    // the later tap beside the dialog do nothing, and the name lets the test recognise the route.
    const r = openConfirm(
      null,
      { message: '当前发货未满足包邮条件\n需支付邮费，是否确定要发货', confirmText: '确定发货', size: 'lines' },
      { barrier: 'modal', name: 'cabinetShipDialog' },
    )
    await nextTick()
    expect(w.findAll('.qor-confirm__message > div').map((d) => d.text())).toEqual([
      '当前发货未满足包邮条件',
      '需支付邮费，是否确定要发货',
    ])
    await w.find('.qor-route__barrier').trigger('click')
    // The first page was created without a name, hence the undefined. Finding the dialog's route
    // still on the stack shows that the barrier tap did not close it.
    expect(nav.routes.map((route) => route.name)).toEqual([undefined, 'cabinetShipDialog'])
    await w
      .findAll('button')
      .find((b) => b.text() === '确定发货')!
      .trigger('click')
    expect(await r).toBe(true)
    w.unmount()
  })
})

// Covers the texts below a list, the empty state with pull-down, and how the paged list decides
// when to ask for more. Most of these tests steer that decision through `sentinels`, with `asked`
// recording the page numbers requested.
describe('list footer and empty refresher', () => {
  it.each([
    ['idle', '上拉加载更多'],
    ['canLoading', '松手加载更多'],
    ['loading', '加载中...'],
    ['failed', '加载失败，点击重试'],
    ['noMore', '没有更多了~'],
    ['anything else', '没有更多了~'],
  ])('footer text of %s is %s', (state, want) => {
    // An unknown state reads the same as 'noMore', so a mistyped state would tell the user the
    // list is finished.
    const f = SmartRefresherProperty.getDefaultFooterConfig()
    expect(f.textFor(state)).toBe(want)
    expect(f.height).toBe(60)
  })

  it('the empty refresher shows its text and the default picture', () => {
    const w = render(() => CommonWidgets.buildEmptySmartRefresher(null, undefined, () => undefined))
    expect(w.text()).toContain('暂无留言互动')
    // The picture's address may be a file path or an inlined SVG, depending on how the asset is
    // bundled, so either form is accepted.
    expect(w.find('img').attributes('src')).toMatch(/ic_empty_orders|^data:image\/svg/)
    // The last argument supplies a picture of the caller's own, which replaces the default one; no
    // `img` may remain beside it.
    const own = render(() =>
      CommonWidget.buildEmptySmartRefresher(
        null,
        '暂无订单',
        undefined,
        () => undefined,
        () => h('i', { class: 'pic' }),
      ),
    )
    expect(own.text()).toContain('暂无订单')
    expect(own.find('.pic').exists()).toBe(true)
    expect(own.find('img').exists()).toBe(false)
  })

  it.each([
    ['resolves', () => Promise.resolve(), '刷新完成'],
    ['rejects', () => Promise.reject(new Error('offline')), '刷新失败'],
  ])('the empty refresher ends a pull-down whose callback %s, without a controller of the page', async (_label, answer, shown) => {
    // `release` is assigned while the Promise constructor runs, so it is set before anything can
    // call it. The gate holds the callback open long enough to see the loading state, which would
    // otherwise be over by the first check.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const w = render(() =>
      CommonWidgets.buildEmptySmartRefresher(null, undefined, () => gate.then(answer)),
    )
    const pull = w.findComponent(QorPullRefresh)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(pull.props('modelValue')).toBe(true)
    release()
    await flushPromises()
    // The loading state must end for a rejected callback as well as a resolved one. If it ended on
    // success alone, the pull-down would hang after a lost connection.
    expect(pull.props('modelValue')).toBe(false)
    expect(w.text()).toContain(shown)
    w.unmount()
  })

  // Builds a list that replays prepared answers in the order of the requests, whatever page number
  // is asked. An `Error` in the queue is thrown and so becomes a failed request. The queue is used
  // up by `shift`, so a test must supply an answer for each request it expects.
  function listOf(answers: (PageLike<string> | Error)[]): PagedList<string> {
    return usePagedList({
      request: async () => {
        const a = answers.shift()!
        if (a instanceof Error) throw a
        return a
      },
      read: (b) => b as PageLike<string>,
    })
  }

  // `finishedText` is left out of the props entirely when it is not given, so the component's own
  // default text applies.
  const mountList = (list: PagedList<string>, finishedText?: string) =>
    mount(QorPagedList<string>, {
      props: { list, ...(finishedText ? { finishedText } : {}) },
      slots: { default: ({ items }: { items: string[] }) => items.map((i) => h('p', i)) },
    })

  /** `pages` pages of one item each, mounted with their end out of reach; `asked` holds the pages asked. */
  async function mountPages(pages = 2) {
    const asked: number[] = []
    const list = usePagedList({
      // The comma expression notes the page number first and then returns the answer, which echoes
      // that number as `current`.
      request: async (page) => (asked.push(page), { current: page, pages, records: ['a'] }),
      read: (b) => b as PageLike<string>,
    })
    // Must be set before mounting. With the end in reach, the list would ask page 2 straight after
    // page 1, and `asked` would start as [1, 2] instead of [1].
    sentinels.inReach = false
    const w = mountList(list)
    await flushPromises()
    return { asked, list, w }
  }

  it('binds the paged list: first page on mount, a short list asks the next page, retry after a failure', async () => {
    // The queue holds page 1, a failure, then page 2. The short list uses up the first two without
    // any action by the user, and the tap on the footer takes the third.
    const list = listOf([
      { current: 1, pages: 2, records: ['a'] },
      new Error('x'),
      { current: 2, pages: 2, records: ['b'] },
    ])
    const w = mountList(list, '到底啦')
    await flushPromises()
    expect(w.findAll('p').map((p) => p.text())).toEqual(['a'])
    // The first page did not fill the list, so it asked page 2 at once, which failed.
    expect(w.text()).toContain('加载失败，点击重试')
    // A failed request does not advance the page.
    expect(list.page).toBe(1)

    await w.find('.qor-paged-list__footer--failed').trigger('click')
    await flushPromises()
    expect(w.findAll('p').map((p) => p.text())).toEqual(['a', 'b'])
    expect(w.text()).toContain('到底啦')
    expect(w.text()).not.toContain('刷新完成')
    w.unmount()
  })

  it('a list its page resets stays empty and asks nothing by itself, though its end is in reach', async () => {
    const { asked, list, w } = await mountPages()
    expect(asked).toEqual([1])
    // The end is put in reach before the reset, so an empty list whose sentinel is visible gets
    // every chance to ask by itself. It must not: `asked` stays [1], and neither items nor footer
    // text remain.
    sentinels.inReach = true
    list.reset()
    await flushPromises()
    sentinels.report()
    await flushPromises()
    expect([asked, w.findAll('p').length, w.text()]).toEqual([[1], 0, ''])
    // Once the page asks again, the end in reach asks the next page as before.
    await list.refresh()
    await flushPromises()
    // The second 1 is the refresh, and the 2 follows because the end is still in reach.
    expect(asked).toEqual([1, 1, 2])
    w.unmount()
  })

  it('an end brought within reach by hiding items asks nothing until the user scrolls there', async () => {
    const { asked, w } = await mountPages()
    // A filter of the page hides most items: the end comes into view with no scroll.
    sentinels.inReach = true
    // An observer report without a scroll before it is what hiding items looks like to the list.
    // Only the scroll event dispatched below may turn it into a request for page 2.
    sentinels.report()
    await flushPromises()
    expect(asked).toEqual([1])
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(asked).toEqual([1, 2])
    w.unmount()
  })

  it('a scroll after a page arrives asks the next only once the observer says the new end is within reach', async () => {
    const { asked, w } = await mountPages(3)
    // Dispatches a scroll on the window and waits for a request it may start, so that `asked` is
    // settled when the next line reads it.
    const scroll = async () => {
      window.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    sentinels.inReach = true
    sentinels.report()
    // From here the observer looks again only with the next frame, not as soon as the list changed.
    sentinels.held = true
    // The last report said the end was in reach, so this scroll asks page 2. That report is now
    // out of date, as the list has grown, and the next scroll must not act on it or page 3 would
    // be asked too early.
    await scroll()
    // Page 2 is in, and the user scrolls on before that frame.
    await scroll()
    expect(asked).toEqual([1, 2])
    // It looks: the new end is below the reach, and scrolling on asks nothing until it is not.
    sentinels.inReach = false
    // `held` is still on, but it mutes only the reports `observe` starts by itself, so this one
    // gets through.
    sentinels.report()
    await scroll()
    expect(asked).toEqual([1, 2])
    sentinels.inReach = true
    sentinels.report()
    await scroll()
    // Page 3 needs both parts in this order: a fresh report that the new end is in reach, then a
    // scroll.
    expect(asked).toEqual([1, 2, 3])
    w.unmount()
  })

  it('shows "上拉加载更多" while more pages remain', async () => {
    const list = listOf([{ current: 1, pages: 3, records: ['a'] }])
    // The list is filled before it is mounted, and the end is then put out of reach. Page 2 is
    // therefore not asked and the footer rests on its idle text; no answer for page 2 is queued.
    await list.refresh()
    sentinels.inReach = false
    const w = mountList(list)
    await flushPromises()
    expect(w.text()).toContain('上拉加载更多')
    w.unmount()
  })

  it('shows the no-more text by default and an empty slot for an empty list', async () => {
    const list = listOf([{ current: 1, pages: 1, records: ['x'] }])
    const w = mountList(list)
    await flushPromises()
    expect(w.text()).toContain('没有更多了~')
    w.unmount()

    // Zero pages and no records is the empty case: the `empty` slot takes the place of the
    // footer's closing text.
    const empty = listOf([{ current: 1, pages: 0, records: [] }])
    const e = mount(QorPagedList<string>, {
      props: { list: empty },
      slots: { default: () => h('p', 'items'), empty: () => h('b', '暂无数据') },
    })
    await flushPromises()
    expect(e.text()).toContain('暂无数据')
    expect(e.text()).not.toContain('没有更多了~')
    e.unmount()
  })
  it('footerless: no footer texts; a failed first page shows nothing and is not asked again', async () => {
    let asked = 0
    const failing = usePagedList({
      request: async () => {
        asked++
        throw new Error('x')
      },
      read: (b) => b as PageLike<string>,
    })
    const f = mount(QorPagedList<string>, { props: { list: failing, footerless: true, refreshable: false } })
    await flushPromises()
    // The end is in reach by default here, so a list that retried whenever its end was visible
    // would ask again and again. The count of 1 shows that the failure stops it.
    expect([asked, f.text()]).toEqual([1, ''])
    f.unmount()

    const list = listOf([
      { current: 1, pages: 2, records: ['a'] },
      { current: 2, pages: 2, records: ['b'] },
    ])
    const w = mount(QorPagedList<string>, {
      props: { list, footerless: true },
      slots: { default: ({ items }: { items: string[] }) => items.map((i) => h('p', i)) },
    })
    await flushPromises()
    // Both pages are drawn with nothing after them: dropping the footer texts does not stop the
    // next page from loading.
    expect(w.text()).toBe('ab')
    w.unmount()
  })
})

/**
 * Replays prepared pages like `listOf`, but has no failures; once the queue is empty, a request
 * gets undefined.
 */
const listOfPages = (answers: PageLike<string>[]) =>
  usePagedList({ request: async () => answers.shift(), read: (b) => b as PageLike<string> })

describe('a list in a page being pushed', () => {
  it('asks its first page at once, reads no style and draws its items only after the page\'s first frame', async () => {
    // Fakes just frames and timeouts, so the test decides when a frame passes while promises go on
    // settling by themselves.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const styles = vi.spyOn(window, 'getComputedStyle')
    try {
      const asked: number[] = []
      const list = usePagedList({
        request: async (page) => (asked.push(page), { current: page, pages: 2, records: ['a', 'b'] }),
        read: (b) => b as PageLike<string>,
      })
      const Page = defineComponent({
        setup: () => () =>
          h('div', { class: 'pushed' }, [
            h('header', '标题'),
            h(QorPagedList<string>, { list }, { default: ({ items }: { items: string[] }) => items.map((i) => h('p', i)) }),
          ]),
      })
      const nav = new Navigator(() => new PageRoute(pageSpec(defineComponent({ render: () => h('div', '首页') }))))
      nav.start()
      const w = mount(NavigatorHost, { props: { navigator: nav }, attachTo: document.body })
      await nextTick()
      // Forgets style reads made while the host and the home page were mounted, so that the check
      // below counts those of the push alone.
      styles.mockClear()
      // The push is deliberately not awaited, as the test has to look at the page before its first
      // frame has run.
      void nav.push(new PageRoute(pageSpec(Page)))
      await flushPromises()
      const page = () => w.find('.pushed')
      // The push's task: the page's bar and the request, no items, no style read, no page 2.
      expect([page().find('header').text(), asked, page().findAll('p').length]).toEqual(['标题', [1], 0])
      expect(styles).not.toHaveBeenCalled()
      // Lets the held frames pass. Both answers carry the same records, so drawing the two pages
      // gives 'a', 'b' twice.
      await runFrames()
      // Drawn after that frame; its end then within reach asks the next page, and only then.
      expect([asked, page().findAll('p').map((p) => p.text())]).toEqual([[1, 2], ['a', 'b', 'a', 'b']])
      w.unmount()
    } finally {
      styles.mockRestore()
      vi.useRealTimers()
    }
  })
})

describe('a list drawn a screen at a time', () => {
  it('draws its first items at once and the rest a few a frame, and asks the next page only once all are drawn', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    try {
      const asked: number[] = []
      const list = usePagedList({
        // Gives ten items a page, from 'a1' to 'j1' and then 'a2' to 'j2', so a text tells both
        // its place and its page.
        request: async (page) => (asked.push(page), { current: page, pages: 2, records: 'abcdefghij'.split('').map((c) => `${c}${page}`) }),
        read: (b) => b as PageLike<string>,
      })
      const w = mount(QorPagedList<string>, {
        props: { list, slices: { first: 4, step: 3 } },
        slots: { default: ({ items }: { items: string[] }) => items.map((i) => h('p', i)) },
      })
      const drawn = () => w.findAll('p').length
      // Counts the items in the DOM, not those loaded; the gap between the two is what drawing in
      // slices creates.
      await flushPromises()
      // The end of the list stays within reach throughout: what was drawn when each page was asked.
      const seen = [`${drawn()}:${asked.join()}`]
      // Each round runs the waiting frames and timers once, then notes a state that differs from
      // the last. The limit of 40 rounds makes a stalled drawing fail on the comparison below
      // instead of looping forever.
      for (let round = 0; round < 40 && drawn() < 20; round++) {
        vi.runOnlyPendingTimers()
        await flushPromises()
        const now = `${drawn()}:${asked.join()}`
        if (now !== seen.at(-1)) seen.push(now)
      }
      // Each entry reads drawn items, then pages asked. Drawing starts with 4 and adds 3 a step:
      // 4, 7, 10. Page 2 appears first beside 10, when the whole first page is drawn, and the last
      // step adds just 1 because 19 + 3 would pass 20.
      expect(seen).toEqual(['4:1', '7:1', '10:1,2', '13:1,2', '16:1,2', '19:1,2', '20:1,2'])
      expect(w.findAll('p').map((p) => p.text()).slice(8, 12)).toEqual(['i1', 'j1', 'a2', 'b2'])
      expect(drawn()).toBe(20)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('QorPagedList layouts', () => {
  // Gives a list that is complete after its first page, so no second request disturbs a layout
  // test. The request's null is ignored, as `read` supplies the records itself.
  const answered = (records: string[]) =>
    usePagedList({ request: async () => null, read: () => ({ current: 1, pages: 1, records }) })
  // Prints the index beside the item, so the checks can tell that a card kept its place in the
  // whole list after being moved into a column.
  const cell = ({ item, index }: { item: string; index: number }) => h('i', `${index}:${item}`)
  const columnsOf = (w: ReturnType<typeof mount>) =>
    w.findAll('.qor-paged-list__column').map((c) => c.findAll('i').map((i) => i.text()))

  it('the grid shows each item through the item slot in the given columns', async () => {
    const w = mount(QorPagedList<string>, {
      props: { list: answered(['a', 'b', 'c']), layout: 'grid', columns: 2 },
      slots: { item: cell },
    })
    await flushPromises()
    const grid = w.find('.qor-paged-list__grid')
    expect(grid.attributes('style')).toContain('repeat(2, minmax(0, 1fr))')
    expect(grid.findAll('i').map((i) => i.text())).toEqual(['0:a', '1:b', '2:c'])
    w.unmount()
  })

  it('without heights the waterfall alternates two columns, keeping each index', async () => {
    const w = mount(QorPagedList<string>, { props: { list: answered(['a', 'b', 'c']), layout: 'waterfall' }, slots: { item: cell } })
    await flushPromises()
    // With no heights to compare, cards alternate: indexes 0 and 2 on the left, 1 on the right.
    expect(columnsOf(w)).toEqual([['0:a', '2:c'], ['1:b']])
    w.unmount()
  })

  // Reads each card as lane, index and item, so '1:2:c' is item c, index 2, in lane 1.
  const lanesOf = (w: ReturnType<typeof mount>) =>
    w.findAll('.qor-virtual-lanes__cell').map((c) => `${c.attributes('data-lane')}:${c.text()}`)

  it('with heights each card goes to the lane that ends first; a later page keeps the earlier lanes and mounts after its frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    try {
      const heights: Record<string, number> = { a: 2, b: 1, c: 1, d: 1, e: 3 }
      const list = listOfPages([
        { current: 1, pages: 2, records: ['a', 'b', 'c'] },
        { current: 2, pages: 2, records: ['d', 'e'] },
      ])
      sentinels.inReach = false
      const w = mount(QorPagedList<string>, {
        props: { list, layout: 'waterfall', heightOf: (item: string) => heights[item]! },
        slots: { item: cell },
      })
      await flushPromises()
      // Card a ends lane 0 at 2. Card b takes the empty lane 1 and ends it at 1, so c goes there
      // too and ends it at 2.
      expect(lanesOf(w)).toEqual(['0:0:a', '1:1:b', '1:2:c'])
      // The end is out of reach, so the second page is asked by hand, which lets the test check
      // the moment between the answer and the next frame.
      await list.loadMore()
      await flushPromises()
      // The answer's own task lays out the longer list; its cards come after that frame.
      expect(lanesOf(w)).toEqual(['0:0:a', '1:1:b', '1:2:c'])
      await runFrames(5)
      // Lanes end at 2 and 2: a tie goes to the lane whose last card came first.
      expect(lanesOf(w)).toEqual(['0:0:a', '1:1:b', '1:2:c', '0:3:d', '1:4:e'])
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  // The last number is how many rows may be mounted before a frame passes. Both layouts come to
  // three cards: 3 rows of 1 in the waterfall, 1 row of 3 in the grid.
  it.each([
    ['waterfall', 1, 3],
    ['grid', 3, 1],
  ] as const)('a long %s mounts the cards on the screen first, a few a frame, the rest after the frame', async (layout, columns, rowsAtOnce) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    try {
      const list = answered(Array.from({ length: 400 }, (_, i) => `#${i}`))
      const w = mount(QorPagedList<string>, {
        props: { list, layout, columns, heightOf: () => 0.2 },
        slots: { item: cell },
        attachTo: document.body,
      })
      await flushPromises()
      const drawn = () => w.findAll('i').map((i) => i.text())
      const inOrder = (n: number) => Array.from({ length: n }, (_, i) => `${i}:#${i}`)
      // The cards of the first rows, not all the screen's cards at once.
      expect(drawn()).toEqual(inOrder(rowsAtOnce * (layout === 'grid' ? columns : 1)))
      await runFrames()
      const all = drawn()
      // The bounds are loose on purpose: enough cards to fill a screen, yet far fewer than the 400
      // loaded. The exact number depends on the sizes of the screen and the cards.
      expect(all.length).toBeGreaterThan(20)
      expect(all.length).toBeLessThan(80)
      // Comparing with an unbroken run from 0 shows that no card was skipped or mounted out of
      // order.
      expect(all).toEqual(inOrder(all.length))
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each(['waterfall', 'grid'] as const)('a long %s keeps only the cards near the screen in the DOM', async (layout) => {
    const list = answered(Array.from({ length: 400 }, (_, i) => `#${i}`))
    const w = mount(QorPagedList<string>, {
      props: { list, layout, columns: 2, heightOf: () => 1 },
      slots: { item: cell },
      attachTo: document.body,
    })
    await flushPromises()
    const drawn = w.findAll('i').map((i) => i.text())
    expect(drawn.length).toBeGreaterThan(1)
    expect(drawn.length).toBeLessThan(40)
    expect(drawn.slice(0, 2)).toEqual(['0:#0', '1:#1'])
    // All 400 items are loaded although fewer than 40 are in the DOM, so the small count comes
    // from leaving out distant cards and not from missing data.
    expect(w.attributes('data-loaded')).toBe('400')
    w.unmount()
  })

})
