import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import NavigatorHost from '@/qorcommon/navigator/NavigatorHost.vue'
import { Navigator, RoutesGlobalKey, type HistoryPort, type RouteGenerator } from '@/qorcommon/navigator/Navigator'
import { QorRouter } from '@/QorRouter'
import type { PageTarget, RouteName } from '@/routes/routeNames'
import { PageRoute, pageSpec, type RouteSettings } from '@/qorcommon/navigator/Route'
import { contextOf, rootContext, type BuildContext } from '@/qorcommon/navigator/BuildContext'

export interface TestNavigator {
  navigator: Navigator
  wrapper: VueWrapper
  /** A context of the root navigator, as code without a page has it. */
  ctx: BuildContext
  /** The props of the top route's page. */
  topProps: () => Record<string, unknown> | undefined
  dispose: () => void
}

export interface MountOptions {
  /** The initial route's name (default "/"). */
  initial?: RouteName
  /** The route generator (default: the app's named table). */
  generate?: RouteGenerator
  history?: HistoryPort | false
}

/** Mounts the app's navigator host on a fresh root navigator. */
export async function mountNavigator(o: MountOptions = {}): Promise<TestNavigator> {
  const navigator = new Navigator(o.generate ?? ((s) => QorRouter.onGenerateRoute(s)), o.history ?? false)
  RoutesGlobalKey.navigatorKey.currentState = navigator
  navigator.start(o.initial ?? '/')
  const wrapper = mount(NavigatorHost, { props: { navigator }, attachTo: document.body })
  // Drawn: one section per route (a lazy page's own content is for the test to wait for).
  await vi.waitFor(() => {
    if (wrapper.findAll('section').length !== navigator.routes.length) throw new Error('the routes are not drawn yet')
  })
  return {
    navigator,
    wrapper,
    ctx: rootContext(),
    topProps: () => navigator.top?.page.props,
    dispose: () => {
      wrapper.unmount()
      navigator.dispose()
    },
  }
}

/** A plain page that shows its props as text and pops with the value it is told. */
export const StandInPage: Component = defineComponent({
  name: 'StandInPage',
  inheritAttrs: false,
  setup(_p, { attrs }) {
    return () => h('div', { class: 'stand-in-page' }, JSON.stringify(attrs))
  },
})

export const standInRoute = (props: Record<string, unknown> = {}): PageRoute => new PageRoute(pageSpec(StandInPage, props))

/** A fake browser history: entries, an index and asynchronous popstate, like the real one. */
export class FakeHistory implements HistoryPort {
  entries: unknown[] = [null]
  index = 0
  private listeners: ((state: unknown) => void)[] = []
  /** Traversals whose popstate has not been delivered yet. */
  private pending = 0

  pushState(state: unknown): void {
    this.entries = this.entries.slice(0, this.index + 1)
    this.entries.push(state)
    this.index++
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state
  }
  go(delta: number): void {
    const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1)
    if (to === this.index) return
    this.pending++
    setTimeout(() => {
      this.index = to
      this.listeners.forEach((l) => l(this.entries[to]))
      this.pending--
    }, 0)
  }
  /** Resolves once every traversal, those the listeners start too, has been delivered. */
  idle(): Promise<void> {
    // The navigator writes its entries once the routes' change is drawn.
    return nextTick().then(() => vi.waitFor(() => {
      if (this.pending > 0) throw new Error(`${this.pending} popstate events on their way`)
    }))
  }
  /** The user presses the browser's back button. */
  back(): void {
    this.go(-1)
  }
  forward(): void {
    this.go(1)
  }
  listen(listener: (state: unknown) => void): () => void {
    this.listeners.push(listener)
    return () => (this.listeners = this.listeners.filter((l) => l !== listener))
  }
}

/** A root navigator over the app's named table that records every navigation by name. */
export function recordingNavigator(): { nav: Navigator; named: RouteSettings[] } {
  const named: RouteSettings[] = []
  const nav = new Navigator((s) => {
    named.push(s)
    return QorRouter.onGenerateRoute(s)
  })
  nav.start('/')
  named.length = 0
  RoutesGlobalKey.navigatorKey.currentState = nav
  return { nav, named }
}

/** The page every stub route shows. */
export const stubPage = { render: () => null }

/**
 * A navigator whose routes are all empty stubs: the root, then a page for each of `names` (null: a
 * page without a name). Gives the top page's context and every route the navigator built by name
 * after the root.
 */
export function stubStack(...names: (string | null)[]): { nav: Navigator; ctx: BuildContext; named: RouteSettings[] } {
  const named: RouteSettings[] = []
  const nav = new Navigator((settings) => {
    named.push(settings)
    return new PageRoute(pageSpec(stubPage), settings)
  })
  nav.start('/')
  named.length = 0
  for (const name of names) void nav.push(new PageRoute(pageSpec(stubPage), name === null ? undefined : { name }))
  return { nav, ctx: contextOf(nav, nav.top!), named }
}

/** Opens a page through the factory and gives the context it would get. */
export function openPage(nav: Navigator, name: PageTarget, params?: unknown): BuildContext {
  const route = new PageRoute(QorRouter._getPage(name, params))
  void nav.push(route)
  return contextOf(nav, route)
}

/**
 * A page context without a navigator host: its pushes (pages, dialogs, sheets) resolve with the
 * next of `answers`, as if the pushed route had popped with it.
 */
export function answeringContext(answers: unknown[] = []) {
  const push = vi.fn(async () => answers.shift())
  const navigator = { push, pop: vi.fn() } as unknown as Navigator
  const ctx = contextOf(navigator, null)
  return { ctx, push, mounted: ctx.mounted }
}

/** Spies on the router's pushes by name, each answered with nothing: the name and arguments of the i-th. */
export function recordNamedPushes() {
  const pushes = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
  return {
    at: (i: number) => {
      const call = pushes.mock.calls.at(i)
      return call && { name: call[1], arguments: call[2] }
    },
  }
}
