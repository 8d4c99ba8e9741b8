/*
 * Runs the feed code against intercepted requests and a navigator with prepared answers, then
 * checks the request bodies, the toasts and the state left behind. The first two groups call the
 * feedback functions and the like toggle directly, while the last one drives the whole feed state,
 * made afresh for each case by `start`. Answers are registered before the feed asks for anything,
 * and the list a registration returns fills up as requests come in, so it is read after the
 * awaited call. A case that skips the login runs logged out.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { answeringContext } from '../../../test/navigator'
import { envelope, HttpResponse, onApi } from '../../../test/msw'
import { loginAs } from '../../../test/builders'
import { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { SysDictData } from '@/model/SysDictData'
import { QorToast } from '@/qorcommon/QorToast'
import { QorRouter } from '@/QorRouter'
import { GroupPaths, GroupApi } from './api'
import { useQorGroupListPage } from './QorGroupListPageState'
import { feedBody, feedbackSections, sendFeedback, threadFeedbackBody, FeedbackTexts } from '@/qorwidgets/feed/feedback'
import { toggleLike, type Likeable } from '@/qorwidgets/feed/likes'

/** The page of the mark, still on the stack. */
const here = { alive: () => true, signal: new AbortController().signal }

/**
 * A bare answer in which the code alone decides the outcome: the like cases below treat 200 and 0
 * as taken and 500 as refused.
 */
const reply = (code: number) => QorApiCommonResponse.fromJson({ code, msg: null, data: null })

/**
 * `fields` is spread last, so a case can override a default such as the author u9, which comes
 * back as `postUserId` in the feedback bodies.
 */
const post = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  userId: 'u9',
  title: `帖子${id}`,
  ...fields,
})
/**
 * `total` and `size` stay fixed whatever `records` holds, so a case steers the paging through
 * `current` and `pages`.
 */
const page = (current: number, pages: number, records: unknown[]) => ({
  total: 20,
  size: 12,
  current,
  pages,
  records,
})

describe('feedback bodies', () => {
  const target = { postId: 7, postUserId: 'u9', type: '0' as const }

  it.each([
    ['a not-interested chip', { section: '0' as const, value: '3' }, [], '3'],
    ['a content chip', { section: '1' as const, value: '12' }, ['12'], ''],
  ])('%s on a feed', (_label, choice, list, code) => {
    const body = feedBody(target, 'u1', choice)
    expect(body).toEqual({
      postId: 7,
      postUserId: 'u9',
      userId: 'u1',
      type: '0',
      contentFeedbackCode: list,
      uninterestedCode: code,
    })
    // `toEqual` ignores the key order of objects, so the order is compared separately, as an
    // array.
    expect(Object.keys(body)).toEqual([
      'postId',
      'postUserId',
      'userId',
      'type',
      'contentFeedbackCode',
      'uninterestedCode',
    ])
  })

  it('a thread sends the code in both places, the code first', () => {
    const body = threadFeedbackBody({ postId: 5, postUserId: 'u2', type: '3' }, 'u1', '22')
    expect(Object.keys(body)).toEqual([
      'postId',
      'postUserId',
      'userId',
      'type',
      'uninterestedCode',
      'contentFeedbackCode',
    ])
    expect(body).toMatchObject({ type: '3', uninterestedCode: '22', contentFeedbackCode: ['22'] })
  })

  // The index becomes the dictValue: remark "0" sits at 1 and 5, remark "1" at 0 and 4, while "2"
  // at 2 and null at 3 belong to no section.
  it('offers remarks "0" and "1" in dictionary order and nothing else', () => {
    const entries = ['1', '0', '2', null, '1', '0'].map((remark, i) =>
      SysDictData.fromJson({ dictValue: String(i), remark }),
    )
    const sections = feedbackSections(entries)
    expect(sections['0'].map((e) => e.dictValue)).toEqual(['1', '5'])
    expect(sections['1'].map((e) => e.dictValue)).toEqual(['0', '4'])
  })

  // A refusal with 500 stays silent although one request went out. Logged out, the toast asks for
  // the login and nothing is sent.
  it.each([
    ['logged out', false, 200, [FeedbackTexts.login], 0],
    ['taken', true, 200, [FeedbackTexts.feedDone], 1],
    ['refused', true, 500, [], 1],
  ])('sending when %s', async (_label, logged, code, toasts, sent) => {
    if (logged) await loginAs({ uid: 'u1' })
    const seen = onApi('post', GroupPaths.feedback, () => envelope(null, code))
    const toast = vi.spyOn(QorToast, 'show')
    // The body is passed as a function of the user id, since the id comes from the login: u1 here
    // ends up as `userId`.
    await sendFeedback(GroupApi.feedback, (uid) => feedBody(target, uid, { section: '0', value: '3' }), FeedbackTexts.feedDone)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(seen).toHaveLength(sent)
    if (sent) expect(seen[0]?.body).toMatchObject({ userId: 'u1', uninterestedCode: '3' })
  })
})

describe('like outcomes', () => {
  // Each row holds the entry, the answer, the entry while the request is running, the entry
  // afterwards and the toast. An absent like counts as not liked and an absent count as 0, so the
  // first like gives true and 1.
  it.each<[string, Likeable, () => Promise<QorApiCommonResponse>, Likeable, Likeable, string | null]>([
    [
      'a first like',
      { like: null, likeCount: null },
      async () => reply(200),
      { like: true, likeCount: 1 },
      { like: true, likeCount: 1 },
      null,
    ],
    [
      'an unlike at 0 stays at 0',
      { like: true, likeCount: 0 },
      async () => reply(0),
      { like: false, likeCount: 0 },
      { like: false, likeCount: 0 },
      null,
    ],
    [
      'refused: put back',
      { like: false, likeCount: 4 },
      async () => reply(500),
      { like: true, likeCount: 5 },
      { like: false, likeCount: 4 },
      '请稍后再试',
    ],
    [
      'no reply: put back',
      { like: true, likeCount: 4 },
      () => Promise.reject(new Error('offline')),
      { like: false, likeCount: 3 },
      { like: true, likeCount: 4 },
      null,
    ],
  ])('%s', async (_label, entry, send, shownAtOnce, after, toastText) => {
    const toast = vi.spyOn(QorToast, 'show')
    const sentStates: boolean[] = []
    let during: Likeable | null = null
    await toggleLike(
      entry,
      (like) => {
        sentStates.push(like)
        // The entry is changed in place, so a copy is needed here. A plain reference would show
        // the final state, 4 instead of 5 in the refused case.
        during = { ...entry }
        return send()
      },
      { page: here },
    )
    expect(during).toEqual(shownAtOnce)
    // The request carries the new state, not the one the entry had before the tap.
    expect(sentStates).toEqual([shownAtOnce.like])
    expect(entry).toEqual(after)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toastText ? [toastText] : [])
  })
})

describe('the post feed', () => {
  // `answers` are the results of the pushed pages, in order. The effect scope stands in for a
  // component, and `run` is typed as possibly undefined, hence the `!`.
  function start(props = { status: '1', currentUserFlag: false }, answers: unknown[] = []) {
    const { ctx, push } = answeringContext(answers)
    const scope = effectScope()
    const feed = scope.run(() => useQorGroupListPage(ctx, props))!
    return { feed, push, scope }
  }

  it('asks page 1 with its status and flag, then the next pages with the searched title', async () => {
    // The answer echoes the requested page and derives the id from it: page 1 holds post 10, page
    // 2 post 20.
    const pages = onApi('post', GroupPaths.page, (r) => {
      const current = (r.body as { current: number }).current
      return envelope(page(current, 2, [post(current * 10)]))
    })
    const dict = onApi('get', '/system/dict/data/type/feed_back_category', () =>
      envelope([{ dictValue: '1', remark: '0' }]),
    )
    const { feed } = start({ status: '1', currentUserFlag: true })
    await feed.start()
    expect(pages[0]?.body).toEqual({ size: 12, current: 1, title: '', status: '1', currentUserFlag: true })
    expect(dict).toHaveLength(1)
    expect(feed.categories.value).toHaveLength(1)

    await feed.reloadData('abc')
    await feed.list.loadMore()
    await feed.list.refresh()
    // The searched title is kept by the feed: neither `loadMore` nor `refresh` is given it, yet
    // both send it.
    expect(pages.slice(1).map((p) => p.body)).toMatchObject([
      { current: 1, title: 'abc' },
      { current: 2, title: 'abc' },
      { current: 1, title: 'abc' },
    ])
    // A refresh replaces the list. Appending would leave 10, 20, 10.
    expect(feed.list.items.map((p) => p.id)).toEqual([10])
  })

  it('asks a refused page again and shows nothing', async () => {
    let refuse = true
    const pages = onApi('post', GroupPaths.page, (r) => {
      const current = (r.body as { current: number }).current
      if (current === 2 && refuse) return envelope(null, 500, 'busy')
      return envelope(page(current, 3, [post(current)]))
    })
    const toast = vi.spyOn(QorToast, 'show')
    const { feed } = start()
    await feed.list.refresh()
    await feed.list.loadMore()
    refuse = false
    feed.list.clearError()
    await feed.list.loadMore()
    // A refused page must not advance the page number, or the retry would skip its posts: 1, 2, 3
    // instead of 1, 2, 2.
    expect(pages.map((p) => (p.body as { current: number }).current)).toEqual([1, 2, 2])
    expect(feed.list.items.map((p) => p.id)).toEqual([1, 2])
    expect(toast).not.toHaveBeenCalled()
  })

  it('a like needs a login ("请先登录", 1 s) and then sends postId, type 0 and the new state', async () => {
    const likes = onApi('post', GroupPaths.like, () => envelope())
    const toast = vi.spyOn(QorToast, 'show')
    const { feed } = start()
    const item = { ...post(3), like: null, likeCount: null } as never
    await feed.like(item)
    expect(toast).toHaveBeenCalledWith('请先登录', { duration: 1000 })
    expect(likes).toHaveLength(0)
    await loginAs()
    await feed.like(item)
    // `like: true` also shows that the logged-out attempt left the item alone, because a flipped
    // item would now send false. The type is the number 0 here, but the string "0" in the feedback
    // bodies.
    expect(likes[0]?.body).toEqual({ postId: 3, type: 0, like: true })
  })

  // The counts include the first refresh, so 2 means one reload. It takes a result of true;
  // undefined and false leave the list as it is.
  it.each([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('a detail closing with %s asks page 1 again: %i requests', async (result, requests) => {
    const pages = onApi('post', GroupPaths.page, () => envelope(page(1, 1, [post(1)])))
    const open = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(result)
    const { feed } = start()
    await feed.list.refresh()
    await feed.openDetail(feed.list.items[0]!)
    expect(open).toHaveBeenCalledWith(expect.anything(), 'app://groupDetailPage', { id: 1 })
    expect(pages).toHaveLength(requests)
  })

  it('a chip of the long-press dialog sends the post feedback; a dismissed dialog sends nothing', async () => {
    await loginAs({ uid: 'u1' })
    const sent = onApi('post', GroupPaths.feedback, () => envelope())
    // Passing undefined selects the default props. The two answers are used up in order: the first
    // dialog is dismissed, the second returns a content chip.
    const { feed, push } = start(undefined, [undefined, { section: '1', value: '12' }])
    const item = post(8) as never
    await feed.openFeedback(item)
    await feed.openFeedback(item)
    expect(push).toHaveBeenCalledTimes(2)
    expect(sent.map((s) => s.body)).toEqual([
      {
        postId: 8,
        postUserId: 'u9',
        userId: 'u1',
        type: '0',
        contentFeedbackCode: ['12'],
        uninterestedCode: '',
      },
    ])
  })

  // The envelope reports success, but the id "x" is no number, so the failure arises while reading
  // the records. `refresh` reports it as false instead of throwing.
  it('logs an unreadable page without a toast', async () => {
    onApi('post', GroupPaths.page, () =>
      HttpResponse.json({
        code: 200,
        msg: null,
        data: { pages: 1, size: 12, total: 1, current: 1, records: [{ id: 'x' }] },
      }),
    )
    const toast = vi.spyOn(QorToast, 'show')
    const { feed } = start()
    expect(await feed.list.refresh()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})
