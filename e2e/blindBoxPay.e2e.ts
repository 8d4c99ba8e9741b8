import type { Page } from '@playwright/test'
import { test, expect, heard, hook, userPage, toast } from './fixtures'
import { blindBoxOrderBody } from '../test/orderBodies'
import { A, B, SERIES, aid, enterBoxes } from './boxes'

const CREATE = '/prod-api/app/api/app/order/create'
const PAY = '/prod-api/app/api/app/pay'

/** The boxes of 原神第1弹, on its first box. */
async function enterFirstBox(page: Page): Promise<void> {
  await enterBoxes(page)
  await expect(page.getByTestId('box-code')).toHaveText('No.A001')
}

test('the head ticks three positions and pays by Alipay; the other buyer sees them taken at once', async ({
  browser,
  standIn,
  journal,
}) => {
  test.setTimeout(90_000)
  const a = await userPage(browser, standIn.url, A)
  const b = await userPage(browser, standIn.url, B)
  await enterFirstBox(a)
  await expect(a.getByTestId('queue-line')).toContainText('排到你了')
  await enterFirstBox(b)
  await expect(b.getByTestId('cell-taken')).toHaveCount(3)

  await a.getByRole('button', { name: '选多个' }).click()
  const dialog = a.getByTestId('multi-select')
  await expect(dialog.getByTestId('turn-pill')).toContainText(/剩余时间 4\d\ds/)
  const free = dialog.getByTestId('multi-free')
  for (const i of [5, 0, 2]) await free.nth(i).click()
  await expect(dialog.getByTestId('multi-total')).toHaveText('合计: ￥177')
  await dialog.getByRole('button', { name: '去结算(3)' }).click()
  const sheet = a.getByTestId('blind-box-pay-sheet')
  await expect(sheet).toContainText('数量x3')
  await expect(sheet).toContainText('￥59')
  await sheet.getByRole('radio', { name: '支付宝' }).click()
  await sheet.getByRole('button', { name: '确认上述信息并支付￥177' }).click()
  const cashier = a.getByRole('dialog', { name: '模拟支付' })
  await expect(cashier).toBeVisible()
  // The other buyer's grid shows the held positions without a reload.
  await expect(b.getByTestId('cell-taken')).toHaveCount(6)
  await cashier.getByRole('button', { name: '支付', exact: true }).click()
  // Paid: the result handler replaces the box page by the unboxing page of the order.
  await expect(a.locator('.choose')).toHaveCount(0)
  await expect(a.locator('.blind-box-detail').getByTestId('packet-cell')).toHaveText([/3号盒/, /5号盒/, /9号盒/])
  const orders = (await (await fetch(`${standIn.url}__stand-in/orders`)).json()) as { orderType: string; status: number }[]
  expect(orders).toMatchObject([{ orderType: '2', status: 13 }])

  const entries = await journal()
  const create = entries.filter((e) => e.url === CREATE)
  expect(create.map((e) => e.body)).toEqual([
    JSON.stringify(
      blindBoxOrderBody(
        { commodityId: SERIES, commodityBlindBoxWholeInfoId: `${SERIES}-A001`, num: 3, boxLocation: '2,4,8' },
        { payAmount: '177' },
      ),
    ),
  ])
  expect(create[0]?.headers['x-api-version']).toBe('1.2')
  const pay = entries.filter((e) => e.url === PAY)
  expect(pay.map((e) => e.body)).toEqual([JSON.stringify({ channel: 1, orderId: '880001' })])
  expect(pay[0]?.headers['x-api-version']).toBe('2.0')
  await expect(b.getByTestId('cell-taken')).toHaveCount(6)
})

const clock = (url: string, advanceMs: number) => aid(url, 'clock', { advanceMs })

test('a picture sliding out of the single-position chooser never widens the page', async ({ browser, standIn }) => {
  const a = await userPage(browser, standIn.url, A)
  await enterFirstBox(a)
  await expect(a.getByTestId('queue-line')).toContainText('排到你了')
  await a.getByRole('button', { name: '选一个' }).click()
  await expect(a.getByTestId('one-label')).toHaveText('No.A001-03')
  // Back slides the old picture out to the right, where it stays, faded, until the next slide.
  await a.getByTestId('one-previous').click()
  await expect(a.getByTestId('one-label')).not.toHaveText('No.A001-03')
  await expect(a.locator('.one__layer').nth(1)).toHaveCSS('opacity', '0')
  expect(await a.locator('.one__body').evaluate((b) => b.scrollWidth - b.clientWidth)).toBe(0)
})

test('one position by WeChat; a turn running out in the chooser; an order after the turn has ended', async ({
  browser,
  standIn,
  journal,
}) => {
  test.setTimeout(90_000)
  const a = await userPage(browser, standIn.url, A)
  await enterFirstBox(a)
  await expect(a.getByTestId('queue-line')).toContainText('排到你了')

  // The chooser opens on the first free position; the arrows skip sold and locked ones.
  await a.getByRole('button', { name: '选一个' }).click()
  const label = a.getByTestId('one-label')
  await expect(label).toHaveText('No.A001-03')
  await a.getByTestId('one-next').click()
  await expect(label).toHaveText('No.A001-04')
  await a.getByTestId('one-next').click()
  await expect(label).toHaveText('No.A001-05')
  await a.getByTestId('one-next').click()
  await expect(label).toHaveText('No.A001-07')
  await a.getByTestId('one-previous').click()
  await a.getByTestId('one-previous').click()
  await a.getByTestId('one-previous').click()
  await a.getByTestId('one-previous').click()
  await expect(label).toHaveText('No.A001-12')
  await a.getByRole('button', { name: '立即购买' }).click()
  const sheet = a.getByTestId('blind-box-pay-sheet')
  await expect(sheet).toContainText('数量x1')
  await sheet.getByRole('button', { name: '确认上述信息并支付￥59' }).click()
  await a.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '取消' }).click()
  const created = (await journal()).filter((e) => e.url === CREATE).map((e) => JSON.parse(e.body ?? '{}') as Record<string, unknown>)
  expect(created).toMatchObject([{ blindBoxOrderItemDto: { num: 1, boxLocation: '11' }, payChannel: 0, payAmount: '59' }])

  // Not paid: the order's page stands in the chooser's place; back on the box page, its turn nearly
  // over, the chooser's own count runs out into the alert.
  await expect(a.getByTestId('one-label')).toHaveCount(0)
  await hook(a, 'pop')
  await expect(a.getByTestId('box-code')).toHaveText('No.A001')
  // Twelve seconds are left: room for the two box changes on a busy machine.
  await clock(standIn.url, 468_000)
  await a.getByTestId('box-next').click()
  await expect(a.getByTestId('box-code')).toHaveText('No.A002')
  await a.getByTestId('box-previous').click()
  await expect(a.getByTestId('queue-line')).toHaveText(/^排到你了，请点击选盒，还剩([0-9]|1[0-2])s$/)
  await a.getByRole('button', { name: '选一个' }).click()
  const alert = a.getByRole('dialog').filter({ hasText: '您的选盒时间已不足，请重新选盒' })
  await expect(alert).toBeVisible({ timeout: 20_000 })
  await alert.getByRole('button', { name: '确认' }).click()
  await expect(a.getByTestId('one-label')).toHaveCount(0)
  await expect(a.getByTestId('box-code')).toHaveText('No.A001')

  // That turn is over by now; a new one ends while positions are being ticked: the server refuses,
  // nothing is paid.
  await a.getByRole('button', { name: '立即选盒' }).click()
  await a.getByRole('button', { name: '选多个' }).click()
  await a.getByTestId('multi-free').first().click()
  await clock(standIn.url, 480_000)
  // The tick is heard before the pay attempt is counted from.
  await heard(a)
  const pays = (await journal()).filter((e) => e.url === PAY).length
  await a.getByRole('button', { name: '去结算(1)' }).click()
  await a.getByRole('button', { name: '确认上述信息并支付￥59' }).click()
  await expect(toast(a, '选盒时间已结束')).toBeVisible()
  await expect(toast(a, '请稍后再试...')).toBeVisible({ timeout: 4000 })
  expect((await journal()).filter((e) => e.url === PAY)).toHaveLength(pays)
})
