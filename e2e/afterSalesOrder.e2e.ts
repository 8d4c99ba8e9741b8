import type { Locator, Page } from '@playwright/test'
import { test, expect, hook, logInFromMyTab, openAgreed, type JournalEntry } from './fixtures'

/**
 * The query is cut off before comparing and the rest must match exactly, so a list request counts
 * whatever its parameters are, while a longer path with the same beginning does not.
 */
const calls = (entries: JournalEntry[], path: string) => entries.filter((e) => e.url.split('?')[0] === `/prod-api${path}`)
/**
 * Playwright refuses to click a locator that matches several elements, so hidden matches are
 * filtered out first.
 */
const visible = (l: Locator) => l.locator('visible=true')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test('After-sales order page: each line’s action, cancelling, applying from a line, a finished one, logistics', async ({
  page,
  standIn,
  journal,
}) => {
  test.setTimeout(120_000)
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.locator('.qor-my-page .entry', { hasText: '已完成' }).click()
  await visible(page.locator('[data-order-code="DD770010"]')).getByRole('button', { name: '售后中' }).click()

  const info = visible(page.locator('.as-order'))
  await expect(info.getByText('订单详情')).toBeVisible()
  await expect(info.locator('.order-sections__title')).toHaveText('已完成')
  await expect(info.locator('.order-sections__row', { hasText: '运费' })).toContainText('￥8')
  // Locators are looked up again at each use, so lines.nth(1) gives the second line's current
  // buttons after each cancel or application below.
  const lines = info.getByTestId('as-order-line')
  await expect(lines).toHaveCount(3)
  await expect(lines.nth(0).getByRole('button')).toHaveText(['申请售后'])
  await expect(lines.nth(1).getByRole('button')).toHaveText(['售后中', '取消售后'])
  await expect(lines.nth(2).getByRole('button')).toHaveText(['售后完成'])

  // "取消" sends nothing; "确定" withdraws it.
  const dialog = page.getByRole('dialog').filter({ hasText: '确定取消售后申请吗' })
  await lines.nth(1).getByRole('button', { name: '取消售后' }).click()
  // Button names match by substring, so without the dialog's scope 取消 would also find the line's
  // 取消售后.
  await dialog.getByRole('button', { name: '取消' }).click()
  // Waiting for the dialog to go comes first, because the journal check below reads once and does
  // not retry.
  await expect(dialog).toHaveCount(0)
  expect(calls(await journal(), '/app/api/app/after/sales/apply/cancel')).toHaveLength(0)
  await lines.nth(1).getByRole('button', { name: '取消售后' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已取消')).toBeVisible()
  await expect(lines.nth(1).getByRole('button')).toHaveText(['申请售后'])

  // Applying from the line: the chooser holds that line only.
  await lines.nth(1).getByRole('button', { name: '申请售后' }).click()
  const chooser = page.getByTestId('choose-after-sales')
  await expect(chooser.locator('.choose__line')).toHaveCount(1)
  await chooser.locator('.choose__mark').click()
  await chooser.getByRole('button', { name: '下一步' }).click()
  const form = visible(page.locator('.refund-form'))
  await form.getByRole('button', { name: /退款原因/ }).click()
  const reasons = page.getByRole('dialog', { name: '退款原因' })
  await reasons.getByRole('option', { name: '其他' }).click()
  await reasons.getByRole('button', { name: '提交' }).click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功!')).toBeVisible()
  await page.getByRole('button', { name: '返回我的订单' }).click()
  await expect(lines.nth(1).getByRole('button')).toHaveText(['售后中', '取消售后'])

  // A finished one opens its detail while the server has it.
  await lines.nth(2).getByRole('button', { name: '售后完成' }).click()
  await expect(visible(page.locator('.as-detail')).getByText('退款详情')).toBeVisible()
  await visible(page.locator('.as-detail')).locator('.van-nav-bar__left').click()
  // The record is deleted directly on the server without the page being told, so the line still
  // offers 售后完成 and the second tap meets a missing record.
  const res = await fetch(`${standIn.url}__stand-in/after-sales/AS3`, { method: 'DELETE' })
  expect(res.ok).toBe(true)
  await lines.nth(2).getByRole('button', { name: '售后完成' }).click()
  await expect(toast(page, '申请记录不存在')).toBeVisible()

  // The parcel's trace.
  await info.getByRole('button', { name: '查看物流' }).click()
  await expect(page.getByTestId('logistics-sheet').getByTestId('logistics-entry')).toHaveCount(3)
})

test('The older after-sales list, by its route name: tabs, cancel, refund, "更多" and the end of the list', async ({
  page,
  standIn,
  journal,
}) => {
  test.setTimeout(120_000)
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await hook(page, 'push', 'app://afterSalesPage')
  const list = visible(page.locator('.as-list'))
  const tab = (title: string) => list.getByRole('tab', { name: title, exact: true })
  // Limited to what is showing, so a card in a hidden tab panel neither satisfies nor breaks an
  // assertion.
  const card = (code: string) => visible(list.locator(`[data-order-code="${code}"]`))
  const dialog = page.getByRole('dialog').filter({ has: page.locator('.qor-confirm__message') })
  await expect(card('DD770001')).toBeVisible()

  await tab('进行中').click()
  await expect(card('DD770015')).toContainText('进行中')
  const queries = calls(await journal(), '/app/api/app/user/order').map((e) => e.url.split('?')[1])
  // One whole query string must be equal, which fixes the parameter order and the two names sent
  // without a value.
  expect(queries).toContain('pageSize=10&pageIndex=1&orderStatus=1&orderStatusList&shippingMethod')
  await card('DD770015').getByRole('button', { name: '申请退款' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请等待商家处理~')).toBeVisible()
  await expect(card('DD770015')).toHaveCount(0)

  // The first tab: a cancelled order stays.
  await tab('申请售后').click()
  await card('DD770001').getByRole('button', { name: '取消订单' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '已取消')).toBeVisible()
  await expect(card('DD770001')).toBeVisible()
  await expect(card('DD770001').locator('.as-list__status')).toHaveText('***')

  // "更多" → "删除订单".
  await card('DD770003').getByText('更多').click()
  await page.locator('.van-popover').getByText('删除订单').click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '订单已删除')).toBeVisible()
  await expect(card('DD770003')).toHaveCount(0)

  const content = list.locator('.van-tabs__content')
  // Loading more makes the list taller, so one scroll may stop short of the end. Each round
  // scrolls to the current bottom, and the 500 ms limit keeps rounds short enough to fit many into
  // 10 s.
  await expect(async () => {
    await content.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(visible(list.getByText('没有更多订单了'))).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10_000 })
})

test('The exchange mock-up: a reason chosen in its sheet shows on the page while the sheet is open', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await hook(page, 'push', 'app://afterSalePage')
  await visible(page.locator('.after-sale')).getByRole('button', { name: /换货/ }).click()
  const form = visible(page.locator('.exchange'))
  await form.getByRole('button', { name: /换货原因/ }).click()
  const sheet = page.getByRole('dialog', { name: '换货原因' })
  await sheet.getByRole('checkbox', { name: '商品发错货' }).click()
  await expect(sheet).toBeVisible()
  // The button is found by part of its name, so it still matches once the chosen reason is added
  // to its text.
  await expect(form.getByRole('button', { name: /换货原因/ })).toContainText('商品发错货')
})
