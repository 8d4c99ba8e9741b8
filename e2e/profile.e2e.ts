/*
 * Walks through the pages reached from the My tab: personal information with its avatar and
 * nickname, settings up to logout, and the price-cut pages opened by name. Each test logs in
 * through `logInFromMyTab`, acts on the page, then checks the journal through `calls` to see which
 * requests were made and with what body. Tests that depend on the date install the clock before
 * the app opens. The avatar test feeds `widePicture` to the file chooser and measures the stored
 * result with `jpegSize`.
 */
import type { Page } from '@playwright/test'
import { test, expect, hook, openAgreed, recordToastTexts, toastTexts, type JournalEntry, nth } from './fixtures'
import { hold } from './hold'

const DEMO_TEL = '13800138000'
const DEMO_PASSWORD = 'demo1234'
const API = '/prod-api'

/**
 * Pages can lie stacked in the document, so the last match is taken as the one on top.
 */
const top = (page: Page, selector: string) => page.locator(selector).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The base address lets relative entries parse. Comparing the whole path without its query keeps
 * `/app/api/app/user` from also counting `/app/api/app/user/avatar`.
 */
const calls = (entries: JournalEntry[], method: string, path: string) =>
  entries.filter((e) => e.method === method && new URL(e.url, 'http://x').pathname === `${API}${path}`)

/** The page's calendar in these roads: its clock starts here and runs on. */
const NOW = new Date(2026, 2, 15, 12, 0, 0)
/**
 * The same day as `NOW`, whose month counts from zero (2 is March). The two must be changed
 * together.
 */
const TODAY = '2026-03-15'

/** Opens the app, logs the demo user in through the My tab's card and leaves the tab shown. */
async function logInFromMyTab(page: Page, url: string): Promise<void> {
  await openAgreed(page, url)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByTestId('my-user-card').click()
  await page.getByPlaceholder('请输入手机号').fill(DEMO_TEL)
  await page.getByPlaceholder('请输入6位及以上密码').fill(DEMO_PASSWORD)
  // More than one consent box may be in the document, so the visible one is picked.
  await page.getByTestId('consent-box').locator('visible=true').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // The name on the card shows that the login has gone through; callers rely on a ready session
  // when this returns.
  await expect(page.getByTestId('my-user-card')).toContainText('谷子收藏家')
}

/** A 64 × 48 PNG drawn by the browser: not square, so the crop has work to do. */
async function widePicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 64
    c.height = 48
    const g = c.getContext('2d')!
    g.fillStyle = '#3366cc'
    g.fillRect(0, 0, 64, 48)
    g.fillStyle = '#ffcc00'
    // The inner square sits in the middle: 16 + 32 + 16 = 64 across and 8 + 32 + 8 = 48 down.
    g.fillRect(16, 8, 32, 32)
    // A data URL is a header, a comma and then the base64 text, so the second part is the picture
    // itself.
    return c.toDataURL('image/png').split(',')[1]
  })
  if (!base64) throw new Error('the canvas gave no picture')
  return Buffer.from(base64, 'base64')
}

/** Width and height of a baseline or progressive JPEG, read from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Every JPEG starts with these two bytes. They carry no length, which is why the walk through
  // the segments starts at 2.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
  let i = 2
  while (i < bytes.length) {
    const marker = bytes[i + 1]
    // Each segment is 0xff, a marker byte and a two-byte length that counts itself but not the
    // marker. A segment at 2 with length 16 therefore ends at 2 + 2 + 16 = 20, where the next one
    // starts.
    const length = bytes.readUInt16BE(i + 2)
    // In a frame header the length is followed by one byte of sample precision at `i + 4`, then
    // the height at `i + 5` and the width at `i + 7`, two bytes each.
    if (marker === 0xc0 || marker === 0xc2) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) }
    i += 2 + length
  }
  throw new Error('no frame header')
}

test('personal information: the stored profile, one save of the edits, and a cropped avatar', async ({
  page,
  standIn,
  journal,
}) => {
  // Installed before the app loads, so that its scripts see this date from the start.
  await page.clock.install({ time: NOW })
  await logInFromMyTab(page, standIn.url)
  await page.getByTestId('my-user-card').click()
  const info = top(page, '.person-info')
  await expect(info.getByPlaceholder('输入一下昵称吧')).toHaveValue('谷子收藏家')
  await expect(info.getByTestId('row-gender')).toContainText('女')
  await expect(info.getByTestId('row-birthday')).toContainText('1998-07-15')

  await info.getByPlaceholder('输入一下昵称吧').fill('新昵称')
  await info.getByTestId('row-gender').click()
  await page.locator('.gender-sheet .van-picker-column__item', { hasText: '未知' }).click()
  await page.locator('.gender-sheet').getByText('确定').click()
  await expect(info.getByTestId('row-gender')).toContainText('未知')
  await info.getByTestId('row-birthday').click()
  // Confirmed without turning a wheel: the picker is expected to stand on the clock's day, not on
  // the stored 1998-07-15.
  await page.locator('.birthday-picker').getByText('确定').click()
  await expect(info.getByTestId('row-birthday')).toContainText(TODAY)

  // Two taps in a row, the second while the first save is on its way.
  await info.getByRole('button', { name: '保存' }).evaluate((el: HTMLElement) => {
    // Both clicks run in one go inside the page, so no answer from the server can come between
    // them. Two Playwright clicks would leave time for the first save to finish.
    el.click()
    el.click()
  })
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect.poll(async () => calls(await journal(), 'PUT', '/app/api/app/user').length).toBe(1)
  const put = nth(calls(await journal(), 'PUT', '/app/api/app/user'), 0)
  // `toEqual` compares the whole body, so it also shows that the untouched signature is sent along
  // with the edited fields.
  expect(JSON.parse(put.body!)).toEqual({
    nickname: '新昵称',
    signature: '痛柜已满，钱包已空',
    gender: 2,
    birthday: `${TODAY} 00:00:00`,
  })

  // The avatar: a picture from the gallery, cropped square, uploaded as a JPEG.
  const chooser = page.waitForEvent('filechooser')
  await info.getByTestId('row-avatar').click()
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: await widePicture(page) })
  const crop = top(page, '.qor-crop')
  await expect(crop.getByText('图片裁剪')).toBeVisible()
  await crop.getByRole('button', { name: '完成' }).click()
  await expect(page.locator('.qor-crop')).toHaveCount(0)
  const avatar = info.getByTestId('person-avatar')
  await expect(avatar).toHaveAttribute('src', /\/avatar\/[0-9a-f]+\.\w+$/)
  // `getAttribute` reads the value at once; the check above has already waited for the uploaded
  // address. It is kept to compare with the card on the My tab later.
  const src = (await avatar.getAttribute('src'))!
  // The address may be relative, so it is resolved against the server. The picture is fetched by
  // the test itself, outside the page, which gives the bytes as stored.
  const picture = await fetch(new URL(src, standIn.url))
  expect(picture.headers.get('content-type')).toContain('image/jpeg')
  const size = jpegSize(Buffer.from(await picture.arrayBuffer()))
  expect(size.width).toBe(size.height)
  // 48 is the shorter side of the 64 × 48 source, so the largest square cut from it without
  // enlarging is 48 × 48.
  expect(size.width).toBeLessThanOrEqual(48)
  expect(calls(await journal(), 'POST', '/app/api/app/user/avatar')).toHaveLength(1)

  // Back on "我的": the new name and picture.
  await page.goBack()
  const card = page.getByTestId('my-user-card')
  await expect(card).toContainText('新昵称')
  await expect(card.locator('img.avatar')).toHaveAttribute('src', src)
})

test('the nickname holds whole characters: a flag counts as one and is never cut after its joiner', async ({
  page,
  standIn,
  journal,
}) => {
  // One visible character made of several code points held together by a zero-width joiner, 6
  // UTF-16 units in all. A limit that counted units or code points would cut inside it.
  const FLAG = '🏳️‍🌈'
  await logInFromMyTab(page, standIn.url)
  await page.getByTestId('my-user-card').click()
  const nickname = top(page, '.person-info').getByPlaceholder('输入一下昵称吧')
  // Eleven characters fit; a paste of twelve keeps the first eleven, and a flag typed after them is refused.
  await nickname.fill(`谷子${FLAG.repeat(10)}`)
  // Two characters and nine flags make eleven, although the string's `length` is 2 + 9 × 6 = 56.
  await expect(nickname).toHaveValue(`谷子${FLAG.repeat(9)}`)
  // An emoji keyboard puts the whole flag in at once.
  await nickname.focus()
  // `insertText` raises an input event without key presses, so the limit has to work on input and
  // not on keys.
  await page.keyboard.insertText(FLAG)
  await expect(nickname).toHaveValue(`谷子${FLAG.repeat(9)}`)
  await recordToastTexts(page)
  await top(page, '.person-info').getByRole('button', { name: '保存' }).click()
  await expect.poll(() => toastTexts(page)).toEqual(['操作成功'])
  const put = nth(calls(await journal(), 'PUT', '/app/api/app/user'), 0)
  expect((JSON.parse(put.body!) as { nickname: string }).nickname).toBe(`谷子${FLAG.repeat(9)}`)
  await page.goBack()
  await expect(page.getByTestId('my-user-card')).toContainText(`谷子${FLAG.repeat(9)}`)
})

test('settings: cache cleared, a newer version offered, the about page, and logout', async ({
  page,
  standIn,
  journal,
}) => {
  await page.clock.install({ time: NOW })
  await logInFromMyTab(page, standIn.url)
  // Set after the shell's own check at start, which would offer the update too.
  const apkUrl = `${standIn.url}download/lanxige-2.0.0.apk`
  await fetch(`${standIn.url}__stand-in/version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ versionCode: '2.0.0', versionContent: '新功能', apkUrl }),
  })
  await page.evaluate(async () => {
    const cache = await caches.open('pictures')
    // 1536 bytes are 1.5 × 1024, which the settings page is to show as "1.50 KB".
    await cache.put('/cached/picture.png', new Response(new Uint8Array(1536)))
  })
  await page.getByAltText('设置').click()
  const settings = top(page, '.my-setting')

  await expect(settings.getByTestId('cache-size')).toHaveText('1.50 KB')
  await settings.getByTestId('row-cache').click()
  await page.getByRole('dialog').filter({ hasText: '您确定要清除缓存吗？' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '缓存已清除')).toBeVisible()
  await expect(settings.getByTestId('cache-size')).toHaveText('0 B')
  // No names left means the cache itself was deleted, not just emptied of its entries.
  expect(await page.evaluate(() => caches.keys())).toEqual([])

  await expect(settings.getByTestId('version-dot')).toBeVisible()
  await expect(settings.getByTestId('row-version')).toContainText('1.0.0')
  await settings.getByTestId('row-version').click()
  const dialog = page.locator('.version-dialog')
  await expect(dialog.locator('.version-dialog__title')).toHaveText('版本升级2.0.0')
  // The update opens a new tab, which is announced on the context. The wait is set up before the
  // click so that the event is not missed.
  const opened = page.context().waitForEvent('page')
  await dialog.getByRole('button', { name: '更新' }).click()
  await expect(await opened).toHaveURL(apkUrl)
  await expect(dialog).toBeVisible()
  // Neither the browser's back button nor a tap beside it (on the page's back arrow) closes the dialog.
  await page.goBack()
  // A bare mouse click at a point: a click through a locator would wait for its target to be
  // uncovered, and the dialog is covering it.
  await page.mouse.click(20, 20)
  await expect(dialog).toBeVisible()
  await page.locator('.version-dialog__close').click()
  await expect(dialog).toHaveCount(0)

  await settings.getByText('关于澜汐阁').click()
  const about = top(page, '.about')
  await expect(about).toContainText('© 2024-2026')
  await about.getByText('用户协议').click()
  await expect(page.locator('.van-nav-bar__title').last()).toHaveText('用户协议')
  // Two steps back, one from the agreement and one from the about page, return to the settings.
  await page.goBack()
  await page.goBack()

  // The latest read of the profile carries the current session. It is picked up before logging
  // out, to check afterwards that this very token was ended.
  const token = calls(await journal(), 'GET', '/app/api/app/user/appUserInfo').at(-1)?.headers.authorization
  if (!token) throw new Error('the profile was read without a session')
  await settings.getByText('退出登录').click()
  await page.getByRole('dialog').filter({ hasText: '您确定要退出吗？' }).getByRole('button', { name: '退出' }).click()
  await expect(page.getByRole('tab', { name: '吃谷', selected: true })).toBeVisible()
  // A single route left means that logging out closed the settings page and kept just the shell.
  await expect.poll(() => hook<string[]>(page, 'routes')).toHaveLength(1)
  await expect.poll(async () => calls(await journal(), 'DELETE', '/auth/logout').length).toBe(1)
  expect(nth(calls(await journal(), 'DELETE', '/auth/logout'), 0).headers.authorization).toBe(token)
  const refused = await fetch(`${standIn.url}prod-api/app/api/app/user/appUserInfo`, { headers: { Authorization: token } })
  // The refusal is read from the `code` in the answer's body, not from the HTTP status.
  expect(((await refused.json()) as { code: number }).code).toBe(401)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByTestId('my-user-card')).toContainText('注册/登录')
})

test('price-cut pages, opened by name: the listings, the refused demonstration order, and a record', async ({
  page,
  standIn,
  journal,
}) => {
  await logInFromMyTab(page, standIn.url)
  await hook(page, 'pushNamed', 'app://myShare')
  const share = top(page, '.my-share')
  const cutting = share.getByTestId('cutting-card')
  await expect(cutting).toHaveCount(2)
  await expect(cutting.first()).toContainText('已切12元')
  await expect(cutting.nth(1)).toContainText('已切12.5元')
  await expect(share.getByText('没有更多了~').first()).toBeVisible()

  await cutting.first().getByRole('button', { name: '立即购买' }).click()
  const sheet = page.getByTestId('cut-pay-sheet')
  await expect(sheet).toContainText('确认支付')
  await sheet.getByRole('button', { name: '确认上述信息并支付' }).click()
  await expect(sheet).toHaveCount(0)
  // The fixed demonstration order names a whole box the stand-in does not have.
  await expect(toast(page, '盲盒不存在')).toBeVisible()
  await expect(toast(page, '请稍后再试...')).toBeVisible()
  const create = nth(calls(await journal(), 'POST', '/app/api/app/order/create'), 0)
  expect(create.headers['x-api-version']).toBe('1.2')
  expect(JSON.parse(create.body!)).toMatchObject({
    orderType: '2',
    blindBoxOrderItemDto: { commodityId: '1', commodityBlindBoxWholeInfoId: '1', num: 1, boxLocation: '1,2,3' },
    payChannel: 1,
    payAmount: '100',
  })
  expect(JSON.parse(create.body!)).not.toHaveProperty('orderItemList')
  // The order was refused, so no payment may have been asked for.
  expect(calls(await journal(), 'POST', '/app/api/app/pay')).toHaveLength(0)

  await share.getByRole('tab', { name: '切谷记录' }).click()
  const record = share.getByTestId('record-card').first()
  await expect(record).toContainText('已结束')
  await record.click()
  const order = top(page, '.order-detail')
  await expect(order).toContainText('商品待支付')
  await expect(order).toContainText('支付剩余 29:59')
  await expect(order).toContainText('-￥7.80')
  await expect(order).toContainText('￥31.20')
  await expect(order.getByTestId('order-bar')).toContainText('取消订单')
  await order.getByRole('button', { name: '立即支付' }).click()
  // The buttons open nothing: the shell, the list and this page.
  expect((await hook<string[]>(page, 'routes')).slice(1)).toEqual(['app://myShare', ''])
  await page.goBack()
  await expect(page.locator('.order-detail')).toHaveCount(0)
  await expect(share).toBeVisible()

  // "交换记录" opens the exchange history.
  await share.getByText('交换记录', { exact: true }).click()
  await expect(page.locator('.van-nav-bar__title').filter({ hasText: '交换记录' })).toBeVisible()
  // `slice(1)` leaves out the shell at the bottom. A page opened from within the app is listed
  // under an empty name, here the exchange history and earlier the order detail.
  expect((await hook<string[]>(page, 'routes')).slice(1)).toEqual(['app://myShare', ''])
})

test('leaving the personal information while "保存" is on its way: the save still counts, no toast on "我的"', async ({
  page,
  standIn,
}) => {
  await logInFromMyTab(page, standIn.url)
  await page.getByTestId('my-user-card').click()
  const info = top(page, '.person-info')
  await expect(info.getByPlaceholder('输入一下昵称吧')).toHaveValue('谷子收藏家')
  await info.getByPlaceholder('输入一下昵称吧').fill('新昵称')
  // Limited to PUT, since the profile is read from addresses of the same family. It is set after
  // the stored nickname has shown, so loading the page is not affected.
  const save = await hold(page, `${API}/app/api/app/user`, 'PUT')
  await info.getByRole('button', { name: '保存' }).click()
  await save.reached
  await page.goBack()
  await expect(page.locator('.person-info')).toHaveCount(0)
  // Started once the page has gone and before the save is let go, so a toast raised by the late
  // answer would be caught.
  await recordToastTexts(page)
  await save.release()

  // The card shows the saved name once the save has been stored: its toast would have come first.
  await expect(page.getByTestId('my-user-card')).toContainText('新昵称')
  expect(await toastTexts(page)).toEqual([])
})
