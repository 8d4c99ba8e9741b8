import type { Page } from '@playwright/test'
import { test, expect, heard, logInFromMyTab, openAgreed, toast, type JournalEntry } from './fixtures'

const calls = (entries: JournalEntry[], path: string) =>
  entries.filter((e) => e.url.split('?')[0] === `/prod-api${path}`)
const card = (page: Page, code: string) => page.locator(`[data-order-code="${code}"]`).locator('visible=true')

/** Sets an order's age on the stand-in (an empty body changes nothing) and answers its record. */
async function control(url: string, id: string, body: { ageSeconds?: number } = {}) {
  const res = await fetch(`${url}__stand-in/orders/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.ok).toBe(true)
  return ((await res.json()) as { order: { orderTime: string; orderStatus: number } }).order
}
const storedStatus = async (url: string, id: string) => (await control(url, id)).orderStatus

/** My orders on "待支付" with order 770001 nine hundred seconds old, its cashier open; the page clock fixed. */
async function openCashier(page: Page, url: string): Promise<number> {
  await openAgreed(page, url)
  await logInFromMyTab(page)
  // 900 s old: a minute of the payment window is left.
  const { orderTime } = await control(url, '770001', { ageSeconds: 900 })
  const shown = new Date(orderTime).getTime() + 900_000
  await page.clock.setFixedTime(shown)
  await page.locator('.qor-my-page .entry', { hasText: '待支付' }).click()
  const unpaid = card(page, 'DD770001')
  await expect(unpaid).toContainText('支付倒计时 1分0秒')
  await unpaid.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByRole('dialog', { name: '模拟支付' })).toBeVisible()
  return shown
}

const orderDetail = (page: Page) => page.getByText('订单详情', { exact: true }).locator('visible=true')

test('the countdown cancelling the order under the cashier closes the cashier', async ({
  page,
  standIn,
  journal,
}) => {
  const shown = await openCashier(page, standIn.url)
  await page.clock.setFixedTime(shown + 61_000)
  await expect
    .poll(async () => calls(await journal(), '/app/api/app/user/order/cancel/DD770001').length)
    .toBe(1)
  await expect(page.getByRole('dialog', { name: '模拟支付' })).toHaveCount(0)
  // Given up in the cashier: the order opens, cancelled, and nothing was paid.
  await expect(orderDetail(page)).toBeVisible()
  await expect(page.getByText('已取消').locator('visible=true').first()).toBeVisible()
  expect(await (await fetch(`${standIn.url}__stand-in/payments`)).json()).toEqual([])
  expect(await storedStatus(standIn.url, '770001')).toBe(6)
})

test('a payment that lands after the server ended the order says it was refunded, not paid', async ({
  page,
  standIn,
}) => {
  await openCashier(page, standIn.url)
  // The server's clock passes the window while the page's has not: the order ends there, not in the app.
  const res = await fetch(`${standIn.url}__stand-in/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advanceMs: 61_000 }),
  })
  expect(res.ok).toBe(true)

  await page
    .getByRole('dialog', { name: '模拟支付' })
    .getByRole('button', { name: '支付', exact: true })
    .click()
  // The money went back: the app says so and opens the order, never the success dialog.
  await expect(toast(page, '订单已取消，款项原路退回')).toBeVisible()
  await expect(orderDetail(page)).toBeVisible()
  await heard(page)
  await expect(page.getByRole('dialog', { name: '支付成功' })).toHaveCount(0)
  expect(await storedStatus(standIn.url, '770001')).toBe(10)
})
