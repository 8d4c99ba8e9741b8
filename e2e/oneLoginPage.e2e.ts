/*
 * Checks that a refused session neither stacks a second login page on the one in use nor clears
 * what was typed there.
 */
import { test, expect, hook, openAgreed } from './fixtures'

test('a session ending while the user types on the login page opened from "收货地址" leaves one login page', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('收货地址', { exact: true }).first().click()
  const login = page.locator('.password-login')
  await expect(login).toHaveCount(1)
  await login.getByPlaceholder('请输入手机号').fill('1380013')

  // A session the server has already ended lands meanwhile: the My tab beneath asks with it and is refused.
  await hook(page, 'loginAs', { token: 'ended-token' })
  await expect(page.locator('.van-toast').filter({ hasText: '登录信息已失效，请重新登录' })).toBeVisible()
  // The toast alone does not tell which token was refused; the recorded header shows that the
  // ended one was really sent.
  expect((await journal()).some((e) => e.headers.authorization === 'ended-token')).toBe(true)

  await expect(login).toHaveCount(1)
  // The half-typed number still standing shows this is the same page, not a fresh one put in its
  // place.
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('1380013')
  const names = await hook<string[]>(page, 'routes')
  expect(names.filter((n) => n === 'app://passwordLoginPage')).toHaveLength(1)
  expect(names.at(-1)).toBe('app://passwordLoginPage')
})
