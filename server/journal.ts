import type { JournalEntry, StandIn } from './context'

/** Bodies longer than this are kept cut to it (with their full length), so reports of many MiB cost little. */
export const JOURNAL_BODY_MAX = 16 * 1024
/** How many recent requests the journal keeps by default. */
export const JOURNAL_SIZE = 2000

/** The recent requests with their headers and bodies, oldest first: a ring of `s.journalSize` entries. */
export function journalStore(s: StandIn) {
  const size = Math.max(1, s.journalSize)
  let ring: JournalEntry[] = []
  let next = 0
  return {
    reset() {
      ring = []
      next = 0
    },
    add(entry: JournalEntry) {
      if (ring.length < size) ring.push(entry)
      else ring[next] = entry
      next = (next + 1) % size
    },
    entries(): JournalEntry[] {
      return ring.length < size ? [...ring] : [...ring.slice(next), ...ring.slice(0, next)]
    },
  }
}

/**
 * Keeps a request body in its entry, cut when long. A slice of a string can hold on to the whole of
 * it, so the cut is copied through a buffer into a string of its own.
 */
export function keepBody(entry: JournalEntry, text: string): void {
  if (text.length <= JOURNAL_BODY_MAX) entry.body = text
  else {
    entry.body = Buffer.from(text.slice(0, JOURNAL_BODY_MAX), 'utf16le').toString('utf16le')
    entry.cutFrom = text.length
  }
}
