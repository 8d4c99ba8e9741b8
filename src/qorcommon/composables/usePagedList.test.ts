/*
 * Exercises the paged list through its public calls: refresh and loadMore send a page number to a
 * fake request, the reader turns the answer into a page, and the tests check the items, counter
 * and footer state that result. Most use a scripted queue of answers; the overlap case holds a
 * promise open to control which answer arrives last.
 */
import { describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { PagedList, usePagedList, type PageLike } from './usePagedList'
import { QorRefusedError } from '@/model/QorApiCommonResponse'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { recordToasts } from '../../../test/toasts'

type Answer = PageLike<string> | Error

/** A list whose server answers from a script: one entry per request, in order. */
function scripted(answers: Answer[]) {
  const asked: number[] = []
  const list = new PagedList({
    request: async (page) => {
      asked.push(page)
      const a = answers.shift()
      // The list catches this like any failed load, so an extra request shows up as a false result
      // and an extra entry in the asked pages, not as a thrown error.
      if (!a) throw new Error('unexpected request')
      if (a instanceof Error) throw a
      return a
    },
    read: (body) => body as PageLike<string>,
  })
  return { list, asked }
}

const page = (current: number, pages: number, records: string[]): PageLike<string> => ({
  current,
  pages,
  records,
})

describe('PagedList', () => {
  it('pull-down asks page 1 and replaces; pull-up asks the next page and appends', async () => {
    const { list, asked } = scripted([page(1, 3, ['a', 'b']), page(2, 3, ['c']), page(1, 3, ['z'])])
    await list.refresh()
    expect(list.items).toEqual(['a', 'b'])
    expect(list.state).toBe('idle')
    await list.loadMore()
    expect(list.items).toEqual(['a', 'b', 'c'])
    expect(list.page).toBe(2)
    await list.refresh()
    expect(list.items).toEqual(['z'])
    expect(asked).toEqual([1, 2, 1])
  })

  it('stops asking when no pages remain: the footer goes to done at once', async () => {
    const { list, asked } = scripted([page(1, 2, ['a']), page(2, 2, ['b'])])
    await list.refresh()
    await list.loadMore()
    // Page 2 of 2 leaves nothing more (2 < 2 is false), so the state is done before another
    // pull-up is tried.
    expect(list.hasMore).toBe(false)
    expect(list.state).toBe('done')
    await list.loadMore()
    expect(asked).toEqual([1, 2])
    expect(list.state).toBe('done')
  })

  it('an answer with current 1 replaces even on pull-up (the server restarted the list)', async () => {
    const { list } = scripted([page(1, 3, ['a']), page(1, 3, ['fresh'])])
    await list.refresh()
    // This asks page 2, but the answer's own current decides between replacing and appending, and
    // also becomes the counter.
    await list.loadMore()
    expect(list.items).toEqual(['fresh'])
    expect(list.page).toBe(1)
  })

  it('a failed load leaves the counter, so the same page is asked again', async () => {
    const onError = vi.fn()
    const asked: number[] = []
    const answers: Answer[] = [page(1, 3, ['a']), new Error('offline'), page(2, 3, ['b'])]
    const list = new PagedList({
      request: async (p) => {
        asked.push(p)
        const a = answers.shift()!
        if (a instanceof Error) throw a
        return a
      },
      read: (b) => b as PageLike<string>,
      onError,
    })
    await list.refresh()
    expect(await list.loadMore()).toBe(false)
    expect(list.state).toBe('error')
    expect(list.page).toBe(1)
    expect(list.items).toEqual(['a'])
    expect(onError).toHaveBeenCalledOnce()
    // Moves the state from error to idle, as pages still remain. The counter stayed at 1, so the
    // next pull-up asks 2 again.
    list.clearError()
    await list.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect(list.items).toEqual(['a', 'b'])
  })

  it('a reader that refuses the answer counts as a failure', async () => {
    const list = new PagedList({
      request: async () => ({ code: 500 }),
      // The reader runs inside the same guarded step as the request, so its throw takes the same
      // failure path as a network fault.
      read: () => {
        throw new Error('not ok')
      },
    })
    expect(await list.refresh()).toBe(false)
    expect(list.refreshFailed).toBe(true)
    expect(list.loaded).toBe(false)
  })

  it('a list that names no failure handler shows nothing and logs a fault, not a refusal', async () => {
    const show = recordToasts()
    const log = vi.spyOn(QorLogger, 'log').mockImplementation(() => undefined)
    const { list } = scripted([new QorRefusedError(500, '已下架'), new Error('Network Error')])
    expect(await list.refresh()).toBe(false)
    expect(await list.refresh()).toBe(false)
    // Two loads failed but only the second is logged: the refusal is passed over, and the fault's
    // message follows the list's default label.
    expect(log.mock.calls).toEqual([['获取列表失败Network Error']])
    expect(show).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })

  it("the more-pages flag compares the page requested with the answer's pages", async () => {
    const { list } = scripted([page(1, 1, ['a'])])
    await list.refresh()
    expect(list.hasMore).toBe(false)
    expect(list.state).toBe('done')

    // With zero pages, 1 < 0 is false, so nothing more is asked. The loaded flag tells this empty
    // answer from a list that has not been answered yet.
    const empty = scripted([page(1, 0, [])])
    await empty.list.refresh()
    expect(empty.list.isEmpty).toBe(true)
    expect(empty.list.loaded).toBe(true)
  })

  it('a pull-down drops the late answer of a pull-up still in flight', async () => {
    let releaseMore!: (v: PageLike<string>) => void
    const list = new PagedList({
      request: (p) =>
        p === 2 ? new Promise((r) => (releaseMore = r)) : Promise.resolve(page(1, 3, ['new'])),
      read: (b) => b as PageLike<string>,
    })
    // Puts the list where one received page would leave it, so the pull-up asks page 2, the
    // request that is held open.
    list.page = 1
    list.items = ['old']
    const more = list.loadMore()
    await list.refresh()
    // The refresh raised the sequence number from 1 to 2, so this answer, belonging to load 1,
    // resolves false and leaves the items alone.
    releaseMore(page(2, 3, ['stale']))
    expect(await more).toBe(false)
    expect(list.items).toEqual(['new'])
  })

  it('a second pull-up while one is loading is ignored', async () => {
    const { list, asked } = scripted([page(1, 3, ['a'])])
    const first = list.loadMore()
    // The first call set the loading state before its first wait, so this one resolves false
    // without a request. A pull-up on a finished list resolves true instead.
    expect(await list.loadMore()).toBe(false)
    await first
    expect(asked).toEqual([1])
  })

  it('usePagedList gives a reactive list', () => {
    const list = usePagedList({ request: async () => null, read: () => page(1, 1, []) })
    expect(isReactive(list)).toBe(true)
  })
})
