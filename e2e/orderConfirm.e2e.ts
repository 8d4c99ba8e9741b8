import type { Page } from '@playwright/test'
import { test, expect, hook, openAgreed, type JournalEntry } from './fixtures'
import { BRICK, POSTCARD, purchaseOf } from './purchase'

/**
 * These carry the /prod-api prefix because the journal records the address as the browser asked
 * for it; the failure switch in the second test takes its path without the prefix.
 */
const CREATE = '/prod-api/app/api/app/order/create'
const PAY = '/prod-api/app/api/app/pay'
const STOCK = '/prod-api/app/api/app/order/sku/stock'

/**
 * Only the fields the tests read. The JSON is cast to this shape, not checked, so a renamed field
 * shows up as undefined in an assertion.
 */
interface StoredOrder {
  id: string
  status: number
  payAmount: string
  preSaleId: string | null
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The locator is looked up again at each use, so it follows whichever confirmation is last in the
 * document at that moment.
 */
const confirmPage = (page: Page) => page.locator('.confirm').last()
/**
 * The path is appended directly, so the url must end with a slash.
 */
const ordersOf = async (url: string) =>
  (await (await fetch(`${url}__stand-in/orders`)).json()) as StoredOrder[]
/**
 * Drops the query before comparing, so a stock request with its skuIds still matches STOCK; the
 * entry returned keeps the full url.
 */
const calls = (entries: JournalEntry[], path: string) => entries.filter((e) => e.url.split('?')[0] === path)

/** The demo user logs in on the password page. */
async function logIn(page: Page): Promise<void> {
  await hook(page, 'pushNamed', 'app://passwordLoginPage', { kTargetUrl: '' })
  const login = page.locator('.password-login').last()
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入6位及以上密码').fill('demo1234')
  // The box has to be ticked before the login button, or the app answers with a toast asking for
  // consent.
  await login.getByTestId('consent-box').click()
  await login.getByRole('button', { name: '登录' }).click()
  // Callers go straight on to steps that need a user, so the login counts as done only when its
  // page has left the document.
  await expect(page.locator('.password-login')).toHaveCount(0)
}

/** What the commodity purchase page hands over: 2 × 12.50 and 1 × 3.00 of a pre-sale commodity. */
const purchase = purchaseOf({ ...BRICK, selectNum: 2 }, { ...POSTCARD, selectNum: 1 })

test('buying at once by Alipay, then from the shop’s web page by WeChat, cancelled', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await expect(page.getByRole('tab', { name: '吃谷' })).toBeVisible()
  await logIn(page)

  // The purchase page's confirmation.
  await hook(page, 'openOrderConfirmNew', purchase)
  const confirm = confirmPage(page)
  await expect(confirm.getByText('确认订单')).toBeVisible()
  const bottom = confirm.locator('.confirm__bottom')
  // 2 bricks and 1 postcard make 3 pieces, and 25.00 + 3.00 gives the 28.00 checked below.
  await expect(bottom).toContainText('共3件,')
  await expect(bottom).toContainText('合计:')
  await expect(bottom.getByTestId('bottom-total')).toHaveText('￥28.00')
  await expect(confirm.getByTestId('amount-商品总价')).toContainText('￥28.00')

  // nth counts from zero, so this is the postcard, handed over second. Its quantity is refused a
  // change both ways and stays 1, which keeps the total at 28 for the order request.
  const postcards = confirm.getByTestId('goods-line').nth(1)
  await postcards.getByRole('button', { name: '增加' }).click()
  await expect(toast(page, '最多购买1件哦~')).toBeVisible()
  await postcards.getByRole('button', { name: '减少' }).click()
  await expect(toast(page, '最少购买1件哦~')).toBeVisible()
  await expect(postcards.getByTestId('goods-line-quantity')).toHaveText('1')

  await confirm.getByPlaceholder('输入订单备注内容').fill('请用盒子包好')
  await confirm.getByRole('radio', { name: '支付宝' }).click()
  await expect(confirm.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')
  // Two quick taps must still create one order; the counts of create and pay requests below prove
  // it.
  await confirm.getByRole('button', { name: '立即支付' }).dblclick()

  const sheet = page.getByRole('dialog', { name: '模拟支付' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('支付宝')
  // The journal is read once, without retrying, so it must come after the wait for the payment
  // sheet.
  const creates = calls(await journal(), CREATE)
  expect(creates).toHaveLength(1)
  expect(creates[0]?.headers['x-api-version']).toBe('1.2')
  // Other fields of the request are ignored here. The amount travels as '28' although the page
  // draws it as 28.00.
  expect(JSON.parse(creates[0]?.body ?? '{}')).toMatchObject({
    orderType: '0',
    payChannel: 1,
    payAmount: '28',
    note: '请用盒子包好',
    preSaleId: 'PS001',
  })
  const pays = calls(await journal(), PAY)
  expect(pays).toHaveLength(1)
  expect(pays[0]?.headers['x-api-version']).toBe('2.0')
  const [first] = await ordersOf(standIn.url)
  // toEqual allows no further fields, and the id ties the payment to the order the server really
  // stored.
  expect(JSON.parse(pays[0]?.body ?? '{}')).toEqual({ channel: 1, orderId: first?.id })

  await sheet.getByRole('button', { name: '支付', exact: true }).click()
  const success = page.getByRole('dialog', { name: '支付成功' })
  await expect(success.getByText('支付成功')).toBeVisible()
  await expect(page.locator('.confirm')).toHaveCount(0)
  // The list still holds one order with the id read before paying, so the payment changed that
  // order and added none.
  expect((await ordersOf(standIn.url)).map((o) => [o.id, o.status])).toEqual([[first?.id, 13]])
  await hook(page, 'pop')
  await expect(success).toHaveCount(0)

  // The shop's web page buys from the cart: the stock it sends is old, the app asks again.
  await hook(page, 'push', `${standIn.url}h5/test/shop.html`)
  const shop = page.locator('iframe.qor-webview__frame').last().contentFrame()
  await expect(shop.locator('#bridgeState')).toHaveText('已连接')
  // The cashier just closed under a tap: a click inside the frame cannot see the app's tap guard, so
  // it waits for the guard to go as a user's next tap would.
  await expect(page.locator('.qor-tap-guard')).toHaveCount(0)
  await shop.getByRole('button', { name: '立即购买' }).click()
  // The same lookup as confirm above. It means the new page only because the earlier one was
  // checked to be gone.
  const web = confirmPage(page)
  await expect(web.getByText('确认订单')).toBeVisible()
  // This confirmation formats money differently: a half-width sign with a space, and no padding to
  // two decimals.
  await expect(web.getByTestId('bottom-total')).toHaveText('¥ 12.8')
  await expect(web.getByTestId('amount-合计')).toContainText('¥12.8')
  await expect(web.locator('.confirm__bottom')).toContainText('共4件,')
  // The stock request may still be on its way when the page is drawn, so its count is polled
  // before its url is read.
  await expect.poll(async () => calls(await journal(), STOCK).length).toBe(1)
  expect(calls(await journal(), STOCK)[0]?.url).toBe(`${STOCK}?skuIds=K204&skuIds=K206`)
  // The first order took two of the three tiles: one is left.
  await web.getByTestId('goods-line').first().getByRole('button', { name: '增加' }).click()
  await expect(toast(page, '最多购买1件哦~')).toBeVisible()

  // No tap in this test chose WeChat here; it is the choice the page opened with.
  await expect(web.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
  await web.getByRole('button', { name: '立即支付' }).click()
  const wxSheet = page.getByRole('dialog', { name: '模拟支付' })
  await expect(wxSheet).toContainText('微信支付')
  await wxSheet.getByRole('button', { name: '取消' }).click()

  // A cancelled payment puts the order's detail in the confirmation's place.
  await expect(page.locator('.confirm')).toHaveCount(0)
  // Relies on the server listing orders in the order they were created: index 0 is the paid
  // purchase.
  const second = (await ordersOf(standIn.url))[1]
  expect(second).toMatchObject({ status: 0, payAmount: '12.8', preSaleId: null })
  // The app still remembers the order after the payment was cancelled.
  expect(await hook(page, 'payTest', 'pending')).toEqual({ gPayOrderId: second?.id, gPayOrderType: '0' })
  await expect(page.locator('iframe.qor-webview__frame')).toHaveCount(1)
})

test('the note keeps what was typed through a refused order and goes with the next attempt, on both confirmations', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await logIn(page)
  // Arms a single refusal: with times at 1 the next create fails with this message and the one
  // after it passes. It must be awaited before the pay button is tapped.
  const refuseNextCreate = () =>
    fetch(`${standIn.url}__stand-in/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/app/api/app/order/create', times: 1, msg: '库存不足' }),
    })
  // Collects the note of each create request, refused ones included, in the order they were sent.
  const notes = async () => calls(await journal(), CREATE).map((e) => (JSON.parse(e.body ?? '{}') as { note: string }).note)

  // Buying at once.
  await hook(page, 'openOrderConfirmNew', purchase)
  const confirm = confirmPage(page)
  const note = confirm.getByPlaceholder('输入订单备注内容')
  await note.fill('周末再发货')
  await refuseNextCreate()
  await confirm.getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page, '库存不足')).toBeVisible()
  await expect.poll(notes).toEqual(['周末再发货'])
  await expect(note).toHaveValue('周末再发货')
  await confirm.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByRole('dialog', { name: '模拟支付' })).toBeVisible()
  // One entry for each attempt: the second carried the note although nothing was typed again.
  expect(await notes()).toEqual(['周末再发货', '周末再发货'])
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '取消' }).click()
  // The old confirmation must be gone before the shop opens its own, as both are found by the same
  // selector.
  await expect(page.locator('.confirm')).toHaveCount(0)

  // The shop's cart, through its web page.
  await hook(page, 'push', `${standIn.url}h5/test/shop.html`)
  const shop = page.locator('iframe.qor-webview__frame').last().contentFrame()
  await expect(shop.locator('#bridgeState')).toHaveText('已连接')
  // The cashier just closed under a tap: a click inside the frame cannot see the app's tap guard, so
  // it waits for the guard to go as a user's next tap would.
  await expect(page.locator('.qor-tap-guard')).toHaveCount(0)
  await shop.getByRole('button', { name: '立即购买' }).click()
  const web = confirmPage(page)
  const webNote = web.getByPlaceholder('输入订单备注内容')
  await webNote.fill('放门口')
  await refuseNextCreate()
  await web.getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page, '库存不足')).toBeVisible()
  // The two notes from the first half are still in the journal, so only the last one is compared.
  await expect.poll(async () => (await notes()).at(-1)).toBe('放门口')
  await expect(webNote).toHaveValue('放门口')
})
