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
    await expect
      .poll(async () => {
        const [c, r] = await Promise.all([chip.boundingBox(), scroller.boundingBox()])
        return !!c && !!r && c.x >= r.x && c.x + c.width <= r.x + r.width + 0.5
      })
      .toBe(true)
  }
})
