// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInLoadRun } from '../bench/standIn'

describe('the stand-in under concurrent users', () => {
  it('answers every busy road without a failure while the queue stream reaches each listener', async () => {
    const run = await standInLoadRun({ users: 6, rounds: 2, print: false })
    expect(run.failures).toEqual([])
    // Every round of every user orders one item and pays for it.
    expect(run.ordersPaid).toBe(12)
    // The joins and leaves reach every listener's stream alike.
    const [fewest, most] = run.framesSeen
    expect(fewest).toBeGreaterThan(0)
    expect(most).toBe(fewest)
    expect(run.requests).toBeGreaterThan(6 * 2 * 10)
  }, 60_000)
})
