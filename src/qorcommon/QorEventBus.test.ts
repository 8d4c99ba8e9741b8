/*
 * Checks the order and lifetime rules of QorEventBus. Each test builds its own bus, not the shared
 * instance, so listeners cannot carry over between tests. Listeners write into a local array, and
 * the array's content after an emit is what gets compared.
 */
import { describe, expect, it } from 'vitest'
import { QorEventBus } from './QorEventBus'

describe('QorEventBus', () => {
  it('calls listeners last-registered first, each with the payload', () => {
    const bus = new QorEventBus()
    const calls: string[] = []
    bus.on('e', (p) => calls.push(`A:${p}`))
    bus.on('e', (p) => calls.push(`B:${p}`))
    bus.on('e', (p) => calls.push(`C:${p}`))
    bus.on('other', () => calls.push('X'))
    bus.emit('e', 1)
    expect(calls).toEqual(['C:1', 'B:1', 'A:1'])
  })

  it('does not call a listener added during an emit until the next emit', () => {
    const bus = new QorEventBus()
    const calls: string[] = []
    const late = () => calls.push('late')
    bus.on('e', () => {
      calls.push('first')
      // Runs on both emits, so `late` ends up registered twice. The second emit works on the
      // snapshot [first, late] and yields 'late', then 'first'.
      bus.on('e', late)
    })
    bus.emit('e')
    expect(calls).toEqual(['first'])
    calls.length = 0
    bus.emit('e')
    expect(calls).toContain('late')
  })

  it('off with a listener removes only that one; without one removes all of the event', () => {
    const bus = new QorEventBus()
    const calls: string[] = []
    const a = () => calls.push('A')
    const b = () => calls.push('B')
    bus.on('e', a)
    bus.on('e', b)
    // The same function also sits under 'f', which shows that off('e') leaves other events alone.
    bus.on('f', a)
    bus.off('e', a)
    bus.emit('e')
    expect(calls).toEqual(['B'])

    calls.length = 0
    bus.off('e')
    bus.emit('e')
    bus.emit('f')
    expect(calls).toEqual(['A'])
  })

  it('emitting an event nobody listens to, or removing an unknown listener, is harmless', () => {
    const bus = new QorEventBus()
    expect(() => bus.emit('none')).not.toThrow()
    expect(() => bus.off('none', () => undefined)).not.toThrow()
  })
})

describe('QorEventBus subscriptions', () => {
  it('on returns the remover of exactly that listener', () => {
    const bus = new QorEventBus()
    const calls: string[] = []
    const offA = bus.on('e', () => calls.push('A'))
    bus.on('e', () => calls.push('B'))
    offA()
    // The second removal finds index -1 and must stop there: splice(-1, 1) would take out the last
    // listener, B.
    offA()
    bus.emit('e')
    expect(calls).toEqual(['B'])
  })
})
