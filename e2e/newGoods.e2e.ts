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
