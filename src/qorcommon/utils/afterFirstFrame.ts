import { defineAsyncComponent, type Component } from 'vue'

/** Settles once the next frame has been painted (at once where there are no frames). */
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve()
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}

/** A component whose code starts loading at once but which is built only after the next frame. */
export function defineAfterFrameComponent<T extends Component>(load: () => Promise<{ default: T }>): T {
  return defineAsyncComponent(() => Promise.all([load(), afterFirstFrame()]).then(([m]) => m.default))
}
