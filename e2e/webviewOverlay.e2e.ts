/*
 * Leaves the shop page while its loading overlay is still up and checks that the overlay goes with
 * it. The taps at the end are the stronger proof: a Playwright click waits until nothing covers
 * its target, so a leftover layer would make them time out.
 */
import { test, expect, hook, openAgreed } from './fixtures'

test('the shop page\'s "加载中" then back at once: the overlay goes with the page and the app answers taps', async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  await expect(page.getByRole('tab', { name: '吃谷' })).toBeVisible()
  await hook(page, 'push', `${standIn.url}h5/test/shop.html`)
  const shop = page.locator('iframe.qor-webview__frame').contentFrame()
  await expect(shop.locator('#bridgeState')).toHaveText('已连接')

  await shop.getByText('加载中', { exact: true }).click()
  await expect(page.getByText('加载中...')).toBeVisible()
  await page.goBack()
  await expect(page.locator('iframe.qor-webview__frame')).toHaveCount(0)
  await expect(page.getByText('加载中...')).toBeHidden()

  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.locator('.qor-my-page')).toBeVisible()
  await page.getByTestId('my-user-card').click()
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
})
