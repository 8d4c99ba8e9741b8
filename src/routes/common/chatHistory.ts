import type { MessageVo } from '@/model/MessageVo'

/** The trace ids that stored rows name. */
export const traceIdsOf = (rows: readonly MessageVo[]): Set<string> =>
  new Set(rows.flatMap((r) => (r.traceId === null ? [] : [r.traceId])))

/**
 * The list once history page 1 came in (newest first): the page replaces the list. Above it stay
 * only rows made on the phone that the page does not hold yet: those received while it loaded, then
 * own sends still waiting or failed (`keep`). A row and its stored copy share a trace id.
 */
export function firstPageList(
  list: readonly MessageVo[],
  receivedMeanwhile: readonly MessageVo[],
  stored: readonly MessageVo[],
  keep: (row: MessageVo) => boolean,
): MessageVo[] {
  const traces = traceIdsOf(stored)
  const unstored = (r: MessageVo) => r.traceId === null || !traces.has(r.traceId)
  return [...receivedMeanwhile.filter(unstored), ...list.filter((r) => r.id === null && keep(r) && unstored(r)), ...stored]
}

/** An older page appended at the oldest end, without the records already listed (same id). */
export function appendOlder(list: readonly MessageVo[], older: readonly MessageVo[]): MessageVo[] {
  const listed = new Set(list.map((m) => m.id))
  return [...list, ...older.filter((r) => !listed.has(r.id))]
}
