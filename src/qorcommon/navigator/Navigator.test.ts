/*
 * Checks the route stack first, then its sync with the browser history, then what the mounted host
 * draws. Without a history, pushes and pops change the stack synchronously and just the settled
 * values are awaited. With the fake history, a change reaches the entries in a queued tick and a
 * traversal ends later still, so those tests let it settle before they read entries or depth. The
 * host tests mount a real tree, wait for sections to appear or go, and dispose of the mount at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Navigator } from './Navigator'
import { BarrierPresets, DialogRoute, BottomSheetRoute, PageRoute, pageSpec, type RouteBase, type RouteSettings } from './Route'
import { contextOf, useBuildContext } from './BuildContext'
import { FakeHistory, mountNavigator, StandInPage, standInRoute } from '../../../test/navigator'
import { nth } from '../../../test/nth'
import { runFrames } from '../../../test/frames'

const page = (props: Record<string, unknown> = {}) => standInRoute(props)
/**
 * Builds the same page for any name but passes the settings through whole, so a test can read back
 * from the top route what name and arguments the navigator gave the generator.
 */
const generate = (s: RouteSettings): RouteBase => new PageRoute(pageSpec(StandInPage, { name: s.name }), s)

/**
 * Reads the depth that the navigator stamped into the entry the fake stands on. Depth is 1-based,
 * so it equals the number of routes once both are in step. The entry must already carry a state,
 * which `start` sees to by replacing the first one.
 */
const depthOf = (h: FakeHistory) => (h.entries[h.index] as { qorRouteDepth: number }).qorRouteDepth

/**
 * The initial route counts: a started navigator already holds one route, so one push makes two.
 * With `history` false, the sync stops after refreshing visibility and queues nothing.
 */
function started(history: FakeHistory | false = false): Navigator {
  const nav = new Navigator(generate, history)
  nav.start('/')
  return nav
}

describe('Navigator stack', () => {
  it('settles a push with the value its route is popped with, or nothing', async () => {
    const nav = started()
    const a = nav.push(page())
    nav.pop({ picked: 2 })
    await expect(a).resolves.toEqual({ picked: 2 })
    const b = nav.push(page())
    nav.pop()
    await expect(b).resolves.toBeUndefined()
  })

  // `canPop` needs more than one route, and `pop` asks it before touching the stack, so the value
  // passed here is dropped and the initial route never settles.
  it('never pops the last route', () => {
    const nav = started()
    expect(nav.canPop()).toBe(false)
    expect(nav.pop(true)).toBe(false)
    expect(nav.routes).toHaveLength(1)
  })

  it('pushReplacement puts the new route in place of the top; the old one settles without a value', async () => {
    const nav = started()
    const first = page()
    const firstDone = nav.push(first)
    const second = page()
    const secondDone = nav.pushReplacement(second)
    // Two, not three: the initial route and `second`. The old top was taken off before the new one
    // went on.
    expect(nav.routes).toHaveLength(2)
    expect(nav.top).toBe(second)
    await expect(firstDone).resolves.toBeUndefined()
    nav.pop('done')
    await expect(secondDone).resolves.toBe('done')
  })

  it('replaceRoute swaps a route below the top and leaves the pages above it', async () => {
    const nav = started()
    const gate = nth(nav.routes, 0)
    const over = page()
    void nav.push(over)
    const shell = page()
    void nav.replaceRoute(gate, shell)
    expect(nav.routes).toEqual([shell, over])
    // Detaching `gate` dropped its flag from the map, so this call makes a new one, whose value
    // comes from looking the route up in the stack.
    expect(nav.mountedFlag(gate).value).toBe(false)
    await expect(gate.popped).resolves.toBeUndefined()
  })

  // The generator receives an `arguments` key just when arguments were given. A route pushed
  // directly skips the generator, so it has no settings and hence no name.
  it('routes opened by name carry their name and arguments; others carry none', () => {
    const nav = started()
    void nav.pushNamed('app://loginPage', { id: 1 })
    expect(nav.top?.settings).toEqual({ name: 'app://loginPage', arguments: { id: 1 } })
    void nav.pushNamed('app://logOffPage')
    expect(nav.top?.settings).toEqual({ name: 'app://logOffPage' })
    void nav.push(page())
    expect(nav.top?.settings).toBeNull()
    expect(nav.top?.name).toBeUndefined()
  })

  it('the mounted flag is true while the route is in the stack, beneath the top too', () => {
    const nav = started()
    const a = page()
    void nav.push(a)
    // Taken while the route is in the stack: a pop sets this very ref to false and then forgets
    // it. Asking for the flag after the pops would check a fresh ref and miss a view still holding
    // the old one.
    const flag = nav.mountedFlag(a)
    void nav.push(page())
    expect(flag.value).toBe(true)
    nav.pop()
    nav.pop()
    expect(flag.value).toBe(false)
  })

  it('dialogs and sheets are routes: a pop closes the top one, and a page can be pushed over a dialog', async () => {
    const nav = started()
    const dialogDone = nav.push(new DialogRoute(pageSpec(StandInPage)))
    const over = nav.push(page())
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'page'])
    nav.pop()
    await over
    expect(nav.top?.kind).toBe('dialog')
    const sheetDone = nav.push(new BottomSheetRoute(pageSpec(StandInPage)))
    nav.pop('sheet value')
    await expect(sheetDone).resolves.toBe('sheet value')
    // The sheet's pop uncovered the dialog again, so this value goes to the dialog's promise,
    // although two other routes were opened and closed over it in between.
    nav.pop(true)
    await expect(dialogDone).resolves.toBe(true)
    expect(nav.routes).toHaveLength(1)
  })

  it('popUntil pops down to the route the predicate picks', async () => {
    const nav = started()
    const keep = page({ keep: true })
    void nav.push(keep)
    const dropped = [nav.push(page()), nav.push(page())]
    // The predicate is asked about the top before each removal: of four routes the upper two fail
    // it and go, then `keep` holds and stays beneath nothing.
    nav.popUntil((r) => r === keep)
    expect(nav.top).toBe(keep)
    await expect(Promise.all(dropped)).resolves.toEqual([undefined, undefined])
  })

  it('replaceAll leaves one route, by name or given; every old one settles without a value', async () => {
    const h = new FakeHistory()
    const nav = started(h)
    const gate = nav.routes[0]!
    // Collected before the replacement, as the stack no longer holds these routes afterwards. The
    // initial route was never pushed by the test, so its own `popped` promise stands in for a push
    // result.
    const old = [gate.popped, nav.push(page()), nav.push(page())]
    void nav.replaceAll('app://loginPage', { kTargetUrl: '' })
    expect(nav.routes).toHaveLength(1)
    expect(nav.top?.settings).toEqual({ name: 'app://loginPage', arguments: { kTargetUrl: '' } })
    await expect(Promise.all(old)).resolves.toEqual([undefined, undefined, undefined])
    // The two pushes and the replacement share one queued sync. It finds one route and a known
    // depth of 1, so it neither adds an entry nor goes back.
    await h.idle()
    expect(depthOf(h)).toBe(1)
    const given = page()
    void nav.replaceAll(given)
    expect(nav.routes).toEqual([given])
  })

  it('the back key pops the top route, and asks to exit on the last one', () => {
    const nav = started()
    const exit = vi.fn()
    nav.onExitRequest = exit
    void nav.push(page())
    nav.handleBack()
    expect(nav.routes).toHaveLength(1)
    expect(exit).not.toHaveBeenCalled()
    // Just the initial route is left, so the key asks for the exit and leaves the stack as it is;
    // closing is up to the handler.
    nav.handleBack()
    expect(exit).toHaveBeenCalledOnce()
  })

  it('an overlay locked against the back key stays for the key and the back button; its own pop closes it', async () => {
    const h = new FakeHistory()
    const nav = started(h)
    const exit = vi.fn()
    nav.onExitRequest = exit
    const locked = nav.push(new DialogRoute(pageSpec(StandInPage), BarrierPresets.locked))
    nav.handleBack()
    // The key is refused before anything changes, but the browser has already moved when its
    // popstate arrives. The navigator then takes over the lower depth and syncs: with depth 1 and
    // two routes it pushes entry 2 again.
    h.back()
    await h.idle()
    expect(nav.routes).toHaveLength(2)
    expect([h.entries.length, depthOf(h)]).toEqual([2, 2])
    expect(exit).not.toHaveBeenCalled()
    // The lock is checked for the back key and popstate, not in `pop`, so code can still close the
    // overlay with a value. The history is then one entry too deep and goes back by one.
    nav.pop('closed')
    await expect(locked).resolves.toBe('closed')
    await h.idle()
    expect(depthOf(h)).toBe(1)
  })
})

describe('Navigator and the browser history', () => {

  it('keeps one history entry per route; the back button pops one route at a time', async () => {
    const h = new FakeHistory()
    const nav = started(h)
    const a = nav.push(page())
    const b = nav.push(new DialogRoute(pageSpec(StandInPage)))
    // The first push queued the sync ahead of this wait, so it has run by now. It finds three
    // routes at depth 1 and writes entries 2 and 3 in one go.
    await nextTick()
    expect(h.entries).toHaveLength(3)
    h.back()
    await h.idle()
    expect(nav.routes).toHaveLength(2)
    await expect(b).resolves.toBeUndefined()
    h.back()
    await h.idle()
    expect(nav.routes).toHaveLength(1)
    await expect(a).resolves.toBeUndefined()
  })

  it('a pop in code goes back in the history; pops and pushes in one go stay in step', async () => {
    const h = new FakeHistory()
    const nav = started(h)
    void nav.push(page())
    void nav.push(page())
    nav.pop()
    nav.pop()
    void nav.push(page())
    // All five calls ran before the queued sync. The stack went 1, 2, 3, 2, 1, 2, and the sync
    // compares just the final 2 with depth 1, so it adds a single entry.
    await h.idle()
    expect(nav.routes).toHaveLength(2)
    expect(h.index + 1).toBe(2)
    expect(depthOf(h)).toBe(2)
    h.back()
    await h.idle()
    expect(nav.routes).toHaveLength(1)
  })

  it('forward into a popped route goes back again instead of reviving it', async () => {
    const h = new FakeHistory()
    const nav = started(h)
    void nav.push(page())
    nav.pop()
    await h.idle()
    h.forward()
    await h.idle()
    expect(nav.routes).toHaveLength(1)
    expect(depthOf(h)).toBe(1)
  })

  it('pushReplacement adds no entry', async () => {
    const h = new FakeHistory()
    const nav = started(h)
    // The number of routes is unchanged, and an entry's state holds a depth but nothing about the
    // route, so the existing entry still fits the new page.
    void nav.pushReplacement(page())
    await nextTick()
    expect(h.entries).toHaveLength(1)
  })

  it('a pushed page is built before its history entry is written', async () => {
    const h = new FakeHistory()
    const seen: number[] = []
    // Drawn once: what it sees is what its build saw.
    const Page = () => {
      seen.push(h.entries.length)
      return 'page'
    }
    const t = await mountNavigator({ generate: () => new PageRoute(pageSpec(StandInPage)), history: h })
    void t.navigator.push(new PageRoute(pageSpec(Page)))
    // The sync waits behind the render, so the page draws while there is one entry and the second
    // is written afterwards. Written first, `seen` would hold 2.
    await vi.waitFor(() => expect(h.entries).toHaveLength(2))
    expect(seen).toEqual([1])
    t.dispose()
  })
})

describe('NavigatorHost', () => {
  // The click count lives in the component instance, so a remount would show 0 again; the second
  // half of the text shows the mounted flag from the context.
  const Counter = defineComponent({
    setup() {
      const n = ref(0)
      const ctx = useBuildContext()
      return () => h('button', { class: 'counter', onClick: () => n.value++ }, `${n.value}:${ctx.mounted.value}`)
    },
  })

  it('keeps pages beneath the top mounted with their state, hidden; a dialog leaves its page visible', async () => {
    const t = await mountNavigator({ generate: () => new PageRoute(pageSpec(Counter)) })
    await t.wrapper.find('.counter').trigger('click')
    const first = t.wrapper.find('.counter').element
    void t.navigator.push(new DialogRoute(pageSpec(StandInPage)))
    const sections = () => t.wrapper.findAll('section')
    await vi.waitFor(() => expect(sections()).toHaveLength(2))
    expect(nth(sections(), 0).classes()).not.toContain('qor-route--hidden')
    void t.navigator.push(page())
    // The dialog is hidden too: every route below the topmost full page is covered, whatever its
    // kind.
    await vi.waitFor(() => expect(sections().map((s) => s.classes().includes('qor-route--hidden'))).toEqual([true, true, false]))
    t.navigator.pop()
    t.navigator.pop()
    await vi.waitFor(() => expect(sections()).toHaveLength(1))
    // The same element, not an equal one: a page rebuilt on return would have a new button.
    expect(t.wrapper.find('.counter').element).toBe(first)
    expect(first.textContent).toBe('1:true')
    expect(nth(sections(), 0).classes()).not.toContain('qor-route--hidden')
    t.dispose()
  })

  it('hides the page beneath a push at once and pauses its animations only after the pushed page is drawn; shown again, it plays at once', async () => {
    const t = await mountNavigator({ generate: () => new PageRoute(pageSpec(StandInPage)) })
    // Faked after the mount, so mounting runs on real timers. Promises are left real, which lets
    // `nextTick` still flush a render while frames and timeouts stand still until `runFrames`.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout', 'requestIdleCallback'] })
    try {
      const states = () =>
        t.wrapper.findAll('section').map((s) => ['hidden', 'paused'].filter((c) => s.classes().includes(`qor-route--${c}`)))
      void t.navigator.push(page())
      await nextTick()
      // The push's frame restyles no page beneath.
      expect(states()).toEqual([['hidden'], []])
      await runFrames()
      expect(states()).toEqual([['hidden', 'paused'], []])
      void t.navigator.push(new DialogRoute(pageSpec(StandInPage)))
      await runFrames()
      // A dialog is no full page, so the pushed page beneath it stays shown and gets neither
      // class.
      expect(states()).toEqual([['hidden', 'paused'], [], []])
      t.navigator.pop()
      t.navigator.pop()
      // No frames are run here: both classes must go in the same render that uncovers the page.
      await nextTick()
      expect(states()).toEqual([[]])
    } finally {
      // Runs even when an expectation throws, so later tests that wait on real time are not left
      // with stopped timers.
      vi.useRealTimers()
      t.dispose()
    }
  })

  it('tells a route once it has slid in: the first page at once, a pushed page or sheet when its slide ends', async () => {
    const t = await mountNavigator({ generate: () => new PageRoute(pageSpec(StandInPage)) })
    const first = nth(t.navigator.routes, 0)
    const seen: string[] = []
    const drawn = (n: number) => vi.waitFor(() => expect(t.wrapper.findAll('section')).toHaveLength(n))
    contextOf(t.navigator, first).onRouteEntered(() => seen.push('first'))
    expect(seen).toEqual(['first'])

    const pushed = page()
    void t.navigator.push(pushed)
    await drawn(2)
    const ctx = contextOf(t.navigator, pushed)
    ctx.onRouteEntered(() => seen.push('pushed'))
    expect(seen).toEqual(['first'])
    const section = nth(t.wrapper.findAll('section'), 1)
    // The slide of a picture inside the page is not the page's own.
    section.find('.stand-in-page').element.dispatchEvent(new Event('animationend', { bubbles: true }))
    expect(seen).toEqual(['first'])
    // Dispatched on the section itself, so this one counts as the page's slide. The second event
    // must add nothing, as a waiting callback runs once.
    section.element.dispatchEvent(new Event('animationend'))
    section.element.dispatchEvent(new Event('animationend'))
    expect(seen).toEqual(['first', 'pushed'])
    // Asked after it has entered: at once.
    ctx.onRouteEntered(() => seen.push('late'))
    expect(seen).toEqual(['first', 'pushed', 'late'])

    const sheet = new BottomSheetRoute(pageSpec(StandInPage))
    void t.navigator.push(sheet)
    await drawn(3)
    contextOf(t.navigator, sheet).onRouteEntered(() => seen.push('sheet'))
    // Ends the sheet's route before any `animationend` reached its section.
    t.navigator.pop()
    await drawn(2)
    // A sheet that closes before its slide ends never runs what waited for it.
    expect(seen).toEqual(['first', 'pushed', 'late'])

    const still = new BottomSheetRoute(pageSpec(StandInPage), { still: true })
    void t.navigator.push(still)
    await drawn(3)
    contextOf(t.navigator, still).onRouteEntered(() => seen.push('still'))
    // No event was dispatched for this sheet: with `still` set it counts as entered once drawn, so
    // the callback ran at once.
    expect(seen).toEqual(['first', 'pushed', 'late', 'still'])
    t.dispose()
  })

  it('a pushed page slides in; the barrier of a dismissible dialog pops it, of another not', async () => {
    const t = await mountNavigator({ generate: () => new PageRoute(pageSpec(StandInPage)) })
    void t.navigator.push(page())
    await vi.waitFor(() => expect(t.wrapper.findAll('section')[1]?.classes()).toContain('qor-route--enter'))
    const kept = t.navigator.push(new DialogRoute(pageSpec(StandInPage), { barrierDismissible: false }))
    await vi.waitFor(() => expect(t.wrapper.findAll('.qor-route__barrier')).toHaveLength(1))
    await t.wrapper.find('.qor-route__barrier').trigger('click')
    // The click on the barrier left the dialog on top, so it takes a `pop` from code to settle
    // `kept`.
    expect(t.navigator.top?.kind).toBe('dialog')
    t.navigator.pop()
    await kept
    const closed = t.navigator.push(new DialogRoute(pageSpec(StandInPage)))
    await vi.waitFor(() => expect(t.wrapper.findAll('.qor-route__barrier')).toHaveLength(1))
    await t.wrapper.find('.qor-route__barrier').trigger('click')
    await expect(closed).resolves.toBeUndefined()
    t.dispose()
  })
})
