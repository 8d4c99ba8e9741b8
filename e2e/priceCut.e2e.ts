/*
 * Opens the price-cut pages by route name and checks their picture sources, their empty-tab texts
 * and the alignment of two buttons. In the first test the request listener is attached before the
 * app opens, and the empty answer is set up before the list page asks for it; either one later
 * would miss requests.
 */
import { test, expect, hook, logInFromMyTab, openAgreed } from './fixtures'

const EMPTY_PAGE = { code: 200, msg: 'ok', data: { total: 0, size: 10, current: 1, pages: 0, records: [] } }

test('the price-cut pages draw only pictures of the app and its server, and each empty tab says so', async ({
  page,
  standIn,
}) => {
  const origin = new URL(standIn.url).origin
  const elsewhere: string[] = []
  page.on('request', (r) => {
    const url = r.url()
    // Addresses such as `data:` and `blob:` load nothing from another server, so only http and
    // https ones are compared by origin.
    if (/^https?:/.test(url) && new URL(url).origin !== origin) elsewhere.push(url)
  })
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)

  await page.route('**/app/api/app/user/exchange/up/list**', (r) => r.fulfill({ json: EMPTY_PAGE }))
  await hook(page, 'pushNamed', 'app://myShare')
  const share = page.locator('.my-share')
  await expect(share.getByText('暂无上架商品')).toBeVisible()
  await share.getByRole('tab', { name: '切谷记录' }).click()
  await expect(share.getByText('暂无申请商品')).toBeVisible()

  await hook(page, 'pushNamed', 'app://myShareDetail')
  await expect(page.getByText('初音未来 15周年纪念吧唧').first()).toBeVisible()
  await hook(page, 'pushNamed', 'app://orderDetailPage', {})
  await expect(page.getByText('订单编号：20240615123045678901')).toBeVisible()
  // Every picture on these pages has drawn (none is a broken or grey stand-in).
  await expect
    .poll(() => page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth === 0 && i.src).map((i) => i.src)))
    .toEqual([])
  expect(elsewhere).toEqual([])
})

test('the price-cut detail’s two buttons side by side are one height', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await hook(page, 'pushNamed', 'app://myShareDetail')
  const buttons = page.locator('.product__buttons').getByRole('button')
  await expect(buttons).toHaveText(['立即购买', '邀请好友助力'])
  // `evaluateAll` does not wait for elements; the text check before it makes sure both buttons are
  // there.
  const boxes = await buttons.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect()
      // Rounding absorbs fractions of a pixel: heights of 39.6 and 40.4 both become 40.
      return { top: Math.round(r.top), height: Math.round(r.height) }
    }),
  )
  expect(boxes[0]).toEqual(boxes[1])
})
