import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { afterFirstFrame } from '@/qorcommon/utils/afterFirstFrame'

/**
 * How many of a list's entries to draw: `first` (what fills a screen) at once, then `step` more
 * after each painted frame until all of `total()` are drawn, so a long answer never mounts and
 * lays out in one task. An emptied list starts again from `first`.
 */
export function useFrameSlices(
  total: () => number,
  { first, step }: { first: number; step: number },
): Readonly<Ref<number>> {
  const budget = ref(first)
  let waiting = false
  let gone = false
  const grow = (): void => {
    if (waiting || gone || budget.value >= total()) return
    waiting = true
    void afterFirstFrame().then(() => {
      waiting = false
      if (gone) return
      budget.value += step
      grow()
    })
  }
  watch(
    total,
    (n) => {
      if (n === 0) budget.value = first
      grow()
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(() => (gone = true))
  return budget
}
