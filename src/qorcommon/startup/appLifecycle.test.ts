/*
 * Drives onAppLifecycle with each lifecycle state and watches two outputs: the text passed to
 * console.log and the events arriving on the shared eventBus. The second test holds the badge
 * promise open to show that the resume event waits for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { eventBus, type AppEventName } from '@/qorcommon/QorEventBus'
import type { LifecycleState } from '@/platform/lifecycle'
import { onAppLifecycle } from './appLifecycle'
import { logging } from '@/qorcommon/utils/QorLogger'

describe('app lifecycle events', () => {
  it.each<[LifecycleState, string | null, AppEventName | null]>([
    ['resumed', 'APP resumed - 发送恢复事件', 'kAppResumed'],
    ['inactive', 'APP inactive - 发送暂停事件', 'kAppInactive'],
    ['paused', 'APP paused - 发送暂停事件', 'kAppPaused'],
    ['detached', 'APP detached - 发送终止事件', 'kAppDetached'],
    ['hidden', null, null],
  ])('%s writes its line and emits %s', async (state, line, event) => {
    logging.enabled = true
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const events: string[] = []
    // All four names are subscribed in every case, so an additional or wrong event would show up,
    // not just a missing one.
    for (const name of ['kAppResumed', 'kAppInactive', 'kAppPaused', 'kAppDetached'] as const)
      eventBus.on(name, () => events.push(name))
    onAppLifecycle(state, async () => undefined)
    // Only resumed needs this turn: it emits from a promise's finally, while the other states emit
    // before onAppLifecycle returns.
    await flushPromises()
    expect(events).toEqual(event ? [event] : [])
    expect(log.mock.calls.map((c) => c[0])).toEqual(line ? [line] : [])
  })

  it('resuming clears the badge before "kAppResumed"', async () => {
    logging.enabled = true
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const steps: string[] = []
    let cleared!: () => void
    eventBus.on('kAppResumed', () => steps.push('kAppResumed'))
    // The promise stays pending until cleared() is called, which records its step before
    // resolving; the order in steps is therefore the real order.
    onAppLifecycle('resumed', () => new Promise<void>((r) => (cleared = () => (steps.push('badge 0'), r()))))
    await flushPromises()
    expect(steps).toEqual([])
    cleared()
    await vi.waitFor(() => expect(steps).toEqual(['badge 0', 'kAppResumed']))
  })
})
