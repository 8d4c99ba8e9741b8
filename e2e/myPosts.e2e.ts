import { test, expect, hook, logInFromMyTab, openAgreed } from './fixtures'

test('"我的动态" shows a spinner while its feed loads, then pads its cards 8 from the screen edges as the circle tab does', async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  // The feed's first page is held, as on a slow network: the page is never blank meanwhile.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/valley/circle/page', async (route) => {
    await held
    await route.continue()
  })
  await hook(page, 'pushNamed', 'app://myGroupMainPage')
  const host = page.locator('.qor-my-group-main-page')
  await expect(host.locator('.qor-paged-list__first-load .van-loading')).toBeVisible()
  release()
  const cards = host.getByTestId('feed-card')
  await expect(cards.first()).toBeVisible()
  await expect(host.locator('.qor-paged-list__first-load')).toHaveCount(0)
  // The page may still be sliding in as its cards show: the edges are read until it stands.
  const edges = () =>
    cards.evaluateAll((els) => {
      const boxes = els.map((e) => e.getBoundingClientRect())
      return [Math.round(Math.min(...boxes.map((b) => b.left))), Math.round(Math.max(...boxes.map((b) => b.right)))]
    })
  await expect.poll(edges).toEqual([8, 375 - 8])
})
