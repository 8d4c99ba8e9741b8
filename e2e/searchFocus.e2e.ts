import { test, expect, openAgreed } from './fixtures'

// Opened by a tap on the tab's search bar right after start-up: the field takes the focus once
// its page has slid in (not while it moves), and what is typed goes into it.
for (const [tab, block] of [
  ['谷圈', '.qor-group-search-page'],
  ['寄售', '.qor-consignment-search-page'],
] as const) {
  test(`the search of the ${tab} tab takes what is typed once it has slid in`, async ({ page, standIn }) => {
    await openAgreed(page, standIn.url)
    await page.evaluate(() => {
      const w = window as unknown as { focusedWhileSliding?: boolean }
      document.addEventListener('focusin', (e) => {
        const section = (e.target as Element).closest('section.qor-route')
        w.focusedWhileSliding = (section?.getAnimations() ?? []).some((a) => a.playState === 'running')
      })
    })
    await page.getByRole('tab', { name: tab }).click()
    await page.locator('.qor-feed-tab__search').locator('visible=true').tap()
    const field = page.locator(block).getByPlaceholder('搜索')
    await expect(field).toBeFocused()
    expect(await page.evaluate(() => (window as unknown as { focusedWhileSliding?: boolean }).focusedWhileSliding)).toBe(false)
    await page.keyboard.type('胡桃')
    await expect(field).toHaveValue('胡桃')
  })
}
