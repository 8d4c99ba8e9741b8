import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'

export interface ResendCountdown {
  /** Seconds left; `idle` (60) means no countdown is running. */
  readonly count: Readonly<Ref<number>>
  /** The send button's text: "发送验证码" while the count is idle, else "<n>s后重发". */
  readonly label: ComputedRef<string>
  /** True while the count shows idle, whether or not a timer is starting. */
  readonly idle: ComputedRef<boolean>
  /** True while a timer runs (from the tap on, including its first second). */
  readonly running: Readonly<Ref<boolean>>
  /** Starts the countdown; does nothing while one runs. */
  start(): void
  /** Stops any countdown and shows the idle count again. */
  reset(): void
}

/**
 * The SMS resend countdown: a one-second tick lowers the count; at 0 the next tick ends it.
 * The count stays at `idle` during the first second after the tap, then reads 59 down to 0 and
 * comes back to `idle` on the 61st tick. Released with the scope (the page) that made it.
 */
export function useResendCountdown(idleCount = 60): ResendCountdown {
  const count = ref(idleCount)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    running.value = false
  }

  function tick(): void {
    if (count.value !== 0) {
      count.value -= 1
    } else {
      stop()
      count.value = idleCount
    }
  }

  function start(): void {
    if (timer !== null) return
    running.value = true
    timer = setInterval(tick, 1000)
  }

  function reset(): void {
    stop()
    count.value = idleCount
  }

  if (getCurrentScope()) onScopeDispose(stop)

  const idle = computed(() => count.value === idleCount)
  const label = computed(() => (idle.value ? '发送验证码' : `${count.value}s后重发`))
  return { count: readonly(count), label, idle, running: readonly(running), start, reset }
}
