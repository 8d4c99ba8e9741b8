/*
 * Pins down which states listeners hear, and in what order, first on LifecycleTracker alone and
 * then through DOM events. The tracker cases feed in moves and compare everything reported; the
 * page cases fake visibility and page events and watch a listener given to onLifecycleChange. Both
 * groups treat detached as final.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LifecycleTracker, lifecycleDetached, onLifecycleChange, type LifecycleState } from './lifecycle'

describe('LifecycleTracker', () => {
  // Each row is label, moves, reported states. From the starting resumed state a move to paused
  // passes through inactive and hidden, and coming back retraces them; detached is reached in one
  // step from resumed or paused.
  it.each<[string, LifecycleState[], LifecycleState[]]>([
    ['to the background at once', ['paused'], ['inactive', 'hidden', 'paused']],
    ['back from the background', ['paused', 'resumed'], ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']],
    ['losing focus, then the background', ['inactive', 'paused'], ['inactive', 'hidden', 'paused']],
    ['focus lost and found', ['inactive', 'resumed'], ['inactive', 'resumed']],
    ['a repeat reports nothing', ['resumed', 'paused', 'paused'], ['inactive', 'hidden', 'paused']],
    ['detached is last', ['detached', 'resumed', 'paused', 'detached'], ['detached']],
    ['detached from the background', ['paused', 'detached'], ['inactive', 'hidden', 'paused', 'detached']],
  ])('%s', (_label, moves, reported) => {
    const seen: LifecycleState[] = []
    const t = new LifecycleTracker((s) => seen.push(s))
    moves.forEach((m) => t.moveTo(m))
    expect(seen).toEqual(reported)
  })
})

describe('the browser page', () => {
  afterEach(() => vi.restoreAllMocks())

  function visibility(state: 'visible' | 'hidden'): void {
    // The getter is replaced before the event is sent, so a handler reading visibilityState sees
    // the new value.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
    document.dispatchEvent(new Event('visibilitychange'))
  }
  function pageEvent(type: 'pagehide' | 'pageshow', persisted: boolean): void {
    const e = new Event(type)
    Object.defineProperty(e, 'persisted', { value: persisted })
    window.dispatchEvent(e)
  }

  it('hidden and shown again, kept for going back, then left for good and closed', () => {
    const seen: LifecycleState[] = []
    onLifecycleChange((s) => seen.push(s))
    visibility('hidden')
    visibility('visible')
    // splice(0) empties the array as it is read, so each check sees only the states since the last
    // one.
    expect(seen.splice(0)).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'])
    pageEvent('pagehide', true)
    pageEvent('pageshow', true)
    expect(seen.splice(0)).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'])
    // Leaving without being kept ends in detached; the two calls after it must add nothing.
    pageEvent('pagehide', false)
    lifecycleDetached()
    visibility('visible')
    expect(seen).toEqual(['detached'])
  })

  it('the app closing itself is its last change', () => {
    const seen: LifecycleState[] = []
    // The case above already ended in detached, yet this new listener must still hear it, and only
    // once for two calls.
    onLifecycleChange((s) => seen.push(s))
    lifecycleDetached()
    lifecycleDetached()
    expect(seen).toEqual(['detached'])
  })
})
