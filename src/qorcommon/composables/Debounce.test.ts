/*
 * Checks the debouncer's timing, its cancel, and its release with a Vue scope. Time is faked, so a
 * pending action runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { Debounce, useDebounce } from './Debounce'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Debounce', () => {
  it('runs only the last action, 300 ms after the last call', () => {
    const d = new Debounce()
    const calls: string[] = []
    d.setDuration(() => calls.push('a'))
    vi.advanceTimersByTime(200)
    d.setDuration(() => calls.push('b'))
    // The second call restarted the full wait: b is due at 200 + 300 = 500 ms, and this stops at
    // 499.
    vi.advanceTimersByTime(299)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['b'])
    vi.advanceTimersByTime(1000)
    expect(calls).toEqual(['b'])
  })

  it('clear() cancels the pending action', () => {
    const d = new Debounce()
    const action = vi.fn()
    d.setDuration(action)
    expect(d.pending).toBe(true)
    d.clear()
    vi.advanceTimersByTime(1000)
    expect(action).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('useDebounce clears with its scope', () => {
    const scope = effectScope()
    const action = vi.fn()
    // It must be called inside the scope, since the disposal hook is registered only when a scope
    // is active.
    scope.run(() => useDebounce().setDuration(action))
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(action).not.toHaveBeenCalled()
  })
})
