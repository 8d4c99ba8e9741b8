/*
 * Checks that going back while an order is being created leaves the order unpaid and starts
 * nothing further. Each test walks to a different pay button and hands it to `leaveMidway`, which
 * holds the create request, goes back, and only then lets the server answer. The answer's order
 * code is then looked up in the user's unpaid orders, and the journal and the recorded toasts must
 * show that no payment followed.
 */
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  hook,
  logInFromMyTab,
  openAgreed,
  passwordLogIn,
  recordToastTexts,
  toastTexts,
  DEMO,
  type JournalEntry,
} from './fixtures'
import { hold } from './hold'
import { BRICK, purchaseOf } from './purchase'

const CREATE = '/prod-api/app/api/app/order/create'
const PAY = '/prod-api/app/api/app/pay'

/**
 * Drops the query and then compares the whole path, so longer paths that merely begin with `PAY`
 * are not counted.
 */
const calls = (entries: JournalEntry[], path: string) => entries.filter((e) => e.url.split('?')[0] === path)
const cashier = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })
/**
 * Counts only an overlay on show; one that is hidden but still in the DOM does not match.
 */
const loading = (page: Page) => page.locator('.van-toast--loading').locator('visible=true')

/** The order an order-create answer made, as "我的订单"'s unpaid tab shows it. */
async function expectUnpaidInMyOrders(page: Page, answer: { json(): Promise<unknown> }): Promise<void> {
  // `code` is the application's own result inside the JSON body, apart from the HTTP status.
  const made = (await answer.json()) as { code: number; data: { orderCode: string } }
  expect(made.code).toBe(200)
  await hook(page, 'pushNamed', 'app://myOrderPage', 1)
  // Looked up by the code from the answer, so another unpaid order in the list cannot pass for
  // this one.
  const card = page.locator(`[data-order-code="${made.data.orderCode}"]`).locator('visible=true')
  await expect(card).toContainText('待支付')
}

/** Once the created order is listed, the flow would long have asked to pay: nothing of it appeared. */
async function expectNothingFollowed(page: Page, journal: () => Promise<JournalEntry[]>): Promise<void> {
  await expect(cashier(page)).toHaveCount(0)
  await expect(loading(page)).toHaveCount(0)
  expect(calls(await journal(), PAY)).toHaveLength(0)
  // The recorded texts also tell of a toast that has come and gone by now, which a look at the
  // page would miss.
  expect(await toastTexts(page)).toEqual([])
}

/**
 * Presses `pay` and goes back while the order is being created: `gone` leaves with its overlay and
 * `beneath` (when given) shows again; the order the server makes then stays unpaid, with nothing after it.
 */
async function leaveMidway(
  page: Page,
  journal: () => Promise<JournalEntry[]>,
  pay: Locator,
  gone: Locator,
  beneath?: Locator,
): Promise<void> {
  // Set up before the press, or the request could get past before anything holds it.
  const create = await hold(page, CREATE)
  await pay.click()
  await create.reached
  await expect(loading(page)).toHaveText('支付中...')
  await page.goBack()
  await expect(gone).toHaveCount(0)
  if (beneath) await expect(beneath).toBeVisible()
  // The overlay went with the page it belonged to.
  await expect(loading(page)).toHaveCount(0)
  // Recording starts after the overlay is gone and before the answer is let through. "支付中..."
  // therefore stays out of the list, and a toast brought on by the answer gets in.
  await recordToastTexts(page)
  const answer = await create.release()

  await expectUnpaidInMyOrders(page, answer)
  await expectNothingFollowed(page, journal)
}

test.describe('leaving while "提交订单"/"立即支付"/"确认支付" is on its way', () => {
  test('ship-out from the cabinet: the order stays unpaid, no overlay or cashier over the cabinet', async ({
    page,
    standIn,
    journal,
  }) => {
    await openAgreed(page, standIn.url)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByText('我的痛柜', { exact: true }).click()
    // This test goes to the cabinet logged out and logs in on the way there, where the other two
    // log in beforehand.
    await passwordLogIn(page, DEMO)
    const cabinet = page.locator('.cabinet').last()
    await cabinet.getByRole('button', { name: '发货' }).click()
    await cabinet
      .getByTestId('cabinet-card')
      .filter({ hasText: '常规款A' })
      .first()
      .getByTestId('cabinet-mark')
      .click()
    await cabinet.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '确定发货' }).click()
    const order = page.locator('.ship-order').last()
    // Waits for the freight, so the order page has its amounts before it is submitted.
    await expect(order.getByTestId('ship-freight')).toHaveText('￥10')

    // `gone` is passed without `.last()`, so no ship-out page at all may remain after going back.
    await leaveMidway(
      page,
      journal,
      order.getByRole('button', { name: '提交订单' }),
      page.locator('.ship-order'),
      cabinet,
    )
  })

  test('the goods confirmation page: the order stays unpaid, nothing opens over the page beneath', async ({
    page,
    standIn,
    journal,
  }) => {
    await openAgreed(page, standIn.url)
    await logInFromMyTab(page)
    await hook(page, 'openOrderConfirmNew', purchaseOf({ ...BRICK, selectNum: 1 }))
    const confirm = page.locator('.confirm').last()
    await expect(confirm.getByTestId('bottom-total')).toHaveText('￥12.50')

    await leaveMidway(
      page,
      journal,
      confirm.getByRole('button', { name: '立即支付' }),
      page.locator('.confirm'),
    )
  })

  test('the cart sheet: the order stays unpaid, nothing opens over the cart', async ({
    page,
    standIn,
    journal,
  }) => {
    await openAgreed(page, standIn.url)
    await logInFromMyTab(page)
    await page.getByText('购物车', { exact: true }).click()
    const cart = page.getByTestId('cart-page')
    await cart.locator('[data-testid="cart-row"][data-id="cart-2"]').getByTestId('cart-row-tick').click()
    await cart.getByRole('button', { name: '去结算' }).click()
    const sheet = page.getByRole('dialog', { name: '确认支付' })

    // The button's name includes the total of the ticked row, so finding it also checks the price.
    // Going back must close the sheet alone and leave the cart showing.
    await leaveMidway(page, journal, sheet.getByRole('button', { name: '确认支付￥0.3' }), sheet, cart)
  })
})
