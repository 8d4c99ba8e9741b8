import { ref } from 'vue'
import { okPage, type QorApiCommonPage, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import type { JsonObject } from '@/model/json/JsonReader'
import { usePagedList, type PagedList } from '@/qorcommon/composables/usePagedList'

/** One tab of a trade list: its title and the status it asks. */
export interface ConsignTab {
  title: string
  status: string
}

export interface ConsignTabsOptions<T> {
  tabs: readonly ConsignTab[]
  /** The tab shown first (out of range: the first). */
  initial: number
  /** A page of one status. */
  page(current: number, status: string): Promise<QorApiCommonResponse<QorApiCommonPage<T>>>
}

/**
 * Trade lists in tabs: each tab owns its list (ten a page), so a late reply of another tab never
 * lands in the one shown, and its buttons always match its items. Settling on a tab asks its page 1.
 */
export function useConsignTabs<T extends { toJson(): JsonObject }>(o: ConsignTabsOptions<T>) {
  const active = ref(o.initial >= 0 && o.initial < o.tabs.length ? o.initial : 0)
  const lists: PagedList<T>[] = o.tabs.map((tab) =>
    usePagedList<T>({ request: (current) => o.page(current, tab.status), read: okPage }),
  )

  const listOf = (t: number): PagedList<T> => lists[t] ?? lists[0]!
  const current = () => listOf(active.value)

  /** The tab shown settles: its first page again. */
  function settle(t: number): Promise<boolean> {
    active.value = t
    return listOf(t).refresh()
  }

  /** Takes every matching item out of every tab. */
  function drop(match: (item: T) => boolean): void {
    for (const list of lists) list.items = list.items.filter((x) => !match(x))
  }

  return { tabs: o.tabs, active, lists, listOf, current, settle, drop, status: () => o.tabs[active.value]?.status ?? '' }
}

export type ConsignTabs<T extends { toJson(): JsonObject }> = ReturnType<typeof useConsignTabs<T>>
