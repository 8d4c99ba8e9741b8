import type { Locator, Page } from '@playwright/test'
import { test, expect, hook, logInFromMyTab, openAgreed, recordToastTexts, toastTexts, type JournalEntry } from './fixtures'
import { hold } from './hold'

/**
 * Compares the whole path once the query is cut off: "/prod-api/file/uploads?a=1" counts for
 * "/file/uploads", while "/prod-api/file/uploads/2" does not.
 */
const calls = (entries: JournalEntry[], path: string) => entries.filter((e) => e.url.split('?')[0] === `/prod-api${path}`)
/**
 * Narrows a locator to the elements on show, so that a match on a hidden page does not count or
 * make the locator ambiguous.
 */
const visible = (l: Locator) => l.locator('visible=true')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const tab = (page: Page, title: string) => page.locator('.my-orders').getByRole('tab', { name: title, exact: true })
/**
 * Held in memory, so the file chooser can be answered without a picture on disk.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000000000500010d0a2db40000000049454e44ae426082',
  'hex',
)

async function control(url: string, path: string, body: unknown, method = 'POST'): Promise<unknown> {
  const res = await fetch(`${url}__stand-in/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.ok).toBe(true)
  return res.json()
}

/** The demo user's newest application. */
async function newest(url: string): Promise<{ id: string }> {
  const all = (await (await fetch(`${url}__stand-in/after-sales?uid=10001`)).json()) as { id: string }[]
  return all[0]!
}

/**
 * Choosing an option does not close the sheet, the submit button does. Waiting until it is gone
 * keeps the next tap off it and lets the same title be opened again for another line.
 */
async function pick(page: Page, sheetTitle: string, option: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: sheetTitle })
  await sheet.getByRole('option', { name: option }).click()
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(sheet).toHaveCount(0)
}

test('After-sales: choosing lines, the return form with pictures, the detail, cancel, applying again, the tracking, a refusal', async ({
  page,
  standIn,
  journal,
}) => {
  // One long chain of steps, so it gets 150 seconds for the whole test.
  test.setTimeout(150_000)
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.locator('.qor-my-page .entry', { hasText: '待收货/自提' }).click()
  await visible(page.locator('[data-order-code="DD770008"]')).getByRole('button', { name: '申请售后' }).click()

  // The chooser: nothing ticked, then line 2 and line 1.
  const chooser = page.getByTestId('choose-after-sales')
  await expect(chooser.locator('.choose__sum')).toHaveText('￥0.00')
  await expect(chooser).toContainText('已选0件')
  await expect(chooser.getByRole('button', { name: '下一步' })).toBeDisabled()
  const marks = chooser.locator('.choose__mark')
  await marks.nth(1).click()
  await marks.nth(0).click()
  await expect(chooser).toContainText('已选2件')
  await expect(chooser.locator('.choose__sum')).toHaveText('￥89.90')
  await chooser.getByRole('button', { name: '下一步' }).click()

  // The form, line 2 first.
  const form = visible(page.locator('.refund-form'))
  await expect(form.getByText('退货退款', { exact: true })).toBeVisible()
  const lines = form.getByTestId('refund-line')
  await expect(lines).toHaveCount(2)
  await expect(lines.nth(0)).toContainText('可修改，最多￥30.00')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择退款原因')).toBeVisible()
  // Every line has a reason of its own, and the submit above was stopped for the lack of one.
  for (const i of [0, 1]) {
    await lines.nth(i).getByRole('button', { name: /退款原因/ }).click()
    await pick(page, '退款原因', '质量问题')
  }
  const first = lines.nth(1)
  await first.getByRole('button', { name: /退款金额/ }).click()
  const amount = page.getByTestId('amount-sheet')
  // 60 is over the line's 59.90, so the sheet stays open with a toast. The 5.5 entered next is
  // accepted and shown as 5.50.
  await amount.locator('input').fill('60')
  await amount.getByRole('button', { name: '确定价格' }).click()
  await expect(toast(page, '最多输入￥59.90')).toBeVisible()
  await amount.locator('input').fill('5.5')
  await amount.getByRole('button', { name: '确定价格' }).click()
  await expect(amount).toHaveCount(0)
  await expect(first).toContainText('￥5.50')
  await first.getByPlaceholder('在此描述详细情况').fill('坏了')
  // The wait is set up before the tap and awaited after it; set up afterwards, it could miss the
  // event.
  const chosen = page.waitForEvent('filechooser')
  await first.getByRole('button', { name: '添加图片' }).click()
  await (await chosen).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(first.getByTestId('refund-picture')).toHaveCount(2)

  // A refused upload keeps everything and files nothing.
  await control(standIn.url, 'fail', { path: '/file/uploads', times: 1, msg: '上传失败' })
  // The failure was set for one call, so this submit uses it up and the next one goes through.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '上传失败')).toBeVisible()
  await expect(first.getByTestId('refund-picture')).toHaveCount(2)
  // The filing comes after the upload, so a failed upload must leave no call to it.
  expect(calls(await journal(), '/app/api/app/after/sales/add')).toHaveLength(0)

  // Two quick taps: one upload of two parts, one filing.
  await form.getByRole('button', { name: '提交' }).dblclick()
  await expect(page.getByText('提交成功!')).toBeVisible()
  // Two in all: the refused upload and the one from this double tap. A second upload from the
  // double tap would make it three.
  expect(calls(await journal(), '/file/uploads')).toHaveLength(2)
  expect(calls(await journal(), '/app/api/app/after/sales/add')).toHaveLength(1)
  const parts = (await (await fetch(`${standIn.url}__stand-in/uploads`)).json()) as { part: string }[]
  // Exactly two parts, so the refused upload stored none.
  expect(parts.map((p) => p.part)).toEqual(['files', 'files'])

  // "查看详情": My orders on "售后"; the 59.9 application awaits the audit with two pictures.
  await page.getByRole('button', { name: '查看详情' }).click()
  await expect(tab(page, '售后')).toHaveAttribute('aria-selected', 'true')
  const card = visible(page.getByTestId('apply-card')).filter({ hasText: '￥59.9' }).filter({ hasText: '进行中' })
  await card.locator('.apply-card__goods').click()
  const detail = visible(page.locator('.as-detail'))
  await expect(detail.getByText('待商家审核')).toBeVisible()
  await expect(detail.getByTestId('as-apply-pictures').locator('img')).toHaveCount(2)

  // Cancel, then apply again for the whole line.
  await detail.getByRole('button', { name: '取消退货退款' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已取消')).toBeVisible()
  await expect(detail.getByTestId('as-state')).toContainText('退款结束')
  await detail.getByRole('button', { name: '重新发起' }).click()
  // The cancelled application had asked for 5.50, yet the new form offers the full 59.90 again. It
  // holds a single line, so its buttons are found without going through a line.
  await expect(form).toContainText('可修改，最多￥59.90')
  await form.getByRole('button', { name: /退款原因/ }).click()
  await pick(page, '退款原因', '其他')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功!')).toBeVisible()
  await page.getByRole('button', { name: '返回我的订单' }).click()

  // The merchant agrees: the return address, then the tracking.
  const again = await newest(standIn.url)
  // Changes the application as the merchant's consent would. It is done before the card is opened,
  // so the detail is opened on the new state.
  await control(standIn.url, `after-sales/${again.id}`, {
    flowStatus: '2',
    consigneeName: '张三',
    consigneePhone: '13800000000',
    shipAddress: '上海市浦东新区1号',
  })
  // Found by id, since the cancelled application for the same goods is in the list too.
  await visible(page.locator(`[data-apply-id="${again.id}"]`)).locator('.apply-card__goods').click()
  await expect(detail).toContainText('收件人：张三 13800000000 上海市浦东新区1号')
  await detail.getByPlaceholder('请输入物流单号').fill('SF123')
  await detail.getByRole('button', { name: /物流公司/ }).click()
  await pick(page, '物流公司', '顺丰')
  await detail.getByRole('button', { name: '确认提交' }).click()
  await expect(toast(page, '已提交')).toBeVisible()
  await expect(detail.getByTestId('as-state')).toContainText('待商家确认收货')
  // Back to the list, where the next application's card is looked up.
  await detail.locator('.van-nav-bar__left').click()

  // A refund refused by the merchant.
  await control(standIn.url, 'after-sales/AS1', { flowStatus: '5', rejectReason: '1' })
  await visible(page.locator('[data-apply-id="AS1"]')).locator('.apply-card__goods').click()
  await expect(detail.getByTestId('as-state')).toContainText('拒绝原因：该商品不支持售后退款')
  await expect(detail.getByTestId('as-state')).toContainText('无图片')
  await expect(detail.getByRole('button', { name: '重新发起' })).toBeVisible()
})

// The upload's request is held on its way, which makes the moment of leaving exact instead of a
// race with the network.
test('leaving the return form while its pictures go up: the application is not filed, nothing shows beneath', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.locator('.qor-my-page .entry', { hasText: '待收货/自提' }).click()
  await visible(page.locator('[data-order-code="DD770008"]')).getByRole('button', { name: '申请售后' }).click()
  const chooser = page.getByTestId('choose-after-sales')
  await chooser.locator('.choose__mark').nth(0).click()
  await chooser.getByRole('button', { name: '下一步' }).click()
  const form = visible(page.locator('.refund-form'))
  const line = form.getByTestId('refund-line').first()
  await line.getByRole('button', { name: /退款原因/ }).click()
  await pick(page, '退款原因', '质量问题')
  const chosen = page.waitForEvent('filechooser')
  await line.getByRole('button', { name: '添加图片' }).click()
  await (await chosen).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
  await expect(line.getByTestId('refund-picture')).toHaveCount(1)

  // In place before the submit, or the upload could get through first.
  const upload = await hold(page, '/prod-api/file/uploads')
  await form.getByRole('button', { name: '提交' }).click()
  // Going back only once the request is under way; sooner, the test might leave before anything
  // was sent.
  await upload.reached
  await page.goBack()
  await expect(page.locator('.refund-form')).toHaveCount(0)
  // Started between leaving and the release, so a toast raised by the late answer falls within the
  // recording even if it is gone again before the check.
  await recordToastTexts(page)
  await upload.release()

  // Once the after-sales tab has loaded, a filing would long have gone and its page opened.
  await hook(page, 'pushNamed', 'app://myOrderPage', 5)
  await expect(tab(page, '售后')).toHaveAttribute('aria-selected', 'true')
  await expect(visible(page.getByTestId('apply-card')).first()).toBeVisible()
  expect(calls(await journal(), '/app/api/app/after/sales/add')).toHaveLength(0)
  await expect(page.getByText('提交成功!')).toHaveCount(0)
  expect(await toastTexts(page)).toEqual([])
})

test('the refund and return forms set "共n件" on the baseline of "退款金额 ￥…"', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  const reply = await hook<{ data: { records: { orderStatus: number; userOrderCommodityVOList: unknown[] }[] } }>(
    page,
    'apiData',
    'get',
    '/app/api/app/user/order/v2/page',
    { pageIndex: 1, pageSize: 20, orderStatus: '' },
  )
  // The first order whose status is not 0. Its goods serve both forms, so the two are measured
  // with the same content.
  const paid = reply.data.records.find((o) => o.orderStatus !== 0)!
  const products = paid.userOrderCommodityVOList.map((json) => ({ $model: 'UserOrderCommodityVO', json }))
  for (const route of ['app://refundPage', 'app://returnRefundPage']) {
    await hook(page, 'tourPush', route, { products })
    const summary = visible(page.locator('.refund-form__summary'))
    await expect(summary).toContainText('退款金额')
    // The bottoms of the two 14 px texts: one line when they share a baseline.
    const bottoms = await summary.evaluate((el) => {
      // Measures the text itself through a range, not the element's box, so padding or a taller
      // box cannot shift the result. Rounding takes out fractions of a pixel.
      const textBottom = (node: Node) => {
        const range = document.createRange()
        range.selectNodeContents(node)
        return Math.round(range.getBoundingClientRect().bottom)
      }
      // Depends on the markup: the count is the summary's first child and the amount its second,
      // each beginning with the text to measure.
      const [count, amount] = [...el.children]
      return { count: textBottom(count!.firstChild!), amount: textBottom(amount!.firstChild!) }
    })
    // The route is the failure message, telling which of the two forms is off.
    expect(bottoms.count, route).toBe(bottoms.amount)
    // Closes this form before the next one opens, so only one summary is on show at a time.
    await hook(page, 'pop')
  }
})

// Registers one test per screen size. The size is part of the title, which keeps the two titles
// distinct.
for (const size of [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
]) {
  test(`the return detail's "复制" stays whole beside a long receiver line (${size.width} × ${size.height})`, async ({
    browser,
    standIn,
  }) => {
    // A context of its own, because the viewport and touch support are set when it is created.
    const page = await (await browser.newContext({ viewport: size, hasTouch: true })).newPage()
    await openAgreed(page, standIn.url)
    await logInFromMyTab(page)
    // A long address set before the detail opens, to press against the button beside it.
    await control(standIn.url, 'after-sales/AS4', {
      flowStatus: '2',
      consigneeName: '欧阳娜娜',
      consigneePhone: '13800000000',
      shipAddress: '广东省深圳市南山区粤海街道科技园南区高新南一道18号创维大厦A座1801室',
    })
    await hook(page, 'pushNamed', 'app://returnRefundDetailPage', { id: 'AS4', title: '退货退款' })
    const detail = visible(page.locator('.as-detail'))
    const row = detail.locator('.as-detail__row').filter({ hasText: '收件人：欧阳娜娜' })
    await expect(row).toContainText('创维大厦A座1801室')
    const copy = row.getByRole('button', { name: '复制' })
    // Measured after the end of the address is in the row, so the button is already under
    // pressure. Two characters side by side are wider than tall, while a wrapped label would stand
    // taller than wide.
    const box = (await copy.boundingBox())!
    // One line, two characters wide.
    expect(box.width).toBeGreaterThan(box.height)
    // A ratio of 1 asks for the whole button inside the viewport; one pushed partly off the edge
    // fails.
    await expect(copy).toBeInViewport({ ratio: 1 })
  })
}
