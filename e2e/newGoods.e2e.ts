/*
 * Exercises the 上新 feed and what lies around it: its search, the 设置自选 franchise picker and the
 * category page. The tests act on the page as a user would, then compare what is shown with the
 * requests recorded in the journal. The journal keeps growing during a test, so request checks
 * look past an earlier count, at the last entry or at the full list so far. They follow a visible
 * result or poll, because a click can return before its request is answered.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, logInFromMyTab, hook, heard } from './fixtures'

const feedCards = (page: Page) => page.getByTestId('new-goods-view').getByTestId('feed-card')

/**
 * Waiting for the ten cards means the first page has arrived when this returns; the search test
 * relies on that when it counts the feed requests already made.
 */
async function openFeed(page: Page): Promise<void> {
  await page.getByTestId('goods-labels').getByRole('button', { name: '上新' }).click()
  await expect(feedCards(page)).toHaveCount(10)
}

test('上新: the cards, a like logged out and in, and an off-sale post', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await openFeed(page)
  const first = feedCards(page).filter({ hasText: '原神 钟离 徽章 上新啦' })
  await expect(first).toContainText('青柚工坊')
  await expect(first).toContainText('2024-05-14 10:00:00')
  await expect(first.getByTestId('feed-picture')).toHaveCount(3)
  await expect(first.getByTestId('feed-like')).toHaveText('点赞')

  // Logged out: a like asks for a login and changes nothing.
  await first.getByTestId('feed-like').click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(first.getByTestId('feed-like')).toHaveText('点赞')

  // A picture opens the viewer.
  await first.getByTestId('feed-picture').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // Logged in: the count changes both ways.
  await logInFromMyTab(page)
  await page.getByRole('tab', { name: '吃谷' }).click()
  await first.getByTestId('feed-like').click()
  await expect(first.getByTestId('feed-like')).toHaveText('13')
  await first.getByTestId('feed-like').click()
  // Taking the like back brings the word again, not a number one lower: on this post the count
  // shows only while it is liked.
  await expect(first.getByTestId('feed-like')).toHaveText('点赞')

  // An off-sale post says so and opens nothing.
  await feedCards(page).getByText('丹恒 手办 已售罄').click()
  await expect(page.getByText('商品已下架')).toBeVisible()
  await expect(feedCards(page)).toHaveCount(10)

  // The end of the feed.
  await page.locator('.qor-new-goods').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(feedCards(page)).toHaveCount(14)
  // scrollHeight is read at the moment of the call, so this scroll has to wait for the 14 cards
  // (ten plus a last page of four); earlier it would stop at the old bottom.
  await page.locator('.qor-new-goods').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText('没有更多上新了')).toBeVisible()
})

test('搜索 from 上新: one feed search per submit, then the goods tabs', async ({ page, standIn, journal }) => {
  await openAgreed(page, standIn.url)
  await openFeed(page)
  await page.getByTestId('goods-search').click()
  const field = page.getByTestId('goods-search-field')
  await expect(field).toBeFocused()
  const labels = page.getByTestId('goods-labels').locator('visible=true').getByRole('button')
  await expect(labels.nth(2)).toHaveAttribute('aria-pressed', 'true')

  const feedCalls = async () =>
    (await journal()).filter((e) => e.url.includes('/app/api/app/top/top')).map((e) => new URL(e.url, 'http://x').search)
  // Opening the feed has already caused a request, so the count is taken first and the slice
  // leaves just those from the submit. The spaces typed around abc must be gone from the query.
  const before = (await feedCalls()).length
  await field.fill(' abc ')
  await field.press('Enter')
  await expect(page.getByText('没有找到abc相关商品')).toBeVisible()
  await expect.poll(async () => (await feedCalls()).slice(before)).toEqual(['?pageIndex=1&pageSize=10&search=abc'])

  const goodsBodies = async () =>
    (await journal())
      .filter((e) => e.url.endsWith('/app/api/app/commodity/list'))
      .map((e) => JSON.parse(e.body ?? 'null') as Record<string, unknown>)
      .filter((b) => b.status === 1)
  await labels.nth(0).click()
  await expect.poll(goodsBodies).toEqual([{ size: '10', current: 1, name: 'abc', status: 1, type: '' }])
  await labels.nth(1).click()
  // The list is cumulative: the first tab's entry stays and the second tab adds one with type '2'.
  // The keyword carries over without a new submit.
  await expect
    .poll(goodsBodies)
    .toEqual([
      { size: '10', current: 1, name: 'abc', status: 1, type: '' },
      { size: '10', current: 1, name: 'abc', status: 1, type: '2' },
    ])

  // A word that finds blind boxes fills the tab; "取消" goes back to the shop.
  await field.fill('盲盒')
  await field.press('Enter')
  const blindBoxes = page.getByTestId('search-tab-1').getByRole('link')
  await expect(blindBoxes.first()).toBeVisible()

  // ✕ empties the tab and asks nothing: an empty keyword is an empty list. The next search's
  // request is the first one after it.
  const asked = (await goodsBodies()).length
  await page.getByRole('button', { name: '清除' }).click()
  await expect(blindBoxes).toHaveCount(0)
  await field.fill('abc')
  await field.press('Enter')
  // Growth is awaited first, then everything after the old count is compared: a request caused by
  // ✕ would stand ahead of the one for abc and fail the match. The type is '2' because the second
  // tab is still open.
  await expect.poll(async () => (await goodsBodies()).length).toBeGreaterThan(asked)
  expect((await goodsBodies()).slice(asked)).toEqual([{ size: '10', current: 1, name: 'abc', status: 1, type: '2' }])
  await page.getByRole('button', { name: '取消' }).click()
  await expect(field).toBeHidden()
  await expect(feedCards(page)).toHaveCount(10)
})

test('设置自选: add, drag, 完成, and the strip shows the followed franchises first', async ({ page, standIn, journal }) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.getByRole('tab', { name: '吃谷' }).click()
  await page.getByRole('button', { name: '设置自选' }).click()
  await expect(page.getByText('全部IP')).toBeVisible()
  await expect(page.getByText('首页展示')).toBeVisible()
  await expect(page.getByText('拖动调整顺序')).toBeVisible()
  const all = page.getByTestId('ip-all')
  const followed = page.getByTestId('ip-followed')
  await expect(all.locator('.qor-ip-select__cell')).toHaveCount(48)
  const bodies = (await journal()).filter((e) => /\/app\/(userIp|commodityIp)\/list$/.test(e.url))
  // The two paths are read together, in whatever order they were asked, and further requests are
  // allowed. The numbers must be strings: toEqual does not take 1 for '1'.
  expect(bodies.map((e) => JSON.parse(e.body ?? 'null') as unknown)).toEqual(
    expect.arrayContaining([
      { size: '20', current: '1', name: '' },
      { size: '48', current: '1', name: '' },
    ]),
  )

  // The clicks run one after another because the order of adding becomes the starting order for
  // the drag. The exact match keeps a name from also finding a longer one that contains it.
  for (const name of ['原神', '崩坏：星穹铁道', '咒术回战'])
    await all.getByRole('button', { name: `添加${name}`, exact: true }).click()
  await expect(all.getByRole('button', { name: '添加原神', exact: true })).toBeDisabled()
  const order = () => followed.locator('.qor-ip-select__cell').evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))
  await expect.poll(order).toEqual(['IP001', 'IP002', 'IP003'])

  // A long press, then the drag: the first onto the third.
  const from = await followed.locator('.qor-ip-select__cell').nth(0).locator('.qor-ip-select__icon').boundingBox()
  const to = await followed.locator('.qor-ip-select__cell').nth(2).locator('.qor-ip-select__icon').boundingBox()
  // boundingBox gives null for a cell that is not visible; stopping here also lets the compiler
  // treat both boxes as present.
  if (!from || !to) throw new Error('no cells to drag')
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  // Held long enough, the cell is picked up for the drag.
  await expect(followed.locator('.qor-ip-select__cell').nth(0)).toHaveClass(/sortable-chosen/)
  // Twelve steps send moves along the way instead of one jump, and the short second move adds two
  // more over the target cell before the release.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 })
  await page.mouse.move(to.x + to.width / 2 + 2, to.y + to.height / 2, { steps: 2 })
  await page.mouse.up()
  // The dragged cell is inserted, not swapped: 1, 2, 3 becomes 2, 3, 1, where a swap would give 3,
  // 2, 1.
  await expect.poll(order).toEqual(['IP002', 'IP003', 'IP001'])

  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(page.getByText('全部IP')).toBeHidden()
  const saved = (await journal()).filter((e) => e.url.endsWith('/app/userIp/batchAdd'))
  expect(saved.map((e) => JSON.parse(e.body ?? 'null') as unknown)).toEqual([{ ipCodeList: ['IP002', 'IP003', 'IP001'] }])
  const strip = page.getByTestId('ip-strip').getByRole('button')
  // The followed franchises start at index 1, in the saved order IP002, IP003, IP001.
  await expect(strip.nth(1)).toHaveText('崩坏：星穹铁道')
  await expect(strip.nth(2)).toHaveText('咒术回战')
  await expect(strip.nth(3)).toHaveText('原神')
})

test('the category page, opened by its test hook: title, chips and goods by the chosen name', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await hook(page, 'openCategorySelectPage', { id: '1', code: 'C01', name: '手办' })
  await expect(page.locator('.van-nav-bar__title').locator('visible=true')).toHaveText('手办')
  const chips = page.locator('.qor-category-select').getByTestId('category-strip').getByRole('button')
  await expect(chips).toHaveText(['全部', '手办', '徽章', '立牌', '挂件', '毛绒'])
  // The name passed in sets the title but presses no chip of its own: the page starts on 全部
  // although it is titled 手办. Once a chip is chosen, the title follows the chip.
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator('.qor-category-select').getByRole('link').first()).toBeVisible()
  await chips.filter({ hasText: '徽章' }).click()
  await expect(page.locator('.van-nav-bar__title').locator('visible=true')).toHaveText('徽章')
  await expect(chips.filter({ hasText: '徽章' })).toHaveAttribute('aria-pressed', 'true')
})

test('设置自选: the back arrow leaves without saving', async ({ page, standIn, journal }) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.getByRole('tab', { name: '吃谷' }).click()
  const strip = page.getByTestId('ip-strip').getByRole('button')
  const before = await strip.allTextContents()
  await page.getByRole('button', { name: '设置自选' }).click()
  const all = page.getByTestId('ip-all')
  await all.getByRole('button', { name: '添加咒术回战', exact: true }).click()
  await page.locator('.qor-ip-select').getByAltText('返回').click({ timeout: 10_000 })
  await expect(page.getByText('全部IP')).toBeHidden()
  // A request that should not happen cannot be waited for, so heard comes first: a save sent on
  // leaving would be in the journal by the time it is read.
  await heard(page)
  expect((await journal()).filter((e) => e.url.endsWith('/app/userIp/batchAdd'))).toEqual([])
  expect(await strip.allTextContents()).toEqual(before)
})

test('a pasted keyword of 10,000 characters is held to 50: the search goes through and its toast stays small', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await openFeed(page)
  await page.getByTestId('goods-search').click()
  const field = page.getByTestId('goods-search-field')
  await field.fill('谷'.repeat(10_000))
  const kept = '谷'.repeat(50)
  await expect(field).toHaveValue(kept)
  await field.press('Enter')
  const toast = page.locator('.van-toast').filter({ hasText: `没有找到${kept}相关商品` })
  await expect(toast).toBeVisible()
  const box = (await toast.boundingBox())!
  // On a screen of 375 by 812 the toast must stay under 300 wide and 203 high, even with all 50
  // characters in it.
  expect(box.width).toBeLessThan(375 * 0.8)
  expect(box.height).toBeLessThan(812 / 4)
  await expect(page.getByText('加载失败，点击重试')).toHaveCount(0)
  const searched = (await journal())
    .filter((e) => e.url.includes('/app/api/app/top/top'))
    .map((e) => new URL(e.url, 'http://x').searchParams.get('search'))
  // The request that filled the feed is in this list too, so the search is the last entry.
  // searchParams decodes the value, which lets it be compared with the plain characters.
  expect(searched.at(-1)).toBe(kept)
})
