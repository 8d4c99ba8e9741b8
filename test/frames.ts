import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Under fake timers, runs the frames and timers that are due, a round at a time, until none is left
 * (at most `rounds`): the cells a list holds back for later frames are then mounted too.
 */
export async function runFrames(rounds = 20): Promise<void> {
  await flushPromises()
  for (let frame = 0; frame < rounds && vi.getTimerCount() > 0; frame++) {
    vi.runOnlyPendingTimers()
    await flushPromises()
  }
}
