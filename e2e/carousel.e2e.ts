import type { Locator, Page } from '@playwright/test'
import { test, expect, openAgreed } from './fixtures'
import { settled } from './pager'

/**
 * A drag of `dx` starting `x` pixels from the carousel's left edge, at its middle height. Over half a
 * page wide, so it turns the page even when a loaded machine makes it a slow (long) swipe.
 */
async function dragFrom(page: Page, carousel: Locator, x: number, dx: number): Promise<void> {
  const box = (await carousel.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + x, y)
  await page.mouse.down()
  await page.mouse.move(box.x + x + dx / 2, y, { steps: 8 })
  await page.mouse.move(box.x + x + dx, y, { steps: 8 })
  await page.mouse.up()
}

// The gaps beside the centre picture are part of the carousel: a drag that starts there turns it too.
test('the entry carousel turns from a drag that starts anywhere across it, the gaps beside the picture included', async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  await page.getByTestId('goods-waterfall').getByRole('link').filter({ hasText: '原神 胡桃 挂件' }).click()
  const enter = page.locator('.commodity-enter')
  const plate = enter.getByTestId('title-plate')
  await expect(plate).toContainText('韩国原神')
  const carousel = enter.getByTestId('commodity-carousel')
  const pager = carousel.locator('.swiper')
  await expect.poll(() => pager.evaluate((el) => !!(el as { swiper?: unknown }).swiper)).toBe(true)
  await settled(page)
  const front = () => pager.evaluate((el) => (el as HTMLElement & { swiper: { realIndex: number } }).swiper.realIndex)
  const width = (await carousel.boundingBox())!.width
  // Right of the picture, its middle, left of it (x of 375), each turning one page away from the end.
  for (const [x, dx, to] of [
    [340, -200, 2],
    [width / 2, -200, 3],
    [30, 200, 2],
  ] as const) {
    await dragFrom(page, carousel, x, dx)
    await expect.poll(front, { message: `a drag from x ${x}` }).toBe(to)
    await expect
      .poll(() => pager.evaluate((el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating))
      .toBe(false)
  }
})
