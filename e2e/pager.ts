import { expect, type Locator, type Page } from '@playwright/test'

/** Waits until no page is sliding in (a drag during the slide would start off its mark). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          !(a instanceof CSSAnimation) || a.animationName !== 'qor-slide-in' || a.playState === 'finished',
      ),
  )
}

/**
 * A horizontal drag over `target` by `dx` pixels, until `shown` holds `text`. On a busy machine
 * a drag may be taken as a tap: then it is made again.
 */
export async function swipe(page: Page, target: Locator, dx: number, shown: Locator, text: string): Promise<void> {
  await settled(page)
  const pager = target.locator('.swiper')
  // The pager takes drags once it is made.
  await expect.poll(() => pager.evaluate((el) => !!(el as { swiper?: unknown }).swiper)).toBe(true)
  for (let attempt = 1; ; attempt++) {
    const box = (await target.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x + dx / 2, y, { steps: 8 })
    await page.mouse.move(x + dx, y, { steps: 8 })
    await page.mouse.up()
    await expect
      .poll(() =>
        pager.evaluate((el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating),
      )
      .toBe(false)
    try {
      await expect(shown).toContainText(text, { timeout: 3000 })
      return
    } catch (e) {
      if (attempt === 3) throw e
    }
  }
}
