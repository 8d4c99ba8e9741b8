import { reactive, toRaw } from 'vue'
import type { QorApiCommonPage, QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { logFailure } from '@/qorcommon/failure'

/** What a page of a list answer must tell: its records, the number of pages and the page it is. */
export interface PageLike<T> {
  records: readonly T[] | null
  pages: number | null
  current: number | null
}

export type PagedLoadState = 'idle' | 'loading' | 'done' | 'error'

/** What a list request answers, most often `call(…, pageOf(Model))`. */
export interface PagedListOptions<T, R = QorApiCommonResponse<QorApiCommonPage<T>>> {
  /** Sends the request for one page (1-based). */
  request: (page: number) => Promise<R>
  /**
   * Reads the answer into a page (for an envelope, `okPage`); throws when the answer is not ok
   * (the list then counts the load as failed and leaves its counter).
   */
  read: (answer: R) => PageLike<T>
  /**
   * The failure of a load: `failureToast(ctx, …)` when the list says why, `logFailure('…')` when
   * it keeps what it shows and says nothing. Left out: nothing is shown and the fault is logged.
   */
  onError?: (error: unknown) => void
}

/**
 * A paged list: a page counter and a more-pages flag. `refresh` asks page 1 and replaces;
 * `loadMore` asks the next page only while more remain. An answer with current 1 replaces,
 * a later one appends. A failed load leaves the counter, so the same page is asked again.
 * A refresh supersedes a load still in flight: its late answer is dropped.
 */
export class PagedList<T, R = QorApiCommonResponse<QorApiCommonPage<T>>> {
  items: T[] = []
  /** The page last received (0 before the first answer). */
  page = 0
  hasMore = true
  state: PagedLoadState = 'idle'
  /** The load in flight (or the one that failed last) was a pull-down. */
  refreshing = false
  /** The last pull-down failed. */
  refreshFailed = false
  /** At least one answer was received. */
  loaded = false
  private seq = 0
  // The answer's type stays out of the members, so a list of any answer is a `PagedList<T>`.
  private readonly fetch: (page: number) => Promise<PageLike<T>>
  private readonly onError: (error: unknown) => void

  constructor(options: PagedListOptions<T, R>) {
    this.fetch = async (page) => options.read(await options.request(page))
    this.onError = options.onError ?? logFailure('获取列表失败')
  }

  get isEmpty(): boolean {
    return this.items.length === 0
  }

  /** Pull-down: page 1, replacing the list. Resolves true when the answer was ok. */
  refresh(): Promise<boolean> {
    return this.load(1, true)
  }

  /** Pull-up: the next page while more remain; otherwise settles at once in the done state. */
  loadMore(): Promise<boolean> {
    if (this.state === 'loading') return Promise.resolve(false)
    if (!this.hasMore) {
      this.state = 'done'
      return Promise.resolve(true)
    }
    return this.load(this.page + 1, false)
  }

  /** After a failed pull-up the footer offers a retry: back to idle so the next load may run. */
  clearError(): void {
    if (this.state === 'error') this.state = this.hasMore ? 'idle' : 'done'
  }

  /** Forgets everything (e.g. when the query of a search changes). */
  reset(): void {
    this.seq++
    this.items = []
    this.page = 0
    this.hasMore = true
    this.state = 'idle'
    this.refreshing = false
    this.refreshFailed = false
    this.loaded = false
  }

  private async load(page: number, refreshing: boolean): Promise<boolean> {
    const seq = ++this.seq
    this.state = 'loading'
    this.refreshing = refreshing
    let answer: PageLike<T>
    try {
      answer = await this.fetch(page)
    } catch (e) {
      if (seq !== this.seq) return false
      this.state = 'error'
      if (refreshing) this.refreshFailed = true
      this.onError(e)
      return false
    }
    if (seq !== this.seq) return false
    const records = answer.records ?? []
    const current = answer.current ?? page
    // The raw list: copying it through the reactive proxy would track every earlier item again.
    this.items = current === 1 ? [...records] : [...toRaw(this.items), ...records]
    this.page = current
    this.hasMore = page < (answer.pages ?? 0)
    this.loaded = true
    if (refreshing) this.refreshFailed = false
    this.state = this.hasMore ? 'idle' : 'done'
    return true
  }
}

/** A reactive paged list for a page or view; each caller passes only its request and reader. */
export function usePagedList<T, R = QorApiCommonResponse<QorApiCommonPage<T>>>(options: PagedListOptions<T, R>): PagedList<T, R> {
  return reactive(new PagedList<T, R>(options)) as PagedList<T, R>
}
