/*
 * Checks the state composables of the consignment pages without mounting any component: the tab,
 * the market feed, one item's detail and its comment thread. The array returned by onApi collects
 * the requests sent to a path, and the answers given to answeringContext stand for what the user
 * picks in dialogs. A case therefore registers handlers and spies first, runs the composable in an
 * effectScope, then compares request bodies, router calls and toasts. Router spies sit on
 * QorRouter.prototype because the detail state creates its own router instance.
 */
import { effectScope, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { answeringContext } from '../../../test/navigator'
import { connectedAcrossClose, publishCases, publishOn, standingTab } from '../../../test/fakeFeed'
import { fakeThread } from '../../../test/fakeThread'
import { envelope, HttpResponse, onApi } from '../../../test/msw'
import { loginAs } from '../../../test/builders'
import { QorToast } from '@/qorcommon/QorToast'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { QorRouter } from '@/QorRouter'
import { ConsignPaths } from './api'
import { useQorConsignmentMainPage } from './QorConsignmentMainPageState'
import { useQorConsignmentListPage } from './QorConsignmentListPageState'
import { detailActions, useQorConsignmentDetailPage } from './detail/QorConsignmentDetailPageState'
import { useQorConsignmentCommentPage } from './detail/QorConsignmentCommentPageState'
import { ConsignProduct } from '@/model/ConsignProduct'
import type { ConsignComment } from './model/ConsignComment'
import type { ConsignReply } from './model/ConsignReply'

/**
 * The spy has no replacement implementation, so QorToast.show still runs while its arguments are
 * recorded.
 */
const toasts = () => vi.spyOn(QorToast, 'show')
/**
 * Keeps the first argument of each call, the text; the options with the duration are the second
 * argument and are checked separately.
 */
const texts = (spy: ReturnType<typeof toasts>) => spy.mock.calls.map((c) => c[0])

describe('the 寄售 tab', () => {
  // Each row holds a label, the login state, the result of publishing, the expected route name and
  // parameters, and the reload calls expected afterwards.
  it.each(publishCases('app://consignmentPublishPage', 'the form publishes', 'the form is left'))(
    '"发闲置" %s',
    async (_label, logged, result, name, params, reloads) => {
      const { push, calls } = await publishOn(useQorConsignmentMainPage, logged, result)
      expect(push).toHaveBeenCalledWith(expect.anything(), name, params)
      expect(calls).toEqual(reloads)
    },
  )

  it('"草稿箱" goes through the login to the drafts tab; "kHttpConnected" reloads while the tab stands', () => {
    const push = vi.spyOn(QorRouter.prototype, 'pushWithNeedLogin').mockImplementation(() => undefined)
    const { tab, calls, scope } = standingTab(useQorConsignmentMainPage)
    tab.openDrafts()
    expect(push).toHaveBeenCalledWith(expect.anything(), 'app://myConsignmentPublishListPage', { initialTabIndex: 1 })
    connectedAcrossClose(scope)
    // The single entry covers the whole case, so openDrafts must not have caused a reload of its
    // own.
    expect(calls).toEqual([''])
  })
})

describe('the market feed', () => {
  // The starting values matter below: like is false and likeCount is 2, so one like must give true
  // and 3.
  const item = { productId: 7, userId: 'u9', title: '手办', likeCount: 2, like: false }
  const page = { total: 1, size: 12, current: 1, pages: 1, records: [item] }

  it('asks items on sale, likes as an item, and reports it as a consignment', async () => {
    await loginAs({ uid: 'u1' })
    const pages = onApi('post', ConsignPaths.page, () => envelope(page))
    // The category dictionary is answered empty, so the "3" in the report comes from the dialog
    // answer given to answeringContext.
    onApi('get', '/system/dict/data/type/feed_back_category', () => envelope([]))
    const likes = onApi('post', ConsignPaths.like)
    const reports = onApi('post', ConsignPaths.feedback)
    const feed = effectScope().run(() =>
      useQorConsignmentListPage(answeringContext([{ section: '0', value: '3' }]).ctx, { currentUserFlag: false }),
    )!
    await feed.start()
    await feed.reloadData('手办')
    // Comparing serialized bodies also fixes the order of the keys, which toEqual on objects would
    // ignore. Both requests ask for page 1, because a new search text starts the list again.
    expect(pages.map((p) => JSON.stringify(p.body))).toEqual([
      JSON.stringify({ size: 12, current: 1, title: '', status: '1', currentUserFlag: false }),
      JSON.stringify({ size: 12, current: 1, title: '手办', status: '1', currentUserFlag: false }),
    ])
    const shown = feed.list.items[0]!
    await feed.like(shown)
    // The request carries the state wanted after the tap, so an item with like false sends true.
    // The shown item then moves from 2 likes to 3.
    expect(JSON.stringify(likes[0]?.body)).toBe(JSON.stringify({ productId: 7, type: 0, like: true }))
    expect([shown.like, shown.likeCount]).toEqual([true, 3])
    await feed.openFeedback(shown)
    // toMatchObject checks these four fields only; other fields in the report body do not make the
    // case fail.
    expect(reports[0]?.body).toMatchObject({ postId: 7, postUserId: 'u9', type: '1', uninterestedCode: '3' })
  })

  // The refresh makes the first page request. A detail that closes with true adds a second one,
  // while undefined leaves the count at 1.
  it.each([
    [true, 2],
    [undefined, 1],
  ])('the detail closing with %s: %i page requests', async (result, requests) => {
    const pages = onApi('post', ConsignPaths.page, () => envelope(page))
    // Stands in for the opened detail page: the promise resolves with whatever that page would
    // have closed with.
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(result)
    const feed = effectScope().run(() => useQorConsignmentListPage(answeringContext().ctx, { currentUserFlag: false }))!
    await feed.list.refresh()
    await feed.openDetail(feed.list.items[0]!)
    expect(push).toHaveBeenCalledWith(expect.anything(), 'app://consignmentDetailPage', { productId: 7 })
    expect(pages).toHaveLength(requests)
  })
})

describe('the item detail', () => {
  // Builds a detail page on a fake thread and registers the handler that answers its item request.
  // The page still holds the empty item when this returns, so a case that needs the loaded values
  // must await requestData first. The default item has no currentUser field, which makes the
  // visitor a buyer, and starts at 7 comments.
  function detail(answers: unknown[] = [], item: Record<string, unknown> = { productId: 5, status: '1', commentCount: 7 }) {
    const details = onApi('post', ConsignPaths.detail, () => envelope(item))
    const made = answeringContext(answers)
    const t = fakeThread<ConsignComment, ConsignReply>()
    const scope = effectScope()
    const page = scope.run(() => useQorConsignmentDetailPage(made.ctx, { productId: 5 }, ref(t)))!
    return { page, thread: t, details, scope, ...made }
  }

  // Ownership outranks the status, so the seller's bar is the same in the first three rows. For
  // others a missing status and "-1" both remove the buy button, while an orderStatus of "0" does
  // not.
  it.each([
    ['the seller, on sale', { currentUser: '1', status: '1' }, ['删除', '下架', '编辑']],
    ['the seller, a draft', { currentUser: '1', status: '0' }, ['删除', '下架', '编辑']],
    ['the seller, state unknown', { currentUser: '1' }, ['删除', '下架', '编辑']],
    ['anyone, state unknown', { currentUser: '0' }, ['联系老师']],
    ['anyone, "-1"', { status: '-1' }, ['联系老师']],
    ['anyone, on sale', { status: '1' }, ['联系老师', '我想购买']],
    ['anyone, ordered', { status: '1', orderStatus: '0' }, ['联系老师', '我想购买']],
  ])('the bar for %s', (_label, json, bar) => {
    // The item is built through fromJson, so the reading of the server's keys is covered together
    // with the choice of buttons.
    expect(detailActions(ConsignProduct.fromJson(json))).toEqual(bar)
  })

  it('shows the empty item until the detail comes, then the item; "kLogined" loads it again', async () => {
    const { page, details, scope } = detail([], { productId: 5, price: 12, condition: '2', hasOriginalPackaging: false, commentCount: 7, createTime: '2026-12-20T10:00:00' })
    // Before any reply the texts come from ConsignProduct.empty(): a missing price reads "0.0", a
    // missing shop address "***" and a missing count 0.
    expect([page.price.value, page.shopAddress.value, page.countLine.value]).toEqual(['0.0', '***', '留言（0）条'])
    // The cells stand in the order category, brand, condition, packaging. The spaces around 否 are
    // part of the expected text.
    expect(page.cells.value.map((c) => c.value)).toEqual(['', '', '全新', '  否  '])
    await page.requestData()
    expect([page.price.value, page.time.value, page.countLine.value]).toEqual(['12.0', '2026-12-20 10:00:00', '留言（7）条'])
    expect(page.cells.value[2]?.value).toBe('轻微使用痕迹')
    eventBus.emit(AppEvents.kLogined)
    // The listener starts the request without handing back a promise, so the case polls until the
    // second request has been recorded.
    await vi.waitFor(() => expect(details).toHaveLength(2))
    // The event subscription belongs to the scope, so an event after stop must not load the item
    // again.
    scope.stop()
    eventBus.emit(AppEvents.kLogined)
    expect(details).toHaveLength(2)
  })

  it('a comment and a reply carry no user id, only what they answer', async () => {
    await loginAs({ uid: 'u1' })
    const comments = onApi('post', ConsignPaths.comment, () => envelope({ id: 9, content: '还在吗' }))
    // The server leaves toUserName null on purpose of this case: the name checked at the end can
    // then only come from the reply being answered.
    const replies = onApi('post', ConsignPaths.reply, () => envelope({ id: 30, toUserName: null }))
    const { page, thread } = detail()
    await page.requestData()
    const c = { id: 1, userName: '甲' } as ConsignComment
    const r = { id: 4, userId: 'u9', userName: '乙' } as ConsignReply
    // Two nulls mean a new comment on the item; a comment with a reply means an answer to that
    // reply.
    await page.send('还在吗', null, null)
    await page.send('同问', c, r)
    // The whole body is compared, nulls included: only productId and content are filled, and
    // userId stays null although u1 is logged in.
    expect(JSON.stringify(comments[0]?.body)).toBe(
      JSON.stringify({ id: null, productId: 5, userId: null, content: '还在吗', createTime: null, replyCount: null, likeCount: null, like: null, userName: null, userImgUrl: null, commentCount: null, replyList: null }),
    )
    // commentId 1 comes from the comment, while parentReplyId 4 and the toUser fields come from
    // the reply being answered.
    expect(replies[0]?.body).toEqual({
      id: null, commentId: 1, userId: null, content: '同问', parentReplyId: 4, createTime: null, likeCount: null,
      productId: null, toUserId: 'u9', toUserName: '乙', toUserImgUrl: null, userName: null, userImgUrl: null, like: null,
    })
    expect(Object.keys(replies[0]?.body as object)).toHaveLength(14)
    // Only the new comment with id 9 joins the comments; the reply goes to the thread's separate
    // list of replies.
    expect(thread.comments.map((x) => x.id)).toEqual([9])
    expect(thread.replies[0]?.toUserName).toBe('乙')
    // The item loads with 7 comments, and the comment and the reply each add one: 7 + 1 + 1 = 9.
    expect(page.countLine.value).toBe('留言（9）条')
  })

  // The columns are the label, the confirmation's answer, the server's reply, whether the page
  // closes and the toasts shown. The refusal's own text is not shown, but an ended session, code
  // 1100, has its own message.
  it.each([
    ['taken', [true], () => envelope(null), true, ['删除成功']],
    ['refused', [true], () => envelope(null, 500, '不能删'), false, ['请稍后再试']],
    ['without a reply', [true], () => HttpResponse.error(), false, ['请稍后再试']],
    ['after an ended session', [true], () => envelope(null, 1100, '未登录'), false, ['登录信息已失效，请重新登录']],
    ['"我再想想"', [false], () => envelope(null), false, []],
  ])('"删除" %s', async (_label, answers, answer, popped, shown) => {
    const sent = onApi('post', ConsignPaths.delete, answer)
    const toast = toasts()
    const pop = vi.spyOn(QorRouter.prototype, 'pop').mockImplementation(() => undefined)
    const confirmed = answers[0]
    const { page } = detail(answers)
    await page.requestData()
    await page.run('删除')
    // A declined confirmation must leave the list of requests empty, not merely keep the page
    // open.
    expect(sent.map((s) => s.body)).toEqual(confirmed ? [{ productId: 5 }] : [])
    expect(pop.mock.calls).toEqual(popped ? [[expect.anything(), true]] : [])
    expect(texts(toast)).toEqual(shown)
  })

  // Unlike deleting, a refusal here shows the server's reason, and the general text appears only
  // when there is none.
  it.each([
    ['taken: closes with true so the feed drops it', () => envelope(null), true, ['下架成功']],
    ['refused: the reason', () => envelope(null, 500, '商品已被下单，不能操作'), false, ['商品已被下单，不能操作']],
    ['refused without a reason', () => envelope(null, 500, null), false, ['请稍后再试']],
    ['without a reply', () => HttpResponse.error(), false, ['请稍后再试']],
  ])('"下架" %s', async (_label, answer, popped, shown) => {
    const sent = onApi('post', ConsignPaths.shelf, answer)
    const toast = toasts()
    const pop = vi.spyOn(QorRouter.prototype, 'pop').mockImplementation(() => undefined)
    const { page } = detail([true])
    await page.requestData()
    await page.run('下架')
    expect(sent.map((s) => s.body)).toEqual([{ productId: 5, status: '3' }])
    expect(pop.mock.calls).toEqual(popped ? [[expect.anything(), true]] : [])
    expect(texts(toast)).toEqual(shown)
    // Success is shown for 1000 ms and failures for 2000 ms.
    expect(toast.mock.calls[0]?.[1]).toEqual({ duration: popped ? 1000 : 2000 })
  })

  // The third column is the kTargetUrl expected at the login page; only editing hands over a route
  // to go on to.
  it.each([
    ['联系老师', 'app://consignChatPage', ''],
    ['编辑', 'app://consignmentPublishPage', 'app://consignmentPublishPage'],
    ['我想购买', 'app://myConsignmentOrderDetailPage', ''],
  ] as const)('"%s": logged out the login with its target; logged in %s, a true result reloading', async (action, name, target) => {
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(true)
    const orders = onApi('post', ConsignPaths.orderCreate, () => envelope({ orderCode: 'CO1' }))
    // This first page runs while logged out and never loads its item, which works because the
    // login check comes before anything else in these actions.
    const out = detail()
    await out.page.run(action)
    expect(push.mock.calls).toEqual([[expect.anything(), 'app://passwordLoginPage', { kTargetUrl: target }]])
    // Forgets the login push but keeps the resolved true, so the first recorded call below belongs
    // to the logged-in run.
    push.mockClear()
    await loginAs()
    // The answer true confirms the order dialog.
    const { page, details } = detail([true])
    await page.requestData()
    await page.run(action)
    const args = push.mock.calls[0]
    expect(args?.[1]).toBe(name)
    if (action === '我想购买') {
      expect(args?.[2]).toEqual({ orderCode: 'CO1', type: '1' })
      // orders has been collecting since before the logged-out run, so a single body also shows
      // that the first run ordered nothing.
      expect(orders.map((o) => o.body)).toEqual([{ productId: 5 }])
    } else {
      // One request from requestData and one from the reload that a true result causes.
      expect(details).toHaveLength(2)
      expect(args?.[2]).toEqual(action === '编辑' ? { productId: 5 } : { consignProduct: page.item.value })
    }
  })

  // An order can also fail with a successful reply: a bare string instead of an object carries no
  // orderCode, so the general text is shown.
  it.each([
    ['refused with a reason', () => envelope(null, 500, '该商品已被下单'), ['该商品已被下单']],
    ['refused without one', () => envelope(null, 500, null), ['请稍后再试']],
    ['answered without an object', () => envelope('CO1'), ['请稍后再试']],
    ['without a reply', () => HttpResponse.error(), ['请稍后再试']],
  ])('an order %s opens nothing', async (_label, answer, shown) => {
    await loginAs()
    onApi('post', ConsignPaths.orderCreate, answer)
    const toast = toasts()
    const { page, push } = detail([true])
    await page.requestData()
    await page.run('我想购买')
    expect(texts(toast)).toEqual(shown)
    expect(push).toHaveBeenCalledTimes(1) // the confirmation only
    // The busy flag must be released after a failure, or the item could not be ordered again from
    // this page.
    expect(page.ordering.value).toBe(false)
  })

  it('two confirmed orders in a row send one request', async () => {
    await loginAs()
    const orders = onApi('post', ConsignPaths.orderCreate, () => envelope({ orderCode: 'CO1' }))
    vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
    const { page } = detail([true, true])
    // Both runs start before either is awaited and both are confirmed, so the second is dropped by
    // the shared busy state and not by the dialog.
    await Promise.all([page.run('我想购买'), page.run('我想购买')])
    expect(orders).toHaveLength(1)
  })
})

describe('the item thread', () => {
  it('asks its own paths and keys, has no menu and no dictionary', async () => {
    await loginAs()
    const comments = onApi('post', ConsignPaths.commentPage, () =>
      envelope({ total: 1, size: 6, current: 1, pages: 1, records: [{ id: 3, replyCount: 4, like: false, likeCount: 0 }] }),
    )
    const replies = onApi('post', ConsignPaths.replyPage, () =>
      envelope({ total: 4, size: 3, current: 1, pages: 2, records: [{ id: 31 }, { id: 32 }, { id: 33 }] }),
    )
    const likes = onApi('post', ConsignPaths.like)
    const thread = effectScope().run(() =>
      useQorConsignmentCommentPage(answeringContext().ctx, { productId: 5, onReply: () => undefined }),
    )!
    await thread.start()
    const first = thread.comments.value[0]!
    await thread.loadReplies(first)
    await thread.like(first, 'comment')
    expect(JSON.stringify(comments[0]?.body)).toBe(JSON.stringify({ productId: 5, current: 1, size: 6 }))
    expect(JSON.stringify(replies[0]?.body)).toBe(JSON.stringify({ commentId: 3, current: 1, size: 3 }))
    // An entry of the thread is liked with type 1 and commentReplayId, whereas the item itself is
    // liked with type 0 and productId.
    expect(JSON.stringify(likes[0]?.body)).toBe(JSON.stringify({ type: 1, commentReplayId: 3, like: true }))
    expect(thread.hasMenu).toBe(false)
    expect(thread.categories.value).toEqual([])
  })
})
