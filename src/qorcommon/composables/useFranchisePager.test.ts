/*
 * Tests the pager against a fake server that records each page asked and holds its answer until
 * the test releases it. Holding answers back lets the tests overlap requests, fail them, or
 * deliver them late, then compare the pages asked with the list shown.
 */
import { describe, expect, it } from 'vitest'
import type { PageLike } from './usePagedList'
import { useFranchisePager } from './useFranchisePager'

const page = (current: number, pages: number, records: string[]): PageLike<string> => ({ current, pages, records })

/** A server of `pages` pages whose answers the test releases one by one. */
function server(pages: number) {
  const asked: number[] = []
  const waiting: Array<(answer: PageLike<string> | null | Error) => void> = []
  const request = (n: number) => {
    asked.push(n)
    return new Promise<PageLike<string> | null>((resolve, reject) =>
      waiting.push((a) => (a instanceof Error ? reject(a) : resolve(a))),
    )
  }
  // Settles the oldest waiting request, but the default answer is built from the newest page
  // asked, so overlapping requests need explicit answers. The two awaited microtasks let the pager
  // start handling the result.
  const answer = async (a: PageLike<string> | null | Error = page(asked.at(-1)!, pages, [`p${asked.at(-1)}`])) => {
    waiting.shift()!(a)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { asked, request, answer }
}

describe('useFranchisePager', () => {
  it('appends later pages, asks the next only while pages remain and none is on its way', async () => {
    const s = server(3)
    const pager = useFranchisePager({ request: s.request })
    pager.apply(page(1, 3, ['a']))
    const first = pager.more()
    // The loading flag is set synchronously, so this second call is turned away before any answer
    // exists.
    expect(pager.more()).toBeUndefined()
    await s.answer()
    await first
    const third = pager.more()
    await s.answer()
    await third
    expect(s.asked).toEqual([2, 3])
    expect(pager.items.value).toEqual(['a', 'p2', 'p3'])
  })

  it('walks to the last page and then asks nothing more', async () => {
    const s = server(2)
    const pager = useFranchisePager({ request: s.request })
    pager.apply(page(1, 2, ['a']))
    const p = pager.more()
    await s.answer()
    await p
    expect([pager.more(), pager.hasMore(), pager.items.value]).toEqual([undefined, false, ['a', 'p2']])
  })

  it.each([
    ['a refused answer', null],
    ['a failed request', new Error('offline')],
  ])('after %s the same page is asked again', async (_n, bad) => {
    const s = server(3)
    const errors: unknown[] = []
    const pager = useFranchisePager({ request: s.request, onError: (e) => errors.push(e) })
    pager.apply(page(1, 3, ['a']))
    const p = pager.more()
    await s.answer(bad)
    await p
    // Only the page number asked matters here, so this request is left unanswered: current is
    // still 1, hence 2 again.
    void pager.more()
    expect([s.asked, pager.items.value, errors.length]).toEqual([[2, 2], ['a'], bad === null ? 0 : 1])
  })

  it('page 1 replaces the list; a newer load drops the late answer of an older one', async () => {
    const s = server(3)
    const pages: unknown[] = []
    const pager = useFranchisePager({ request: s.request, onPage: (p) => pages.push(p.current) })
    pager.apply(page(1, 3, ['a']))
    const older = pager.more()
    const newer = pager.load(1)
    // This reaches the older request. The apply, more and load calls took sequence numbers 1, 2
    // and 3, so an answer carrying 2 is dropped.
    await s.answer(page(2, 3, ['late']))
    await s.answer(page(1, 1, ['x']))
    await Promise.all([older, newer])
    expect([pager.items.value, pages, pager.hasMore()]).toEqual([['x'], [1, 1], false])
  })
})
