/*
 * Drives the state behind the tab, the search and the detail page without rendering anything. The
 * feed and the comment thread are replaced by fakes that record what reaches them, while the
 * detail page's requests are intercepted and its dialogs and sheets get prepared answers. A detail
 * case usually loads the post with `requestData` first, because the owner flag and the comment
 * count come from that answer, and then acts and compares requests, toasts, navigation and thread.
 * The search group alone runs on fake timers.
 */
import { effectScope, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answeringContext } from '../../../test/navigator'
import { connectedAcrossClose, fakeFeed, publishCases, publishOn, standingTab } from '../../../test/fakeFeed'
import { fakeThread } from '../../../test/fakeThread'
import { envelope, HttpResponse, onApi } from '../../../test/msw'
import { loginAs } from '../../../test/builders'
import { QorToast } from '@/qorcommon/QorToast'
import { QorRouter } from '@/QorRouter'
import { GroupPaths } from './api'
import { useQorGroupMainPage } from './QorGroupMainPageState'
import { useQorGroupSearchPage } from './QorGroupSearchPageState'
import { firstPicture } from '@/qorwidgets/feed/postTexts'
import { useQorGroupDetailPage } from './detail/QorGroupDetailPageState'
import type { ValleyCircleComment } from './model/ValleyCircleComment'
import { ValleyCircleReply } from './model/ValleyCircleReply'

describe('the 谷圈 tab', () => {
  it.each(publishCases('app://groupPublishPage', 'the editor saves', 'the editor is left'))(
    '"发布" %s',
    async (_label, logged, result, name, params, reloads) => {
      const { push, calls } = await publishOn(useQorGroupMainPage, logged, result)
      expect(push).toHaveBeenCalledWith(expect.anything(), name, params)
      // `calls` lists the titles the fake feed was reloaded with, so an empty list means no
      // reload.
      expect(calls).toEqual(reloads)
    },
  )

  it('"草稿箱" goes through the login with an empty target', () => {
    const push = vi.spyOn(QorRouter.prototype, 'pushWithNeedLogin').mockImplementation(() => undefined)
    standingTab(useQorGroupMainPage).tab.openDrafts()
    expect(push).toHaveBeenCalledWith(expect.anything(), 'app://myGroupDraftListPage', { kTargetUrl: '' })
  })

  it('"kHttpConnected" reloads page 1 without a title while the tab stands, and not after', () => {
    const { calls, scope } = standingTab(useQorGroupMainPage)
    connectedAcrossClose(scope)
    // A listener that outlived the scope would add a second entry.
    expect(calls).toEqual([''])
  })
})

describe('the post search', () => {
  // The fake clock has to be in place before the page sets its first timer. The real one is put
  // back afterwards so that later cases, which wait for requests, are not held up.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The scope is handed out so that a case can close the page with `scope.stop()`.
  function search() {
    const { feed, calls } = fakeFeed()
    const scope = effectScope()
    const page = scope.run(() => useQorGroupSearchPage(answeringContext().ctx, feed))!
    return { page, calls, scope }
  }

  // The keys fall at 0, 200 and 400 ms. At 600 ms the timers of "a" (due at 300) and "ab" (due at
  // 500) would have fired had the next key not cancelled them; the last 100 ms complete the wait
  // for "abc".
  it('"a", "ab", "abc" within 300 ms send one search for "abc", 300 ms after the last key', () => {
    const { page, calls } = search()
    for (const text of ['a', 'ab', 'abc']) {
      page.onInput(text)
      vi.advanceTimersByTime(200)
    }
    expect(calls).toEqual([])
    vi.advanceTimersByTime(100)
    expect(calls).toEqual(['abc'])
  })

  // The first 300 ms let "ab" go out, so its entry is expected. The 1000 ms after the act are far
  // longer than the delay and would reveal a late search.
  it.each([
    ['deleting to empty', (p: ReturnType<typeof search>['page']) => p.onInput('')],
    ['the cross', (p: ReturnType<typeof search>['page']) => p.clear()],
  ])('%s reloads nothing', (_label, act) => {
    const { page, calls } = search()
    page.onInput('ab')
    vi.advanceTimersByTime(300)
    act(page)
    vi.advanceTimersByTime(1000)
    expect(calls).toEqual(['ab'])
    expect(page.text.value).toBe('')
  })

  // The blank is searched as typed. "x" is still waiting when the scope stops, so its timer must
  // be cancelled with the page, or a closed page would reload the feed.
  it('spaces count as text, and a closed page searches no more', () => {
    const { page, calls, scope } = search()
    page.onInput(' ')
    vi.advanceTimersByTime(300)
    page.onInput('x')
    scope.stop()
    vi.advanceTimersByTime(300)
    expect(calls).toEqual([' '])
  })
})

describe('the post detail', () => {
  // `ref(t)` wraps the same object, so what the page does to the thread can be read from the
  // returned `thread`. Nothing is loaded yet: a case that needs the post calls `requestData`
  // itself.
  function detail(answers: unknown[] = [], post: Record<string, unknown> = { id: 101, commentCount: 7 }) {
    onApi('post', GroupPaths.detail, () => envelope(post))
    const made = answeringContext(answers)
    const t = fakeThread<ValleyCircleComment, ValleyCircleReply>()
    const page = effectScope().run(() => useQorGroupDetailPage(made.ctx, { id: 101 }, ref(t)))!
    return { page, thread: t, ...made }
  }

  // No pictures still give a usable index, 0, while three open on the second one, index 1.
  it.each([
    [0, 0],
    [1, 0],
    [3, 1],
  ])('%i pictures open on page %i', (count, index) => {
    expect(firstPicture(count)).toBe(index)
  })

  // The flag is a string, and "0" would be truthy in a plain check, so the middle row guards the
  // comparison with "1".
  it.each([
    ['1', true],
    ['0', false],
    [null, false],
  ])('currentUser %s: owner %s', async (currentUser, owner) => {
    const { page } = detail([], { id: 101, currentUser })
    await page.requestData()
    expect(page.isOwner.value).toBe(owner)
  })

  it('a comment: the 11 keys of the record with the user and the text, first in the thread, the count up', async () => {
    await loginAs({ uid: 'u1' })
    const sent = onApi('post', GroupPaths.comment, () => envelope({ id: 9, content: '好看' }))
    const { page, thread, push } = detail(['好看'])
    await page.requestData()
    await page.openCommentInput()
    expect(
      (push.mock.calls[0] as unknown as [{ page: { props: { hint: string } } }])[0].page.props.hint,
    ).toBe('请说点什么...')
    // Comparing the JSON text pins the key order and the explicit nulls; a key left undefined
    // would vanish from the text and fail here.
    expect(JSON.stringify(sent[0]?.body)).toBe(
      JSON.stringify({
        id: null,
        postId: 101,
        userId: 'u1',
        content: '好看',
        createTime: null,
        replyCount: null,
        likeCount: null,
        userName: null,
        userImgUrl: null,
        like: null,
        replyList: null,
      }),
    )
    // The thread gets the comment the server returned, with its id 9, as the sent record had a
    // null id. The count goes from 7 to 8.
    expect(thread.comments.map((c) => c.id)).toEqual([9])
    expect(page.countLine.value).toBe('评论（8）条')
  })

  it('a reply to a reply: a whole reply record, the answered author on the written reply', async () => {
    await loginAs({ uid: 'u1' })
    const sent = onApi('post', GroupPaths.reply, () =>
      envelope({ id: 30, parentReplyId: 5, toUserName: null }),
    )
    const { page, thread } = detail()
    const c = { id: 1, userName: '甲' } as ValleyCircleComment
    const r = { id: 5, userId: 'u9', userName: '乙' } as ValleyCircleReply
    // With `r` given, the answered person is the reply's author: `commentId` 1 comes from `c`,
    // while `parentReplyId` 5 and the addressee u9 come from `r`.
    await page.send('同问', c, r)
    const body = sent[0]?.body as Record<string, unknown>
    // Every key of the record, each as it reads back.
    expect(Object.keys(body)).toEqual(Object.keys(ValleyCircleReply.empty().toJson()))
    expect(ValleyCircleReply.fromJson(body).toJson()).toEqual(body)
    expect(body).toMatchObject({
      commentId: 1,
      parentReplyId: 5,
      content: '同问',
      toUserId: 'u9',
      toUserName: '乙',
      userId: 'u1',
      id: null,
    })
    // The server's answer has a null `toUserName`, so the name must be filled in from the answered
    // reply before it enters the thread.
    expect(thread.replies[0]?.toUserName).toBe('乙')
  })

  // Even an empty text is sent, so judging it is left to the server. A refusal shows the server's
  // message, or the general one if there is none, as it does when no reply comes.
  it.each([
    ['blanks only, refused by the server', '  ', () => envelope(null, 500, '评论内容不能为空'), ['评论内容不能为空']],
    ['nothing, refused without a message', '', () => envelope(null, 500, null), ['请稍后再试']],
    ['no reply', '好', () => HttpResponse.error(), ['请稍后再试']],
    // The client's own toast stands alone.
    ['an ended session', '好', () => envelope(null, 1100, '未登录'), ['登录信息已失效，请重新登录']],
  ])('a comment of %s goes as typed, takes the count back and says why', async (_label, text, answer, toasts) => {
    await loginAs()
    const sent = onApi('post', GroupPaths.comment, answer)
    const toast = vi.spyOn(QorToast, 'show')
    const { page, thread } = detail([text])
    await page.requestData()
    await page.openCommentInput()
    expect(sent.map((r) => (r.body as { content: unknown }).content)).toEqual([text])
    // Back at the loaded 7, and nothing was added to the thread.
    expect(page.countLine.value).toBe('评论（7）条')
    expect(thread.comments).toEqual([])
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('a comment with blanks around it goes untrimmed and is taken', async () => {
    await loginAs()
    const sent = onApi('post', GroupPaths.comment, () => envelope({ id: 9, content: '  好  ' }))
    const { page, thread } = detail(['  好  '])
    await page.requestData()
    await page.openCommentInput()
    expect((sent[0]?.body as { content: unknown }).content).toBe('  好  ')
    expect(thread.comments.map((c) => c.id)).toEqual([9])
    expect(page.countLine.value).toBe('评论（8）条')
  })

  // The argument is the number of entries removed: 7 - 5 = 2, then 2 - 5 stops at 0. Without a
  // loaded count there is nothing to subtract from, so it stays null instead of turning into 0.
  it('a delete in the thread lowers a known count and never below 0; an absent count stays absent', async () => {
    const { page } = detail()
    await page.requestData()
    page.onDelete(5)
    expect(page.countLine.value).toBe('评论（2）条')
    page.onDelete(5)
    expect(page.countLine.value).toBe('评论（0）条')
    const other = detail([], { id: 101 })
    await other.page.requestData()
    other.page.onDelete(1)
    expect(other.page.post.value.commentCount).toBeNull()
  })

  it('the bottom bar needs a login: "请先登录" for 1 s and no sheet', async () => {
    const toast = vi.spyOn(QorToast, 'show')
    const { page, push } = detail()
    await page.openCommentInput()
    expect(toast).toHaveBeenCalledWith('请先登录', { duration: 1000 })
    // The login is checked before the sheet opens, so nobody types a comment that cannot be sent.
    expect(push).not.toHaveBeenCalled()
  })

  // The page closes only after the server has taken the delete. Refused or with an ended session,
  // it stays open with one toast; declining the dialog sends nothing.
  it.each([
    ['"确定", taken', [true], 200, 1, true, []],
    ['"确定", refused', [true], 500, 1, false, ['请稍后再试']],
    ['"确定", the session ended', [true], 1100, 1, false, ['登录信息已失效，请重新登录']],
    ['"我再想想"', [false], 200, 0, false, []],
  ])('deleting the post: %s', async (_label, answers, code, requests, popped, toasts) => {
    const deletes = onApi('post', GroupPaths.delete, () => envelope(null, code))
    const toast = vi.spyOn(QorToast, 'show')
    const pop = vi.spyOn(QorRouter.prototype, 'pop').mockImplementation(() => undefined)
    const { page } = detail(answers)
    await page.requestData()
    await page.remove()
    expect(deletes.map((d) => d.body)).toEqual(requests ? [{ id: 101 }] : [])
    // The result true tells the opener that something changed; the post feed asks for page 1 again
    // on exactly that value.
    expect(pop.mock.calls).toEqual(popped ? [[expect.anything(), true]] : [])
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  // Logged out, the login page opens with the editor as its target and without the post id. The
  // post is loaded again when the editor returns true, which makes the second request.
  it.each([
    [true, true, 2],
    [true, undefined, 1],
    [false, undefined, 1],
  ])('"编辑" logged in %s, editor result %s: %i detail requests', async (logged, result, requests) => {
    if (logged) await loginAs()
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(result)
    const { page } = detail()
    // Registered after `detail()`, which sets an answer for the same path, so that the requests
    // land in this list and can be counted.
    const details = onApi('post', GroupPaths.detail, () => envelope({ id: 101 }))
    await page.requestData()
    await page.edit()
    expect(push).toHaveBeenCalledWith(
      expect.anything(),
      logged ? 'app://groupPublishPage' : 'app://passwordLoginPage',
      logged ? { id: 101 } : { kTargetUrl: 'app://groupPublishPage' },
    )
    expect(details).toHaveLength(requests)
  })
})
