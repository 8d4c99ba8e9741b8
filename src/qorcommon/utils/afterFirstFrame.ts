import { defineAsyncComponent, type Component } from 'vue'

/** Settles once the next frame has been painted (at once where there are no frames). */
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve()
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}

/**
 * A component whose code is fetched and built only after the next frame: its chunks' fetching,
 * compiling and style sheets would otherwise hold that frame back.
 */
export function defineAfterFrameComponent<T extends Component>(load: () => Promise<{ default: T }>): T {
  return defineAsyncComponent(() => afterFirstFrame().then(load).then((m) => m.default))
}
