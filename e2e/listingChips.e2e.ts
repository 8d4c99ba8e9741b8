/*
 * Opens the consignment publish page in a browser and measures its chip rows. One test opens it
 * with a product id and expects the preselected chip to lie within its own scroller; the other
 * opens it without one, at two screen sizes, and expects the brand row to fit without scrolling.
 * Both log in first and reach the page through the hook rather than by tapping through the app.
 */
import { test, expect, hook, logInFromMyTab, openAgreed } from './fixtures'

test('editing a listing shows its chosen chips within their rows', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  // The demo user's 毛绒: the last category chip, past the end of its row at first.
  await hook(page, 'pushNamed', 'app://consignmentPublishPage', { productId: 6 })
  const form = page.locator('.qor-consign-publish')
  for (const [row, text] of [['chips-category', '毛绒']] as const) {
    const chip = form.getByTestId(row).locator('.qor-consign-publish__chip--on')
    await expect(chip).toHaveText(text)
    const scroller = form.getByTestId(row).locator('.qor-consign-publish__chips')
    // Polled because the row scrolls after the chip is drawn, so a single early reading could find
    // the chip still outside.
    await expect
      .poll(async () => {
        const [c, r] = await Promise.all([chip.boundingBox(), scroller.boundingBox()])
        // With a row from x 0 to 375, a chip ending at 375.4 passes and one ending at 376 fails. A
        // missing box counts as not there yet.
        return !!c && !!r && c.x >= r.x && c.x + c.width <= r.x + r.width + 0.5
      })
      .toBe(true)
  }
})

for (const size of [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
]) {
  test(`the 品牌 row holds its three franchises and "更多" on screen, the drawer one tap away (${size.width} × ${size.height})`, async ({
    browser,
    standIn,
  }) => {
    const page = await (await browser.newContext({ viewport: size, hasTouch: true })).newPage()
    await openAgreed(page, standIn.url)
    await logInFromMyTab(page)
    await hook(page, 'pushNamed', 'app://consignmentPublishPage', {})
    const row = page.locator('.qor-consign-publish').getByTestId('chips-brand')
    const chips = row.locator('.qor-consign-publish__chip')
    await expect(chips).toHaveText(['原神', '崩坏：星穹铁道', '咒术回战', '更多'])
    // Nothing to scroll sideways: every chip whole inside the screen.
    expect(await row.locator('.qor-consign-publish__chips').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
    for (const chip of await chips.all()) {
      const box = (await chip.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(size.width)
      // A chip can lie on screen and still clip its own label, which its box does not show.
      expect(await chip.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
    }
    await row.getByRole('button', { name: '更多' }).click()
    await expect(page.getByText('选择品牌')).toBeVisible()
  })
}
