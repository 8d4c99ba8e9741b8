/*
 * Runs ProgressTimer on a fake clock and checks when, if ever, its expired promise rejects. Each
 * table row plays timed steps against a limit of 1000 ms, and the last test covers a stopped
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ProgressTimeout, ProgressTimer } from './requestProgress'

/**
 * atMs counts from the start of the test, not from the step before.
 */
type Step = [atMs: number, event: 'sent' | 'sentAll' | 'received' | 'done']

describe('ProgressTimer (limit 1000 ms)', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each<[string, Step[], number | null]>([
    ['silent from the start: fails at the limit', [], 1000],
    ['a reply that keeps coming never fails', [[900, 'received'], [1800, 'received'], [2700, 'received'], [3600, 'done']], null],
    ['a reply that stalls fails a limit after its last piece', [[900, 'received'], [1800, 'received']], 2800],
    ['a long upload has no limit while it goes out', [[500, 'sent'], [5000, 'sent'], [20_000, 'sentAll']], 21_000],
    ['after the upload, the reply is awaited a limit', [[500, 'sent'], [9000, 'sentAll'], [9900, 'received']], 10_900],
  ])('%s', async (_label, steps, failsAt) => {
    const timer = new ProgressTimer(1000)
    let failedAt: number | null = null
    timer.expired.catch((e: unknown) => {
      expect(e).toBeInstanceOf(ProgressTimeout)
      failedAt = Date.now()
    })
    const start = Date.now()
    for (const [at, event] of steps) {
      // Advances by what is left: with steps at 900 and 1800, the second wait is 1800 - 900 = 900
      // ms.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start))
      if (failedAt !== null) break
      // sentAll reports 100 of 100 and arms the timer again; sent reports 50 of 100 and pauses it.
      if (event === 'done') timer.stop()
      else if (event === 'received') timer.received()
      else timer.sent(event === 'sentAll' ? 100 : 50, 100)
    }
    await vi.advanceTimersByTimeAsync(30_000)
    expect(failedAt === null ? null : failedAt - start).toBe(failsAt)
  })

  it('a stopped timer never fails', async () => {
    const timer = new ProgressTimer(1000)
    const failed = vi.fn()
    timer.expired.catch(failed)
    timer.stop()
    // Progress that comes after stop must not arm the timer again.
    timer.received()
    await vi.advanceTimersByTimeAsync(5000)
    expect(failed).not.toHaveBeenCalled()
  })
})
