/**
 * What lives and ends with one route: an abort signal that fires when the route leaves the
 * stack, and the shown / hidden callbacks the navigator fires as pages cover and uncover it.
 */
export class RouteLife {
  private readonly controller = new AbortController()
  private readonly shown = new Set<() => void>()
  private readonly hidden = new Set<() => void>()
  private readonly entrance = new Set<() => void>()
  /** No full page is above the route (overlays above it leave it shown). */
  visible = false
  /** The route's entrance (a page's slide-in, a sheet's slide-up) has ended. */
  entered = false

  /** Aborted when the route leaves the stack. */
  get signal(): AbortSignal {
    return this.controller.signal
  }

  get ended(): boolean {
    return this.controller.signal.aborted
  }

  /** Runs `fn` each time the route is shown again after a page covered it; returns the remover. */
  onShown(fn: () => void): () => void {
    return this.add(this.shown, fn)
  }

  /** Runs `fn` each time a page covers the route, and when it leaves the stack while shown. */
  onHidden(fn: () => void): () => void {
    return this.add(this.hidden, fn)
  }

  /** Runs `fn` once the route's entrance has ended (at once when it has); returns the remover. */
  onEntered(fn: () => void): () => void {
    if (this.entered) {
      if (!this.ended) fn()
      return () => undefined
    }
    return this.add(this.entrance, fn)
  }

  /** Called by the navigator's host when the route's entrance animation ends, or when it has none. */
  setEntered(): void {
    if (this.ended || this.entered) return
    this.entered = true
    for (const fn of [...this.entrance]) fn()
    this.entrance.clear()
  }

  /** Runs `fn` once when the route leaves the stack (at once when it has left already). */
  onEnd(fn: () => void): () => void {
    if (this.ended) {
      fn()
      return () => undefined
    }
    const signal = this.controller.signal
    signal.addEventListener('abort', fn, { once: true })
    return () => signal.removeEventListener('abort', fn)
  }

  /** Called by the navigator after every change of its stack. */
  setVisible(visible: boolean): void {
    if (this.ended || visible === this.visible) return
    this.visible = visible
    for (const fn of [...(visible ? this.shown : this.hidden)]) fn()
  }

  /** Called by the navigator when the route leaves the stack. */
  end(): void {
    if (this.ended) return
    this.setVisible(false)
    this.shown.clear()
    this.hidden.clear()
    this.entrance.clear()
    this.controller.abort()
  }

  private add(set: Set<() => void>, fn: () => void): () => void {
    if (this.ended) return () => undefined
    set.add(fn)
    return () => void set.delete(fn)
  }
}
