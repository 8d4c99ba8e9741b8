/*
 * Checks what a page's context promises over the life of its route: app event listeners, the alive
 * flag and abort signal, and the shown and hidden callbacks. Most cases drive a bare navigator
 * without mounting anything, pushing routes and reading the contexts made for them. One case
 * mounts the navigator, to show that a listener registered in a component's setup goes when its
 * page pops. Shared logs record the order of callbacks across routes.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { Navigator } from './Navigator'
import { DialogRoute, PageRoute, pageSpec, type RouteBase, type RouteSettings } from './Route'
import { contextOf, useBuildContext, type BuildContext } from './BuildContext'
import { eventBus } from '@/qorcommon/QorEventBus'
import { mountNavigator, StandInPage, standInRoute } from '../../../test/navigator'

/**
 * Makes a plain page for any address the navigator has to resolve by name, such as "/" at the
 * start, so no real page is loaded.
 */
const generate = (s: RouteSettings): RouteBase => new PageRoute(pageSpec(StandInPage, { name: s.name }), s)

function started(): Navigator {
  const nav = new Navigator(generate)
  nav.start('/')
  return nav
}

/** Pushes a page and gives its context. */
function open(nav: Navigator, route: RouteBase = standInRoute()): BuildContext {
  // The push is not awaited: the context is needed at once, while the route is still on the stack.
  void nav.push(route)
  return contextOf(nav, route)
}

describe('page lifecycle: app events', () => {
  it('delivers the payload while the page is in the stack and removes the listener when it pops', () => {
    const nav = started()
    const ctx = open(nav)
    const heard = vi.fn()
    ctx.onAppEvent('kWxAuthResponse', heard)
    eventBus.emit('kWxAuthResponse', { errCode: 0 })
    nav.pop()
    // Sent after the pop, so a listener that was left behind would add a second payload to the
    // list below.
    eventBus.emit('kWxAuthResponse', { errCode: 1 })
    expect(heard.mock.calls).toEqual([[{ errCode: 0 }]])
  })

  it('the remover, the end of the calling scope, and a route already gone each leave no listener', () => {
    const nav = started()
    const ctx = open(nav)
    const byRemover = vi.fn()
    const byScope = vi.fn()
    // The second pair of parentheses calls the returned remover at once, before any event is sent.
    ctx.onAppEvent('kLogout', byRemover)()
    const scope = effectScope()
    // The page itself is still on the stack when this scope stops, so it is the scope's end that
    // has to remove the listener, not the pop.
    scope.run(() => ctx.onAppEvent('kLogout', byScope))
    scope.stop()
    nav.pop()
    const late = vi.fn()
    // The route has already left, so no later pop could clean this listener up; registering it
    // must have no effect.
    ctx.onAppEvent('kLogout', late)
    eventBus.emit('kLogout')
    expect([byRemover, byScope, late].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('a page component that pops takes its listener with it', async () => {
    const heard = vi.fn()
    const Listening = defineComponent({
      setup() {
        useBuildContext().onAppEvent('kLogined', heard)
        return () => h('div')
      },
    })
    const t = await mountNavigator({ generate })
    void t.navigator.push(new PageRoute(pageSpec(Listening)))
    // Two sections are the start page and the pushed one. Waiting for them ensures that setup has
    // run and the listener is in place before the event is sent.
    await vi.waitFor(() => expect(t.wrapper.findAll('section')).toHaveLength(2))
    eventBus.emit('kLogined')
    t.navigator.pop()
    await vi.waitFor(() => expect(t.wrapper.findAll('section')).toHaveLength(1))
    eventBus.emit('kLogined')
    expect(heard).toHaveBeenCalledTimes(1)
    t.dispose()
  })
})

describe('page lifecycle: late replies', () => {
  it('alive() turns false and the signal aborts when the route leaves, however it leaves', () => {
    const nav = started()
    const popped = open(nav)
    const replaced = open(nav, standInRoute())
    // The first page is covered by the second yet still alive: being covered is not leaving.
    expect([popped.alive(), replaced.alive()]).toEqual([true, true])
    // Replaces only the top route, so the page beneath stays until `replaceAll` clears the stack.
    void nav.pushReplacement(standInRoute())
    expect([replaced.alive(), replaced.signal.aborted]).toEqual([false, true])
    void nav.replaceAll('app://loginPage')
    expect([popped.alive(), popped.signal.aborted]).toEqual([false, true])
  })

  it('a reply awaited past the pop is dropped where the page checks alive()', async () => {
    const nav = started()
    const ctx = open(nav)
    // A Promise runs its executor synchronously, so `release` is set before anything can call it;
    // the "!" tells the compiler so.
    let release!: (v: string) => void
    const reply = new Promise<string>((r) => (release = r))
    const shown: string[] = []
    const load = (async () => {
      const text = await reply
      if (ctx.alive()) shown.push(text)
    })()
    // The order matters: the page leaves while the reply is still pending, so the check after the
    // await sees a dead page and drops the text.
    nav.pop()
    release('late')
    await load
    expect(shown).toEqual([])
  })

  it('code without a page is always alive and its signal never aborts', () => {
    // A null route means there is no page whose leaving could end the context.
    const ctx = contextOf(started(), null)
    expect([ctx.alive(), ctx.signal.aborted]).toEqual([true, false])
  })
})

describe('page lifecycle: shown and hidden', () => {
  function watch(ctx: BuildContext, log: string[], name: string): void {
    ctx.onRouteShown(() => log.push(`${name} shown`))
    ctx.onRouteHidden(() => log.push(`${name} hidden`))
  }

  it('a page pushed over hides the route, its pop shows it again; an overlay hides nothing', () => {
    const nav = started()
    const a = open(nav)
    const log: string[] = []
    watch(a, log, 'A')
    // A dialog leaves the page beneath in view, so neither this push nor its pop adds to the log.
    void nav.push(new DialogRoute(pageSpec(StandInPage)))
    nav.pop()
    const b = open(nav)
    watch(b, log, 'B')
    nav.pop()
    // On a pop, the leaving route hears hidden before the one beneath hears shown.
    expect(log).toEqual(['A hidden', 'B hidden', 'A shown'])
  })

  it('a route covered twice hears it once; popping down through it shows it once', () => {
    const nav = started()
    const a = open(nav)
    const log: string[] = []
    watch(a, log, 'A')
    open(nav)
    open(nav)
    // Two pages pop in one go. The page between them is uncovered only in passing, and A hears a
    // single shown at the end.
    nav.popUntil((r) => r === a.route)
    expect(log).toEqual(['A hidden', 'A shown'])
  })

  it('a route that left hears nothing more, and replaceAll ends every route', () => {
    const nav = started()
    const a = open(nav)
    const b = open(nav)
    const log: string[] = []
    watch(a, log, 'A')
    // B already covers A when the watchers are added, so A's hidden event is past and cannot
    // appear in the log.
    watch(b, log, 'B')
    void nav.replaceAll(standInRoute())
    // This push and pop would wake any callback still tied to the old routes; the log must still
    // hold only B's hidden from `replaceAll`.
    void nav.push(standInRoute())
    nav.pop()
    expect(log).toEqual(['B hidden'])
    expect(nav.routes).toHaveLength(1)
  })
})
