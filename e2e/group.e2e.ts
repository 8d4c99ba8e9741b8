import type { Locator, Page } from '@playwright/test'
import { test, expect, heard, logInFromMyTab, longPress, openAgreed, type JournalEntry } from './fixtures'

const CIRCLE = '/prod-api/app/api/app/valley/circle'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const feedOf = (root: Locator) => root.locator('.qor-feed')
const cards = (root: Locator) => root.getByTestId('feed-card')
/**
 * Takes a path relative to `CIRCLE` and gives the parsed bodies in the journal's order. The path
 * must end the URL or be followed by "?", so '/comment' does not also collect '/comment/page'. A
 * request without a body becomes null, hence the `b?.` and `?? {}` at the callers.
 */
const bodies = async (journal: () => Promise<JournalEntry[]>, path: string) =>
  (await journal())
    .filter((e) => e.url === `${CIRCLE}${path}` || e.url.startsWith(`${CIRCLE}${path}?`))
    .map((e) => (e.body ? (JSON.parse(e.body) as Record<string, unknown>) : null))

/** Logs the demo user in and comes back to "谷圈". */
async function logIn(page: Page): Promise<void> {
  await logInFromMyTab(page)
  await page.getByRole('tab', { name: '谷圈' }).click()
}

test('the 谷圈 feed: two columns, paging to its end, likes, feedback and the search', async ({
  page,
  standIn,
  journal,
}) => {
  // The page's clock runs on its own; the search below moves it past its wait.
  await page.clock.install()
  // Comes after the clock is installed, so the timers the page sets from here on belong to that
  // clock and `runFor` can push them forward later.
  await openAgreed(page, standIn.url)
  await page.getByRole('tab', { name: '谷圈' }).click()
  const tab = page.locator('.qor-group-main-page')
  await expect(cards(tab)).toHaveCount(12)
  // The count alone would also pass with the cards stacked in one column, so each lane must show a
  // card of its own.
  for (const lane of ['0', '1']) {
    await expect(tab.locator(`[data-lane="${lane}"]`).first().getByTestId('feed-card')).toBeVisible()
  }
  // Comparing the whole list also proves that the feed asked only once to fill its first page.
  expect(await bodies(journal, '/page')).toEqual([
    { size: 12, current: 1, title: '', status: '1', currentUserFlag: false },
  ])

  // The foot of the feed may show either text, depending on whether page 2 is already in.
  // Scrolling to whichever is there brings the end into view, which is what loads more.
  await tab.getByText('没有更多谷圈动态了~').or(tab.getByText('上拉加载更多')).scrollIntoViewIfNeeded()
  await expect(tab.getByText('没有更多谷圈动态了~')).toBeVisible()
  // A full page of 12 and a short one of 4. The short page ends the feed, so no request for page 3
  // may appear below.
  await expect(cards(tab)).toHaveCount(16)
  expect((await bodies(journal, '/page')).map((b) => b?.current)).toEqual([1, 2])

  // Logged out, a heart asks for a login and nothing is sent.
  await cards(tab).first().getByTestId('feed-like').click()
  await expect(toast(page, '请先登录')).toBeVisible()
  // Read after the toast, when the click has surely been handled; an earlier look would find an
  // empty list whatever the page did.
  expect(await bodies(journal, '/like')).toEqual([])

  await logIn(page)
  const third = cards(tab).nth(2)
  // Waits until the heart carries a number, since `innerText` below reads once and does not retry.
  // A text of " 8 " gives 8, and after the click the heart must read "9".
  await expect(third.getByTestId('feed-like')).toHaveText(/\s*\d+/)
  const likesBefore = Number((await third.getByTestId('feed-like').innerText()).trim())
  await third.getByTestId('feed-like').click()
  await expect(third.getByTestId('feed-like')).toHaveText(String(likesBefore + 1))
  const likes = await bodies(journal, '/like')
  expect(likes).toHaveLength(1)
  // A post's like goes out as type 0; the thread test sees type 1 for a comment's. `toMatchObject`
  // lets extra fields pass, so the key list after it pins the full shape and its order.
  expect(likes[0]).toMatchObject({ type: 0, like: true })
  expect(Object.keys(likes[0] ?? {})).toEqual(['postId', 'type', 'like'])

  const dialog = page.locator('.qor-feedback')
  await longPress(page, cards(tab).first().locator('.qor-feed__picture'), dialog)
  await expect(dialog.getByText('将减少此类内容推荐')).toBeVisible()
  // An absence check passes at once on a dialog that is not drawn yet, so it follows the wait for
  // the dialog's text.
  await expect(dialog.getByRole('button', { name: '其他问题' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '看过了' }).click()
  await expect(toast(page, '已反馈，将减少该内容')).toBeVisible()
  await expect(dialog).toHaveCount(0)
  // `postUserId` is the post's author and `userId` the demo user who gives the feedback. The
  // comparison is strict about types: the post's id is a number, the users' ids and the codes are
  // strings.
  expect(await bodies(journal, '/feedback')).toEqual([
    {
      postId: 101,
      postUserId: '10002',
      userId: '10001',
      type: '0',
      contentFeedbackCode: [],
      uninterestedCode: '2',
    },
  ])

  // The search: one request 300 ms after the last key.
  await tab.getByRole('button', { name: '搜索' }).click()
  const search = page.locator('.qor-group-search-page')
  const field = search.getByPlaceholder('搜索')
  await expect(field).toBeFocused()
  await expect(cards(search).first()).toBeVisible()
  // Taken once the search page shows cards, so what it asked on opening is counted here and stays
  // out of the slice below.
  const before = (await bodies(journal, '/page')).length
  // The keys land at about 0, 60 and 120 ms, each within the 300 ms wait of the one before.
  // Without that wait, requests titled "a" and "ab" would turn up in the slice.
  await field.pressSequentially('abc', { delay: 60 })
  await expect(cards(search)).toHaveCount(1)
  await expect(cards(search).first()).toContainText('abc 的痛柜整理记录')
  const searched = (await bodies(journal, '/page')).slice(before)
  expect(searched).toEqual([{ size: 12, current: 1, title: 'abc', status: '1', currentUserFlag: false }])
  await search.getByLabel('清除').click()
  await expect(field).toHaveValue('')
  // The search's wait runs out on the page's clock; a search it sent would be heard before the next request.
  await page.clock.runFor(400)
  await heard(page)
  // The one extra request is the search for "abc"; emptying the field with the clear button sent
  // none, even with 400 ms run past the 300 ms wait.
  expect((await bodies(journal, '/page')).length).toBe(before + 1)
  await search.getByRole('button', { name: '取消' }).click()
  await expect(search).toHaveCount(0)
  await expect(feedOf(tab)).toBeVisible()
})

// One post carries most steps, so its count runs on from step to step: 7 at first, 8 with the new
// comment, 9 with the reply, 8 again once the comment is deleted. Moving a step shifts the numbers
// after it.
test('a post and its thread: comments, replies, likes, deleting one’s own comment and post', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await logIn(page)
  const tab = page.locator('.qor-group-main-page')
  await cards(tab).filter({ hasText: '开箱｜新到的一箱吧唧' }).locator('.qor-feed__title').click()

  const detail = page.locator('.qor-group-detail')
  await expect(detail.getByText('评论（7）条')).toBeVisible()
  await expect(detail.locator('.qor-group-detail__name')).toHaveText('吃谷少女')
  await expect(detail.getByText('2026-12-24 14:30:00')).toBeVisible()
  await expect(detail.getByTestId('thread-comment')).toHaveCount(6)
  // The detail body scrolls inside its own box, so the element itself is scrolled, not the window.
  // Reaching its end loads page 2 with the seventh comment.
  await detail.getByTestId('detail-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(detail.getByTestId('thread-comment')).toHaveCount(7)
  expect((await bodies(journal, '/comment/page')).map((b) => b?.current)).toEqual([1, 2])

  // Found by its text, not its place: once a new comment is written, that one takes the top and
  // this locator still points at the same thread.
  const first = detail.getByTestId('thread-comment').filter({ hasText: '这张闪卡在哪里买的呀？' })
  await first.getByRole('button', { name: '展开5条回复' }).click()
  // The comment's own row counts too: 1 + 3 replies make 4, and the second press adds the other 2
  // of the 5 for 6.
  await expect(first.getByTestId('thread-row')).toHaveCount(4)
  await first.getByRole('button', { name: '展开回复' }).click()
  await expect(first.getByTestId('thread-row')).toHaveCount(6)
  await expect(first.getByRole('button', { name: /展开/ })).toHaveCount(0)
  await expect(first.getByText('回复 谷子收藏家：')).toBeVisible()

  // A comment from the bottom bar.
  await detail.getByRole('button', { name: '随便说点什么吧...' }).click()
  const sheet = page.locator('.qor-comment-input')
  await sheet.getByPlaceholder('请说点什么...').fill('我也想要一套')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(detail.getByText('评论（8）条')).toBeVisible()
  const mine = detail.getByTestId('thread-comment').first()
  await expect(mine).toContainText('我也想要一套')
  await expect(mine).toContainText('谷子收藏家')
  const written = (await bodies(journal, '/comment'))[0] ?? {}
  // The number of keys guards the full shape, which `toMatchObject` leaves open. `id` is null
  // because the comment is new.
  expect(Object.keys(written)).toHaveLength(11)
  expect(written).toMatchObject({ postId: 101, userId: '10001', content: '我也想要一套', id: null })

  // A reply to a reply (吃谷少女's "谢谢！我去看看").
  const answered = first.getByTestId('thread-row').filter({ hasText: '谢谢！我去看看' })
  await answered.getByRole('button', { name: '回复' }).click()
  await sheet.getByPlaceholder('回复 @吃谷少女').fill('不客气')
  await sheet.getByRole('button', { name: '发送' }).click()
  // Row 0 is the comment itself, so a fresh reply stands directly under it, above the older ones.
  await expect(first.getByTestId('thread-row').nth(1)).toContainText('不客气')
  const reply = (await bodies(journal, '/reply'))[0] ?? {}
  expect(Object.keys(reply)).toHaveLength(14)
  // Three ids place the reply: the comment that heads the thread, the reply being answered, and
  // the author of that reply.
  expect(reply).toMatchObject({ commentId: 1007, parentReplyId: 5002, toUserId: '10002', userId: '10001' })
  await expect(detail.getByText('评论（9）条')).toBeVisible()

  // A like on a comment.
  const like = detail
    .getByTestId('thread-comment')
    .filter({ hasText: '太好看了！' })
    .getByTestId('thread-like')
    .first()
  const count = Number(await like.innerText())
  await like.click()
  await expect(like).toHaveText(String(count + 1))
  expect((await bodies(journal, '/like')).at(-1)).toMatchObject({ type: 1, like: true })

  // Long press on one's own comment: delete it.
  const menu = page.locator('.qor-entry-menu')
  await longPress(page, mine.getByTestId('thread-row').first().locator('.qor-thread-row__text'), menu)
  await expect(menu.getByText('内容反馈')).toBeVisible()
  await menu.getByRole('button', { name: '删除评论' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已删除')).toBeVisible()
  await expect(detail.getByText('我也想要一套')).toHaveCount(0)
  await expect(detail.getByText('评论（8）条')).toBeVisible()
  // The whole list is compared, so the deletion has sent exactly one DELETE up to here. The
  // pattern ends in a bare `subId` with no value.
  expect((await journal()).filter((e) => e.method === 'DELETE').map((e) => e.url)).toEqual([
    expect.stringMatching(/delete\/slave\?id=\d+&subId$/),
  ])

  // As the owner of another post: delete it, and the feed comes back without it.
  await detail.getByRole('button', { name: '返回' }).click()
  const own = cards(tab).filter({ hasText: '痛包第一次出门' })
  await own.locator('.qor-feed__title').click()
  await expect(detail.getByText('挂了二十个吧唧')).toBeVisible()
  await detail.getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitem', { name: '删除' }).click()
  await expect(page.getByText('删除后不可恢复，确定删除吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(detail).toHaveCount(0)
  await expect(cards(tab).filter({ hasText: '痛包第一次出门' })).toHaveCount(0)
  // Twelve is one full page, as the first test sees it requested; merely taking the deleted card
  // out of that page would leave eleven.
  await expect(cards(tab)).toHaveCount(12)
})

test('a 谷圈 card keeps its white behind a picture fitted whole; the 寄售 cards crop theirs', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  /** The first card's picture fit and what shows beside a fitted picture, with the card's own colour. */
  const firstCard = async (root: Locator) => {
    // The styles below are read once without retrying, so the card has to be there first.
    await expect(cards(root).first()).toBeVisible()
    return cards(root)
      .first()
      .evaluate((card) => {
        const picture = card.querySelector('img')!
        return {
          fit: getComputedStyle(picture).objectFit,
          beside: getComputedStyle(picture).backgroundColor,
          card: getComputedStyle(card).backgroundColor,
        }
      })
  }
  await page.getByRole('tab', { name: '谷圈' }).click()
  const circle = await firstCard(page.locator('.qor-group-main-page'))
  expect(circle.fit).toBe('contain')
  // Both colours are compared as computed, so the check holds whatever colour the card has, as
  // long as the space beside the picture blends into it.
  expect(circle.beside).toBe(circle.card)
  await page.getByRole('tab', { name: '寄售' }).click()
  expect((await firstCard(page.locator('.qor-consignment-main-page'))).fit).toBe('cover')
})
