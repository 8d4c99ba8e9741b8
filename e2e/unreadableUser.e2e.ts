/*
 * Logs in, deletes the IndexedDB database that holds the sealing key while the sealed user record
 * stays in localStorage, then reloads and logs in again. The app must treat the unreadable record
 * as nobody logged in. The user card is the probe: it shows the nickname when the record can be
 * read and 注册/登录 when it can't.
 */
import type { Page } from '@playwright/test'
import { test, expect, hook, openAgreed } from './fixtures'

const DEMO_TEL = '13800138000'
const DEMO_PASSWORD = 'demo1234'
const CRASH = '/app/api/app/commons/crash'

const loginPage = (page: Page) => page.locator('.password-login')

async function logInOnTop(page: Page): Promise<void> {
  const login = loginPage(page).last()
  await login.getByPlaceholder('请输入手机号').fill(DEMO_TEL)
  await login.getByPlaceholder('请输入6位及以上密码').fill(DEMO_PASSWORD)
  await login.getByTestId('consent-box').locator('visible=true').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The login page leaving the DOM is the sign of success, so callers can go on without waiting
  // again.
  await expect(loginPage(page)).toHaveCount(0)
}

test('the stored user\'s key deleted: "注册/登录", the login works and the entries open their pages', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await page.getByRole('tab', { name: '我的' }).click()
  const card = page.getByTestId('my-user-card')
  await card.click()
  await logInOnTop(page)
  await expect(card).toContainText('谷子收藏家')

  // The sealing key is lost (site data partly cleared); the sealed record stays behind.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.deleteDatabase('qor-keystore')
        req.onsuccess = () => resolve()
        req.onerror = () => reject(req.error)
      }),
  )
  // Guards the setup: without a surviving record the reload would be a plain logged-out start and
  // prove nothing about a lost key.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.kLoginedUserInfo'))).not.toBeNull()
  await page.reload()

  await page.getByRole('tab', { name: '我的' }).click()
  await expect(card).toContainText('注册/登录')
  await card.click()
  await expect(loginPage(page)).toHaveCount(1)
  await logInOnTop(page)
  await expect(card).toContainText('谷子收藏家')

  // A login-required entry now opens its own page, not the login page.
  const depth = (await hook<string[]>(page, 'routes')).length
  await page.getByText('收货地址', { exact: true }).first().click()
  await expect.poll(async () => (await hook<string[]>(page, 'routes')).length).toBe(depth + 1)
  await expect(loginPage(page)).toHaveCount(0)
  // Looks back over the requests of the whole test, so a crash report sent during either login or
  // the reload fails it here.
  expect((await journal()).filter((e) => e.url.endsWith(CRASH))).toEqual([])
})
