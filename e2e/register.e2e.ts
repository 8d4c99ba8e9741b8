import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { test, expect, hook, openAgreed, type JournalEntry, nth } from './fixtures'

const NEW_TEL = '13712345678'
/**
 * The two passwords must differ, because the long test expects this one to be refused after the
 * reset. Both meet the minimum of six characters that the forms ask for.
 */
const FIRST_PASSWORD = 'first123'
const NEW_PASSWORD = 'second456'
const API = '/prod-api'

/**
 * The filter matches part of the text, so a longer toast that contains these words is found too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The last match in document order stands for the page on top. Locators are looked up again on
 * each use, so one kept in a variable moves on to a newer page with the same selector.
 */
const top = (page: Page, selector: string) => page.locator(selector).last()

/** A real 2 × 2 PNG, made here so the test needs no file of its own. */
function tinyPng(): Buffer {
  // Lookup table for CRC-32, the checksum PNG chunks carry: entry n is byte n put through eight
  // shift steps. For n = 128 seven plain shifts give 1, and the eighth gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    // XOR yields a signed 32-bit number in JavaScript; the zero shift makes it unsigned again.
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    // The mask keeps the index inside the 256 entries.
    for (const b of buf) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8)
    // The final flip pairs with the all-ones start. Without the zero shift the result could be
    // negative, and writeUInt32BE would throw.
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together, so the empty IEND still takes 12 bytes: 4 + 4 + 0 + 4.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(2, 0)
  ihdr.writeUInt32BE(2, 4)
  // Eight bits per channel and colour type 2, which is plain RGB; the three zeros are the standard
  // compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  const pink = [0xea, 0x4b, 0x9b]
  // Every row starts with a filter byte, here 0 for unfiltered, followed by two pixels of three
  // bytes. That makes 7 bytes a row and 14 in all, which must agree with the 2 × 2 size and RGB
  // type in the header.
  const rows = Buffer.from([0, ...pink, ...pink, 0, ...pink, ...pink])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Asks once, without retrying, so call it after the page has confirmed that the code was sent.
 */
async function smsCode(url: string, tel: string): Promise<string> {
  const res = await fetch(`${url}__stand-in/sms?tel=${tel}`)
  expect(res.ok).toBe(true)
  return ((await res.json()) as { code: string }).code
}

/**
 * Names run from the bottom of the stack to the top.
 */
const routeNames = (page: Page) => hook<string[]>(page, 'routes')
/**
 * The dummy host lets relative URLs parse and then drops out. The path must match in full with the
 * query ignored, so '/app/api/app/user' does not pick up '/app/api/app/user/avatar'.
 */
const calls = (entries: JournalEntry[], method: string, path: string) =>
  entries.filter((e) => e.method === method && new URL(e.url, 'http://x').pathname === `${API}${path}`)

/** The "我的" tab of the shell on top (shells beneath stay mounted, hidden). */
async function openMyTab(page: Page) {
  const shell = top(page, '.contain-page')
  await shell.getByRole('tab', { name: '我的' }).click()
  return shell
}

/** The "我的" tab, then a row that needs a login: the password login page opens. */
async function openPasswordLogin(page: Page): Promise<void> {
  const shell = await openMyTab(page)
  await shell.getByText('收货地址', { exact: true }).first().click()
  await expect(top(page, '.password-login')).toBeVisible()
}

/**
 * Returns right after the click, so the caller has to wait for the toast or page that shows the
 * outcome.
 */
async function passwordLogin(page: Page, tel: string, password: string): Promise<void> {
  const login = top(page, '.password-login')
  await login.getByPlaceholder('请输入手机号').fill(tel)
  await login.getByPlaceholder('请输入6位及以上密码').fill(password)
  await login.getByTestId('consent-box').click()
  await login.getByRole('button', { name: '登录' }).click()
}

test('a new user registers, picks interests, sets up a profile, resets the password and deletes the account', async ({
  page,
  standIn,
  journal,
}) => {
  // The whole life of an account, in one road.
  test.setTimeout(120_000)
  await openAgreed(page, standIn.url)
  await openPasswordLogin(page)
  await top(page, '.password-login').getByText('去注册').click()

  // Registration: a code of type "1" from the stand-in, then register and log in at once.
  const reg = top(page, '.register-login')
  await expect(reg).toBeVisible()
  await reg.getByPlaceholder('请输入手机号').fill(NEW_TEL)
  await reg.getByTestId('send-code').click()
  await expect(toast(page, '发送成功')).toBeVisible()
  // Any second from 59 down to 50 passes, so a slow run does not depend on catching one exact
  // value.
  await expect(reg.getByTestId('send-code')).toHaveText(/^5\ds后重发$/)
  await reg.getByPlaceholder('请输入验证码').fill(await smsCode(standIn.url, NEW_TEL))
  await reg.getByPlaceholder('请输入6位及以上密码').fill(FIRST_PASSWORD)
  // With all fields filled, the unticked consent is what holds this first attempt back.
  await reg.getByRole('button', { name: '注册并登录' }).click()
  await expect(toast(page, '请先勾选协议')).toBeVisible()
  await reg.getByTestId('consent-box').click()
  await reg.getByRole('button', { name: '注册并登录' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()

  // Interests: three franchises.
  const interests = top(page, '.interest-page')
  await expect(interests).toBeVisible()
  const cells = interests.getByTestId('interest-cell')
  // The highest index clicked below is 3, so the fourth cell has to be there first.
  await expect(cells.nth(3)).toBeVisible()
  for (const i of [0, 2, 3]) await cells.nth(i).click()
  await expect(interests.locator('.interest-cell--chosen')).toHaveCount(3)
  // The button's name includes the count, so finding it also checks that the label followed the
  // three choices.
  await interests.getByRole('button', { name: '已选择3个，下一步' }).click()

  // Profile: avatar from a file, nickname, gender and birthday.
  const setting = top(page, '.register-setting')
  await expect(setting).toBeVisible()
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await setting.getByTestId('avatar-camera').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng() })
  // The exact match matters: '默认头像' also contains '头像', so a loose one would accept the default
  // picture.
  await expect(setting.getByAltText('头像', { exact: true })).toBeVisible()
  await expect(setting.getByAltText('默认头像')).toHaveCount(0)
  await setting.getByPlaceholder('输入一下昵称吧').fill('新谷友')
  await setting.locator('.field', { hasText: '性别' }).locator('input').click()
  await page.locator('.gender-sheet .van-picker-column__item', { hasText: '女' }).click()
  await page.locator('.gender-sheet').getByText('确定').click()
  await expect(setting.locator('.field', { hasText: '性别' }).locator('input')).toHaveValue('女')
  await setting.locator('.field', { hasText: '生日' }).locator('input').click()
  // A year other than the preselected one proves that the wheel's choice reaches the field. Month
  // and day stay as the picker set them, hence the loose pattern below.
  const lastYear = String(new Date().getFullYear() - 1)
  await page
    .locator('.birthday-picker .van-picker-column')
    .first()
    .getByText(lastYear, { exact: true })
    .click()
  await page.locator('.birthday-picker').getByText('确定').click()
  await expect(setting.locator('.field', { hasText: '生日' }).locator('input')).toHaveValue(
    new RegExp(`^${lastYear}-\\d\\d-\\d\\d$`),
  )
  await setting.getByRole('button', { name: '完成' }).click()

  // A fresh shell, logged in.
  await expect.poll(() => routeNames(page)).toHaveLength(1)
  await expect(page.locator('.contain-page')).toHaveCount(1)
  let entries = await journal()
  const avatarUpload = nth(calls(entries, 'POST', '/app/api/app/user/avatar'), 0)
  // Kept for two later checks: requests made by the fresh shell, and the logout after the reset,
  // must carry this same token.
  const token = avatarUpload.headers.authorization
  expect(token).toBeTruthy()
  // Just the start is compared, because a multipart type goes on with a boundary that varies.
  expect(avatarUpload.headers['content-type']).toMatch(/^multipart\/form-data/)
  expect(JSON.parse(nth(calls(entries, 'POST', '/app/userIp/batchAdd'), 0).body ?? '{}').ipCodeList).toHaveLength(
    3,
  )
  const profile = JSON.parse(nth(calls(entries, 'PUT', '/app/api/app/user'), 0).body ?? '{}') as Record<
    string,
    unknown
  >
  // Comparing the key list fixes the order of the fields and fails on any extra one, which
  // toMatchObject would let through.
  expect(Object.keys(profile)).toEqual(['nickname', 'signature', 'gender', 'birthday'])
  // '女' is sent as the number 1, and the signature that was not filled in goes out as an empty
  // string.
  expect(profile).toMatchObject({ nickname: '新谷友', signature: '', gender: 1 })
  // The field shows a bare date, but the request adds midnight to it.
  expect(profile.birthday).toMatch(new RegExp(`^${lastYear}-\\d\\d-\\d\\d 00:00:00$`))
  // Marks the journal's length so that the poll below looks just at requests heard after this
  // point.
  const before = entries.length
  const shell = await openMyTab(page)
  await expect(shell.getByText('新谷友').first()).toBeVisible()
  await expect
    .poll(async () => (await journal()).slice(before).some((e) => e.headers.authorization === token))
    .toBe(true)

  // Password reset from the account rows (the settings page that leads here comes later).
  await hook(page, 'pushNamed', 'app://accountSecurityPage')
  const security = top(page, '.account-security')
  await expect(security.getByTestId('row-nickname')).toContainText('新谷友')
  await expect(security.getByTestId('row-mobile')).toContainText(NEW_TEL)
  await security.getByText('修改登录密码').click()
  const reset = top(page, '.reset-password')
  await expect(reset).toBeVisible()
  // One code a minute per number: let the stand-in's clock pass the registration code's minute.
  await fetch(`${standIn.url}__stand-in/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs: 61_000 }),
  })
  await reset.getByPlaceholder('请输入手机号').fill(NEW_TEL)
  await reset.getByTestId('send-code').click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await reset.getByPlaceholder('请输入验证码').fill(await smsCode(standIn.url, NEW_TEL))
  await reset.getByPlaceholder('请输入6位及以上密码').fill(NEW_PASSWORD)
  // One extra letter, 'second456x' against 'second456', while the other fields are valid, so the
  // mismatch alone stops the save.
  await reset.getByPlaceholder('请再次输入密码').fill(`${NEW_PASSWORD}x`)
  await reset.getByTestId('consent-box').click()
  await reset.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '两次输入密码不一致，请重新输入')).toBeVisible()
  // The code, the first password and the consent remain from the refused attempt; correcting the
  // repeat is enough.
  await reset.getByPlaceholder('请再次输入密码').fill(NEW_PASSWORD)
  await reset.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '密码修改成功')).toBeVisible()

  // A lone login page; the logout went out with the session's token.
  await expect.poll(() => routeNames(page)).toHaveLength(1)
  await expect(page.locator('.password-login')).toHaveCount(1)
  entries = await journal()
  const logouts = calls(entries, 'DELETE', '/auth/logout')
  expect(logouts).toHaveLength(1)
  // A logout that dropped the token before sending its request would fail here.
  expect(nth(logouts, 0).headers.authorization).toBe(token)
  const resetBody = JSON.parse(nth(calls(entries, 'POST', '/app/api/app/user/password/captcha'), 0).body ?? '{}')
  expect(Object.keys(resetBody)).toEqual(['tel', 'captcha', 'password'])
  // The new password must not appear readable in any request body so far. It has just letters and
  // digits, so JSON escaping cannot alter it and hide a match.
  expect(JSON.stringify(entries.map((e) => e.body))).not.toContain(NEW_PASSWORD)

  // The old password has to fail first; otherwise the later success would not show that the reset
  // took effect.
  await passwordLogin(page, NEW_TEL, FIRST_PASSWORD)
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  // The consent ticked in the refused attempt still holds, so it is not clicked again.
  await top(page, '.password-login').getByPlaceholder('请输入6位及以上密码').fill(NEW_PASSWORD)
  await top(page, '.password-login').getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.password-login')).toHaveCount(0)
  await expect(page.locator('.contain-page').last()).toBeVisible()

  // Deletion from the account rows, after the consent and the confirmation.
  await hook(page, 'pushNamed', 'app://accountSecurityPage')
  await top(page, '.account-security').getByText('账号注销').click()
  const logOff = top(page, '.log-off')
  await expect(logOff).toBeVisible()
  await logOff.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请先勾选协议')).toBeVisible()
  await logOff.getByTestId('consent-box').click()
  await logOff.getByRole('button', { name: '确定' }).click()
  // The locator is looked up on each use, so it serves for both the cancelled and the confirmed
  // dialog.
  const dialog = page.getByRole('dialog').filter({ hasText: '确定需要注销该账号吗？' })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  // Cancelling must send nothing; the count of one after the confirmation then belongs to that
  // confirmation.
  expect(calls(await journal(), 'POST', '/app/api/app/user/unregister')).toHaveLength(0)
  await logOff.getByRole('button', { name: '确定' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.log-off')).toHaveCount(0)
  // The start page shows a shell over the pages that were below the deletion page.
  await expect.poll(() => routeNames(page)).toEqual(['', 'app://accountSecurityPage', ''])
  await expect(page.locator('.contain-page').last()).toBeVisible()
  expect(calls(await journal(), 'POST', '/app/api/app/user/unregister')).toHaveLength(1)

  // The account is gone: its password no longer logs in.
  await openPasswordLogin(page)
  await passwordLogin(page, NEW_TEL, NEW_PASSWORD)
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expect(top(page, '.password-login')).toBeVisible()
})

/** The sheet's wheel lies whole below its 取消/确定 row, and the sheet whole on the screen. */
async function expectWheelInside(page: Page, sheet: string, size: { height: number }): Promise<void> {
  // Once it has slid in.
  await expect(page.locator(sheet)).toBeInViewport({ ratio: 1 })
  // boundingBox gives null for an element that is not visible; the viewport check above rules that
  // out for the sheet.
  const panel = (await page.locator(sheet).boundingBox())!
  const bar = (await page.locator(`${sheet} .wheel-sheet__bar`).boundingBox())!
  const wheel = (await page.locator(`${sheet} .van-picker__columns`).boundingBox())!
  // The half pixel here and below absorbs fractional layout positions: on a 640 high screen a
  // bottom edge at 640.4 passes and 641 fails.
  expect(panel.y + panel.height).toBeLessThanOrEqual(size.height + 0.5)
  expect(wheel.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5)
  expect(wheel.y + wheel.height).toBeLessThanOrEqual(panel.y + panel.height + 0.5)
}

// One test per size; the size in the title keeps the two names distinct.
for (const size of [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
]) {
  test(`the profile wheels fit their sheets: every gender on screen, birthdays past today (${size.width} × ${size.height})`, async ({
    browser,
    standIn,
  }) => {
    // A context of its own, because the viewport and touch are chosen when a context is created.
    const page = await (await browser.newContext({ viewport: size, hasTouch: true })).newPage()
    // Months count from 0, so 11 is December. The date is pinned before the app opens, so the
    // picker's starting value is known: 2026-12-28.
    await page.clock.setFixedTime(new Date(2026, 11, 28, 10, 0, 0))
    await openAgreed(page, standIn.url)
    await hook(page, 'pushNamed', 'app://registerSettingPage')
    const setting = top(page, '.register-setting')
    const field = (label: string) => setting.locator('.field', { hasText: label }).locator('input')

    await field('性别').click()
    const genders = page.locator('.gender-sheet .van-picker-column__item')
    // Checks number and order as well as the words.
    await expect(genders).toHaveText(['男', '女', '其他'])
    await expectWheelInside(page, '.gender-sheet', size)
    for (const g of await genders.all()) await expect(g).toBeInViewport({ ratio: 0.99 })
    await genders.filter({ hasText: '其他' }).click()
    await page.locator('.gender-sheet').getByText('确定').click()
    await expect(field('性别')).toHaveValue('其他')

    await field('生日').click()
    const years = page.locator('.birthday-picker .van-picker-column').first()
    await expect(years.locator('.van-picker-column__item--selected')).toHaveText('2026')
    await expectWheelInside(page, '.birthday-picker', size)
    // Turning the year alone moves 2026-12-28 to 2027-12-28, a date after the pinned today, which
    // the picker has to accept.
    await years.getByText('2027', { exact: true }).click()
    await page.locator('.birthday-picker').getByText('确定').click()
    await expect(field('生日')).toHaveValue('2027-12-28')
  })
}
