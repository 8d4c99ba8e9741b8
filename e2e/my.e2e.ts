import type { Page } from '@playwright/test'
import { test, expect, hook, openAgreed, nth } from './fixtures'

const DEMO_TEL = '13800138000'
const DEMO_PASSWORD = 'demo1234'

async function openMyTab(page: Page, url: string): Promise<void> {
  await openAgreed(page, url)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.locator('.qor-my-page')).toBeVisible()
}

/** The password login page is on top: its number field shows. */
async function expectLoginPage(page: Page): Promise<void> {
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
}

async function logInAsDemo(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(DEMO_TEL)
  await page.getByPlaceholder('请输入6位及以上密码').fill(DEMO_PASSWORD)
  // Several consent boxes can be in the DOM while pages are stacked, so the locator is narrowed to
  // the one drawn.
  await page.getByTestId('consent-box').locator('visible=true').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

test('logged out: the card invites to log in, and the card and "收货地址" open the password login page', async ({
  page,
  standIn,
  journal,
}) => {
  await openMyTab(page, standIn.url)
  const card = page.getByTestId('my-user-card')
  await expect(card).toContainText('注册/登录')
  await expect(card).toContainText('点击注册登录')

  await card.click()
  await expectLoginPage(page)
  await page.goBack()
  await expect(card).toBeVisible()

  await page.getByText('收货地址', { exact: true }).click()
  await expectLoginPage(page)

  // nobody logged in: the tab asked the server nothing
  const asked = (await journal()).map((e) => e.url)
  // The filter keeps the offending URLs, so a failure names the request that went out.
  expect(asked.filter((u) => /getNotReadCount|appUserInfo|queryOrderStatistics/.test(u))).toEqual([])
})

test('logged in through the card: the nickname and the counts come from the stand-in', async ({
  page,
  standIn,
  journal,
}) => {
  const set = await fetch(`${standIn.url}__stand-in/my-counts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      tel: DEMO_TEL,
      unread: { '1': 4, '2': 9 },
      orders: { '0': 3, '3': 0, '4': 2, '11': 5, '12': 150 },
    }),
  })
  expect(set.ok).toBe(true)

  await openMyTab(page, standIn.url)
  await page.getByTestId('my-user-card').click()
  await expectLoginPage(page)
  await logInAsDemo(page)

  // The card's target is empty: the login page only closes and the tab reloads on "kLogined".
  const card = page.getByTestId('my-user-card')
  await expect(card).toBeVisible()
  await expect(card).toContainText('谷子收藏家')
  await expect(card).toContainText('痛柜已满，钱包已空')
  await expect(page.locator('.qor-my-page .vip')).toBeVisible()

  const badge = (title: string) => page.locator('.qor-my-page .entry', { hasText: title }).locator('.badge')
  await expect(badge('待支付')).toHaveText('3')
  // A count of 0 draws no badge at all rather than a 0.
  await expect(badge('待发货')).toHaveCount(0)
  // The sum of two planted order counts: 2 under "4" and 5 under "11".
  await expect(badge('待收货/自提')).toHaveText('7')
  await expect(badge('已完成')).toHaveCount(0)
  // 150 is planted under "12", and the badge stops at 99.
  await expect(badge('售后')).toHaveText('99')
  // 4 set here, 3 unread notices and 3 unread chat messages.
  await expect(page.locator('.qor-my-page .tool', { hasText: '消息' }).locator('.badge')).toHaveText('10')

  const entries = await journal()
  for (const path of [
    '/prod-api/app/api/app/message/getNotReadCount',
    '/prod-api/app/api/app/user/appUserInfo',
    '/prod-api/app/api/app/user/order/v2/queryOrderStatistics',
  ]) {
    const hits = entries.filter((e) => e.method === 'GET' && new URL(e.url, standIn.url).pathname === path)
    // Checked before the headers, because every() is true for an empty list and would pass with no
    // request made.
    expect(hits.length, path).toBeGreaterThan(0)
    expect(
      hits.every((h) => (h.headers.authorization ?? '') !== ''),
      path,
    ).toBe(true)
  }

  // Another tap on "我的" asks again.
  const before = entries.filter((e) => e.url.includes('queryOrderStatistics')).length
  await page.getByRole('tab', { name: '我的' }).click()
  await expect
    .poll(async () => (await journal()).filter((e) => e.url.includes('queryOrderStatistics')).length)
    .toBeGreaterThan(before)
})

test('logged out, "待收货/自提" continues after login to its target in place of the login page', async ({
  page,
  standIn,
}) => {
  await openMyTab(page, standIn.url)
  await page.locator('.qor-my-page .entry', { hasText: '待收货/自提' }).click()
  await expectLoginPage(page)
  await logInAsDemo(page)
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0)
  // the order list stands where the login page was (until it is built, its name opens the main container)
  await expect.poll(() => hook<string[]>(page, 'routes')).toHaveLength(2)
})

test('WeChat login: a forged answer is ignored, the real authorisation logs in and the tab shows the user', async ({
  page,
  standIn,
  journal,
}) => {
  await openMyTab(page, standIn.url)
  await hook(page, 'pushNamed', 'app://loginPage')
  const wechat = page.getByRole('button', { name: '微信登录' })
  await wechat.click()
  await expect(page.locator('.van-toast--bottom')).toHaveText('请先勾选协议')

  const wechatLogins = async () => (await journal()).filter((e) => e.url.includes('/app/wechat/wechatLogin'))
  // an answer nobody asked for, as another app could send it
  await hook(page, 'emit', 'kWxAuthResponse', { kind: 'auth', errCode: 0, state: 'forged', code: 'x' })
  // The first tap stopped at the consent check, so no authorisation was pending when the forged
  // answer came; the tap after this one starts the real one.
  await page.getByTestId('consent-box').locator('visible=true').click()
  await wechat.click()

  await expect(wechat).toHaveCount(0)
  const sent = await wechatLogins()
  // One login request in all: the forged answer must not have produced any, and the pattern below
  // would reject its code "x" too.
  expect(sent).toHaveLength(1)
  expect(new URL(nth(sent, 0).url, standIn.url).searchParams.get('code')).toMatch(/^[0-9a-f]{32}$/)
  await expect(page.getByTestId('my-user-card')).toContainText('谷子收藏家')
})
