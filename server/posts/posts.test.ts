/*
 * Checks the feed and its like switch through requests against the seeded posts. The expected ids,
 * counts and time come from that seed, so editing it can break these tests. Likes are read back
 * through the feed, once with a token and once without.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, must, useStandIn } from '../test/testClient'

const c = useStandIn()

interface Post {
  id: string
  title: string
  files: string[]
  time: string
  supports: number
  currentUserSupport: number
  type: number
  commodityName: string
  commodityStatus: string
}
interface PostPage {
  pages: number
  current: number
  total: number
  records: Post[]
}
const feed = (query: Record<string, string>, token?: string) =>
  c.get<PostPage>('/app/api/app/top/top', query, token)

describe('new-arrivals feed', () => {
  it('pages the posts, with loadable pictures, every type and both sale states', async () => {
    const first = await feed({ pageIndex: '1', pageSize: '10', search: '' })
    // With 10 to a page, 2 pages means 11 to 20 seeded posts.
    expect(first.data).toMatchObject({ pages: 2, current: 1 })
    expect(first.data.records).toHaveLength(10)
    const second = await feed({ pageIndex: '2', pageSize: '10', search: '' })
    // The checks below run on both pages together, so it doesn't matter which page holds a given
    // type or sale state.
    const all = [...first.data.records, ...second.data.records]
    expect(new Set(all.map((p) => p.type))).toEqual(new Set([1, 2, 3]))
    expect(new Set(all.map((p) => p.commodityStatus))).toEqual(new Set(['1', '0']))
    expect(all.map((p) => p.time)).toContain('2024-05-01T10:00:00')
    const picture = await c.fetch(must(all[0]?.files[0]))
    expect(picture.status).toBe(200)
  })

  it.each([
    ['a word of the title', '上新啦', ['P001']],
    ['a word of the title or of the goods name', '胡桃', ['P004', 'P005']],
    ['a word with blanks round it', ' 阿尼亚 ', ['P008']],
    ['no match', 'abc', []],
  ])('search by %s', async (_label, search, ids) => {
    const r = await feed({ pageIndex: '1', pageSize: '10', search })
    // Compares ids in order, so a match too many fails as well as one missing.
    expect(r.data.records.map((p) => p.id)).toEqual(ids)
  })

  it('a like toggles for the signed-in user only; logged out it is refused', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // Reads the post afresh through the feed at each call, with t deciding whose like flag comes
    // back.
    const post = async (t?: string) =>
      must((await feed({ pageIndex: '1', pageSize: '10', search: '上新啦' }, t)).data.records[0])
    expect(await post(token)).toMatchObject({ supports: 12, currentUserSupport: 0 })
    expect((await c.post('/app/api/app/top/support/P001', {}, token)).code).toBe(200)
    expect(await post(token)).toMatchObject({ supports: 13, currentUserSupport: 1 })
    // The count is shared, 12 seeded likes plus 1, while the flag belongs to the reader and is 0
    // without a token.
    expect(await post()).toMatchObject({ supports: 13, currentUserSupport: 0 })
    // The second identical call takes the like back, returning the count from 13 to 12.
    await c.post('/app/api/app/top/support/P001', {}, token)
    expect(await post(token)).toMatchObject({ supports: 12, currentUserSupport: 0 })
    expect((await c.post('/app/api/app/top/support/P001', {})).code).not.toBe(200)
    expect((await c.post('/app/api/app/top/support/nope', {}, token)).code).toBe(500)
  })
})
