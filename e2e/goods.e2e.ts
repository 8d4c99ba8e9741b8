import type { Page } from '@playwright/test'
import { test, expect, openAgreed, type JournalEntry } from './fixtures'

const DEMO_TEL = '13800138000'
const DEMO_PASSWORD = 'demo1234'

/** The bodies the app posted to a path, decoded, in order. */
const bodiesTo = (entries: JournalEntry[], path: string) =>
  entries.filter((e) => e.url.endsWith(path)).map((e) => JSON.parse(e.body ?? 'null') as unknown)

const GOODS = '/app/api/app/commodity/list'
const IP = '/app/api/app/commodityIp/list'
const CATEGORY = '/app/api/app/commodityCategory/list'

const cards = (page: Page) => page.getByTestId('goods-waterfall').getByRole('link')

test('the shop tab: strips, chips, the waterfall, paging and the cart badge after a login', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)

  // 1. Titles, franchise strip, chips and two columns of cards.
  const labels = page.getByTestId('goods-labels').getByRole('button')
  await expect(labels).toHaveText(['首页', '盲抽', '上新'])
  await expect(labels.first()).toHaveAttribute('aria-pressed', 'true')
  const strip = page.getByTestId('ip-strip')
  await expect(strip.getByRole('button', { name: '全部' })).toBeVisible()
  await expect(strip.getByRole('button', { name: '原神' })).toBeVisible()
  await expect(page.getByRole('button', { name: '设置自选' })).toBeVisible()
  const chips = page.getByTestId('category-strip').getByRole('button')
  await expect(chips).toHaveText(['全部', '手办', '徽章', '立牌', '挂件', '毛绒'])
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true')
  await expect(cards(page)).toHaveCount(10)
  for (const lane of ['0', '1']) {
    const cell = page.locator(`.qor-goods-waterfall [data-lane="${lane}"]`).first()
    await expect(cell.getByRole('link')).toBeVisible()
  }
  const start = await journal()
  expect(bodiesTo(start, GOODS)).toEqual([
    { size: '10', current: 1, name: '', status: '1', ipCode: '', categoryCode: '' },
  ])
  expect(bodiesTo(start, IP)).toEqual([{ size: '50', current: '1', name: '' }])
  expect(bodiesTo(start, CATEGORY)).toEqual([{ size: '50', current: '1', name: '' }])
  // Logged out at start: no count is asked.
  expect(start.some((e) => e.url.includes('/cart/count'))).toBe(false)

  // A swipe to "上新" moves the highlight; a tap on "首页" jumps back to the page as it was.
  const pager = page.locator('.qor-goods-page__pager')
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }))
  await expect(labels.nth(2)).toHaveAttribute('aria-pressed', 'true')
  await labels.first().click()
  await expect(labels.first()).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(0)
  await expect(cards(page)).toHaveCount(10)
  expect(bodiesTo(await journal(), GOODS)).toHaveLength(1)

  // 2. A franchise, then a chip: both codes go out.
  await strip.getByRole('button', { name: '原神' }).click()
  await expect
    .poll(async () => bodiesTo(await journal(), GOODS).at(-1))
    .toMatchObject({ ipCode: 'IP001', categoryCode: '' })
  await chips.filter({ hasText: '徽章' }).click()
  await expect(chips.filter({ hasText: '徽章' })).toHaveAttribute('aria-pressed', 'true')
  await expect
    .poll(async () => bodiesTo(await journal(), GOODS).at(-1))
    .toEqual({ size: '10', current: 1, name: '', status: '1', ipCode: 'IP001', categoryCode: 'C02' })
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first()).toContainText('原神')

  // 3. Back to every category of the franchise: page 2 appends as the list scrolls, then the end.
  await chips.first().click()
  await expect(cards(page)).toHaveCount(10)
  await page.locator('.qor-goods-first').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards(page)).toHaveCount(14)
  await page.locator('.qor-goods-first').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText('没有更多了~')).toBeVisible()
  expect(bodiesTo(await journal(), GOODS).at(-1)).toEqual({
    size: '10',
    current: 2,
    name: '',
    status: '1',
    ipCode: 'IP001',
    categoryCode: '',
  })
  // The strip's end asks its page 2.
  await strip.evaluate((el) => el.scrollTo(el.scrollWidth, 0))
  await expect.poll(async () => bodiesTo(await journal(), IP).at(-1)).toEqual({ size: '50', current: 2 })
  await expect(strip.getByRole('button', { name: '我推的孩子' })).toBeAttached()

  // 4. Logged out, "设置自选" leads to the login page.
  await page.getByRole('button', { name: '设置自选' }).click()
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  await page.goBack()
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0)
  await expect(page.getByTestId('cart-badge')).toHaveCount(0)

  // A login from "我的": back on the shop tab the badge counts the five rows of the demo cart.
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByTestId('my-user-card').click()
  await page.getByPlaceholder('请输入手机号').fill(DEMO_TEL)
  await page.getByPlaceholder('请输入6位及以上密码').fill(DEMO_PASSWORD)
  await page.getByTestId('consent-box').locator('visible=true').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0)
  await page.getByRole('tab', { name: '吃谷' }).click()
  await expect(page.getByTestId('cart-badge')).toHaveText('5')
})

test('a long shop list scrolled far down comes back from a goods page at the same place with the same cards', async ({
  page,
  standIn,
}) => {
  await fetch(`${standIn.url}__stand-in/goods/generate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: 120 }),
  })
  await openAgreed(page, standIn.url)
  const scroller = page.locator('.qor-goods-first')
  const list = scroller.locator('.qor-paged-list')
  await expect(cards(page).first()).toBeVisible()
  // Page by page to the sixth, each page asked as the end comes within reach.
  for (let loaded = 10; loaded < 60; loaded += 10) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list).toHaveAttribute('data-loaded', String(loaded + 10))
  }
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  const at = await scroller.evaluate((el) => el.scrollTop)
  expect(at).toBeGreaterThan(2000)
  // Only the cards near the screen are drawn, however many were loaded.
  expect(await cards(page).count()).toBeLessThan(30)
  const visible = () =>
    cards(page).evaluateAll((els) => {
      const box = document.querySelector('.qor-goods-first')!.getBoundingClientRect()
      return els
        .filter((e) => {
          const r = e.getBoundingClientRect()
          return r.bottom > box.top && r.top < box.bottom
        })
        .map((e) => e.textContent?.trim())
    })
  // The screen's cards once all are drawn: cells mount a few per frame, those on the screen first,
  // so the set is whole when a frame passes without changing it.
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  let before: (string | undefined)[] = []
  await expect
    .poll(async () => {
      before = await visible()
      await frame()
      return before.length > 1 && JSON.stringify(await visible()) === JSON.stringify(before)
    })
    .toBe(true)

  // A card wholly on the screen, so the tap scrolls nothing. Named by its place in the list, not
  // in the DOM: cells still being mounted go in before it in DOM order.
  const whole = await cards(page).evaluateAll((els) => {
    const box = document.querySelector('.qor-goods-first')!.getBoundingClientRect()
    const card = els.find((e) => {
      const r = e.getBoundingClientRect()
      return r.top >= box.top && r.bottom <= box.bottom
    })
    return card instanceof HTMLElement ? (card.dataset.index ?? null) : null
  })
  expect(whole).not.toBeNull()
  await page.getByTestId('goods-waterfall').locator(`[data-index="${whole}"]`).click()
  await expect(scroller).toBeHidden()
  await page.goBack()
  await expect(scroller).toBeVisible()
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(at)
  await expect.poll(visible).toEqual(before)
})
