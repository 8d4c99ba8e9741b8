/*
 * Drives the resend countdown on a fake clock, so that a minute of one-second ticks passes at once
 * and each boundary can be hit exactly. Each case makes its own countdown from 60, moves the clock
 * and reads the refs; where a stray or doubled interval matters, the number of pending timers is
 * checked as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useResendCountdown } from './useResendCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useResendCountdown', () => {
  it('reads idle during the first second, then 59 down to 0, and idle again at the 61st tick', () => {
    const c = useResendCountdown(60)
    c.start()
    expect([c.count.value, c.label.value, c.idle.value]).toEqual([60, '发送验证码', true])
    expect(c.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('59s后重发')
    // With the tick before, 59 ticks take 60 down to 1. The 60th gives 0, which still has a text
    // of its own, and the 61st finds 0, stops the timer and puts 60 back.
    vi.advanceTimersByTime(58_000)
    expect(c.label.value).toBe('1s后重发')
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('0s后重发')
    vi.advanceTimersByTime(1000)
    expect([c.label.value, c.running.value]).toEqual(['发送验证码', false])
    // An interval left running would have brought the count to 55 by now.
    vi.advanceTimersByTime(5000)
    expect(c.count.value).toBe(60)
  })

  it('a second start while running (even in the first second) starts nothing new', () => {
    const c = useResendCountdown(60)
    c.start()
    // Before the first tick the count still reads 60, so a start guarded by the idle count would
    // make a second interval here.
    vi.advanceTimersByTime(500)
    c.start()
    vi.advanceTimersByTime(500)
    expect(c.count.value).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('reset shows idle at once and stops the timer; a new start counts from the top', () => {
    const c = useResendCountdown(60)
    c.start()
    vi.advanceTimersByTime(10_000)
    c.reset()
    expect([c.count.value, c.running.value, vi.getTimerCount()]).toEqual([60, false, 0])
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.count.value).toBe(59)
  })

  it('stops with the scope (the page) that made it', () => {
    const scope = effectScope()
    const c = scope.run(() => useResendCountdown(60))!
    c.start()
    vi.advanceTimersByTime(3000)
    // Ending the scope only clears the timer: the count keeps the 57 it had reached and is not put
    // back to 60.
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(c.count.value).toBe(57)
  })
})
