// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { must, threeTokens, useStandIn, type Page, type Rec } from './test/testClient'

const c = useStandIn()

interface Area {
  api: string
  /** The body field naming the commented thing in a comment page. */
  pageKey: string
  /** The second user's seeded thing with a thread. */
  id: number
  /** Turns it back into a draft (or off the shelf) as its author. */
  hide: (author: string) => Promise<unknown>
}

/**
 * Both areas share the thread routes but differ in path, page key and way of hiding, so the same
 * test runs once for each.
 */
const AREAS: [string, Area][] = [
  [
    'a circle post turned back into a draft',
    {
      api: '/app/api/app/valley/circle',
      pageKey: 'id',
      id: 101,
      async hide(author) {
        // The edit sends back the title, content and images just read, so the post keeps them.
        const post = (await c.post<Rec>('/app/api/app/valley/circle/detail', { id: 101 }, author)).data
        return c.post(
          '/app/api/app/valley/circle/add',
          { id: 101, title: post.title, content: post.content, images: post.valleyCirclePostImageList },
          author,
        )
      },
    },
  ],
  [
    'a consignment item taken off the shelf',
    {
      api: '/app/api/app/consign',
      pageKey: 'productId',
      id: 2,
      hide: (author) =>
        c.post('/app/api/app/consign/offlineAndOnline', { productId: 2, status: '3' }, author),
    },
  ],
]

describe('the thread under a thing no longer shown', () => {
  it.each(AREAS)('%s: only its author reaches the replies, replies and likes', async (_what, area) => {
    const [third, author] = await threeTokens(c)
    const { api } = area
    const comments = (
      await c.post<Page>(`${api}/comment/page`, { [area.pageKey]: area.id, current: 1, size: 6 })
    ).data.records
    // A comment without replies would leave no reply id to answer or like below.
    const comment = must(
      comments.find((x) => Number(x.replyCount) > 0),
      'a comment with replies',
    )
    const replyPage = (token?: string) =>
      c.post<Page>(`${api}/replay/page`, { commentId: comment.id, current: 1, size: 3 }, token)
    // Taken while the thing is still shown, because afterwards this page is refused to a caller
    // without a token.
    const replyId = must((await replyPage()).data.records[0], 'a reply').id
    expect(await area.hide(author)).toMatchObject({ code: 200 })

    // Tries five requests in a fixed order: the reply page, a reply to the comment, a reply to a
    // reply, then a like of each. The codes come back in that order.
    const reach = async (token?: string) => {
      const answers = [
        await replyPage(token),
        await c.post(
          `${api}/reply`,
          { commentId: comment.id, parentReplyId: null, content: '还在吗' },
          token,
        ),
        await c.post(`${api}/reply`, { commentId: comment.id, parentReplyId: replyId, content: '在' }, token),
        await c.post(`${api}/like`, { type: 1, commentReplayId: comment.id, like: true }, token),
        await c.post(`${api}/like`, { type: 2, commentReplayId: replyId, like: true }, token),
      ]
      return answers.map((r) => r.code)
    }
    // The reply page needs no login, so it gets as far as the hidden thing and fails with 500; the
    // other four stop at the missing user with 401.
    expect(await reach()).toEqual([500, 401, 401, 401, 401])
    expect(await reach(third)).toEqual([500, 500, 500, 500, 500])
    // The author goes last and stores two replies. A comment that began with 2 must therefore end
    // at 4, and a higher total would mean a refused reply was kept.
    expect(await reach(author)).toEqual([200, 200, 200, 200, 200])
    // The refused replies left nothing behind.
    expect((await replyPage(author)).data.total).toBe(Number(comment.replyCount) + 2)
  })
})
