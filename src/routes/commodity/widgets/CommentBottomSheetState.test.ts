/*
 * Drives the comment sheet of a commodity from its JSON readers and text helpers up to loading,
 * replying, liking, giving feedback and deleting. The JSON builders make server records, `sheet`
 * runs the composable on a stubbed navigator, and `loaded` adds the two requests that start()
 * makes and waits for them. Tests then act on the first row, whose comment and reply list are
 * separate objects that have to stay in step. Results are read from the recorded requests, the
 * toasts and the navigator's mocks.
 */
import { effectScope, reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { answeringContext } from '../../../../test/navigator'
import { envelope, HttpResponse, onApi } from '../../../../test/msw'
import { loginAs } from '../../../../test/builders'
import { recordToasts } from '../../../../test/toasts'
import { Settings } from '@/constant/Settings'
import { JsonReadError } from '@/model/json/JsonReader'
import { FeedbackSection } from '@/qorwidgets/feed/feedback'
import { CommunicationPaths } from '../api'
import { CommunicationDetailVO } from '../model/CommunicationDetailVO'
import { CommunicationReplyVO } from '../model/CommunicationReplyVO'
import { replyRequest, useCommentBottomSheet } from './CommentBottomSheetState'
import {
  actionTargetOf,
  commentFeedbackBody,
  rowKeys,
  type ActionTarget,
} from '@/qorwidgets/feed/thread/useCommentSheet'
import { expandReplies, expanderText } from '@/qorwidgets/feed/thread/sheetReplyList'
import {
  countText,
  inputBarText,
  inputHint,
  isLiked,
  replyLead,
  replyPictureAddress,
} from '@/qorwidgets/feed/thread/sheetTexts'

const COMMODITY = 'G002'

/**
 * The minute in `time` comes from the last two characters of the id: "1" gives 10:01:00 and "10"
 * gives 10:10:00. The expander test relies on this for the commentTime it expects.
 */
const replyJson = (id: string, fields: Record<string, unknown> = {}) => ({
  fromUserId: 'u2',
  fromUsername: '吃谷少女',
  commentId: id,
  pid: 'c1',
  skuCommunicationId: 'c1',
  comment: `r${id}`,
  time: `2026-12-01 10:${id.padStart(2, '0').slice(-2)}:00`,
  ...fields,
})
/** `total` replies of comment `id`, `embedded` of them carried along. */
const replyPage = (id: string, total: number, embedded: number) => ({
  total,
  pages: Math.ceil(total / 10),
  current: 1,
  records: Array.from({ length: embedded }, (_, i) =>
    replyJson(String(i + 1), { pid: id, skuCommunicationId: id }),
  ),
})
/**
 * The text is "c" put before the id, so comment c1 reads "cc1" in the expectations.
 */
const commentJson = (id: string, fields: Record<string, unknown> = {}) => ({
  userId: 'u2',
  username: '吃谷少女',
  commentId: id,
  comment: `c${id}`,
  time: '2026-12-01 09:00:00',
  support: 0,
  currentUserSupport: 0,
  reply: null,
  ...fields,
})
/**
 * With the default of one page out of one, the list has nothing further to load; `total` simply
 * counts the records given.
 */
const commentPage = (records: unknown[], pages = 1, current = 1) => ({
  total: records.length,
  pages,
  current,
  records,
})

/**
 * `answers` goes to the stubbed navigator. Tests put in it what a pushed sheet or dialog closes
 * with: a feedback choice, or undefined for none.
 */
function sheet(answers: unknown[] = []) {
  const { ctx, push } = answeringContext(answers)
  const s = effectScope().run(() => useCommentBottomSheet(ctx, { commodityId: COMMODITY, showHeader: true }))!
  return { s, push, pop: ctx.navigator.pop }
}

/** A sheet whose first page holds `records`. */
async function loaded(records: unknown[], answers: unknown[] = []) {
  onApi('get', CommunicationPaths.page, () => envelope(commentPage(records)))
  // Two reasons are served because the action dialog is later expected to receive two categories.
  onApi('get', '/system/dict/data/type/feed_back_category', () =>
    envelope([
      { dictLabel: '看过了', dictValue: '2', remark: '0' },
      { dictLabel: '广告营销', dictValue: '12', remark: '1' },
    ]),
  )
  const made = sheet(answers)
  // Both handlers above must exist by now, as start() asks for the comments and the feedback
  // reasons.
  await made.s.start()
  return made
}
const firstRow = (s: ReturnType<typeof sheet>['s']) => s.rows.value[0]!

describe('readers', () => {
  // Missing and null pictures both read as an empty list, so a view can loop over them without a
  // check. Missing page counts stay null and are not turned into 0.
  it.each([
    ['files missing', {}, (c: CommunicationDetailVO) => expect(c.files).toEqual([])],
    ['files null', { files: null }, (c: CommunicationDetailVO) => expect(c.files).toEqual([])],
    ['no reply page', { reply: null }, (c: CommunicationDetailVO) => expect(c.reply).toBeNull()],
    [
      'a reply page without its counts',
      { reply: { records: [replyJson('1')] } },
      (c: CommunicationDetailVO) =>
        expect([c.reply?.total, c.reply?.pages, c.reply?.records?.length]).toEqual([null, null, 1]),
    ],
  ])('a comment with %s', (_what, fields, check) => {
    check(CommunicationDetailVO.fromJson({ commentId: 'c1', ...fields }))
  })

  // The field names used here exist in both the comment and the reply, so one table covers both
  // readers. A fraction is refused, not rounded, and a number is not converted to text.
  it.each([
    ['support 1.5', { support: 1.5 }],
    ['a numeric id', { commentId: 7 }],
    ['files of numbers', { files: [1] }],
  ])('refuses %s', (_what, fields) => {
    expect(() => CommunicationDetailVO.fromJson(fields)).toThrow(JsonReadError)
    expect(() => CommunicationReplyVO.fromJson(fields)).toThrow(JsonReadError)
  })

  it('writes every key of a reply in its order, missing ones as null', () => {
    // Object.keys follows insertion order, so this pins the order in which the fields are written
    // as well as their presence.
    expect(Object.keys(CommunicationReplyVO.fromJson({}).toJson())).toEqual([
      'fromUserId',
      'fromUsername',
      'fromUserAvatar',
      'toUserId',
      'toUsername',
      'toUserAvatar',
      'commentId',
      'pid',
      'skuCommunicationId',
      'comment',
      'time',
      'support',
      'currentUserSupport',
      'files',
    ])
  })
})

describe('texts', () => {
  // A pid equal to the comment's id means the reply answers the comment itself, and there is no
  // lead (null). Any other pid here answers a reply; if that author's name is missing, the lead is
  // an empty text, not null.
  it.each([
    ['1', { pid: 'c1', toUsername: '小谷' }, 'c1', null],
    ['2', { pid: 'r9', toUsername: '小谷' }, 'c1', '小谷'],
    ['3', { pid: 'r9', toUsername: null }, 'c1', ''],
  ])(
    'reply %s leads with the answered name only when it answers another reply',
    (id, fields, comment, lead) => {
      expect(replyLead(CommunicationReplyVO.fromJson(replyJson(id, fields)), comment)).toBe(lead)
    },
  )

  // Type "0" is a new comment, "1" answers a comment and "2" answers a reply; the name is taken
  // from the matching record. Without a name the "@" still stands.
  it.each([
    ['0', null, null, '请说点什么...'],
    ['1', { username: '小谷' }, null, '回复 @小谷'],
    ['2', null, { fromUsername: '吃谷少女' }, '回复 @吃谷少女'],
    ['2', null, { fromUsername: null }, '回复 @'],
  ] as const)('the hint of type %s', (type, comment, reply, hint) => {
    expect(
      inputHint(
        type,
        comment && CommunicationDetailVO.fromJson(comment),
        reply && CommunicationReplyVO.fromJson(reply),
      ),
    ).toBe(hint)
  })

  it('the input bar names the reply last answered', () => {
    expect(inputBarText(null)).toBe('随便说点什么吧...')
    expect(inputBarText(CommunicationReplyVO.fromJson({ fromUsername: '小谷' }))).toBe('回复 小谷')
  })

  // The first two names load exactly as given; the last one gets the storage origin and a slash
  // put before it.
  it.each([
    ['https://oss.example/a.png', 'https://oss.example/a.png'],
    ['upload/http-cat.png', 'upload/http-cat.png'],
    ['upload/a.png', `${Settings.ossOrigin}/upload/a.png`],
  ])('the reply picture %s loads from %s', (name, address) => {
    expect(replyPictureAddress(name)).toBe(address)
  })

  // One number serves as both the count and the flag. A count of 0 shows no text, just like a
  // missing one, and 3 is a valid count but not a liked flag.
  it.each([
    [null, '', false],
    [0, '', false],
    [1, '1', true],
    [3, '3', false],
  ])('a count of %s reads "%s"; liked only for a support flag of 1', (n, text, liked) => {
    expect(countText(n)).toBe(text)
    expect(isLiked({ currentUserSupport: n })).toBe(liked)
  })
})

describe('loading comments', () => {
  it('asks page 1 in query order with the feedback reasons, and reads the comments', async () => {
    const pages = onApi('get', CommunicationPaths.page, () => envelope(commentPage([commentJson('c1')])))
    const dict = onApi('get', '/system/dict/data/type/feed_back_category', () => envelope([]))
    const { s } = sheet()
    await s.start()
    // Comparing the whole search string fixes the order of the parameters, which a lookup by name
    // would not notice.
    expect(pages[0]?.url.search).toBe(`?pageIndex=1&pageSize=10&commodityId=${COMMODITY}`)
    expect(dict).toHaveLength(1)
    expect(s.rows.value.map((r) => r.comment.comment)).toEqual(['cc1'])
  })

  // Neither records nor a page count arrive, and hasMore must still turn false, or the list would
  // go on offering to load.
  it('an empty page without its page count leaves no more to load', async () => {
    onApi('get', CommunicationPaths.page, () => envelope({ records: null }))
    onApi('get', '/system/dict/data/type/feed_back_category', () => envelope([]))
    const { s } = sheet()
    await s.start()
    expect([s.list.items.length, s.list.hasMore]).toEqual([0, false])
  })

  // A reply with code 200 but no data is treated as a failure too. The server's text is shown
  // where there is one, otherwise the general text.
  it.each([
    ['a refusal', () => envelope(null, 500, '商品不存在'), '商品不存在'],
    ['no data and no text', () => envelope(null, 200, null), '请稍后再试'],
    ['no answer', () => HttpResponse.error(), '请稍后再试'],
  ])('%s toasts and closes the sheet', async (_what, answer, text) => {
    const toasts = recordToasts()
    onApi('get', CommunicationPaths.page, answer)
    onApi('get', '/system/dict/data/type/feed_back_category', () => envelope([]))
    const { s, pop } = sheet()
    await s.start()
    expect(toasts).toHaveBeenCalledWith(text, { duration: 2000 })
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it('keeps a reply list across a refresh for a comment still listed, by its id', async () => {
    onApi('get', CommunicationPaths.page, () =>
      envelope(commentPage([commentJson('c1', { reply: replyPage('c1', 5, 5) })])),
    )
    onApi('get', '/system/dict/data/type/feed_back_category', () => envelope([]))
    const { s } = sheet()
    await s.start()
    const before = firstRow(s).replies
    // Opens the list from 1 shown reply to all 5. A list rebuilt by the refresh would be back at
    // 1, which makes the last check meaningful.
    await expandReplies(answeringContext().ctx, before)
    await s.list.refresh()
    // Compares identity, not content: the refreshed row must hold the very same list object, found
    // again through the comment's id.
    expect(firstRow(s).replies).toBe(before)
    expect(firstRow(s).replies.shown).toHaveLength(5)
  })

  // Keys must be unique within the list even when ids repeat or are missing. The first holder of
  // an id keeps it bare, repeats get a suffix, and a row without an id is named by its index, so
  // the empty id at index 2 becomes "#2".
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      ['a', 'a', 'a'],
      ['a', 'a#1', 'a#2'],
    ],
    [
      [null, 'a', ''],
      ['#0', 'a', '#2'],
    ],
  ])('rows of ids %j are keyed %j', (ids, keys) => {
    expect(rowKeys(ids.map((id) => CommunicationDetailVO.fromJson({ commentId: id })))).toEqual(keys)
  })
})

describe('the reply expander', () => {
  // The first text counts the hidden replies: 25 in total less the 1 shown is 24. In the last row
  // the first press reveals the 10 embedded replies without a request, and the next two fetch 10
  // each, which passes the total and removes the expander.
  it.each([
    [1, 1, [null]],
    [5, 5, ['展开(4条)回复', null]],
    [25, 10, ['展开(24条)回复', '展开更多回复', '展开更多回复', null]],
  ])('total %i with %i embedded: %j, asking after the last reply held', async (total, embedded, texts) => {
    // Serves 10 replies whose times encode page and position, so page 1 ends at 01:09:00. That
    // time has to appear in the request for page 2.
    const more = onApi('get', CommunicationPaths.replyPage, (r) => {
      const index = Number(r.url.searchParams.get('pageIndex'))
      const records = Array.from({ length: 10 }, (_, i) =>
        replyJson(`${index}${i}`, { time: `2026-12-02 0${index}:0${i}:00` }),
      )
      return envelope({ total, pages: 3, current: index, records })
    })
    const { s } = await loaded([commentJson('c9', { reply: replyPage('c9', total, embedded) })])
    const { ctx } = answeringContext()
    const list = firstRow(s).replies
    // A list starts collapsed to one reply, however many came along with the comment.
    expect(list.shown).toHaveLength(1)
    const seen: (string | null)[] = [expanderText(list)]
    while (expanderText(list) !== null) {
      await expandReplies(ctx, list)
      seen.push(expanderText(list))
    }
    expect(seen).toEqual(texts)
    // Replies already held plus 10 for each request: 10 + 2 × 10 = 30 in the last row, and just
    // the embedded ones where nothing was fetched.
    expect(list.shown).toHaveLength(embedded + more.length * 10)
    // Page numbers start at 1 although 10 replies are already held, because paging counts from the
    // last held reply's time. The first time is that of embedded reply "10", the second that of
    // the last reply on page 1.
    expect(more.map((r) => r.url.search)).toEqual(
      more.length
        ? [
            '?pageIndex=1&pageSize=10&skuCommunicationId=c9&commentTime=2026-12-01%2010%3A10%3A00',
            '?pageIndex=2&pageSize=10&skuCommunicationId=c9&commentTime=2026-12-02%2001%3A09%3A00',
          ]
        : [],
    )
  })

  it('a refused further page toasts and closes the top route', async () => {
    const toasts = recordToasts()
    onApi('get', CommunicationPaths.replyPage, () => envelope(null, 500, '评论不存在'))
    const { s } = await loaded([commentJson('c9', { reply: replyPage('c9', 25, 10) })])
    const { ctx } = answeringContext()
    const list = firstRow(s).replies
    // Reveals the embedded replies without asking the server; the second call is the one that gets
    // refused.
    await expandReplies(ctx, list)
    await expandReplies(ctx, list)
    expect(toasts).toHaveBeenCalledWith('评论不存在', { duration: 2000 })
    expect(ctx.navigator.pop).toHaveBeenCalledTimes(1)
    // The failed page neither adds replies nor takes away those already shown.
    expect(list.shown).toHaveLength(10)
  })
})

describe('writing', () => {
  const comment = () =>
    CommunicationDetailVO.fromJson(commentJson('c1', { userId: 'u2', username: '吃谷少女' }))
  const reply = () =>
    CommunicationReplyVO.fromJson(replyJson('r5', { fromUserId: 'u3', skuCommunicationId: 'c1' }))

  // For type "1" the author and the pid come from the comment. For type "2" they come from the
  // answered reply, u3 and r5, while communicationId still names the comment the thread hangs
  // under.
  it.each([
    [
      '1',
      comment(),
      null,
      ['toUser', 'comment', 'communicationId', 'pid', 'files'],
      { toUser: 'u2', communicationId: 'c1', pid: 'c1' },
    ],
    [
      '2',
      null,
      reply(),
      ['comment', 'toUser', 'communicationId', 'pid', 'files'],
      { toUser: 'u3', communicationId: 'c1', pid: 'r5' },
    ],
  ] as const)(
    'a reply of type %s goes under comment c1 with its keys in order',
    (type, c, r, keys, fields) => {
      const made = replyRequest(type, c, r, '好', ['a.png'])!
      // toEqual ignores the order of keys, so the order is compared separately; the two kinds of
      // reply differ in whether toUser or comment comes first.
      expect(Object.keys(made.body)).toEqual(keys)
      expect(made).toEqual({ body: { comment: '好', files: ['a.png'], ...fields }, commentId: 'c1' })
    },
  )

  it('refuses a reply whose answered author is unknown', () => {
    // The comment has an id but no userId, so toUser cannot be filled and no request is built. The
    // same holds for a reply without fromUserId.
    expect(replyRequest('1', CommunicationDetailVO.fromJson({ commentId: 'c1' }), null, '好', [])).toBeNull()
    expect(replyRequest('2', null, CommunicationReplyVO.fromJson({ commentId: 'r1' }), '好', [])).toBeNull()
  })

  it('uploads the pictures as parts "files", then posts a comment with their names and reloads page 1', async () => {
    await loginAs({ uid: 'u1' })
    const toasts = recordToasts()
    const pages = onApi('get', CommunicationPaths.page, () => envelope(commentPage([])))
    onApi('get', '/system/dict/data/type/feed_back_category', () => envelope([]))
    // The entry with an empty name in the middle must be left out of the posted files, while the
    // order of the others is kept.
    const uploads = onApi('post', '/file/uploads', () =>
      envelope([{ name: 'https://oss/a.png' }, { name: '' }, { name: 'https://oss/b.png' }]),
    )
    const posts = onApi('post', CommunicationPaths.comment, () => envelope('c77'))
    const { s } = sheet([undefined])
    await s.start()
    void s.writeComment()
    const picture = (n: string) => ({ file: new Blob([new Uint8Array([1])]), path: `/pick/${n}` })
    // The surrounding blanks are trimmed before posting, as the expected body shows. The result
    // true tells the input sheet that it may close.
    expect(await s.submit('  真好看 ', [picture('1.png'), picture('2.png')])).toBe(true)
    // Reads the part and file names out of the raw multipart body. The file name is the last
    // segment of the picked path, so "/pick/1.png" is sent as "1.png".
    const parts = [...String(uploads[0]?.body).matchAll(/form-data; name="([^"]+)"; filename="([^"]+)"/g)]
    expect(parts.map((m) => [m[1], m[2]])).toEqual([
      ['files', '1.png'],
      ['files', '2.png'],
    ])
    // Comparing serialized text pins the key order of the body along with its values.
    expect(JSON.stringify(posts[0]?.body)).toBe(
      JSON.stringify({
        comment: '真好看',
        commodityId: COMMODITY,
        files: ['https://oss/a.png', 'https://oss/b.png'],
      }),
    )
    expect(toasts).toHaveBeenCalledWith('评论已发送', { duration: 2000 })
    // submit does not wait for the reload, so the second page request may arrive after it has
    // returned.
    await vi.waitFor(() => expect(pages).toHaveLength(2))
  })

  it('puts a sent reply first under its comment, by the user, just now, and counts it', async () => {
    await loginAs({ uid: 'u1', nickname: '谷子收藏家', avatar: 'https://oss/me.png' })
    recordToasts()
    onApi('post', CommunicationPaths.reply, () => envelope('r100'))
    const { s } = await loaded([commentJson('c1', { reply: replyPage('c1', 5, 5) })], [undefined])
    const row = firstRow(s)
    // Not awaited: the reply being answered has to be set at once, since the bar text is read on
    // the very next line.
    void s.answerReply(row.replies.shown[0]!)
    expect(s.barText.value).toBe('回复 吃谷少女')
    expect(await s.submit('同意', [])).toBe(true)
    // The new entry is put together on the client from the stored user, the answered reply and the
    // id returned by the post. Its pid is "1", the reply answered, while skuCommunicationId
    // remains the comment's id.
    expect(row.replies.shown[0]).toMatchObject({
      commentId: 'r100',
      fromUserId: 'u1',
      fromUsername: '谷子收藏家',
      fromUserAvatar: 'https://oss/me.png',
      toUsername: '吃谷少女',
      pid: '1',
      skuCommunicationId: 'c1',
      time: null,
      support: 0,
    })
    // The comment's own page must count the new reply too, 5 + 1, because the expander and the row
    // read from different objects.
    expect(firstRow(s).comment.reply?.total).toBe(6)
  })

  // The last two columns show how far each case gets. Login and text are checked before the
  // upload, so these cases send nothing; a refused upload prevents the post. Blank text is turned
  // down silently, without a toast.
  it.each([
    ['no login', false, '真好看', () => envelope([]), () => envelope('c1'), '请先登录', 0, 0],
    ['a blank text', true, ' \n ', () => envelope([]), () => envelope('c1'), null, 0, 0],
    [
      'a refused upload',
      true,
      '真好看',
      () => envelope(null, 500, '图片过大'),
      () => envelope('c1'),
      '图片过大',
      1,
      0,
    ],
    [
      'a refused post',
      true,
      '真好看',
      () => envelope([]),
      () => envelope(null, 500, '内容违规'),
      '内容违规',
      1,
      1,
    ],
    [
      'a post without an answer',
      true,
      '真好看',
      () => envelope([]),
      () => HttpResponse.error(),
      '请稍后再试',
      1,
      1,
    ],
  ])(
    '%s keeps the input sheet open',
    async (_what, login, text, upload, post, toast, uploadCount, postCount) => {
      if (login) await loginAs({ uid: 'u1' })
      const toasts = recordToasts()
      const uploads = onApi('post', '/file/uploads', upload)
      const posts = onApi('post', CommunicationPaths.comment, post)
      const { s } = sheet()
      const picture = { file: new Blob([new Uint8Array([1])]), path: 'a.png' }
      // False keeps the input sheet open, so the typed text and pictures are not lost.
      expect(await s.submit(text, [picture])).toBe(false)
      expect([uploads.length, posts.length]).toEqual([uploadCount, postCount])
      if (toast === null) expect(toasts).not.toHaveBeenCalled()
      else expect(toasts).toHaveBeenCalledWith(toast, { duration: 2000 })
    },
  )
})

describe('likes', () => {
  // The flag flips and the count moves by one in the same direction. A missing flag and count are
  // taken as not liked and 0, giving 1 and 1.
  it.each([
    [0, 3, 1, 4],
    [1, 4, 0, 3],
    [null, null, 1, 1],
  ])(
    'a comment at %s/%s becomes %s/%s once the server takes it',
    async (flag, support, nextFlag, nextSupport) => {
      const sent = onApi('post', CommunicationPaths.support)
      const { s } = await loaded([commentJson('c1', { currentUserSupport: flag, support })])
      await s.likeComment(firstRow(s).comment)
      // Type 0 marks a like on a comment; the reply test below expects 1.
      expect(sent[0]?.body).toEqual({ id: 'c1', type: 0 })
      expect([firstRow(s).comment.currentUserSupport, firstRow(s).comment.support]).toEqual([
        nextFlag,
        nextSupport,
      ])
    },
  )

  it('a refused comment like changes nothing and says "操作失败"', async () => {
    const toasts = recordToasts()
    onApi('post', CommunicationPaths.support, () => envelope(null, 500, 'no'))
    const { s } = await loaded([commentJson('c1', { currentUserSupport: 0, support: 3 })])
    await s.likeComment(firstRow(s).comment)
    // The server's own text "no" is not shown; a refused like has a fixed message.
    expect(toasts).toHaveBeenCalledWith('操作失败', { duration: 2000 })
    expect(firstRow(s).comment.support).toBe(3)
  })

  // The reply starts without a flag or a count, hence null in the rows that fail. A refusal
  // toasts, whereas a request that got no answer stays silent.
  it.each([
    ['taken', () => envelope(), true, null, [1, 1]],
    ['refused', () => envelope(null, 500, 'no'), false, '操作失败', [null, null]],
    ['unanswered', () => HttpResponse.error(), false, null, [null, null]],
  ])('a reply like %s', async (_what, answer, kept, toast, [flag, support]) => {
    const toasts = recordToasts()
    const sent = onApi('post', CommunicationPaths.support, answer)
    const { s } = await loaded([commentJson('c1', { reply: replyPage('c1', 1, 1) })])
    const reply = firstRow(s).replies.shown[0]!
    // Plays the part of the view state a reply row keeps for itself. It has to change together
    // with the reply record, or stay as it was together with it.
    const row = reactive({ like: false, likeCount: 0 })
    await s.likeReply(row, reply)
    expect(sent[0]?.body).toEqual({ id: '1', type: 1 })
    expect(row).toEqual(kept ? { like: true, likeCount: 1 } : { like: false, likeCount: 0 })
    expect([reply.currentUserSupport, reply.support]).toEqual([flag, support])
    if (toast) expect(toasts).toHaveBeenCalledWith(toast, { duration: 2000 })
    else expect(toasts).not.toHaveBeenCalled()
  })
})

describe('the long-press actions', () => {
  const ownComment = commentJson('c1', { userId: 'u1' })
  const othersReply = replyJson('r1', { fromUserId: 'u2', skuCommunicationId: 'c1' })

  it('asks a logged-out user to log in and opens nothing', async () => {
    const toasts = recordToasts()
    const { s, push } = await loaded([ownComment])
    // The login is checked before the dialog is pushed, so the stubbed navigator sees no call.
    await s.openActions(actionTargetOf({ kind: 'comment', comment: firstRow(s).comment }))
    expect(toasts).toHaveBeenCalledWith('请先登录', { duration: 2000 })
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['one’s own comment', 'comment', true],
    ['another’s reply', 'reply', false],
  ] as const)('on %s the dialog offers deleting: %s', async (_what, kind, own) => {
    // The user u1 wrote the comment but not the reply, which belongs to u2; the two rows of the
    // table rest on that difference.
    await loginAs({ uid: 'u1' })
    const { s, push } = await loaded(
      [{ ...ownComment, reply: { total: 1, pages: 1, records: [othersReply] } }],
      [undefined],
    )
    const row = firstRow(s)
    const target =
      kind === 'comment'
        ? actionTargetOf({ kind, comment: row.comment })
        : actionTargetOf({ kind, reply: row.replies.shown[0]! })
    await s.openActions(target)
    // The mock's calls are typed without arguments, so the cast states the shape of the pushed
    // route in order to reach the page's props.
    const props = (push.mock.calls[0] as unknown as [{ page: { props: Record<string, unknown> } }])[0].page
      .props
    // Ownership is expressed by the callback itself: the dialog receives onDelete when the entry
    // is the user's own, and no function otherwise.
    expect(typeof props.onDelete === 'function').toBe(own)
    expect(props.hint).toBe('将减少此类内容')
    expect(props.categories).toHaveLength(2)
  })

  // The section decides which field carries the chosen value: "uninterested" fills
  // uninterestedCode with a text, "content" fills contentFeedbackCode with a list. The other field
  // is sent empty instead of being left out.
  it.each([
    [{ section: FeedbackSection.uninterested, value: '2' }, [], '2'],
    [{ section: FeedbackSection.content, value: '12' }, ['12'], ''],
  ])('a chip %j sends the reply’s feedback under the user', async (choice, codes, uninterested) => {
    await loginAs({ uid: 'u1' })
    const toasts = recordToasts()
    const sent = onApi('post', '/app/api/app/valley/circle/feedback')
    const { s } = await loaded(
      [{ ...ownComment, reply: { total: 1, pages: 1, records: [othersReply] } }],
      [choice],
    )
    await s.openActions(actionTargetOf({ kind: 'reply', reply: firstRow(s).replies.shown[0]! }))
    // A reply's feedback has type "3" and puts the reply's id into postId. The serialized
    // comparison also fixes the order of the keys.
    expect(JSON.stringify(sent[0]?.body)).toBe(
      JSON.stringify({
        postId: 'r1',
        userId: 'u1',
        type: '3',
        contentFeedbackCode: codes,
        uninterestedCode: uninterested,
      }),
    )
    expect(toasts).toHaveBeenCalledWith('已反馈，将减少该内容', { duration: 2000 })
  })

  it('feedback on a comment is of kind "2"', () => {
    const target: ActionTarget = actionTargetOf({
      kind: 'comment',
      comment: CommunicationDetailVO.fromJson({ commentId: 'c1' }),
    })
    expect(
      commentFeedbackBody(target, 'u1', { section: FeedbackSection.uninterested, value: '1' }),
    ).toMatchObject({
      postId: 'c1',
      type: '2',
    })
  })
})

describe('deleting', () => {
  // Shared by the tests below as plain JSON. Each test loads it through a mocked response, so
  // removing a row in one does not change what the next one starts from.
  const records = [
    commentJson('c1', { userId: 'u1', reply: replyPage('c1', 3, 3) }),
    commentJson('c2', { userId: 'u1' }),
  ]

  it('a deleted comment leaves the list without a reload', async () => {
    recordToasts()
    const sent = onApi('delete', `${CommunicationPaths.deleteComment}c2`)
    const { s } = await loaded(records)
    expect(await s.deleteEntry(actionTargetOf({ kind: 'comment', comment: s.rows.value[1]!.comment }))).toBe(
      true,
    )
    expect(sent[0]?.body).toEqual({})
    // No second page is served or awaited here: the row disappears from the held list as soon as
    // the server agrees.
    expect(s.rows.value.map((r) => r.key)).toEqual(['c1'])
  })

  it('a deleted reply leaves its list and its comment’s page, whose total drops', async () => {
    recordToasts()
    onApi('delete', `${CommunicationPaths.deleteReply}2`)
    const { s } = await loaded(records)
    const row = firstRow(s)
    // Needed before shown[1] can be read, because a collapsed list shows a single reply.
    await expandReplies(answeringContext().ctx, row.replies)
    expect(await s.deleteEntry(actionTargetOf({ kind: 'reply', reply: row.replies.shown[1]! }))).toBe(true)
    // The reply is held in two places, the row's list and the page inside the comment. Both must
    // lose it, and the total falls from 3 to 2, or the expander would count a reply that is gone.
    expect(row.replies.shown.map((r) => r.commentId)).toEqual(['1', '3'])
    expect(row.comment.reply?.records?.map((r) => r.commentId)).toEqual(['1', '3'])
    expect(row.comment.reply?.total).toBe(2)
  })

  it.each([
    ['refused', () => envelope(null, 500, '只能删除自己的留言')],
    ['unanswered', () => HttpResponse.error()],
  ])('a %s delete says "请稍后再试" and keeps the text', async (_what, answer) => {
    const toasts = recordToasts()
    onApi('delete', `${CommunicationPaths.deleteComment}c1`, answer)
    const { s } = await loaded(records)
    // The result false means the entry was kept. The server's explanation is replaced by the
    // general text, and both rows stay in the list.
    expect(await s.deleteEntry(actionTargetOf({ kind: 'comment', comment: firstRow(s).comment }))).toBe(false)
    expect(toasts).toHaveBeenCalledWith('请稍后再试', { duration: 2000 })
    expect(s.rows.value).toHaveLength(2)
  })
})
