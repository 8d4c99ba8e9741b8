/*
 * Drives the shared countdown under a fake clock, from start through ticks to the end action or a
 * stop. The tests use one process-wide instance, so each must stop its timer before real timers
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { GlobalCountdownNotifier } from './GlobalCountdownNotifier'

describe('the turn countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    GlobalCountdownNotifier.instance.stopCountdown()
    vi.useRealTimers()
  })

  it('counts 480 down to 0, runs the end action once a second later, and stays at 0', async () => {
    const n = GlobalCountdownNotifier.instance
    const end = vi.fn()
    n.startCountdown(480, end)
    vi.advanceTimersByTime(1000)
    expect(n.value).toBe(479)
    // 480 ticks have now run and the value is 0; the end action waits for tick 481, which finds it
    // below 1.
    vi.advanceTimersByTime(479_000)
    expect(n.value).toBe(0)
    expect(end).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(end).toHaveBeenCalledOnce()
    expect(n.running).toBe(false)
    vi.advanceTimersByTime(5000)
    expect([n.value, end.mock.calls.length]).toEqual([0, 1])
  })

  it('a restart replaces the timer and the end action; a stop keeps the value', async () => {
    const n = GlobalCountdownNotifier.instance
    const first = vi.fn()
    const heard: number[] = []
    // Sync flush reports each write by itself; the default batching would merge the two starts.
    const off = watch(n.seconds, (v) => heard.push(v), { flush: 'sync' })
    n.startCountdown(2, first)
    n.startCountdown(3)
    vi.advanceTimersByTime(2000)
    n.stopCountdown()
    vi.advanceTimersByTime(5000)
    off()
    expect(n.value).toBe(1)
    expect(heard).toEqual([2, 3, 2, 1])
    expect(first).not.toHaveBeenCalled()
  })
})
