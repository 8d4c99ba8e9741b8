import type { Locator, Page } from '@playwright/test'
import { test, expect, logInFromMyTab, openAgreed, type JournalEntry } from './fixtures'

const calls = (entries: JournalEntry[], path: string) => entries.filter((e) => e.url.split('?')[0] === `/prod-api${path}`)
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
  await expect(info.locator('.as-order__title')).toHaveText('已完成')
  await expect(info.locator('.as-order__row', { hasText: '运费' })).toContainText('￥8')
  const lines = info.getByTestId('as-order-line')
  await expect(lines).toHaveCount(3)
  await expect(lines.nth(0).getByRole('button')).toHaveText(['申请售后'])
  await expect(lines.nth(1).getByRole('button')).toHaveText(['售后中', '取消售后'])
  await expect(lines.nth(2).getByRole('button')).toHaveText(['售后完成'])

  // "取消" sends nothing; "确定" withdraws it.
  const dialog = page.getByRole('dialog').filter({ hasText: '确定取消售后申请吗' })
  await lines.nth(1).getByRole('button', { name: '取消售后' }).click()
  await dialog.getByRole('button', { name: '取消' }).click()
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
  const res = await fetch(`${standIn.url}__stand-in/after-sales/AS3`, { method: 'DELETE' })
  expect(res.ok).toBe(true)
  await lines.nth(2).getByRole('button', { name: '售后完成' }).click()
  await expect(toast(page, '申请记录不存在')).toBeVisible()

  // The parcel's trace.
  await info.getByRole('button', { name: '查看物流' }).click()
  await expect(page.getByTestId('logistics-sheet').getByTestId('logistics-entry')).toHaveCount(3)
})
