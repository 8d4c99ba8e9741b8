import { readonly, ref, type Ref } from 'vue'

export interface Busy {
  /** True while a task runs; the page's button shows its loading picture meanwhile. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `task` unless one is already running (then does nothing and resolves undefined). The flag
   * is set before the task's first wait and cleared however the task ends; a failure is rethrown.
   */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
}

/** The busy flag of a main button that starts one request. */
export function useBusy(): Busy {
  const busy = ref(false)
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}
