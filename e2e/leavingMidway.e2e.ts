import type { Page } from '@playwright/test'
import { test, expect, hook, logInFromMyTab, openAgreed, recordToastTexts, toastTexts, DEMO, type JournalEntry } from './fixtures'

const CREATE = '/prod-api/app/api/app/order/create'
const PAY = '/prod-api/app/api/app/pay'

const calls = (entries: JournalEntry[], path: string) => entries.filter((e) => e.url.split('?')[0] === path)
const cashier = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })
const loading = (page: Page) => page.locator('.van-toast--loading').locator('visible=true')

/** Holds the requests to `path` until released; `reached` settles once one is held. */
async function hold(page: Page, path: string) {
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  let arrived!: () => void
  const reached = new Promise<void>((r) => (arrived = r))
  await page.route(`**${path}`, async (route) => {
    arrived()
    await gate
    await route.continue()
  })
  return {
    reached,
    /** Lets the held request through and resolves with its answer. */
    release: async () => {
      const answer = page.waitForResponse((r) => r.url().split('?')[0]!.endsWith(path))
      open()
      return answer
    },
  }
}

/** The order an order-create answer made, as "我的订单"'s unpaid tab shows it. */
async function expectUnpaidInMyOrders(page: Page, answer: { json(): Promise<unknown> }): Promise<void> {
  const made = (await answer.json()) as { code: number; data: { orderCode: string } }
  expect(made.code).toBe(200)
  await hook(page, 'pushNamed', 'app://myOrderPage', 1)
  const card = page.locator(`[data-order-code="${made.data.orderCode}"]`).locator('visible=true')
  await expect(card).toContainText('待支付')
}

/** Once the created order is listed, the flow would long have asked to pay: nothing of it appeared. */
async function expectNothingFollowed(page: Page, journal: () => Promise<JournalEntry[]>): Promise<void> {
  await expect(cashier(page)).toHaveCount(0)
  await expect(loading(page)).toHaveCount(0)
  expect(calls(await journal(), PAY)).toHaveLength(0)
  expect(await toastTexts(page)).toEqual([])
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
    const login = page.locator('.password-login').last()
    await login.getByPlaceholder('请输入手机号').fill(DEMO.tel)
    await login.getByPlaceholder('请输入6位及以上密码').fill(DEMO.password)
    await login.getByTestId('consent-box').locator('visible=true').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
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
    await expect(order.getByTestId('ship-freight')).toHaveText('￥10')

    const create = await hold(page, CREATE)
    await order.getByRole('button', { name: '提交订单' }).click()
    await create.reached
    await expect(loading(page)).toHaveText('支付中...')
    await page.goBack()
    await expect(page.locator('.ship-order')).toHaveCount(0)
    await expect(cabinet).toBeVisible()
    // The overlay went with the page it belonged to.
    await expect(loading(page)).toHaveCount(0)
    await recordToastTexts(page)
    const answer = await create.release()

    await expectUnpaidInMyOrders(page, answer)
    await expectNothingFollowed(page, journal)
  })

  test('the goods confirmation page: the order stays unpaid, nothing opens over the page beneath', async ({
    page,
    standIn,
    journal,
  }) => {
    await openAgreed(page, standIn.url)
    await logInFromMyTab(page)
    await hook(page, 'openOrderConfirmNew', {
      id: 'G002',
      orderType: '0',
      preSaleId: 'PS001',
      skuList: [
        {
          skuId: 'K204',
          commodityName: '原神 胡桃 挂件',
          skuName: '亚克力砖',
          salePrice: '12.50',
          stockQuantity: 3,
          selectNum: 1,
        },
      ],
    })
    const confirm = page.locator('.confirm').last()
    await expect(confirm.getByTestId('bottom-total')).toHaveText('￥12.50')

    const create = await hold(page, CREATE)
    await confirm.getByRole('button', { name: '立即支付' }).click()
    await create.reached
    await expect(loading(page)).toHaveText('支付中...')
    await page.goBack()
    await expect(page.locator('.confirm')).toHaveCount(0)
    await expect(loading(page)).toHaveCount(0)
    await recordToastTexts(page)
    const answer = await create.release()

    await expectUnpaidInMyOrders(page, answer)
    await expectNothingFollowed(page, journal)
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

    const create = await hold(page, CREATE)
    await sheet.getByRole('button', { name: '确认支付￥0.3' }).click()
    await create.reached
    await expect(loading(page)).toHaveText('支付中...')
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    await expect(cart).toBeVisible()
    await expect(loading(page)).toHaveCount(0)
    await recordToastTexts(page)
    const answer = await create.release()

    await expectUnpaidInMyOrders(page, answer)
    await expectNothingFollowed(page, journal)
  })
})
