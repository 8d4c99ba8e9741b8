/*
 * Follows a commodity's comment sheet from a logged-out reader to a logged-in writer, in one long
 * test. openComments leads from the shop tab to the sheet and is used twice, because logging in
 * means leaving the commodity page. Later steps build on earlier ones: the comment written with a
 * picture is the one deleted near the end, and the reply added to another user's comment is the
 * one that gets the like. The journal confirms how further replies were requested.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, logInFromMyTab, longPress, openAgreed, toast } from './fixtures'

const COMMUNICATION = '/prod-api/app/api/app/commodity/detail/communication'
/**
 * Handed to the file chooser from memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

/** Opens 原神 胡桃 挂件 from the shop tab and its "留言互动" sheet. */
async function openComments(page: Page): Promise<Locator> {
  // Begins at a tab of the main screen, so a commodity page still open has to be closed before
  // calling this again.
  await page.getByRole('tab', { name: '吃谷' }).click()
  await page.getByTestId('goods-waterfall').getByRole('link').filter({ hasText: '原神 胡桃 挂件' }).click()
  await page.getByTestId('comment-panel').click()
  const sheet = page.getByTestId('comment-sheet')
  await expect(sheet.getByText('留言互动', { exact: true })).toBeVisible()
  return sheet
}

/**
 * Matches by text contained anywhere in the row, replies included, so the text chosen must occur
 * under one comment.
 */
const commentRow = (sheet: Locator, text: string) =>
  sheet.getByTestId('comment-row').filter({ hasText: text })

test('the comment sheet: reading, expanding, writing with a picture, replying, likes, deleting and feedback', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  let sheet = await openComments(page)
  await expect(sheet.getByTestId('comment-row')).toHaveCount(4)
  await expect(sheet.getByText('没有更多留言了~')).toBeVisible()
  await expect(
    commentRow(sheet, '有人收到实物了吗').getByTestId('comment-pictures').locator('img'),
  ).toHaveCount(2)

  // Logged out, a long press only asks for a login.
  await longPress(page, commentRow(sheet, '预售什么时候发货呀').locator('.comment-row__text'), toast(page, '请先登录'))
  // Checked after the login toast has been asked for; before the press had its effect, a missing
  // dialog would prove nothing.
  await expect(page.getByText('内容反馈')).toHaveCount(0)

  // 25 replies, 10 carried along: the first tap shows them, each later one asks after the last held.
  const many = commentRow(sheet, '求一个拼单的朋友')
  await expect(many.getByTestId('reply-row')).toHaveCount(1)
  // One of the 25 replies is already on show, which leaves the 24 in the label.
  await many.getByText('展开(24条)回复').click()
  await expect(many.getByTestId('reply-row')).toHaveCount(10)
  await many.getByText('展开更多回复').click()
  await expect(many.getByTestId('reply-row')).toHaveCount(20)
  await many.getByText('展开更多回复').click()
  // The last page is a short one, 10 + 10 + 5, and with nothing left the button goes away.
  await expect(many.getByTestId('reply-row')).toHaveCount(25)
  await expect(many.getByText('展开更多回复')).toHaveCount(0)
  // Journal entries hold paths without a host, so a base is needed to parse them.
  const further = (await journal())
    .filter((e) => e.url.startsWith(`${COMMUNICATION}/replay/page?`))
    .map((e) => new URL(e.url, standIn.url).searchParams)
  // Three taps but two requests, as the first tap uses replies already held. Both the page number
  // and commentTime move on between them, and comparing entries as lists also fixes the order of
  // the parameters.
  expect(further.map((q) => [...q.entries()])).toEqual([
    [
      ['pageIndex', '1'],
      ['pageSize', '10'],
      ['skuCommunicationId', '7002'],
      ['commentTime', '2026-12-01 12:30:00'],
    ],
    [
      ['pageIndex', '2'],
      ['pageSize', '10'],
      ['skuCommunicationId', '7002'],
      ['commentTime', '2026-12-01 12:40:00'],
    ],
  ])

  // Logged in, a comment with a picture reloads the list with it on top.
  await sheet.getByRole('button', { name: '收起' }).click()
  // The commodity page covers the tabs, and logging in starts from one of them.
  await page.locator('.commodity-enter').getByAltText('返回').click()
  await logInFromMyTab(page)
  sheet = await openComments(page)
  await sheet.getByTestId('comment-bar').click()
  const input = page.locator('.qor-comment-input')
  await expect(input.getByPlaceholder('请说点什么...')).toBeFocused()
  await input.getByPlaceholder('请说点什么...').fill('收到了，做工很好')
  // The wait is set up before the click and awaited after it; awaiting it here would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await input.getByTestId('input-album').click()
  await (await chooser).setFiles([{ name: 'mine.png', mimeType: 'image/png', buffer: PNG }])
  // The thumbnail shows that the picture was taken in before the comment is sent.
  await expect(input.getByTestId('input-pictures').locator('.qor-comment-input__thumb')).toHaveCount(1)
  await input.getByRole('button', { name: '发送' }).click()
  await expect(toast(page, '评论已发送')).toBeVisible()
  await expect(input).toHaveCount(0)
  const mine = commentRow(sheet, '收到了，做工很好')
  await expect(sheet.getByTestId('comment-row').first()).toContainText('收到了，做工很好')
  await expect(mine.getByTestId('comment-pictures').locator('img')).toHaveCount(1)
  await expect(mine).toContainText('谷子收藏家')

  // A reply to the second user goes first under that comment, just now.
  const theirs = commentRow(sheet, '有人收到实物了吗')
  await theirs.getByTestId('comment-reply').click()
  // The placeholder names the user being answered, so finding the field also proves that the reply
  // has the right target.
  await input.getByPlaceholder('回复 @吃谷少女').fill('我的也到了')
  await input.getByRole('button', { name: '发送' }).click()
  await expect(toast(page, '评论已发送')).toBeVisible()
  const reply = theirs.getByTestId('reply-row').first()
  await expect(reply).toContainText('我的也到了')
  await expect(reply).toContainText('刚刚')
  // The count takes in the new reply without reopening the sheet.
  await expect(theirs.getByTestId('comment-reply')).toHaveText('2')

  // A like on a reply counts at once and stays.
  await reply.getByTestId('reply-like').click()
  await expect(reply.getByTestId('reply-like')).toHaveText('1')
  await expect(reply.getByAltText('已赞')).toBeVisible()

  // One's own comment: "删除回复" above the chips; confirmed, it is gone.
  const dialog = page.locator('.qor-feedback')
  await longPress(page, mine.locator('.comment-row__text'), dialog)
  await dialog.getByRole('button', { name: '删除回复' }).click()
  // Deleting asks once more, and the confirm button belongs to that question, so its text is
  // awaited first.
  await page.getByText('删除后不可恢复，确定删除吗？').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已删除')).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await expect(mine).toHaveCount(0)

  // Another's reply: the chips only; one sends the feedback.
  const others = commentRow(sheet, '胡桃太可爱了').getByTestId('reply-row').first()
  await longPress(page, others.locator('.reply-item__text'), dialog)
  await expect(dialog.getByText('将减少此类内容')).toBeVisible()
  // The chips are visible by now, so the missing delete button is a property of this dialog and
  // not of one still opening.
  await expect(dialog.getByRole('button', { name: '删除回复' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '看过了' }).click()
  await expect(toast(page, '已反馈，将减少该内容')).toBeVisible()
  await expect(dialog).toHaveCount(0)
})
