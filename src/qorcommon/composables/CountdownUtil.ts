import { getCurrentScope, onScopeDispose, reactive, ref, watch, type Ref } from 'vue'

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

export interface DeadlineCountdownsOptions<K, V> {
  /** The value shown while the deadline is not passed (`leftMs` ≥ 0). */
  read: (leftMs: number) => V
  /** The value once the deadline is passed. */
  expired: V
  /** Runs once per `set`, on the tick that finds the deadline passed (the first, when it already is). */
  onExpire?: (key: K) => void
  /** Ends every countdown when it aborts (the page's signal). */
  signal?: AbortSignal
}

export interface DeadlineCountdowns<K, V> {
  /** The current value by key; reactive. */
  readonly values: ReadonlyMap<K, V>
  /** Counts `key` down to `deadlineMs`, replacing its earlier deadline; the first value comes at once. */
  set(key: K, deadlineMs: number): void
  /** Stops counting `key`; its last value stays readable. */
  stop(key: K): void
  /** Stops every countdown. */
  stopAll(): void
}

/**
 * Many deadlines on one ticker: once a second each live deadline reads its value from the clock,
 * and the ticker stops when none is left. Released with the calling scope or the given signal.
 */
export function useDeadlineCountdowns<K, V = string>(
  options: DeadlineCountdownsOptions<K, V>,
): DeadlineCountdowns<K, V> {
  const values = reactive(new Map<K, V>()) as Map<K, V>
  const deadlines = new Map<K, number>()
  let timer: ReturnType<typeof setInterval> | null = null
  let ended = false

  const idle = (): void => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  /** Reads one deadline; false once it has passed (it then leaves the ticker). */
  const readOne = (key: K, deadline: number): boolean => {
    const left = deadline - Date.now()
    if (left >= 0) {
      values.set(key, options.read(left))
      return true
    }
    deadlines.delete(key)
    values.set(key, options.expired)
    options.onExpire?.(key)
    return false
  }
  const tick = (): void => {
    for (const [key, deadline] of [...deadlines]) {
      if (ended) return
      if (deadlines.get(key) === deadline) readOne(key, deadline)
    }
    if (deadlines.size === 0) idle()
  }
  const stop = (key: K): void => {
    deadlines.delete(key)
    if (deadlines.size === 0) idle()
  }
  const stopAll = (): void => {
    deadlines.clear()
    idle()
  }
  const end = (): void => {
    ended = true
    stopAll()
  }

  function set(key: K, deadlineMs: number): void {
    if (ended) return
    deadlines.set(key, deadlineMs)
    if (!readOne(key, deadlineMs)) {
      if (deadlines.size === 0) idle()
      return
    }
    timer ??= setInterval(tick, 1000)
  }

  options.signal?.addEventListener('abort', end)
  if (options.signal?.aborted) end()
  if (getCurrentScope()) onScopeDispose(end)
  return { values, set, stop, stopAll }
}

/** `Date.now()` refreshed every `periodMs`, for texts that follow the clock coarsely (whole days). */
export function useClock(periodMs: number, signal?: AbortSignal): Ref<number> {
  const now = ref(Date.now())
  const timer = setInterval(() => (now.value = Date.now()), periodMs)
  const end = (): void => clearInterval(timer)
  signal?.addEventListener('abort', end)
  if (getCurrentScope()) onScopeDispose(end)
  return now
}
