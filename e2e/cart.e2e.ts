import type { Page } from '@playwright/test'
import { test, expect, hook, logInFromMyTab, openAgreed, type JournalEntry } from './fixtures'

const CART = '/prod-api/app/api/app/cart'
const CREATE = '/prod-api/app/api/app/order/create'
const PAY = '/prod-api/app/api/app/pay'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The query string is cut off and the rest compared whole, so a longer path that merely starts
 * with the cart's is not counted.
 */
const calls = (entries: JournalEntry[], method: string, path: string) =>
  entries.filter((e) => e.method === method && e.url.split('?')[0] === path)
/**
 * A missing entry parses to null, so a request that was not sent fails the comparison instead of
 * breaking the JSON parser.
 */
const bodyOf = (e: JournalEntry | undefined) => JSON.parse(e?.body ?? 'null') as Record<string, unknown>

/** The demo cart's rows, by their stand-in ids. */
const ROW = {
  brick: 'cart-1', // 12.50 × 2, stock 3
  sticker: 'cart-2', // 0.10 × 3
  preSale: 'cart-3', // 93.5 × 1
  soldOut: 'cart-4',
  offShelf: 'cart-5',
}

async function openCart(page: Page) {
  // Starting from the My tab makes this usable again after a payment, when the earlier cart page
  // is gone.
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('购物车', { exact: true }).click()
  const cart = page.getByTestId('cart-page')
  await expect(cart.getByText('购物车', { exact: true })).toBeVisible()
  return cart
}

test('the cart: states of its rows, ticks, steps, deletes, and paying the ticked rows from the sheet', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  let cart = await openCart(page)
  // The function reads the variable cart at call time, so it follows the reassignment after the
  // payment.
  const row = (id: string) => cart.locator(`[data-testid="cart-row"][data-id="${id}"]`)
  const count = cart.getByTestId('cart-count')
  const total = cart.getByTestId('cart-total')
  await expect(cart.getByTestId('cart-row')).toHaveCount(5)

  // Rows that cannot be bought say why; a tick on them only toasts.
  await expect(row(ROW.offShelf)).toContainText('已下架')
  await expect(row(ROW.offShelf)).toContainText('抱歉，商品已下架')
  await expect(row(ROW.soldOut)).toContainText('已售罄')
  await expect(row(ROW.soldOut)).toContainText('抱歉，我们正在补货中')
  await expect(row(ROW.preSale)).toContainText('预售')
  await row(ROW.offShelf).getByTestId('cart-row-picture').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()
  // The preview covers the page; the next tick needs it out of the way.
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await row(ROW.soldOut).getByTestId('cart-row-tick').click()
  await expect(toast(page, '已售罄')).toBeVisible()
  await expect(count).toHaveText('已选0件,')

  // Exact money: 0.10 × 3 is 0.3, one more is 0.4.
  await row(ROW.sticker).getByTestId('cart-row-tick').click()
  await expect(count).toHaveText('已选1件,')
  // Binary floating point gives 0.30000000000000004 for 0.1 × 3, so the bare text 0.3 needs exact
  // arithmetic or rounding.
  await expect(total).toHaveText('0.3')
  await row(ROW.sticker).getByRole('button', { name: '增加' }).click()
  await expect(total).toHaveText('0.4')
  // The body carries the size of the step, not the new amount: the row goes from 3 to 4, yet
  // quantity is 1.
  expect(bodyOf(calls(await journal(), 'PUT', CART)[0])).toEqual({ id: ROW.sticker, operation: 1, quantity: 1 })

  // Up to the stock of 3, then the server refuses and the quantity stays.
  const brick = row(ROW.brick)
  await brick.getByRole('button', { name: '增加' }).click()
  // Waiting for 3 lets the accepted step finish, so the next click is the one beyond the stock.
  await expect(brick.getByTestId('cart-row-quantity')).toHaveText('3')
  await brick.getByRole('button', { name: '增加' }).click()
  await expect(toast(page, '库存不足')).toBeVisible()
  await expect(brick.getByTestId('cart-row-quantity')).toHaveText('3')

  // "−" at 1 asks first; "我再想想" keeps the row.
  await row(ROW.preSale).getByRole('button', { name: '减少' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '确定移除该商品吗？' })
  await ask.getByRole('button', { name: '我再想想' }).click()
  await expect(ask).toHaveCount(0)
  await expect(row(ROW.preSale)).toBeVisible()

  // "管理": the delete icon takes the row out at once.
  await cart.getByRole('button', { name: '管理' }).click()
  await row(ROW.offShelf).getByTestId('cart-row-delete').click()
  await expect(row(ROW.offShelf)).toHaveCount(0)
  // The delete request takes a bare list of ids, even for a single row.
  expect(bodyOf(calls(await journal(), 'DELETE', CART).at(-1))).toEqual([ROW.offShelf])

  // A refused delete brings its row back.
  await fetch(`${standIn.url}__stand-in/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/app/api/app/cart', times: 1, msg: '删除失败' }),
  })
  await row(ROW.soldOut).getByTestId('cart-row-delete').click()
  await expect(toast(page, '删除失败')).toBeVisible()
  await expect(row(ROW.soldOut)).toBeVisible()
  await cart.getByRole('button', { name: '完成' }).click()
  await expect(cart.getByRole('button', { name: '管理' })).toBeVisible()

  // The reload shows the rows as the server keeps them, unticked.
  await expect(count).toHaveText('已选0件,')

  // The 12.50 row at 3 and the pre-sale row: 37.5 + 93.5.
  await brick.getByTestId('cart-row-tick').click()
  await row(ROW.preSale).getByTestId('cart-row-tick').click()
  await expect(count).toHaveText('已选2件,')
  await expect(total).toHaveText('131')
  await cart.getByRole('button', { name: '去结算' }).click()

  const sheet = page.getByRole('dialog', { name: '确认支付' })
  await expect(sheet.getByText('确认支付', { exact: true })).toBeVisible()
  await expect(sheet.getByTestId('sheet-line')).toHaveCount(2)
  // The first line shows the quantity reached by the steps above, 3, not the 2 the row started
  // with.
  await expect(sheet.getByTestId('sheet-line').first()).toContainText('x3')
  await expect(sheet.getByTestId('sheet-amount')).toContainText('¥131')
  await expect(sheet.getByText('支付后的商品将存入我的痛柜')).toBeVisible()
  await expect(sheet.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
  await sheet.getByRole('radio', { name: '支付宝' }).click()
  // The amount is part of the button's name, so finding it also checks the sum. The double click
  // must still lead to one order and one payment.
  await sheet.getByRole('button', { name: '确认支付￥131' }).dblclick()

  const cashier = page.getByRole('dialog', { name: '模拟支付' })
  // The journal is read once the cashier is up, when both the order and the payment request have
  // gone out.
  await expect(cashier).toBeVisible()
  const creates = calls(await journal(), 'POST', CREATE)
  expect(creates).toHaveLength(1)
  // Channel 1 goes with the choice of 支付宝 made above, and the payment request has to repeat it.
  // Amounts travel as strings, so 131 is compared as text.
  expect(bodyOf(creates[0])).toMatchObject({ orderType: '0', payChannel: 1, payAmount: '131', preSaleId: null })
  expect(bodyOf(creates[0]).orderItemList).toEqual([
    { commoditySkuId: 'K204', price: '12.5', num: '3', totalPrice: '37.5', type: null, preSaleId: 'PS001' },
    { commoditySkuId: 'K201', price: '93.5', num: '1', totalPrice: '93.5', type: null, preSaleId: 'PS001' },
  ])
  const pays = calls(await journal(), 'POST', PAY)
  expect(pays).toHaveLength(1)
  expect(bodyOf(pays[0])).toMatchObject({ channel: 1 })

  await cashier.getByRole('button', { name: '支付', exact: true }).click()
  const success = page.getByRole('dialog', { name: '支付成功' })
  await expect(success.getByText('支付成功')).toBeVisible()
  await expect(page.getByTestId('cart-page')).toHaveCount(0)
  // Success takes both the sheet and the cart page away, so popping the success dialog does not
  // land on a cart with paid rows.
  await expect(sheet).toHaveCount(0)
  await hook(page, 'pop')
  await expect(success).toHaveCount(0)

  // The paid rows have left the cart.
  cart = await openCart(page)
  // Five rows less the deleted off-shelf one and the two paid ones leaves two.
  await expect(cart.getByTestId('cart-row')).toHaveCount(2)
  await expect(row(ROW.sticker)).toBeVisible()
  await expect(row(ROW.soldOut)).toBeVisible()
  // Nothing is ticked in the freshly opened cart, so checkout answers with a toast.
  await cart.getByRole('button', { name: '去结算' }).click()
  await expect(toast(page, '请选择商品哦')).toBeVisible()
})

test('a payment given up in the cashier replaces the sheet by the order detail, over the cart', async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  const cart = await openCart(page)
  const routes = () => hook<string[]>(page, 'routes')
  // Taken before the sheet opens, so that the later comparison shows the sheet's own route gone
  // and one route added in its place.
  const underSheet = await routes()
  await cart.locator(`[data-testid="cart-row"][data-id="${ROW.sticker}"]`).getByTestId('cart-row-tick').click()
  await cart.getByRole('button', { name: '去结算' }).click()
  const sheet = page.getByRole('dialog', { name: '确认支付' })
  await sheet.getByRole('button', { name: '确认支付￥0.3' }).click()
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '取消' }).click()

  await expect(sheet).toHaveCount(0)
  // The cart stays where it was; the order detail is over it.
  await expect.poll(routes).toEqual([...underSheet, ''])
  // Attached rather than visible, because the order detail now lies over the cart.
  await expect(cart).toBeAttached()
  await expect(page.getByRole('dialog', { name: '支付成功' })).toHaveCount(0)
})

test('ten quick "+" on a row: once the replies are in, the row shows what the server holds', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  const cart = await openCart(page)
  const brick = cart.locator(`[data-testid="cart-row"][data-id="${ROW.brick}"]`)
  const quantity = brick.getByTestId('cart-row-quantity')
  await expect(quantity).toHaveText('2')

  // The steps meet at the server together: one more fits the stock of 3, nine are refused.
  let open!: () => void
  // The promise's executor runs at once, so open is already set when the test calls it; until then
  // the held requests wait on this gate.
  const gate = new Promise<void>((r) => (open = r))
  let waiting = 0
  await page.route(`**${CART}`, async (route) => {
    // Loading the cart and other calls on the same path pass through, or the page would hang
    // behind the gate as well.
    if (route.request().method() !== 'PUT') return route.continue()
    waiting += 1
    await gate
    await route.continue()
  })
  const plus = brick.getByRole('button', { name: '增加' })
  for (let i = 0; i < 10; i++) await plus.click()
  // Releasing sooner would let a reply arrive between clicks, and the steps would no longer
  // overlap.
  await expect.poll(() => waiting).toBe(10)
  open()
  await expect.poll(async () => calls(await journal(), 'PUT', CART).length).toBe(10)
  // The server's own count is read past the page: 2 held plus one accepted step makes 3, the
  // stock.
  const held = (await (await fetch(`${standIn.url}__stand-in/cart?tel=13800138000`)).json()) as {
    rows: { id: string; quantity: number }[]
  }
  expect(held.rows.find((r) => r.id === ROW.brick)?.quantity).toBe(3)
  // The expectation retries, giving the late refusals time to settle on the row.
  await expect(quantity).toHaveText('3')
})
