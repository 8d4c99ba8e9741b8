import type { MessageVo } from '@/routes/my/model/message/MessageVo'

/**
 * The list after stored rows came in (newest first): rows merged by id, newest id first; a row made
 * on the phone gives way to a newly stored row of its side and text (each once, newest first),
 * unless `keep` says it is an own send still waiting or failed. Phone rows that stay lead the list.
 */
export function mergeStored(
  list: readonly MessageVo[],
  stored: readonly MessageVo[],
  keep: (row: MessageVo) => boolean,
): MessageVo[] {
  const byId = new Map<number, MessageVo>()
  for (const row of list) if (row.id !== null) byId.set(row.id, row)
  const fresh = stored.filter((r) => r.id !== null && !byId.has(r.id))
  for (const row of stored) if (row.id !== null) byId.set(row.id, row)
  const used = new Set<MessageVo>()
  const phoneRows = list.filter((row) => {
    if (row.id !== null) return false
    if (keep(row)) return true
    const copy = fresh.find((s) => !used.has(s) && !!s.isMine === !!row.isMine && s.content === row.content)
    if (!copy) return true
    used.add(copy)
    return false
  })
  const storedRows = [...byId.values()].sort((a, b) => (b.id ?? 0) - (a.id ?? 0))
  return [...phoneRows, ...storedRows]
}

/** Whether a page of stored rows reaches what the list already holds (loading can stop). */
export const reachesListed = (list: readonly MessageVo[], page: readonly MessageVo[]): boolean =>
  page.some((r) => r.id !== null && list.some((m) => m.id === r.id))
