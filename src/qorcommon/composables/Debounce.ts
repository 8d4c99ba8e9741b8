import { getCurrentScope, onScopeDispose } from 'vue'

/** One pending timer: each `setDuration` cancels it and starts a new one-shot. */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(readonly durationMs = 300) {}

  setDuration(action: () => void): void {
    this.clear()
    this.timer = setTimeout(() => {
      this.timer = null
      action()
    }, this.durationMs)
  }

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  get pending(): boolean {
    return this.timer !== null
  }
}

/** A debouncer for a search field, cleared with the calling component. */
export function useDebounce(durationMs = 300): Debounce {
  const d = new Debounce(durationMs)
  if (getCurrentScope()) onScopeDispose(() => d.clear())
  return d
}
