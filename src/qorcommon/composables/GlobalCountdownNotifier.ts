import { shallowRef, type Ref } from 'vue'

/**
 * The turn countdown shared by the box page, its multi-select dialog and the single-position
 * chooser: one per process, a value the views watch, ticking once a second.
 */
export class GlobalCountdownNotifier {
  private static _instance: GlobalCountdownNotifier | undefined

  static get instance(): GlobalCountdownNotifier {
    GlobalCountdownNotifier._instance ??= new GlobalCountdownNotifier()
    return GlobalCountdownNotifier._instance
  }

  /** The seconds left, for views (a tick changes it; a start does not). */
  readonly seconds: Ref<number> = shallowRef(480)
  private timer: ReturnType<typeof setInterval> | null = null
  private onCountdownEnd: (() => void) | null = null

  get value(): number {
    return this.seconds.value
  }

  /** Restarts from `seconds`; the end action runs once, a second after the value reached 0. */
  startCountdown(seconds: number, onCountdownEnd?: () => void): void {
    this.onCountdownEnd = onCountdownEnd ?? null
    // The listeners hear of the new value with the next tick.
    this.seconds.value = seconds
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = setInterval(() => this.tick(), 1000)
  }

  stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  get running(): boolean {
    return this.timer !== null
  }

  private tick(): void {
    if (this.seconds.value < 1) {
      const end = this.onCountdownEnd
      this.stopCountdown()
      end?.()
      return
    }
    this.seconds.value -= 1
  }
}
