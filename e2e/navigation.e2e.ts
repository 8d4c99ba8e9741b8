import { test, expect, hook, openAgreed } from './fixtures'

test.describe('navigation', () => {
  test('the back button on the privacy dialog closes the app', async ({ page, standIn }) => {
    await page.goto(standIn.url)
    await expect(page.getByRole('heading', { name: '用户协议与隐私政策' })).toBeVisible()
    await page.goBack()
    await expect(page.getByText('应用已关闭')).toBeVisible()
  })

  test('an app opened with a link to a shop page shows that page over the shell', async ({
    page,
    standIn,
  }) => {
    const target = `${standIn.url}h5/html/goods.html?goodsid=7`
    await openAgreed(page, `${standIn.url}?path=${encodeURIComponent(target)}`)
    await expect(page.getByRole('tab', { name: '吃谷' })).toBeVisible()
    const pages = page.locator('section.qor-route--page')
    await expect(pages).toHaveCount(2)
    // One entry per route: back returns to the shell.
    await page.goBack()
    await expect(pages).toHaveCount(1)
    await expect(page.getByRole('tab', { name: '吃谷' })).toBeVisible()
  })

  test('later links are debounced and filtered by the allow-list', async ({ page, standIn }) => {
    // The page's clock: the debounce and the open delay run out when the test says so.
    await page.clock.install()
    await openAgreed(page, standIn.url)
    await expect(page.getByRole('tab', { name: '吃谷' })).toBeVisible()
    const pages = page.locator('section.qor-route--page')
    await hook(
      page,
      'deepLink',
      `lanxige://open?path=${encodeURIComponent('https://elsewhere.invalid/x.html')}`,
    )
    await page.clock.runFor(1300)
    await expect(pages).toHaveCount(1)
    // A burst: the three links arrive within one turn of the page, as a phone delivers them.
    const burst = [1, 2, 3].map((n) => `lanxige://open?path=${encodeURIComponent(`${standIn.url}h5/html/p${n}.html`)}`)
    await page.evaluate((links) => {
      const h = (window as unknown as { __qorTest: { deepLink: (url: string) => void } }).__qorTest
      links.forEach((l) => h.deepLink(l))
    }, burst)
    await expect(pages).toHaveCount(2)
    await page.clock.runFor(1300)
    await expect(pages).toHaveCount(2)
  })
})
