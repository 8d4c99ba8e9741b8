import type { Page } from '@playwright/test'
import { test, expect, hook, openAgreed, logInFromMyTab } from './fixtures'
import { hold } from './hold'

const cabinet = (page: Page) => page.locator('.cabinet').last()

test('closing the rules dialog while the listing is on its way: the success page still leads back to the cabinet', async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.getByText('我的痛柜', { exact: true }).click()
  const card = () =>
    cabinet(page)
      .getByTestId('cabinet-group')
      .first()
      .getByTestId('cabinet-card')
      .filter({ hasText: '常规款A' })
  await card().locator('img').first().click()
  await page.getByRole('dialog', { name: '痛柜商品' }).getByRole('button', { name: '去交换' }).click()
  await page.getByTestId('target-figure').filter({ hasText: '稀有款' }).click()
  await page.getByRole('button', { name: '我选好了' }).click()

  const listing = await hold(page, '/app/api/app/user/cabinet/up', 'POST')
  const rules = page.getByRole('dialog', { name: '商品交换上架' })
  await rules.getByRole('button', { name: '确定' }).click()
  await listing.reached
  await rules.getByRole('button', { name: '取消' }).click()
  await expect(rules).toHaveCount(0)
  const under = await hook<string[]>(page, 'routes')

  await listing.release()
  await expect(page.getByText('上架成功!')).toBeVisible()
  // The success page took the place of the target page, and of nothing else.
  expect(await hook<string[]>(page, 'routes')).toHaveLength(under.length)
  await page.getByRole('button', { name: '返回痛柜' }).click()
  await expect(card()).toContainText('交换中')
  expect(await hook<string[]>(page, 'routes')).toHaveLength(under.length - 1)
})
