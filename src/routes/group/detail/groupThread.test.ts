/*
 * Exercises the group's comment thread and its texts against recorded HTTP answers, from loading
 * pages and expanding replies to writing, likes and the long-press menu. The state comes from
 * `useQorGroupCommentPage` with post 101 and spies as its callbacks, so the requests checked are
 * the ones the group's API builds. `withComments` loads a page of comments before a test acts; the
 * menu tests go through `start` instead, with the sheet's answer queued beforehand. Entries are
 * changed in place, so a test can hold on to a comment and read it again after each step.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { answeringContext } from '../../../../test/navigator'
import { envelope, HttpResponse, onApi } from '../../../../test/msw'
import { loginAs } from '../../../../test/builders'
import { QorToast } from '@/qorcommon/QorToast'
import { QorUserUtil } from '@/user/QorUserUtil'
import { GroupPaths } from '../api'
import { ValleyCircleComment } from '../model/ValleyCircleComment'
import { ValleyCircleReply } from '../model/ValleyCircleReply'
import { useQorGroupCommentPage } from './QorGroupCommentPageState'
import { expandText, inputHint, threadTime } from '@/qorwidgets/feed/thread/threadTexts'

/** A context whose navigator answers the menu sheet with the next of `answers`. */
function thread(answers: unknown[] = []) {
  const { ctx, push } = answeringContext(answers)
  const onReply = vi.fn()
  const onDelete = vi.fn()
  const t = effectScope().run(() => useQorGroupCommentPage(ctx, { id: 101, onReply, onDelete }))!
  return { t, push, onDelete, onReply }
}

/**
 * `fields` is spread last, so a test can replace the author or add counts and replies to the plain
 * record.
 */
const comment = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  postId: 101,
  userId: 'u9',
  content: `c${id}`,
  ...fields,
})
const replyRec = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  commentId: 1,
  userId: 'u9',
  content: `r${id}`,
  ...fields,
})
/**
 * `total` stays 0 even when records are present, so the paging seen in these tests cannot rest on
 * it; `current` and `pages` carry the position.
 */
const page = (current: number, pages: number, records: unknown[]) => ({
  total: 0,
  size: 6,
  current,
  pages,
  records,
})

/** Replies of comment 1: `total` of them, three a page, in id order from 11. */
function serveReplies(total: number) {
  return onApi('post', GroupPaths.replyPage, (r) => {
    const current = (r.body as { current: number }).current
    // With a total of 5, page 1 holds the ids 11 to 13 and page 2 holds 14 and 15; 5 / 3 rounded
    // up gives the two pages.
    const ids = Array.from({ length: total }, (_, i) => 11 + i).slice((current - 1) * 3, current * 3)
    return envelope({
      ...page(
        current,
        Math.ceil(total / 3),
        ids.map((id) => replyRec(id)),
      ),
      size: 3,
    })
  })
}

async function withComments(records: unknown[], pages = 1) {
  // Every request gets the same page 1, which suits tests that load comments once.
  onApi('post', GroupPaths.commentPage, () => envelope(page(1, pages, records)))
  const made = thread()
  await made.t.loadData()
  return made
}

describe('texts', () => {
  // The name is taken from the reply, then from the comment, then the "未知" fallback. In the fourth
  // row the reply has no name, so the comment's author is addressed.
  it.each([
    [null, null, '请说点什么...'],
    [{ userName: '小谷' }, null, '回复 @小谷'],
    [{ userName: '小谷' }, { userName: '吃谷' }, '回复 @吃谷'],
    [{ userName: '小谷' }, { userName: null }, '回复 @小谷'],
    [{ userName: null }, { userName: null }, '回复 @未知'],
  ])('the input hint for %j answering %j: %s', (c, r, hint) => {
    expect(inputHint(c as never, r as never)).toBe(hint)
  })

  it.each([
    ['2026-12-24T21:10:00', '2026-12-24 21:10:00'],
    [null, '刚刚'],
  ])('time %s shows %s', (time, shown) => {
    expect(threadTime(time)).toBe(shown)
  })

  // The link shows only while more replies are counted than listed. The number appears when none
  // is listed yet, so 5 counted with 3 listed gives the text without it. An unknown count gives no
  // link.
  it.each([
    [0, 0, null],
    [null, 2, null],
    [3, 3, null],
    [5, 0, '展开5条回复'],
    [5, 3, '展开回复'],
  ])('replyCount %s with %i listed: %s', (count, listed, text) => {
    const c = ValleyCircleComment.fromJson({
      replyCount: count,
      replyList: Array.from({ length: listed }, (_, i) => ({ id: i })),
    })
    expect(expandText(c)).toBe(text)
  })
})

describe('loading', () => {
  it('asks comment pages only while more remain, and a failed one again', async () => {
    // Lets page 2 fail once and succeed from then on.
    let fail = true
    const asked = onApi('post', GroupPaths.commentPage, (r) => {
      const current = (r.body as { current: number }).current
      if (current === 2 && fail) {
        fail = false
        return HttpResponse.error()
      }
      return envelope(page(current, 2, [comment(current)]))
    })
    const { t } = thread()
    // Four calls make three requests: page 1, page 2 failing, page 2 again, and then nothing,
    // because page 2 of 2 has been loaded. The failure must neither skip a page nor end the
    // loading.
    for (let i = 0; i < 4; i++) await t.loadData()
    expect(asked.map((a) => a.body)).toEqual([
      { id: 101, current: 1, size: 6 },
      { id: 101, current: 2, size: 6 },
      { id: 101, current: 2, size: 6 },
    ])
    expect(t.comments.value.map((c) => c.id)).toEqual([1, 2])
  })

  it('stops after a thread reported as empty', async () => {
    // An empty thread is reported as page 0 of 0, and the second call has to take that as the end
    // instead of asking for page 1 again.
    const asked = onApi('post', GroupPaths.commentPage, () => envelope(page(0, 0, [])))
    const { t } = thread()
    await t.loadData()
    await t.loadData()
    expect(asked).toHaveLength(1)
  })

  it('"展开" five replies: three, then two, then the link is gone and nothing more is asked', async () => {
    const asked = serveReplies(5)
    const { t } = await withComments([comment(1, { replyCount: 5 })])
    const c = t.comments.value[0]!
    const steps: [number, string | null][] = []
    for (let i = 0; i < 3; i++) {
      // Recorded before each load, so the third entry shows the state after two pages. The third
      // `loadReplies` then sends nothing, which is why only two requests are expected below.
      steps.push([c.replyList?.length ?? 0, expandText(c)])
      await t.loadReplies(c)
    }
    expect(steps).toEqual([
      [0, '展开5条回复'],
      [3, '展开回复'],
      [5, null],
    ])
    expect(asked.map((a) => a.body)).toEqual([
      { commentId: 1, current: 1, size: 3 },
      { commentId: 1, current: 2, size: 3 },
    ])
  })

  it('one replies page at a time across the thread', async () => {
    serveReplies(5)
    const { t } = await withComments([comment(1, { replyCount: 5 }), comment(2, { replyCount: 2 })])
    const [a, b] = t.comments.value
    // Both calls start together and only the first one loads. The second is dropped and not
    // queued: the other comment still has no replies after both have ended.
    await Promise.all([t.loadReplies(a!), t.loadReplies(b!)])
    expect([a!.replyList?.length, b!.replyList ?? null]).toEqual([3, null])
  })

  it('a written reply counts, and a later page does not list it twice', async () => {
    serveReplies(4)
    const { t } = await withComments([comment(1, { replyCount: 3 })])
    const c = t.comments.value[0]!
    // Reply 14 is also the last of the four the server holds. Adding it raises the count from 3 to
    // 4; page 1 then brings 11 to 13, and page 2 brings 14 again, which is skipped by its id. The
    // written reply keeps its place at the front.
    t.addReply(c, ValleyCircleReply.fromJson(replyRec(14)))
    expect([c.replyCount, expandText(c)]).toEqual([4, '展开回复'])
    await t.loadReplies(c)
    await t.loadReplies(c)
    expect(c.replyList?.map((r) => r.id)).toEqual([14, 11, 12, 13])
    expect(expandText(c)).toBeNull()
  })

  it('a reply page that fails says "请稍后再试" (1 s) and is asked again', async () => {
    let fail = true
    const asked = onApi('post', GroupPaths.replyPage, () => {
      if (fail) {
        fail = false
        return HttpResponse.error()
      }
      return envelope({ ...page(1, 1, [replyRec(11)]), size: 3 })
    })
    const toast = vi.spyOn(QorToast, 'show')
    const { t } = await withComments([comment(1, { replyCount: 1 })])
    await t.loadReplies(t.comments.value[0]!)
    await t.loadReplies(t.comments.value[0]!)
    expect(toast).toHaveBeenCalledWith('请稍后再试', { duration: 1000 })
    // Page 1 is asked twice, so a failed page does not move the position on.
    expect(asked.map((a) => (a.body as { current: number }).current)).toEqual([1, 1])
    expect(t.comments.value[0]?.replyList?.map((r) => r.id)).toEqual([11])
  })
})

describe('writing and likes', () => {
  it('a written comment goes first under the cached user’s name', async () => {
    const { t } = await withComments([comment(1)])
    // The empty nickname has to be passed over for the username, so "138" is shown and not a
    // blank. Only the added comment is filled in from the cached user; the loaded one keeps its
    // nulls.
    QorUserUtil.userModel = Object.assign(QorUserUtil.userModel, {
      nickname: '',
      username: '138',
      avatar: 'a.svg',
    })
    t.addComment(ValleyCircleComment.fromJson(comment(9)))
    expect(t.comments.value.map((c) => [c.id, c.userName, c.userImgUrl])).toEqual([
      [9, '138', 'a.svg'],
      [1, null, null],
    ])
  })

  // An accepted like counts up from null to 1. A refused one puts back the exact earlier values,
  // null and null, not false and 0.
  it.each([
    ['comment', 1, 200, { like: true, likeCount: 1 }],
    ['reply', 2, 500, { like: null, likeCount: null }],
  ] as const)('a %s like sends type %i; the outcome stays or is undone', async (kind, type, code, after) => {
    await loginAs()
    const likes = onApi('post', GroupPaths.like, () => envelope(null, code))
    const { t } = await withComments([comment(1, { replyList: [replyRec(11)] })])
    const c = t.comments.value[0]!
    const entry = kind === 'comment' ? c : c.replyList![0]!
    await t.like(entry, kind)
    expect(likes[0]?.body).toEqual({ type, commentReplayId: entry.id, like: true })
    expect({ like: entry.like, likeCount: entry.likeCount }).toEqual(after)
  })

  it('a like without a login does nothing', async () => {
    const likes = onApi('post', GroupPaths.like, () => envelope())
    const { t } = await withComments([comment(1)])
    await t.like(t.comments.value[0]!, 'comment')
    expect(likes).toHaveLength(0)
    // Still null and not false, so the entry was left untouched instead of being flipped and
    // flipped back.
    expect(t.comments.value[0]?.like).toBeNull()
  })
})

describe('the long-press menu', () => {
  // The comments and the feedback categories must both be served before `start` runs. The single
  // category is the one the sheet is later expected to receive.
  async function menuFor(answer: unknown, records: unknown[]) {
    onApi('post', GroupPaths.commentPage, () => envelope(page(1, 1, records)))
    onApi('get', '/system/dict/data/type/group_feed_back_category', () =>
      envelope([{ dictValue: '21', remark: '1' }]),
    )
    const made = thread([answer])
    await made.t.start()
    return made
  }

  it('logged out: "请先登录" (2 s) and no menu', async () => {
    const toast = vi.spyOn(QorToast, 'show')
    const { t, push } = await menuFor(undefined, [comment(1)])
    await t.openMenu(t.comments.value[0]!, null)
    expect(toast).toHaveBeenCalledWith('请先登录', { duration: 2000 })
    expect(push).not.toHaveBeenCalled()
  })

  // The last column is the id sent as `postId`: the id of the entry reported, 1 for the comment
  // and 11 for the reply, not that of post 101.
  it.each([
    ['one’s own comment', 'u1', null, true, '2', 1],
    ['another’s comment', 'u9', null, false, '2', 1],
    ['another’s reply', 'u9', 11, false, '3', 11],
  ])('feedback on %s', async (_label, author, replyId, own, type, postId) => {
    await loginAs({ uid: 'u1' })
    const sent = onApi('post', GroupPaths.feedback, () => envelope())
    const toast = vi.spyOn(QorToast, 'show')
    const records = [comment(1, { userId: author, replyList: [replyRec(11, { userId: author })] })]
    const { t, push } = await menuFor({ action: 'feedback', value: '21' }, records)
    const c = t.comments.value[0]!
    await t.openMenu(c, replyId === null ? null : c.replyList![0]!)
    // The sheet is pushed as a page, so its props are read from the first argument of the first
    // push.
    const sheet = push.mock.calls[0] as unknown as [
      { page: { props: { own: boolean; categories: unknown[] } } },
    ]
    expect(sheet[0].page.props.own).toBe(own)
    expect(sheet[0].page.props.categories).toHaveLength(1)
    // The chosen category goes out twice, once as a plain code and once as a list of one.
    expect(sent[0]?.body).toEqual({
      postId,
      postUserId: author,
      userId: 'u1',
      type,
      uninterestedCode: '21',
      contentFeedbackCode: ['21'],
    })
    expect(toast).toHaveBeenCalledWith('感谢您的反馈，我们将审核该内容', { duration: 2000 })
  })

  // Removing the comment reports 5, itself and the 4 replies counted, although only one is listed.
  // Removing the reply reports 1 and lowers the comment's count from 4 to 3.
  it.each([
    ['a comment with 4 replies', null, 'id=1&subId', 5, [], null],
    ['a reply', 11, 'id&subId=11', 1, [1], 3],
  ])('deleting %s', async (_label, replyId, query, count, left, replyCount) => {
    await loginAs({ uid: 'u9' })
    const deletes = onApi('delete', GroupPaths.deleteEntry, () => envelope())
    const toast = vi.spyOn(QorToast, 'show')
    const { t, onDelete } = await menuFor({ action: 'delete' }, [
      comment(1, { replyCount: 4, replyList: [replyRec(11)] }),
    ])
    const c = t.comments.value[0]!
    await t.openMenu(c, replyId === null ? null : c.replyList![0]!)
    // Compared as raw text, because a parsed query would not tell a bare `subId` from `subId=`.
    expect(deletes[0]?.url.search).toBe(`?${query}`)
    expect(deletes[0]?.body).toEqual({})
    expect(toast).toHaveBeenCalledWith('已删除', { duration: 2000 })
    expect(onDelete).toHaveBeenCalledWith(count)
    expect(t.comments.value.map((x) => x.id)).toEqual(left)
    if (replyCount !== null) expect([c.replyCount, c.replyList]).toEqual([replyCount, []])
  })

  it('a refused delete says "请稍后再试" and removes nothing', async () => {
    await loginAs({ uid: 'u9' })
    onApi('delete', GroupPaths.deleteEntry, () => envelope(null, 500))
    const toast = vi.spyOn(QorToast, 'show')
    const { t, onDelete } = await menuFor({ action: 'delete' }, [comment(1)])
    await t.openMenu(t.comments.value[0]!, null)
    expect(toast).toHaveBeenCalledWith('请稍后再试', { duration: 2000 })
    // The detail page lowers its comment count on this callback, so a refused delete must not
    // reach it.
    expect(onDelete).not.toHaveBeenCalled()
    expect(t.comments.value).toHaveLength(1)
  })
})
