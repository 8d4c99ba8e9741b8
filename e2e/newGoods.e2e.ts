import type { Page } from '@playwright/test'
import { test, expect, openAgreed, logInFromMyTab } from './fixtures'

const feedCards = (page: Page) => page.getByTestId('new-goods-view').getByTestId('feed-card')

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
  await expect(first.getByTestId('feed-like')).toHaveText('点赞')

  // An off-sale post says so and opens nothing.
  await feedCards(page).getByText('丹恒 手办 已售罄').click()
  await expect(page.getByText('商品已下架')).toBeVisible()
  await expect(feedCards(page)).toHaveCount(10)

  // The end of the feed.
  await page.locator('.qor-new-goods').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(feedCards(page)).toHaveCount(14)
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
  await expect
    .poll(goodsBodies)
    .toEqual([
      { size: '10', current: 1, name: 'abc', status: 1, type: '' },
      { size: '10', current: 1, name: 'abc', status: 1, type: '2' },
    ])

  // A word that finds blind boxes fills the tab; "取消" goes back to the shop.
  await field.fill('盲盒')
  await field.press('Enter')
  await expect(page.getByTestId('search-tab-1').getByRole('link').first()).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(field).toBeHidden()
  await expect(feedCards(page)).toHaveCount(10)
})
