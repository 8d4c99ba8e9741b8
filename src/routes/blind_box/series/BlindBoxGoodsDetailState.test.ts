/*
 * Drives the H5 detail composable with a fake web view and a fake clock, so load callbacks and the
 * guard timer happen only when a test triggers them. Opening the page starts it at once; a test
 * then calls the delegate's callbacks, advances time or stops the scope. Results are read from the
 * steps and calls the fake recorded and from the pair of loading and error flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { JsApi } from '@/qorcommon/webview/JsApi'
import { stubStack } from '../../../../test/navigator'
import { FakeWebView } from '../../../../test/fakeWebView'
import { LOAD_GUARD_MS, useBlindBoxGoodsDetail } from './BlindBoxGoodsDetailState'

const URL = 'http://127.0.0.1:8080//h5/html/normal/detail.html?goodsid=G002'

/**
 * Starts the page inside its own effect scope, because stopping that scope is what runs the
 * composable's dispose. The fake exists only once start asks for a controller, hence the late
 * assignment. In the panels pair loading comes first, so [false, true] is the error panel.
 */
function open(load?: (url: string) => Promise<void>) {
  const { nav, ctx } = stubStack(null, 'app://blindBoxGoodsDetail')
  let view!: FakeWebView
  const scope = effectScope()
  const s = scope.run(() =>
    useBlindBoxGoodsDetail(ctx, { url: URL, title: '盲盒商品详情' }, (p) => {
      view = new FakeWebView(p ?? { debuggingEnabled: false })
      // The replacement records its own step, so a test with a custom load still sees the address
      // in the list.
      if (load) view.loadRequest = async (u) => (view.steps.push(`load ${u}`), load(u))
      return view
    }),
  )!
  s.start(document.createElement('div'))
  return { s, nav, view: () => view, scope, panels: () => [s.loading.value, s.error.value] }
}

describe('H5 goods detail page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => vi.useRealTimers())

  it('clears, then loads the address; every finished load gets a fresh bridge object of its own address', async () => {
    const { view, panels } = open()
    // Advancing by zero lets the awaited clear, clear, load chain finish while the guard is still
    // a full 10 s away.
    await vi.advanceTimersByTimeAsync(0)
    expect(view().steps.slice(-3)).toEqual(['clearCache', 'clearLocalStorage', `load ${URL}`])
    view().delegate.onPageFinished?.(URL)
    const first = view().objects.get('') as JsApi
    expect([first.pageUrl, panels()]).toEqual([URL, [false, false]])
    // A new page start takes the bridge object away and shows loading again, so the next finish
    // has to add another one.
    view().delegate.onPageStarted?.(null)
    expect([view().objects.has(''), panels()]).toEqual([false, [true, false]])
    view().delegate.onPageFinished?.('http://127.0.0.1:8080/h5/other.html')
    expect(view().objects.get('')).not.toBe(first)
  })

  it('the guard shows the error panel once at 10 s; a retry loads again and sets no new guard', async () => {
    const { s, view, panels } = open()
    // One millisecond before the limit the page still counts as loading; the next one fires the
    // guard.
    await vi.advanceTimersByTimeAsync(LOAD_GUARD_MS - 1)
    expect(panels()).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(1)
    expect(panels()).toEqual([false, true])
    await s.retry()
    expect(view().steps.filter((x) => x.startsWith('load '))).toHaveLength(2)
    // Clearing belongs to start alone, so two loads go with a single clearCache.
    expect(view().steps.filter((x) => x === 'clearCache')).toHaveLength(1)
    // The guard was used up before the retry, so even 30 s more leave the page loading rather than
    // in error.
    await vi.advanceTimersByTimeAsync(LOAD_GUARD_MS * 3)
    expect(panels()).toEqual([true, false])
  })

  it('a page finishing after the guard clears the error panel', async () => {
    const { view, panels } = open()
    // At 12 s the guard has already raised the error; a finished load resets both flags whatever
    // they were.
    await vi.advanceTimersByTimeAsync(12_000)
    view().delegate.onPageFinished?.(URL)
    expect(panels()).toEqual([false, false])
  })

  it('a load that fails shows the error panel; so does a failed retry', async () => {
    // The same rejection is caught in two places: in the chain inside start, then in retry's own
    // catch.
    const { s, panels } = open(() => Promise.reject(new Error('refused')))
    await vi.advanceTimersByTimeAsync(0)
    expect(panels()).toEqual([false, true])
    await s.retry()
    expect(panels()).toEqual([false, true])
  })

  it('a login calls "onAppLogined" once with no arguments; closing removes only this listener', async () => {
    const { view, nav, scope } = open()
    const others = vi.fn()
    eventBus.on(AppEvents.kLogined, others)
    eventBus.emit(AppEvents.kLogined)
    expect(view().calls).toEqual(['onAppLogined'])
    nav.pop()
    scope.stop()
    eventBus.emit(AppEvents.kLogined)
    // The page's handler stays at one call while the other listener hears both logins; stopping
    // the scope also disposes the web view.
    expect([view().calls.length, others.mock.calls.length, view().disposed]).toEqual([1, 2, true])
  })

  it('the guard does not fire after the page is gone', async () => {
    const { nav, scope, panels } = open()
    nav.pop()
    scope.stop()
    // Dispose clears the timer, so the flags keep the values they had when the page closed.
    await vi.advanceTimersByTimeAsync(LOAD_GUARD_MS)
    expect(panels()).toEqual([true, false])
  })
})
