/*
 * Checks that agreement documents open in the app's viewer page, an iframe under a title bar. The
 * tests reach it by the login page's consent link, by a route pushed with an address and a title,
 * and by the link on the account deletion page. Each compares both the bar's title, which belongs
 * to the app, and the heading inside the frame, which comes from the loaded document.
 */
import { test, expect, hook, openAgreed } from './fixtures'

test('the consent link of the login page opens the default agreement under its title', async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  await page.getByRole('tab', { name: '我的' }).click()
  // Nobody is logged in here, so tapping the address entry brings up the login page with its
  // consent link.
  await page.getByText('收货地址', { exact: true }).click()
  await page.getByText('《使用条款和个人信息保护政策》').locator('visible=true').click()

  const viewer = page.locator('.privacy-policy-page')
  await expect(viewer.locator('.van-nav-bar__title')).toHaveText('个人信息保护政策')
  const frame = page.frameLocator('.privacy-policy-page iframe')
  await expect(frame.locator('h1')).toHaveText('澜汐阁用户服务协议')
  await expect(viewer.locator('iframe')).toHaveAttribute('src', `${standIn.url}agreement/agreement.html`)

  // the bar's back arrow closes it
  await viewer.locator('.van-nav-bar__left').click()
  await expect(viewer).toHaveCount(0)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
})

test.describe('with an address and a title', () => {
  for (const [page_, title] of [
    ['userAgreement/userAgreement.htm', '用户协议'],
    ['privacyPolicy/privacyPolicy.html', '隐私政策'],
    ['agreement/logout/logout.html', '注销提醒'],
  ] as const) {
    test(`${title} shows the stand-in's ${page_}`, async ({ page, standIn }) => {
      await openAgreed(page, standIn.url)
      const text = await (await fetch(`${standIn.url}${page_}`)).text()
      // The expected heading is read from the served file itself. A file without a plain h1 falls
      // back to an empty string, which the next check rejects before the viewer is opened.
      const heading = /<h1>([^<]+)<\/h1>/.exec(text)?.[1] ?? ''
      expect(heading).not.toBe('')
      await hook(page, 'pushNamed', 'app://privacyPolicyPage', { url: `${standIn.url}${page_}`, title })
      const viewer = page.locator('.privacy-policy-page')
      await expect(viewer.locator('.van-nav-bar__title')).toHaveText(title)
      await expect(page.frameLocator('.privacy-policy-page iframe').locator('h1')).toHaveText(heading)
    })
  }
})

test('the deletion page\'s reminder link opens the reminder, not "Not found"', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await hook(page, 'pushNamed', 'app://logOffPage', {})
  await page.locator('.log-off').getByText('《澜汐阁账号注销重要提醒》').click()
  const viewer = page.locator('.privacy-policy-page')
  await expect(viewer.locator('.van-nav-bar__title')).toHaveText('注销提醒')
  await expect(page.frameLocator('.privacy-policy-page iframe').locator('h1')).toHaveText(
    '澜汐阁账号注销重要提醒',
  )
})
