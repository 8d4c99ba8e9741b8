import type { Locator, Page } from '@playwright/test'
import { test, expect, hook, logInFromMyTab, openAgreed, recordToastTexts, toastTexts, type JournalEntry } from './fixtures'
import { hold } from './hold'

/**
 * Adds the /prod-api prefix itself, so callers pass the path without it, and ignores the query.
 */
const calls = (entries: JournalEntry[], path: string) => entries.filter((e) => e.url.split('?')[0] === `/prod-api${path}`)
/**
 * Playwright refuses to act on a locator that matches several elements, so hidden copies on
 * covered pages or other tabs have to be filtered out.
 */
const visible = (l: Locator) => l.locator('visible=true')
const card = (page: Page, code: string): Locator => visible(page.locator(`[data-order-code="${code}"]`))
const tab = (page: Page, title: string) => page.locator('.my-orders').getByRole('tab', { name: title, exact: true })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Since hidden pages are filtered out, a count of zero means that no detail is on show, not that
 * none is left in the document.
 */
const detail = (page: Page) => visible(page.locator('.order-info'))
/**
 * Requiring the confirm message keeps other elements with the dialog role, such as sheets, out of
 * the match.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.qor-confirm__message') })

/** Opens an order card by a tap on its goods, away from its buttons. */
async function openCard(page: Page, code: string): Promise<Locator> {
  await card(page, code).locator('.order-card__images').click()
  await expect(detail(page).getByText('订单详情')).toBeVisible()
  // The locator is not bound to the code: it finds whichever order detail is visible when it is
  // used.
  return detail(page)
}

/**
 * Waits until no detail is visible, so that the next tap on a card reaches the list.
 */
async function back(page: Page): Promise<void> {
  await detail(page).locator('.van-nav-bar__left').click()
  await expect(detail(page)).toHaveCount(0)
}

test('Order detail: from a card, cancelling, logistics and receipt, pick-up, the small box, an unknown id', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000)
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.locator('.qor-my-page').getByText('全部', { exact: true }).click()
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')

  // The unpaid shop order: its title and the chip ticking.
  let info = await openCard(page, 'DD770001')
  await expect(info.getByText('商品待支付')).toBeVisible()
  const chip = info.getByTestId('pay-countdown')
  await expect(chip).toHaveText(/^支付倒计时 \d+分\d+秒$/)
  // The text is read once and then expected to change, so a chip that is drawn but stands still
  // fails. A reading of 12分5秒 passes as soon as it becomes 12分4秒.
  const first = await chip.textContent()
  await expect(chip).not.toHaveText(first ?? '')
  await info.getByRole('button', { name: '复制' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()

  // "我再想想" keeps it; "确定" cancels it.
  await info.getByRole('button', { name: '取消订单' }).click()
  await dialog(page).getByRole('button', { name: '我再想想' }).click()
  // The first dialog has to be gone before the second opens, as both are found by the same
  // locator.
  await expect(dialog(page)).toHaveCount(0)
  await expect(info.getByText('商品待支付')).toBeVisible()
  await info.getByRole('button', { name: '取消订单' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(info.locator('.order-sections__title')).toHaveText('已取消')
  await expect(info.getByTestId('pay-countdown')).toHaveCount(0)
  await back(page)
  // The test does not reload the list: the card beneath has to have taken over the new status by
  // itself.
  await expect(card(page, 'DD770001').locator('.order-card__status')).toHaveText('已取消')

  // The courier ship-out order awaiting receipt.
  info = await openCard(page, 'DD770008')
  await expect(info.locator('.order-sections__title')).toHaveText('待收货')
  await info.getByRole('button', { name: '查看物流' }).click()
  const sheet = page.getByTestId('logistics-sheet')
  await expect(sheet.getByTestId('logistics-entry')).toHaveCount(3)
  await sheet.getByLabel('关闭').click()
  // The sheet lies over the detail, so it must be closed before the receipt button is tapped.
  await expect(sheet).toHaveCount(0)
  await info.getByRole('button', { name: '确认收货' }).click()
  await expect(info.locator('.order-sections__title')).toHaveText('已完成')
  await back(page)

  // Pick-up awaiting collection: the code and the shop's hours.
  info = await openCard(page, 'DD770009')
  await expect(info.getByText('自提核销码')).toBeVisible()
  await expect(info.getByText('营业时间：周一至周日 09:00~21:30')).toBeVisible()
  await back(page)

  // The small-box order is on the list's second page.
  const content = page.locator('.my-orders .van-tabs__content')
  // Reaching the bottom makes the list load more, which may take more than one scroll. The short
  // inner timeout lets the whole step, scroll included, repeat within ten seconds.
  await expect(async () => {
    await content.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(card(page, 'DD770014')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10_000 })
  info = await openCard(page, 'DD770014')
  await expect(info.locator('.order-sections__row', { hasText: '小盒位置' })).toContainText('No.A1-03')
  await back(page)

  // An order the server does not know: the page says so and closes.
  const depth = (await hook<string[]>(page, 'routes')).length
  // The depth was taken before this push, so returning to it shows that the page closed itself.
  await hook(page, 'push', 'app://orderInfoPage', 'nope')
  await expect(toast(page, '商品订单已被删除，暂无法查看')).toBeVisible()
  // Polled because the page may still be closing when its toast is already visible.
  await expect.poll(async () => (await hook<string[]>(page, 'routes')).length).toBe(depth)
})

test('My orders: the after-sales tab, and evaluating one item and one of three', async ({ page, standIn, journal }) => {
  test.setTimeout(120_000)
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.locator('.qor-my-page').getByText('全部', { exact: true }).click()

  // "售后": cancel the running application, then delete its record.
  await tab(page, '售后').click()
  const applies = visible(page.getByTestId('apply-card'))
  await expect(applies).toHaveCount(4)
  // Found by its id and not by its status text, so the same locator still holds after the status
  // changes to cancelled.
  const running = visible(page.locator('[data-apply-id="AS1"]'))
  await expect(running).toContainText('进行中')
  await expect(running).toContainText('退款')
  await running.getByRole('button', { name: '取消售后' }).click()
  await expect(dialog(page)).toContainText('确定取消售后申请吗')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '已取消')).toBeVisible()
  await expect(running.locator('.apply-card__status')).toHaveText('已取消')
  await running.getByRole('button', { name: '删除记录' }).click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '已删除')).toBeVisible()
  await expect(running).toHaveCount(0)

  // An application removed behind the app's back.
  const res = await fetch(`${standIn.url}__stand-in/after-sales/AS3`, { method: 'DELETE' })
  // Make sure the server really dropped the record, or the tap below would test nothing.
  expect(res.ok).toBe(true)
  // The card is still drawn from the list loaded earlier; the app learns of the removal only when
  // it is tapped.
  await visible(page.locator('[data-apply-id="AS3"]')).locator('.apply-card__goods').click()
  await expect(toast(page, '申请记录不存在')).toBeVisible()

  // A one-item completed order: the form, a half star, a comment, one save for two taps.
  await tab(page, '已完成').click()
  const one = card(page, 'DD770003')
  await one.getByRole('button', { name: '去评价' }).click()
  const form = visible(page.locator('.evaluate'))
  // Without exact, the text would also match longer ones such as 提交评价.
  await expect(form.getByText('评价', { exact: true })).toBeVisible()
  const ratings = form.getByTestId('evaluate-rating')
  await expect(ratings).toHaveCount(4)
  // Each rating opens with five stars, which is why the untouched flawlessStar is saved as 5
  // below.
  for (const label of ['完美无暇', '发货及时', '店家诚信', '售后服务'])
    await expect(ratings.filter({ hasText: label }).locator('[role="radio"][aria-checked="true"]')).toHaveCount(5)
  await expect(form.getByText('0/500')).toBeVisible()
  const shipping = ratings.filter({ hasText: '发货及时' })
  // Index 2 is the third star, and 6 pixels from its left edge falls in its left half: two full
  // stars and a half give the 2.5 expected in the saved request.
  await shipping.locator('[role="radio"]').nth(2).click({ position: { x: 6, y: 14 } })
  await form.getByPlaceholder('说说您的感受吧').fill('很好')
  await expect(form.getByText('2/500')).toBeVisible()
  // Two quick taps must send one save. The journal is read only after the form has closed.
  await form.getByRole('button', { name: '提交评价' }).dblclick()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  const saves = calls(await journal(), '/app/api/app/order/comment/save')
  expect(saves).toHaveLength(1)
  expect(JSON.parse(saves[0]!.body ?? '{}')).toMatchObject({ shippingStar: 2.5, flawlessStar: 5, comment: '很好' })
  await one.getByRole('button', { name: '查看评价' }).click()
  // getByText does not see the current value of a text area, so the comment must be absent as
  // plain text and present as the field's value.
  await expect(form.getByText('很好')).toHaveCount(0)
  await expect(form.getByPlaceholder('说说您的感受吧')).toHaveValue('很好')
  await expect(form.getByRole('button', { name: '提交评价' })).toHaveCount(0)
  await form.locator('.van-nav-bar__left').click()

  // Three items: the list, one saved turns only its own button.
  await card(page, 'DD770004').getByRole('button', { name: '去评价' }).click()
  // An order with several items opens this list first, while the one-item order above went
  // straight to the form.
  const list = visible(page.locator('.evaluate-list'))
  await expect(list.getByText('待评价')).toBeVisible()
  const items = list.getByTestId('evaluate-list-item')
  await expect(items).toHaveCount(3)
  // The middle item is taken so that a neighbour on either side can show it was left alone.
  await items.nth(1).getByRole('button', { name: '去评价' }).click()
  // Submitted untouched: the five preset stars without a comment are enough to save.
  await form.getByRole('button', { name: '提交评价' }).click()
  await expect(form).toHaveCount(0)
  await expect(items.nth(1).getByRole('button')).toHaveText('查看评价')
  await expect(items.nth(0).getByRole('button')).toHaveText('去评价')
  await expect(items.nth(2).getByRole('button')).toHaveText('去评价')
})

/** The contrast of an element's text against the nearest background drawn behind it. */
async function textContrast(l: Locator): Promise<number> {
  return l.evaluate((el) => {
    // Pulls the numbers out of a computed colour: three for rgb, four with the alpha for rgba, so
    // 'rgba(0, 0, 0, 0.7)' gives [0, 0, 0, 0.7].
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const fill = getComputedStyle(el).webkitTextFillColor
    // Where a text fill colour is set, the browser paints the letters with it instead of color. A
    // fully transparent fill is passed over in favour of color.
    const fg = rgb(fill && !fill.includes('rgba(0, 0, 0, 0)') ? fill : getComputedStyle(el).color)
    let n: Element | null = el
    // Stands for the bare page when neither the element nor an ancestor has a background colour.
    let bg = [255, 255, 255]
    while (n) {
      const c = rgb(getComputedStyle(n).backgroundColor)
      // The walk starts at the element itself and skips fully transparent backgrounds. Any alpha
      // above zero ends it, and that colour is then taken as opaque.
      if (c.length === 3 || (c.length === 4 && c[3]! > 0)) {
        bg = c.slice(0, 3)
        break
      }
      n = n.parentElement
    }
    // Relative luminance: each channel is scaled to 0..1, made linear and weighted. White gives 1
    // and black 0.
    const lum = (c: number[]) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    // Putting the lighter one first keeps the ratio at 1 or more, whichever of text and background
    // is darker. Black on white gives 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a)
    return (hi! + 0.05) / (lo! + 0.05)
  })
}

test('a saved evaluation reads as text: read-only, in the text colour', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.locator('.qor-my-page').getByText('全部', { exact: true }).click()
  await tab(page, '已完成').click()
  const one = card(page, 'DD770003')
  await one.getByRole('button', { name: '去评价' }).click()
  const form = visible(page.locator('.evaluate'))
  await form.getByPlaceholder('说说您的感受吧').fill('包装很用心，挂件做工精细')
  await form.getByRole('button', { name: '提交评价' }).click()
  await expect(form).toHaveCount(0)

  await one.getByRole('button', { name: '查看评价' }).click()
  const comment = form.getByPlaceholder('说说您的感受吧')
  await expect(comment).toHaveValue('包装很用心，挂件做工精细')
  await expect(comment).not.toBeEditable()
  // Together with the line above this pins the field as read-only and not disabled; a disabled
  // field may be drawn dimmed by the browser.
  await expect(comment).toBeEnabled()
  // 4.5 is the usual minimum contrast for body text.
  expect(await textContrast(comment)).toBeGreaterThanOrEqual(4.5)
  // The toast of the save must have gone, or it would cover part of the picture.
  await expect(page.locator('.van-toast').locator('visible=true')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('saved-evaluation.png'), animations: 'disabled' })
})

test('leaving the evaluation while it saves: no toast, and My orders beneath stays where it was', async ({
  page,
  standIn,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.locator('.qor-my-page').getByText('全部', { exact: true }).click()
  await tab(page, '已完成').click()
  await card(page, 'DD770003').getByRole('button', { name: '去评价' }).click()
  const form = visible(page.locator('.evaluate'))
  await form.getByPlaceholder('说说您的感受吧').fill('很好')
  // The hold must be in place before the submit tap, or the save could be answered before the page
  // is left.
  const save = await hold(page, '/prod-api/app/api/app/order/comment/save')
  await form.getByRole('button', { name: '提交评价' }).click()
  await save.reached
  await page.goBack()
  await expect(page.locator('.evaluate')).toHaveCount(0)
  // Recording starts after leaving and before the answer is released, so it captures what the late
  // answer causes.
  await recordToastTexts(page)
  // The save itself must succeed; otherwise the missing success toast would prove nothing.
  expect(((await (await save.release()).json()) as { code: number }).code).toBe(200)

  // A reload of the tab answers after the save's own steps would have run.
  const reloaded = page.waitForResponse('**/app/api/app/user/order/v2/page?**')
  await tab(page, '全部').click()
  await reloaded
  // Had the late answer closed a page as a normal save does, My orders would have been the one to
  // go.
  await expect(page.locator('.my-orders').locator('visible=true')).toBeVisible()
  expect(await toastTexts(page)).toEqual([])
})
