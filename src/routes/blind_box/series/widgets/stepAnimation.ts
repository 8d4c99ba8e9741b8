import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'

/** A cubic Bézier easing from (0,0) to (1,1) with the two control points given. */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    let lo = 0
    let hi = 1
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2
      if (at(x1, x2, mid) < t) lo = mid
      else hi = mid
    }
    return at(y1, y2, (lo + hi) / 2)
  }
}

export const Curves = {
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeIn: cubic(0.42, 0, 1, 1),
} as const

/** The part of a run from `begin` to `end` (fractions of it), through `curve`. */
export const interval = (begin: number, end: number, curve: (t: number) => number) => (t: number) =>
  curve(Math.min(1, Math.max(0, (t - begin) / (end - begin))))

/** The four values of the chooser's step at a moment of its 600 ms run. */
export function stepValues(t: number) {
  return {
    slide: Curves.easeInOutCubic(t),
    fade: interval(0, 0.6, Curves.easeOut)(t),
    scale: 0.8 + 0.2 * interval(0, 0.6, Curves.easeOut)(t),
    exit: 1 - interval(0, 0.4, Curves.easeIn)(t),
  }
}

/** A 600 ms run driven by animation frames; `forward()` starts it again from 0. Ends with its scope. */
export function useStepAnimation(durationMs = 600) {
  const progress = shallowRef(1)
  let frame: number | null = null
  let started = 0
  const tick = (now: number) => {
    progress.value = Math.min(1, (now - started) / durationMs)
    frame = progress.value < 1 ? requestAnimationFrame(tick) : null
  }
  const stop = () => {
    if (frame !== null) cancelAnimationFrame(frame)
    frame = null
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return {
    progress,
    forward(): void {
      stop()
      progress.value = 0
      started = performance.now()
      frame = requestAnimationFrame(tick)
    },
    stop,
  }
}
