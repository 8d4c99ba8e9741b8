/*
 * Closes routes on a bare `Navigator` and checks whether the tap guard goes up and when it ends.
 * The guard's state belongs to its module and outlives a test, hence the `release` calls around
 * each one. Time is faked, and `performance.now()` must follow it, since the guard compares it
 * with the last touch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from './Navigator'
import {
  BottomSheetRoute,
  DialogRoute,
  PageRoute,
  pageSpec,
  type RouteBase,
  type RouteSettings,
} from './Route'
import { StandInPage, standInRoute } from '../../../test/navigator'
import { holdingTaps, noteTouch, release, TAP_GUARD_MS } from './tapGuard'

const generate = (s: RouteSettings): RouteBase => new PageRoute(pageSpec(StandInPage, { name: s.name }), s)
const shield = () => document.querySelector('.qor-tap-guard')

function started(): Navigator {
  const nav = new Navigator(generate)
  nav.start('/')
  release()
  return nav
}

afterEach(() => {
  // Released first, while the fake clock that holds the pending timer is still in place.
  release()
  vi.useRealTimers()
})

describe('the tap guard after a route closes', () => {
  it.each([
    ['a dialog', () => new DialogRoute(pageSpec(StandInPage))],
    ['a sheet', () => new BottomSheetRoute(pageSpec(StandInPage))],
    ['the top page', () => standInRoute()],
  ])('%s popped covers the screen at once, for the guard and no longer', (_name, make) => {
    vi.useFakeTimers()
    const nav = started()
    void nav.push(make())
    expect(shield()).toBeNull()
    // Pops made from code carry no user event, so this recent touch is what makes the guard apply.
    noteTouch()
    nav.pop()
    expect(holdingTaps()).toBe(true)
    expect(shield()?.isConnected).toBe(true)
    vi.advanceTimersByTime(TAP_GUARD_MS - 1)
    expect(shield()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect([holdingTaps(), shield()]).toEqual([false, null])
  })

  it('a page gone back from or removed unseen holds no tap; a dialog closed by the back key does; a second closing starts the time again', () => {
    vi.useFakeTimers()
    const nav = started()
    const hidden = standInRoute()
    void nav.push(hidden)
    void nav.push(standInRoute())
    noteTouch()
    nav.removeRoute(hidden)
    expect(holdingTaps()).toBe(false)
    // The touch is still recent here, so it is the kind of closing, not the time, that leaves the
    // guard down.
    nav.handleBack()
    expect([nav.routes.length, holdingTaps()]).toEqual([1, false])
    void nav.push(new DialogRoute(pageSpec(StandInPage)))
    nav.handleBack()
    expect([nav.routes.length, holdingTaps()]).toEqual([1, true])
    release()

    void nav.push(new DialogRoute(pageSpec(StandInPage)))
    nav.pop()
    // The first closing at 0 ms would end at 350; the second at 250 ms moves the end to 600, so
    // 599 still holds.
    vi.advanceTimersByTime(TAP_GUARD_MS - 100)
    noteTouch()
    void nav.push(new DialogRoute(pageSpec(StandInPage)))
    nav.pop()
    vi.advanceTimersByTime(TAP_GUARD_MS - 1)
    expect(holdingTaps()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(holdingTaps()).toBe(false)
  })

  it('a closing with nobody touching the screen (a reply, a timer, long after the last tap) holds no tap', () => {
    vi.useFakeTimers()
    const nav = started()
    noteTouch()
    // The touch must be less than `TAP_GUARD_MS` old, so at exactly 350 ms it no longer counts.
    vi.advanceTimersByTime(TAP_GUARD_MS)
    void nav.push(new DialogRoute(pageSpec(StandInPage)))
    void nav.push(new BottomSheetRoute(pageSpec(StandInPage)))
    nav.pop()
    nav.pop()
    expect(holdingTaps()).toBe(false)
  })
})
