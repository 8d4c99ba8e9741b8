import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

export type CountdownListener = (text: string) => void

const pad = (n: number): string => String(n).padStart(2, '0')

/** A stream of countdown texts for one listener; `subscribe` starts it and returns the cancel. */
export interface CountdownStream {
  subscribe(listener: CountdownListener, onDone?: () => void): () => void
}

export class CountdownUtil {
  /** The text for `leftMs` milliseconds left; format "0" drops the minutes when days remain. */
  static countdownText(leftMs: number, format = '0'): string {
    const S = Math.trunc(leftMs / 1000)
    const M = Math.trunc(leftMs / 60_000)
    const H = Math.trunc(leftMs / 3_600_000)
    const D = Math.trunc(leftMs / 86_400_000)
    const hh = pad(H - 24 * D)
    const mm = pad(M - 60 * H)
    const ss = pad(S - 60 * M)
    if (D > 0) return format === '0' ? `${D}天${hh}时` : `${D}天${hh}时${mm}分`
    if (H > 0) return `${hh}时${mm}分`
    if (M > 0) return `${mm}分${ss}秒`
    if (S < 1) return ''
    return `${ss}秒`
  }

  /**
   * Counts down to `deadlineMs` once a second. The first text comes at once; the stream
   * closes after the tick that finds no whole second left (its text is then empty).
   */
  static countdownStream(deadlineMs: number, format = '0'): CountdownStream {
    let taken = false
    return {
      subscribe(listener, onDone) {
        if (taken) throw new Error('countdown stream already has a listener')
        taken = true
        let timer: ReturnType<typeof setInterval> | null = null
        const stop = (): void => {
          if (timer !== null) clearInterval(timer)
          timer = null
        }
        listener(CountdownUtil.countdownText(deadlineMs - Date.now(), format))
        timer = setInterval(() => {
          const left = deadlineMs - Date.now()
          listener(CountdownUtil.countdownText(left, format))
          if (Math.trunc(left / 1000) <= 0) {
            stop()
            onDone?.()
          }
        }, 1000)
        return stop
      },
    }
  }
}

/** Whole minutes and the seconds within the minute, without leading zeros: "15分9秒" (payment countdowns). */
export function minuteSecondText(leftMs: number): string {
  const seconds = Math.floor(leftMs / 1000)
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`
}

/**
 * The countdown text of a deadline (epoch ms, or null for none), following the deadline when it
 * changes; `done` turns true when the stream closes. Released with the calling component.
 */
export function useDeadlineCountdown(
  deadline: Ref<number | null | undefined> | (() => number | null | undefined) | number,
  format = '0',
): { text: Ref<string>; done: Ref<boolean>; stop: () => void } {
  const text = ref('')
  const done = ref(false)
  let cancel: (() => void) | null = null
  const stop = (): void => {
    cancel?.()
    cancel = null
  }
  const start = (value: number | null | undefined): void => {
    stop()
    done.value = false
    text.value = ''
    if (value === null || value === undefined) return
    cancel = CountdownUtil.countdownStream(value, format).subscribe(
      (t) => (text.value = t),
      () => {
        cancel = null
        done.value = true
      },
    )
  }
  if (typeof deadline === 'number') start(deadline)
  else watch(deadline, start, { immediate: true })
  if (getCurrentScope()) onScopeDispose(stop)
  return { text, done, stop }
}
