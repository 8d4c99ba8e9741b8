import type { Locator, Page } from '@playwright/test'
import { test, expect, hook, logInFromMyTab, openAgreed } from './fixtures'
import { screenPixels } from './pixels'

const API = '/prod-api/app/api/app'
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const myBadge = (page: Page) => page.locator('.qor-my-page .tool', { hasText: '消息' }).locator('.badge')

/** A finger drag towards the row's start edge, as a phone sends it. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const from = box.x + box.width - 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 25, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the message centre: an unread chat read, another deleted; the notices marked read and opened', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  // Three unread notices, two messages from the second user and one from customer service.
  await expect(myBadge(page)).toHaveText('6')
  await page.getByText('消息', { exact: true }).click()

  const inbox = page.locator('.qor-my-message-page')
  await expect(inbox.locator('.van-nav-bar__title')).toHaveText('消息')
  const notices = inbox.getByTestId('notice-row')
  await expect(notices).toContainText('系统通知')
  await expect(notices).toContainText('您的订单已发货，请留意物流')
  await expect(notices.getByTestId('notice-pill')).toHaveText('3')
  const rows = inbox.getByTestId('session-row')
  await expect(rows).toHaveCount(15)
  await expect(rows.first()).toContainText('谷仓客服')
  await expect(rows.first()).toContainText('刚刚')
  await expect(rows.filter({ hasText: '未知用户' })).toHaveCount(1)

  // The unread chat: its pill goes, the read goes out, the chat opens.
  const unread = rows.filter({ hasText: '好的，不急' })
  await expect(unread.getByTestId('session-pill')).toHaveText('2')
  await expect(unread).toContainText('昨天')
  await unread.locator('.row').click()
  await expect(page.locator('.chat-screen')).toBeVisible()
  await expect(unread.getByTestId('session-pill')).toHaveCount(0)
  const reads = (await journal()).filter((e) => e.url === `${API}/consign/messages/read`)
  expect(reads.map((e) => [e.method, JSON.parse(e.body ?? 'null')])).toEqual([['PUT', { sessionId: 1 }]])
  await hook(page, 'pop')
  await expect(page.locator('.chat-screen')).toHaveCount(0)

  // Another one swiped away.
  const gone = rows.filter({ hasText: '未知用户' })
  // Tapped once the cell has slid open, as a finger can: a click on the button still hidden would
  // scroll it into view, and the list with it, towards its next page. A drag the cell did not
  // take (a busy machine) is made again, as a user would.
  const remove = gone.getByRole('button', { name: '删除' })
  await expect(async () => {
    await gone.scrollIntoViewIfNeeded()
    await swipeLeft(page, gone)
    await expect(remove).toBeInViewport({ ratio: 1, timeout: 2000 })
  }).toPass()
  // Scrolled, the list may have asked its next page by now: one row fewer than it shows.
  const listed = await rows.count()
  await remove.click()
  const dialog = page.locator('.qor-confirm')
  await expect(dialog).toContainText('删除会话')
  await expect(dialog).toContainText('确认删除该会话吗？')
  await dialog.getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '会话已删除')).toBeVisible()
  await expect(rows.filter({ hasText: '未知用户' })).toHaveCount(0)
  await expect(rows).toHaveCount(listed - 1)
  const deletes = (await journal()).filter((e) => e.method === 'DELETE')
  expect(deletes.map((e) => e.url)).toEqual([`${API}/consign/sessions/104`])

  // The notices: one page asked, its three unread marked read in one go.
  await notices.click()
  const list = page.locator('.qor-system-notice-page')
  await expect(list.locator('.van-nav-bar__title')).toHaveText('系统通知')
  const cards = list.getByTestId('notice-card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('查看详情')
  await expect.poll(async () => (await journal()).filter((e) => e.url === `${API}/message`).length).toBe(1)
  const sent = await journal()
  expect(sent.filter((e) => e.url.startsWith(`${API}/message/page`)).map((e) => e.url)).toEqual([
    `${API}/message/page?pageIndex=1&pageSize=10&type=-1`,
  ])
  expect(sent.filter((e) => e.url === `${API}/message`).map((e) => JSON.parse(e.body ?? 'null'))).toEqual([
    { ids: ['N11', 'N10', 'N9'], type: -1 },
  ])
  expect(sent.filter((e) => e.url === `${API}/message/readStatus`).map((e) => e.method)).toEqual(['PUT'])

  // The order notice opens its order; the withdrawn application is reported gone.
  const depth = (await hook<string[]>(page, 'routes')).length
  await cards.filter({ hasText: '订单已发货' }).click()
  await expect(page.locator('.order-info').locator('.van-nav-bar__title')).toHaveText('订单详情')
  await expect
    .poll(
      async () => (await journal()).filter((e) => e.url === `${API}/order/query/orderInfo/v2/770001`).length,
    )
    .toBe(1)
  await page.locator('.order-info .van-nav-bar__left').click()
  await expect(page.locator('.order-info')).toHaveCount(0)
  await expect(list).toBeVisible()
  await cards.filter({ hasText: '退货退款申请' }).click()
  await expect(toast(page, '申请记录已被删除')).toBeVisible()
  expect((await journal()).filter((e) => e.url === `${API}/after/sales/exist/AS-GONE`)).toHaveLength(1)
  expect(await hook<string[]>(page, 'routes')).toHaveLength(depth)

  // "互换" asks for the exchange notices, and asks again when tapped while shown.
  const pages = async () =>
    (await journal())
      .filter((e) => e.url.startsWith(`${API}/message/page`))
      .map((e) => e.url)
      .slice(1)
  await list.getByRole('tab', { name: '互换' }).click()
  await expect(cards).toHaveCount(4)
  await list.getByRole('tab', { name: '互换' }).click()
  const exchange = `${API}/message/page?pageIndex=1&pageSize=10&type=1`
  await expect.poll(pages).toEqual([exchange, exchange])
  await expect(cards).toHaveCount(4)

  // Back in the inbox the notice pill is gone; the My tab counts the one message left unread.
  await list.locator('.van-nav-bar__left').click()
  await expect(notices.getByTestId('notice-pill')).toHaveCount(0)
  await inbox.locator('.van-nav-bar__left').click()
  await expect(myBadge(page)).toHaveText('1')
})

test.describe('at 320 × 640', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('a closed session row shows none of its red "删除" action at its right edge', async ({ page, standIn }) => {
    await openAgreed(page, standIn.url)
    await logInFromMyTab(page)
    await page.getByText('消息', { exact: true }).click()
    const rows = page.locator('.qor-my-message-page').getByTestId('session-row')
    await expect(rows).toHaveCount(15)
    for (const row of await rows.all().then((all) => all.slice(0, 3))) {
      const box = (await row.boundingBox())!
      // The last two CSS pixels of the row, a few pixels in from its top and bottom.
      const edge = await screenPixels(page, { x: 318, y: box.y + 4, width: 2, height: box.height - 8 })
      const red = edge.filter((p) => p.r - p.g > 40)
      expect(red, `red pixels at the right edge of the row at y ${box.y}`).toHaveLength(0)
    }
  })
})
