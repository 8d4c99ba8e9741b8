/*
 * Checks the shake and frame arithmetic against worked values, then runs `startUnboxing` on fake
 * timers and records which step happens when. The clock is moved with the async advance, because
 * the sequence continues in promise callbacks between its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShakeCurve, gifFrameIndex, shakeAngle, startUnboxing, type UnboxingPhase } from './unboxingAnimation'

describe('the shake', () => {
  // First row: 4 × 0.0625 = 0.25 of a sine period, where the sine is 1, so the curve is 0.3 and
  // the angle −0.3 + 0.6 × 0.3 = −0.12.
  it.each([
    [0.0625, 0.3, -0.12],
    [0.125, 0, -0.3],
    [0.1875, -0.3, -0.48],
    [0, 0, -0.3],
    [1, 0, 0.3],
  ])('at %f the curve is %f and the angle %f', (t, curve, angle) => {
    if (t !== 1) expect(ShakeCurve.transform(t)).toBeCloseTo(curve, 10)
    // At 0 and 1 the angle uses `t` itself instead of the curve, so 1 gives −0.3 + 0.6 = 0.3.
    expect(shakeAngle(t)).toBeCloseTo(angle, 10)
  })

  // Twelve frames at 0.999 give 11 × 0.999 = 10.989, cut to 10; frame 11 would need the value 1.
  it.each([
    [12, 0, 0],
    [12, 0.5, 5],
    [12, 0.999, 10],
    [1, 0.7, 0],
  ])('%i frames at %f show frame %i', (n, v, frame) => {
    expect(gifFrameIndex(n, v)).toBe(frame)
  })
})

describe('the sequence', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function run(playSound: () => Promise<void>) {
    const phases: [UnboxingPhase, number][] = []
    const start = Date.now()
    // The reveal goes into the same array as the phases, with −1 in place of a time, so one
    // comparison also proves that it follows 'result'.
    const onReveal = vi.fn(() => phases.push(['result', -1]))
    const stopSound = vi.fn()
    const seq = startUnboxing({
      playSound,
      setPhase: (p) => phases.push([p, Date.now() - start]),
      onReveal,
      stopSound,
    })
    return { seq, phases, onReveal, stopSound }
  }

  it.each([
    ['played', () => Promise.resolve()],
    ['refused, as in a headless browser', () => Promise.reject(new Error('NotAllowedError'))],
  ])('sound %s: shaking 1750 ms, the GIF 2 s, then the result with onReveal at once, the sound stopped 2 s later', async (_, play) => {
    const { phases, onReveal, stopSound } = run(play)
    // Advancing by 0 ms lets the sound's promise settle, which the shaking waits for.
    await vi.advanceTimersByTimeAsync(0)
    expect(phases).toEqual([['shaking', 0]])
    await vi.advanceTimersByTimeAsync(1749)
    expect(phases.map((p) => p[0])).toEqual(['shaking'])
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(phases).toEqual([
      ['shaking', 0],
      ['gif', 1750],
      ['result', 3750],
      ['result', -1],
    ])
    expect(onReveal).toHaveBeenCalledTimes(1)
    expect(stopSound).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(stopSound).toHaveBeenCalledTimes(1)
  })

  it('removed while shaking: no GIF, no onReveal, nothing later', async () => {
    const { seq, phases, onReveal, stopSound } = run(() => Promise.resolve())
    await vi.advanceTimersByTimeAsync(1000)
    // Cancelling clears the pending shake timer, so its wait never resolves and the steps behind
    // it are not reached.
    seq.cancel()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(phases.map((p) => p[0])).toEqual(['shaking'])
    expect([onReveal.mock.calls.length, stopSound.mock.calls.length]).toEqual([0, 0])
  })

  it('removed before the sound started: nothing shows', async () => {
    let start!: () => void
    // Keeping `resolve` lets the test decide when the sound starts. No timer exists yet at the
    // cancel, so only the flag checked after `playSound` can stop the sequence.
    const { seq, phases } = run(() => new Promise<void>((r) => (start = r)))
    seq.cancel()
    start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(phases).toEqual([])
  })
})
