import { defineAsyncComponent, inject, provide, ref, type Component, type InjectionKey, type Ref } from 'vue'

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

const pageDrawnKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageDrawn')
const alwaysDrawn: Readonly<Ref<boolean>> = ref(true)

/**
 * For the page host: whether the page built under it has had its first frame drawn. A pushed page
 * (`pushed`) starts undrawn and is drawn after the next frame; any other is drawn from the start.
 */
export function providePageDrawn(pushed: boolean): void {
  if (!pushed) return
  const drawn = ref(false)
  provide(pageDrawnKey, drawn)
  void afterFirstFrame().then(() => (drawn.value = true))
}

/**
 * Whether the page around the caller has drawn its first frame: what waits for it (a list's items,
 * a page's body) is left out of the push's own task, so that frame shows the page's bar at once.
 * Drawn from the start where no page host tells otherwise.
 */
export function usePageDrawn(): Readonly<Ref<boolean>> {
  return inject(pageDrawnKey, alwaysDrawn)
}
