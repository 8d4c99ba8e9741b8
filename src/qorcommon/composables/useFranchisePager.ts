import { shallowRef, type Ref } from 'vue'
import type { PageLike } from './usePagedList'
import { logFailure } from '@/qorcommon/failure'

export interface FranchisePagerOptions<T> {
  /** Asks one page (1-based); null when the answer is refused or comes too late (nothing changes). */
  request: (page: number) => Promise<PageLike<T> | null>
  /** The list the pages go into (a deep ref when its entries are changed in place). */
  items?: Ref<T[]>
  /** After each page shown, from here or through `apply`. */
  onPage?: (page: PageLike<T>) => void
  /**
   * A request that failed; the counter stays, so the same page is asked again. As a list's:
   * `failureToast(ctx, …)` or `logFailure('…')`; left out, the fault is only logged.
   */
  onError?: (error: unknown) => void
}

/**
 * The franchise lists' paging (home strip, followed selection, listing drawer): an answer with
 * current 1 replaces the list and a later one appends; `more` asks the next page only while
 * pages remain and none is in flight. A newer load drops the late answer of an older one.
 */
export function useFranchisePager<T>(o: FranchisePagerOptions<T>) {
  const items = o.items ?? shallowRef<T[]>([])
  let pages = 0
  let current = 0
  let seq = 0
  let loading = false
  const onError = o.onError ?? logFailure('获取列表失败')

  /** Shows a page got elsewhere (page 1 side by side with other lists) as if it had been loaded here. */
  function apply(page: PageLike<T>): void {
    seq++
    show(page)
  }

  function show(page: PageLike<T>): void {
    pages = page.pages ?? 0
    current = page.current ?? 0
    const records = page.records ?? []
    items.value = current === 1 ? [...records] : [...items.value, ...records]
    o.onPage?.(page)
  }

  async function load(page: number): Promise<void> {
    const mine = ++seq
    try {
      const answer = await o.request(page)
      if (answer !== null && mine === seq) show(answer)
    } catch (e) {
      if (mine === seq) onError(e)
    }
  }

  /** The next page while pages remain; undefined when there is none to ask or one is on its way. */
  function more(): Promise<void> | undefined {
    if (loading || current >= pages) return undefined
    loading = true
    return load(current + 1).finally(() => (loading = false))
  }

  return { items, apply, load, more, hasMore: () => current < pages }
}
