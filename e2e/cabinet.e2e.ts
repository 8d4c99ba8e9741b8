import type { Page } from '@playwright/test'
import { test, expect, heard, openAgreed, refusedByPolicy, DEMO } from './fixtures'

/**
 * Pages can be stacked in the DOM, so the last match stands for the one in front. The order page
 * is found the same way.
 */
const cabinet = (page: Page) => page.locator('.cabinet').last()
const groups = (page: Page) => cabinet(page).getByTestId('cabinet-group')
const card = (page: Page, group: number, name: string) =>
  groups(page).nth(group).getByTestId('cabinet-card').filter({ hasText: name })
const order = (page: Page) => page.locator('.ship-order').last()

interface Stored {
  items: { id: string; commoditySkuPrice: number }[]
  records: { painCabinetId: string; orderId: string }[]
}
/**
 * Asks the server directly, bypassing the page, for the cabinet of uid 10001, the account the
 * login helper signs in with. The cast is unchecked: a changed reply shape shows up as a failing
 * assertion, not as a type error.
 */
const stored = async (url: string) => (await (await fetch(`${url}__stand-in/cabinet?uid=10001`)).json()) as Stored

/** "我的痛柜" from the My tab while logged out: the login page first, then the cabinet. */
async function openCabinetLoggingIn(page: Page, url: string): Promise<void> {
  await openAgreed(page, url)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('我的痛柜', { exact: true }).click()
  const login = page.locator('.password-login').last()
  await login.getByPlaceholder('请输入手机号').fill(DEMO.tel)
  await login.getByPlaceholder('请输入6位及以上密码').fill(DEMO.password)
  await login.getByTestId('consent-box').locator('visible=true').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The banner and the ten groups are awaited here, so callers may index into the groups straight
  // away.
  await expect(cabinet(page).getByText('发货订单满150.0元包邮')).toBeVisible()
  await expect(groups(page)).toHaveCount(10)
}

test('shipping two items out below the free-shipping sum: the dialog, the far address, payment, the records', async ({
  page,
  standIn,
  policyViolations,
}) => {
  await openCabinetLoggingIn(page, standIn.url)
  const first = groups(page).first()
  await expect(first).toContainText('原神')

  // The notes render as HTML without running what they carry.
  await cabinet(page).getByText('发货说明').click()
  await expect(page.getByTestId('ship-notes')).toContainText('发货订单满150元包邮')
  // The flag would be set by script carried in the notes. Its absence alone could also mean the
  // notes carried nothing, so the next line asks for the policy's refusal of an inline handler as
  // well.
  expect(await page.evaluate(() => (window as { __shipNotesScriptRan?: boolean }).__shipNotesScriptRan)).toBeUndefined()
  await refusedByPolicy(policyViolations, 'script-src-attr')
  // A click near the page's corner, outside the notes, closes them; the cards underneath are
  // needed next.
  await page.mouse.click(5, 5)
  await expect(page.getByTestId('ship-notes')).toHaveCount(0)

  // Folding a group hides its cards.
  await first.getByText('收起').click()
  await expect(first.getByTestId('cabinet-card')).toHaveCount(0)
  await first.getByText('展开').click()
  await expect(first.getByTestId('cabinet-card')).toHaveCount(6)

  await cabinet(page).getByRole('button', { name: '发货' }).click()
  await card(page, 0, '常规款A').getByTestId('cabinet-mark').click()
  // Playwright refuses a click that matches several elements, so among the cards of this name just
  // one may carry a mark.
  await card(page, 0, '常规款B').getByTestId('cabinet-mark').click()
  await expect(cabinet(page).getByTestId('cabinet-count')).toHaveText('已选中2件')
  // The gap is the free-shipping sum less the marked prices: 150 − 90.1 leaves 59.9 for the two
  // items together.
  await expect(cabinet(page).getByTestId('cabinet-gap')).toHaveText('还差90.1元就可以包邮啦~')
  await cabinet(page).getByRole('button', { name: '确定' }).click()
  // Below the free-shipping sum a second confirmation stands between the cabinet and the order
  // page. The free shipment further down goes through without it.
  await page.getByRole('button', { name: '确定发货' }).click()

  await expect(order(page).getByText('确认订单')).toBeVisible()
  await expect(order(page).getByTestId('ship-freight')).toHaveText('￥10')
  // The total equals the freight: the items were paid for earlier, so shipping is what is left to
  // pay.
  await expect(order(page).getByTestId('ship-total')).toHaveText('共2件，合计￥10')
  await order(page).getByTestId('ship-address').click()
  await page.locator('.qor-address-page').last().getByTestId('address-card').filter({ hasText: '人民路1号' }).click()
  // Picking the other address raises the freight from 10 to 15, so the fee has to be worked out
  // again after the order page is open.
  await expect(order(page).getByTestId('ship-freight')).toHaveText('￥15')
  await expect(order(page).getByTestId('ship-address')).toContainText('人民路1号')

  await order(page).getByRole('button', { name: '提交订单' }).click()
  const cashier = page.getByRole('dialog', { name: '模拟支付' })
  await cashier.getByRole('button', { name: '支付', exact: true }).click()
  await expect(cashier).toHaveCount(0)
  // One order yields two records, one for each shipped item. Polling is needed because the
  // server's state has no locator to wait on.
  await expect.poll(async () => (await stored(standIn.url)).records.length).toBe(2)

  // Back from what the payment opened, the cabinet has reloaded without the two items.
  await page.goBack()
  await expect(cabinet(page)).toBeVisible()
  await expect(card(page, 0, '常规款A')).toHaveCount(0)
  // What stays of that name is the one listed on the exchange market.
  await expect(card(page, 0, '常规款B')).toHaveCount(1)
  await expect(card(page, 0, '常规款B')).toContainText('交换中')
  await cabinet(page).getByText('出柜记录').click()
  const records = page.getByTestId('out-record')
  await expect(records).toHaveCount(2)
  await expect(records.first()).toContainText('待发货')
  await expect(records.filter({ hasText: '常规款A' })).toHaveCount(1)
  await expect(records.filter({ hasText: '常规款B' })).toHaveCount(1)
})

test('a free shipment: the cabinet gives way, nothing to pay, and a double tap makes one order', async ({
  page,
  standIn,
  journal,
}) => {
  await openCabinetLoggingIn(page, standIn.url)
  await cabinet(page).getByRole('button', { name: '发货' }).click()
  await card(page, 1, '刻晴').getByTestId('cabinet-mark').click()
  // One item priced 159 is over the sum of 150, so no gap is named.
  await expect(cabinet(page).getByTestId('cabinet-gap')).toHaveText('可以包邮啦~')
  await cabinet(page).getByRole('button', { name: '确定' }).click()
  await expect(order(page).getByTestId('ship-freight')).toHaveText('￥0')
  // count() reads once without retrying. It can be trusted here because the line before has
  // already waited for the order page.
  expect(await page.locator('.cabinet').count()).toBe(0)

  await order(page).getByRole('button', { name: '提交订单' }).dblclick()
  // Waiting for the record first gives the absence checks below their meaning; straight after the
  // tap, a missing cashier would prove nothing.
  await expect.poll(async () => (await stored(standIn.url)).records.length).toBe(1)
  await heard(page)
  await expect(page.getByRole('dialog', { name: '模拟支付' })).toHaveCount(0)
  const creates = (await journal()).filter((e) => e.url.endsWith('/app/api/app/order/create'))
  expect(creates).toHaveLength(1)
  // The price serves as the item's mark: 159 must be gone from the stored cabinet.
  expect((await stored(standIn.url)).items.some((i) => i.commoditySkuPrice === 159)).toBe(false)
})

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
])
  test(`the ship-out address wraps between words and keeps its numbers whole at ${viewport.width} × ${viewport.height}`, async ({
    page,
    standIn,
  }) => {
    // The size is set before the app opens, so the page is laid out at this width from the start.
    await page.setViewportSize(viewport)
    await openCabinetLoggingIn(page, standIn.url)
    await cabinet(page).getByRole('button', { name: '发货' }).click()
    await card(page, 0, '常规款A').getByTestId('cabinet-mark').click()
    await cabinet(page).getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '确定发货' }).click()
    const line = order(page).getByTestId('ship-address').locator('.ship-order__line')
    await expect(line).toContainText('现代城2号楼1801')
    // The lines each run of digits is drawn on: one each ("1801" never "180" / "1").
    const split = await line.evaluate((el) => {
      // The address has to be a single text node for this: the match offsets are used as offsets
      // into that node.
      const text = el.firstChild as Text
      return [...(text.data.matchAll(/\d+/g) as Iterable<RegExpMatchArray>)]
        .map((m) => {
          const range = document.createRange()
          range.setStart(text, m.index!)
          range.setEnd(text, m.index! + m[0].length)
          // A range broken over two lines yields rectangles with different tops. "1801" drawn as
          // "180" and "1" gives a set of size 2 and is reported, while rounding keeps sub-pixel
          // differences from counting as another line.
          return { digits: m[0], lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size }
        })
        .filter((run) => run.lines > 1)
    })
    expect(split).toEqual([])
  })
