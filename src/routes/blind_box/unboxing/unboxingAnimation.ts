import { debugPrint } from '@/qorcommon/utils/QorLogger'

/** How long the box shakes, one swing cycle, the GIF phase and its cycle, and when the sound stops. */
export const UnboxingTiming = {
  shakeMs: 1750,
  shakePeriodMs: 1500,
  gifMs: 2000,
  gifPeriodMs: 1350,
  soundStopMs: 2000,
} as const

export type UnboxingPhase = 'starting' | 'shaking' | 'gif' | 'result'

/** Four sine periods of amplitude 0.3 over 0..1. */
export const ShakeCurve = {
  transform: (t: number): number => 0.3 * Math.sin(2 * Math.PI * (4 * t - Math.floor(4 * t))),
}

/** The box's angle (radians) at controller value `t`: it swings about a lean of −0.3. */
export function shakeAngle(t: number): number {
  const s = t === 0 || t === 1 ? t : ShakeCurve.transform(t)
  return -0.3 + 0.6 * s
}

/** The controller value (0..1) `elapsed` ms into a cycle of `period` ms. */
export const cycleValue = (elapsed: number, period: number): number => (elapsed % period) / period

/** The GIF frame shown at controller value `value`. */
export const gifFrameIndex = (frames: number, value: number): number => Math.floor((frames - 1) * value)

export interface UnboxingSteps {
  /** Starts the sound; a refusal only silences the sequence. */
  playSound(): Promise<void>
  setPhase(phase: UnboxingPhase): void
  onReveal(): void
  stopSound(): void
}

/**
 * The unboxing sequence: the sound, the shaking, the GIF, then the result and `onReveal` at once;
 * the sound stops 2 s later. `cancel` (the view's removal) skips every later step.
 */
export function startUnboxing(steps: UnboxingSteps): { cancel(): void } {
  let cancelled = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t)
        resolve()
      }, ms)
      timers.add(t)
    })
  void (async () => {
    try {
      await steps.playSound()
    } catch (e) {
      debugPrint(`播放音效失败: ${String(e)}`)
    }
    if (cancelled) return
    steps.setPhase('shaking')
    await wait(UnboxingTiming.shakeMs)
    if (cancelled) return
    steps.setPhase('gif')
    await wait(UnboxingTiming.gifMs)
    if (cancelled) return
    steps.setPhase('result')
    steps.onReveal()
    await wait(UnboxingTiming.soundStopMs)
    if (cancelled) return
    try {
      steps.stopSound()
    } catch (e) {
      debugPrint(`停止音频播放器失败: ${String(e)}`)
    }
  })()
  return {
    cancel() {
      cancelled = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
