/*
 * Drives the web page's state against a fake view that records its set-up steps and the page
 * functions called on it. The tests play the platform's part by calling the delegate: a finished
 * load registers a JsApi on the view, a started load takes it away, and an error raises the
 * `failed` flag. The event bus, the toast overlay and the log switch are shared by all open pages,
 * so several tests open two pages to see that closing one leaves the other's things alone.
 */
import { afterEach, describe, it, expect, vi, beforeEach } from 'vitest'
import { eventBus } from '@/qorcommon/QorEventBus'
import { QorToast } from '@/qorcommon/QorToast'
import { JsApi } from '@/qorcommon/webview/JsApi'
import { useQorWebViewPage } from './QorWebViewPageState'
import { stubStack } from '../../../test/navigator'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { FakeWebView } from '../../../test/fakeWebView'
import { HttpResponseError } from '@/platform/webview'
import { logging } from '@/qorcommon/utils/QorLogger'

/**
 * The default context is evaluated on each call, so two open pages do not share one.
 */
function open(url = 'http://127.0.0.1:8080/h5/a.html', context: BuildContext = stubStack(null).ctx) {
  // Assigned inside the factory passed below, which the state calls when it creates its view; `!`
  // tells the compiler that this has happened before the return.
  let view!: FakeWebView
  const state = useQorWebViewPage(
    context,
    url,
    (p) => (view = new FakeWebView(p ?? { debuggingEnabled: false })),
  )
  state.start(document.createElement('div'))
  return { state, view, context }
}

describe('QorWebViewPageState', () => {
  beforeEach(() => {
    // The last test needs logging switched on. `console.log` is silenced but still records its
    // calls.
    logging.enabled = true
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  it('sets the view up, then loads the address after clearing', async () => {
    const { view } = open('http://127.0.0.1:8080/h5/a.html')
    // `reload` is the last step, so once it is there the whole list can be compared, order
    // included. The delegate is set before `load`, so it is there for the events of that load.
    await vi.waitFor(() => expect(view.steps).toContain('reload'))
    expect(view.steps).toEqual([
      'mount',
      'media false',
      'js unrestricted',
      'background transparent',
      'delegate',
      'clearCache',
      'clearLocalStorage',
      'load http://127.0.0.1:8080/h5/a.html',
      'reload',
    ])
  })

  it('inspection of the contents is off outside development builds', () => {
    const { view } = open()
    // The factory's fallback is false, so in a development build this holds only if the state
    // passes the flag itself.
    expect(view.params.debuggingEnabled).toBe(import.meta.env.DEV)
  })

  it('every finished load gets a fresh JsApi bound to its address; none between start and finish', () => {
    const { view, state, context } = open()
    view.delegate.onPageFinished?.('http://127.0.0.1:8080/h5/a.html')
    const first = view.objects.get('')
    expect(first).toBeInstanceOf(JsApi)
    expect((first as JsApi).pageUrl).toBe('http://127.0.0.1:8080/h5/a.html')
    expect((first as JsApi).handlers.size).toBe(15)

    // A start without an address must take the object away as well; otherwise the next page could
    // reach handlers bound to the previous address.
    view.delegate.onPageStarted?.(null)
    expect(view.objects.has('')).toBe(false)
    expect(state.jsApi.value).toBeNull()

    view.delegate.onPageFinished?.('http://localhost:8080/h5/b.html')
    const second = view.objects.get('') as JsApi
    // A new object, not the old one with a changed address: whoever still holds the first keeps
    // its old `pageUrl`.
    expect(second).not.toBe(first)
    expect(second.pageUrl).toBe('http://localhost:8080/h5/b.html')
    expect(second.context).toBe(context)
  })

  it('"kLogined" calls "onAppLogined" once in each open page; a closed page removes only its own listener', () => {
    const other = vi.fn()
    // A listener that belongs to no page. If closing a page removed every "kLogined" listener, it
    // would be called once and not twice.
    eventBus.on('kLogined', other)
    const a = open()
    const b = open()
    eventBus.emit('kLogined')
    expect(a.view.calls).toEqual(['onAppLogined'])
    expect(b.view.calls).toEqual(['onAppLogined'])

    b.state.dispose()
    expect(b.view.disposed).toBe(true)
    eventBus.emit('kLogined')
    expect(a.view.calls).toEqual(['onAppLogined', 'onAppLogined'])
    // Still one entry, from before the page was closed, while the open page has two.
    expect(b.view.calls).toEqual(['onAppLogined'])
    expect(other).toHaveBeenCalledTimes(2)
  })

  describe('the loading overlay a page opens goes with it', () => {
    // The overlay is shared, and the cases where it stays up would leave it for the next test.
    afterEach(() => QorToast.dismiss())
    // The handler exists only after a finished load. Before that the `?.` chain does nothing, so
    // the tests finish a load first.
    const showLoading = (view: FakeWebView) =>
      view.objects.get('')?.handlers.get('onShowLoading')?.(undefined)

    it('closing the page that opened it dismisses it, also after a reload of the page', () => {
      const { view, state } = open()
      view.delegate.onPageFinished?.('http://127.0.0.1:8080/h5/a.html')
      showLoading(view)
      // The reload replaces the JsApi that opened the overlay, yet closing the page must still
      // dismiss it: the overlay belongs to the page, not to one JsApi.
      view.delegate.onPageStarted?.(null)
      view.delegate.onPageFinished?.('http://127.0.0.1:8080/h5/a.html')
      expect(QorToast.loadingShown).toBe(true)
      state.dispose()
      expect(QorToast.loadingShown).toBe(false)
    })

    it.each([
      ['another web page', () => open('http://127.0.0.1:8080/h5/b.html').view],
      ['the app', () => null],
    ])('one opened by %s stays when this page closes', (_l, opener) => {
      const { view, state } = open()
      view.delegate.onPageFinished?.('http://127.0.0.1:8080/h5/a.html')
      showLoading(view)
      // The second opener takes the overlay over after this page had opened it, so closing this
      // page must no longer dismiss it.
      const other = opener()
      if (other) {
        other.delegate.onPageFinished?.('http://127.0.0.1:8080/h5/b.html')
        showLoading(other)
      } else QorToast.showLoading()
      state.dispose()
      expect(QorToast.loadingShown).toBe(true)
    })
  })

  it('a page that answers an HTTP error is covered by the error view until a load starts again', async () => {
    const address = 'http://127.0.0.1:8080//h5/html/blindbox/blind-box-detail.html?goodsid=B001'
    const { view, state } = open(address)
    // Lets the first load run to its end, so the last step checked further down can only come from
    // the retry.
    await vi.waitFor(() => expect(view.steps).toContain('reload'))
    view.delegate.onPageFinished?.(address)
    expect(state.failed.value).toBe(false)
    // The error is reported after the load has finished, so a finished load alone does not mean
    // that the page is usable.
    view.delegate.onWebResourceError?.(new HttpResponseError(address, 403))
    expect(state.failed.value).toBe(true)

    // "重试" asks for the address as it was built, the doubled "/" kept.
    state.retry()
    expect(state.failed.value).toBe(false)
    expect(view.steps.at(-1)).toBe(`load ${address}`)
    view.delegate.onWebResourceError?.(new HttpResponseError(address, 404))
    // The 404 raises the flag again; here a load that starts by itself clears it, without `retry`.
    view.delegate.onPageStarted?.(address)
    expect(state.failed.value).toBe(false)
  })

  it('logs "kLogined:" on a login', () => {
    open()
    eventBus.emit('kLogined')
    // The match is on the whole line, so the logger's prefix is part of what is checked.
    expect(console.log).toHaveBeenCalledWith('QorLogger---log----kLogined:')
  })
})
