import type { Locator, Page } from '@playwright/test'
import { test, expect, heard, hook, logInFromMyTab, openAgreed, type JournalEntry } from './fixtures'

const calls = (entries: JournalEntry[], path: string) => entries.filter((e) => e.url.split('?')[0] === `/prod-api${path}`)
const card = (page: Page, code: string): Locator => page.locator(`[data-order-code="${code}"]`).locator('visible=true')
const tab = (page: Page, title: string) => page.locator('.my-orders').getByRole('tab', { name: title, exact: true })
const confirmDialog = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.qor-confirm__message') })

async function control(url: string, id: string, body: Record<string, number>): Promise<{ orderTime: string }> {
  const res = await fetch(`${url}__stand-in/orders/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.ok).toBe(true)
  return ((await res.json()) as { order: { orderTime: string } }).order
}

test('My orders: tabs, the payment countdown, the card actions, logistics, after-sales and paying', async ({
  page,
  standIn,
  journal,
}) => {
  test.setTimeout(120_000)
  // A cancelled shop order made unpaid again, to be cancelled from "全部".
  await control(standIn.url, '770012', { orderStatus: 0, ageSeconds: 30 })
  // A completed shop order of five items made unpaid again, to be paid at the end.
  await control(standIn.url, '770005', { orderStatus: 0, ageSeconds: 20 })
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)

  // 885 s old: 75 s of the payment window are left on the page's clock.
  const { orderTime } = await control(standIn.url, '770001', { ageSeconds: 885 })
  const shown = new Date(orderTime).getTime() + 885_000
  await page.clock.setFixedTime(shown)

  await page.locator('.qor-my-page .entry', { hasText: '待支付' }).click()
  await expect(page.getByText('我的订单', { exact: true }).locator('visible=true')).toBeVisible()
  const unpaid = card(page, 'DD770001')
  await expect(unpaid).toContainText('需付款 ￥19.9')
  await expect(unpaid).toContainText('支付倒计时 1分15秒')
  expect(calls(await journal(), '/app/api/app/user/order/v2/page').map((e) => e.url.split('?')[1])).toContain(
    'pageSize=10&pageIndex=1&orderStatus=0&orderStatusList',
  )

  // The page clock runs past the window: "已超时", one cancel, the card leaves the tab.
  await page.clock.setFixedTime(shown + 76_000)
  await expect(unpaid).toHaveCount(0)
  // One more tick of the countdowns still shown; a second cancel would be heard before the next request.
  const other = card(page, 'DD770012').getByText('支付倒计时')
  const ticked = await other.textContent()
  await page.clock.setFixedTime(shown + 77_000)
  await expect(other).not.toHaveText(ticked ?? '')
  await heard(page)
  expect(calls(await journal(), '/app/api/app/user/order/cancel/DD770001')).toHaveLength(1)

  // Awaiting receipt or pick-up sends the bare status and the two codes.
  await tab(page, '待收货/待自提').click()
  const courier = card(page, 'DD770008')
  await expect(courier).toBeVisible()
  expect(calls(await journal(), '/app/api/app/user/order/v2/page').map((e) => e.url.split('?')[1])).toContain(
    'pageSize=10&pageIndex=1&orderStatus&orderStatusList=4&orderStatusList=11',
  )
  await courier.getByRole('button', { name: '查看物流' }).click()
  const sheet = page.getByTestId('logistics-sheet')
  await expect(sheet.getByTestId('logistics-entry')).toHaveCount(3)
  await expect(sheet).toContainText('收货地址：广东省深圳市南山区科技园路1号')
  await expect(sheet.getByTestId('logistics-entry').first()).toContainText('2024-05-06 12:30:00')
  await sheet.getByLabel('关闭').click()
  await expect(sheet).toHaveCount(0)
  await courier.getByRole('button', { name: '确认收货' }).click()
  await expect(courier).toHaveCount(0)

  // Awaiting shipment: the 8-day order asks for a refund; the 2-day one ships within 5 days.
  await tab(page, '待发货').click()
  await expect(card(page, 'DD770006')).toContainText('商家将在5天内发货')
  await card(page, 'DD770007').getByRole('button', { name: '申请退款' }).click()
  await confirmDialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请等待商家处理~')).toBeVisible()
  await expect(card(page, 'DD770007')).toHaveCount(0)

  // "全部": cancel asks first; in place it turns "已取消", then it is deleted.
  await tab(page, '全部').click()
  const again = card(page, 'DD770012')
  await again.getByRole('button', { name: '取消订单' }).click()
  await confirmDialog(page).getByRole('button', { name: '取消' }).click()
  await expect(confirmDialog(page)).toHaveCount(0)
  expect(calls(await journal(), '/app/api/app/user/order/cancel/DD770012')).toHaveLength(0)
  await again.getByRole('button', { name: '取消订单' }).click()
  await confirmDialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已取消', { exact: true }).locator('visible=true').first()).toBeVisible()
  await expect(again).toContainText('已取消')
  await again.getByRole('button', { name: '删除订单' }).click()
  await confirmDialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('订单已删除')).toBeVisible()
  await expect(again).toHaveCount(0)

  // The signed courier order offers after-sales.
  await card(page, 'DD770008').getByRole('button', { name: '申请售后' }).click()
  const chooser = page.getByTestId('choose-after-sales')
  await expect(chooser).toContainText('选择售后商品')
  await chooser.getByLabel('关闭').click()
  await expect(chooser).toHaveCount(0)

  // Pulling up reaches the end of the list.
  const content = page.locator('.my-orders .van-tabs__content')
  await expect(async () => {
    await content.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(page.getByText('没有更多订单了').locator('visible=true')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10_000 })

  // Buying again puts the goods into the cart and opens it.
  // (Until the cart page is built, its name opens the main container.)
  const before = (await hook<string[]>(page, 'routes')).length
  await card(page, 'DD770003').getByRole('button', { name: '加入购物车' }).click()
  await expect.poll(async () => (await hook<string[]>(page, 'routes')).length).toBe(before + 1)
  expect(calls(await journal(), '/app/api/app/cart/batch').map((e) => JSON.parse(e.body ?? 'null'))).toEqual([
    { carts: [{ commoditySkuId: 'S301', commoditySkuQuantity: 1 }] },
  ])
  const cart = (await (await fetch(`${standIn.url}__stand-in/cart?tel=13800138000`)).json()) as {
    rows: { commoditySkuId: string; quantity: number }[]
  }
  expect(cart.rows).toContainEqual(expect.objectContaining({ commoditySkuId: 'S301', quantity: 1 }))
  await page.goBack()
  await expect(tab(page, '全部')).toBeVisible()

  // Paying: two fast taps, one payment request.
  await tab(page, '待支付').click()
  await expect(card(page, 'DD770002')).toContainText('需付运费 ￥8')
  const five = card(page, 'DD770005')
  await expect(five).toContainText('共8件')
  const pay = five.getByRole('button', { name: '立即支付' })
  // Both taps land before the payment sheet covers the card.
  await pay.dblclick()
  const simulated = page.getByRole('dialog', { name: '模拟支付' })
  await simulated.getByRole('button', { name: '支付', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '支付成功' }).getByText('支付成功')).toBeVisible()
  expect(calls(await journal(), '/app/api/app/pay')).toHaveLength(1)
})
