import { createDecipheriv } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect, heard, hook, openAgreed, type JournalEntry, nth } from './fixtures'
import { sharedSettings } from '../server/config'

const DEMO_TEL = '13800138000'
const DEMO_PASSWORD = 'demo1234'
const LOGIN_URL = '/prod-api/app/api/app/user/login'

function decrypt(b64: string): string {
  // AES-192 takes a 24-byte key and CBC a 16-byte IV, so the shared settings must hold exactly
  // those lengths. final() checks the padding, so a wrong key or damaged text usually throws here
  // instead of returning a wrong password.
  const d = createDecipheriv(
    'aes-192-cbc',
    Buffer.from(sharedSettings.aesKey),
    Buffer.from(sharedSettings.aesIv),
  )
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

/**
 * Pages lower in the route stack stay in the DOM, so several login pages can exist at once; last()
 * picks the one opened latest.
 */
const loginPage = (page: Page) => page.locator('.password-login').last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The "我的" tab, then its "收货地址" row, which needs a login. */
async function openAddressFromMyTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('收货地址', { exact: true }).first().click()
}

async function fillPasswordLogin(page: Page, tel: string, password: string): Promise<void> {
  const login = loginPage(page)
  await login.getByPlaceholder('请输入手机号').fill(tel)
  await login.getByPlaceholder('请输入6位及以上密码').fill(password)
}

async function routeNames(page: Page): Promise<string[]> {
  return hook<string[]>(page, 'routes')
}

test('password login from the My tab: checks, then the demo user lands on the target', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await openAddressFromMyTab(page)
  const login = loginPage(page)
  await expect(login).toBeVisible()
  // Counted with the login page already on the stack: when the target takes its place the length
  // stays the same, whereas a push on top would make it one more.
  const depth = (await routeNames(page)).length

  const button = login.getByRole('button', { name: '登录' })
  await button.click()
  await expect(toast(page, '请输入11位合法手机号')).toBeVisible()

  // Five characters, one short of the minimum, beside a valid phone number, so that the password
  // check is the one that answers.
  await fillPasswordLogin(page, DEMO_TEL, '12345')
  await button.click()
  await expect(toast(page, '密码长度最小6位')).toBeVisible()

  await fillPasswordLogin(page, DEMO_TEL, DEMO_PASSWORD)
  await button.click()
  await expect(toast(page, '请先勾选协议')).toBeVisible()
  // The three refused taps, for the phone number, the password length and the unticked consent,
  // must stop before a login request goes out.
  expect((await journal()).filter((e) => e.url.endsWith(LOGIN_URL))).toHaveLength(0)

  // A Chinese character typed into the password changes nothing.
  const pwd = login.getByPlaceholder('请输入6位及以上密码')
  await pwd.press('End')
  await page.keyboard.insertText('中')
  await expect(pwd).toHaveValue(DEMO_PASSWORD)

  await login.getByTestId('consent-box').click()
  await button.click()

  // By name, the target opens in the login page's place.
  await expect(page.locator('.password-login')).toHaveCount(0)
  await expect.poll(() => routeNames(page)).toHaveLength(depth)
  await expect.poll(() => routeNames(page).then((n) => n.at(-1))).toBe('app://addressPage')
  await expect(page.locator('.qor-address-page')).toBeVisible()

  const logins = (await journal()).filter((e: JournalEntry) => e.url.endsWith(LOGIN_URL))
  expect(logins).toHaveLength(1)
  const body = JSON.parse(nth(logins, 0).body ?? '{}') as Record<string, unknown>
  // Comparing the keys as an array fixes the order of the fields too, and fails on an extra or
  // missing one.
  expect(Object.keys(body)).toEqual(['username', 'password', 'loginType', 'pushId', 'clientType'])
  expect(body.clientType).toBe(0)
  expect(body.password).not.toBe(DEMO_PASSWORD)
  expect(decrypt(body.password as string)).toBe(DEMO_PASSWORD)
  for (const e of await journal()) expect(`${e.url} ${e.body ?? ''}`).not.toContain(DEMO_PASSWORD)
})

test('SMS road: the send button counts down, the code logs in and the shell starts again', async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  await openAddressFromMyTab(page)
  await loginPage(page).getByText('其他方式登录').click()
  const sms = page.locator('.code-login')
  await expect(sms).toBeVisible()

  await sms.getByPlaceholder('请输入手机号').fill(DEMO_TEL)
  const send = sms.getByTestId('send-sms')
  await expect(send).toHaveText('发送验证码')
  await send.click()
  await expect(toast(page, '发送成功')).toBeVisible()
  // Matches 50 to 59, so the label has to be read within about ten seconds of the countdown's
  // start.
  await expect(send).toHaveText(/^5\ds后重发$/)

  const res = await fetch(`${standIn.url}__stand-in/sms?tel=${DEMO_TEL}`)
  const { code } = (await res.json()) as { code: string }
  expect(code).toMatch(/^\d{6}$/)
  await sms.getByPlaceholder('请输入验证码').fill(code)
  await sms.getByTestId('consent-box').click()
  await sms.getByRole('button', { name: '登录' }).click()

  // A fresh shell is the only route; no login page is left behind it.
  await expect.poll(() => routeNames(page)).toHaveLength(1)
  await expect(page.locator('.code-login, .password-login')).toHaveCount(0)
  await expect(page.locator('.contain-page')).toHaveCount(1)
})

test('the code login, the registration and the password reset draw one send-code control', async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  const sizes: Record<string, { width: number; height: number; radius: string }> = {}
  for (const [route, root, id] of [
    ['app://verificationCodeLoginPage', '.code-login', 'send-sms'],
    ['app://registerLoginPage', '.register-login', 'send-code'],
    ['app://resetPasswordPage', '.reset-password', 'send-code'],
  ] as const) {
    await hook(page, 'pushNamed', route)
    const send = page.locator(root).last().getByTestId(id)
    await expect(send).toHaveText('发送验证码')
    const box = (await send.boundingBox())!
    sizes[route] = {
      width: Math.round(box.width),
      height: Math.round(box.height),
      radius: await send.evaluate((el) => getComputedStyle(el).borderRadius),
    }
  }
  // String keys keep their insertion order, so the first entry is the code login, and the other
  // two are compared with it.
  const [code, ...others] = Object.values(sizes)
  for (const other of others) expect(code).toEqual(other)
  expect(code).toMatchObject({ width: 116, height: 42 })
})

test('ended session: the next request asks to log in again, and logging in closes the page', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await openAddressFromMyTab(page)
  await fillPasswordLogin(page, DEMO_TEL, DEMO_PASSWORD)
  await loginPage(page).getByTestId('consent-box').click()
  await loginPage(page).getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.password-login')).toHaveCount(0)
  // Marks where the journal stood before the pop; slicing from here keeps an unread count fetched
  // earlier from ending the wait too soon.
  const beforePop = (await journal()).length
  await hook(page, 'pop')
  // The My tab reloads each time it is shown again (after the login page, after the address
  // book): let those requests land before the session ends. The unread count is the reload's last.
  await expect
    .poll(async () => (await journal()).slice(beforePop).some((e) => e.url.includes('/message/getNotReadCount')))
    .toBe(true)
  await heard(page)

  // The token the app sends, as the stand-in saw it.
  let token: string | undefined
  // The assignment inside the poll leaves the token of the latest request that carried one in the
  // outer variable, for the expiry call below.
  await expect
    .poll(
      async () =>
        (token = [...(await journal())].reverse().find((e) => e.headers.authorization)
          ?.headers.authorization),
    )
    .toBeTruthy()
  await fetch(`${standIn.url}__stand-in/expire-session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token }),
  })

  // Any request now: the My tab reloads when its tab is tapped (it sends three, and each ended
  // reply opens a login page of its own).
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(toast(page, '登录信息已失效，请重新登录')).toBeVisible()
  await expect(loginPage(page)).toBeVisible()
  // Every ended reply is back (and has opened what it opens) once a later request is answered.
  await heard(page)
  const opened = (await routeNames(page)).filter((n) => n === 'app://passwordLoginPage').length
  expect(opened).toBeGreaterThanOrEqual(1)
  await expect(page.locator('.password-login')).toHaveCount(opened)
  const depth = (await routeNames(page)).length

  await fillPasswordLogin(page, DEMO_TEL, DEMO_PASSWORD)
  await loginPage(page).getByTestId('consent-box').click()
  await loginPage(page).getByRole('button', { name: '登录' }).click()
  // The session-end login has no target: the page only closes.
  await expect(page.locator('.password-login')).toHaveCount(opened - 1)
  await expect.poll(() => routeNames(page)).toHaveLength(depth - 1)
})

/** The contrast of an element's text on its own background, the background laid over white. */
async function labelContrast(button: import('@playwright/test').Locator): Promise<number> {
  return button.evaluate((el) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const s = getComputedStyle(el)
    // An opaque colour is reported as rgb() with three numbers, so alpha falls back to 1; a fully
    // transparent one has alpha 0 and comes out as white below.
    const [br = 0, bg = 0, bb = 0, ba = 1] = rgba(s.backgroundColor)
    // Black at alpha 0.5 gives 0 * 0.5 + 255 * 0.5 = 127.5.
    const over = (v: number) => v * ba + 255 * (1 - ba)
    const lum = ([r, g, b]: number[]) => {
      // Scales a channel to 0..1 and undoes the sRGB curve, as WCAG's relative luminance requires.
      // 255 gives 1 and 0 gives 0, and the three weights below add up to 1, so white has luminance
      // 1.
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!)
    }
    const [a, b] = [lum(rgba(s.color)), lum([over(br), over(bg), over(bb)])]
    // The lighter of the two goes on top, whichever it is, so the ratio is at least 1: black on
    // white is 1.05 / 0.05 = 21, equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  })
}

for (const size of [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
]) {
  // The size goes into the title because Playwright refuses two tests with the same title in one
  // file.
  test(`"下一步" and "立即登录" read in both states (${size.width} × ${size.height})`, async ({ browser, standIn }) => {
    const page = await (await browser.newContext({ viewport: size, hasTouch: true })).newPage()
    await openAgreed(page, standIn.url)
    await hook(page, 'pushNamed', 'app://otherMobileLoginPage')
    const next = page.getByRole('button', { name: '下一步' })
    // Waiting for the class first makes sure the contrast is measured in the state meant.
    await expect(next).toHaveClass(/pale/)
    expect(await labelContrast(next)).toBeGreaterThanOrEqual(3)
    await page.getByTestId('other-mobile').fill('13800138000')
    await expect(next).not.toHaveClass(/pale/)
    expect(await labelContrast(next)).toBeGreaterThanOrEqual(3)

    await hook(page, 'pushNamed', 'app://inputCodeLoginPage', { mobile: '13800138000' })
    const login = page.getByRole('button', { name: '立即登录' })
    await expect(login).toHaveClass(/pale/)
    expect(await labelContrast(login)).toBeGreaterThanOrEqual(3)
  })
}
