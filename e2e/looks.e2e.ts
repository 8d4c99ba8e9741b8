import type { Locator } from '@playwright/test'
import { test, expect, hook, logInFromMyTab, openAgreed } from './fixtures'

/** How many lines an element's text takes. */
const lines = (l: Locator) =>
  l.evaluate((e) => {
    // A range over the contents yields a client rect for each line the text is broken into, so
    // distinct tops count lines: tops of 100.2 and 100.4 round to one line, 100 and 118 make two.
    const range = document.createRange()
    range.selectNodeContents(e)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })

test('"我的交换": the status and its countdown stay on one line beside the request pill', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.getByText('我的交换', { exact: true }).first().click()
  const strip = page.locator('.my-exchange .shelf__strip').filter({ has: page.locator('.shelf__pill') }).first()
  await expect(strip).toBeVisible()
  for (const part of ['.shelf__badge', '.shelf__left', '.shelf__pill']) expect(await lines(strip.locator(part))).toBe(1)
})

test('the "提交成功!" card keeps clear of both edges of a 320 screen', async ({ page, standIn }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await openAgreed(page, standIn.url)
  await hook(page, 'pushNamed', 'app://commitOkPage')
  const card = page.locator('.commit-ok__card')
  await expect(card).toContainText('提交成功!')
  const box = (await card.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(12)
  // The gap on the right: a card from x 12 with width 296 ends at 308 and leaves exactly 12.
  expect(320 - (box.x + box.width)).toBeGreaterThanOrEqual(12)
})

test('the post detail draws its inactive carousel dot visibly darker than the white band under it', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await page.getByRole('tab', { name: '谷圈' }).click()
  await page.getByTestId('feed-card').filter({ hasText: 'abc 的痛柜整理记录' }).first().click()
  const dot = page.locator('.qor-group-detail .van-swipe__indicator:not(.van-swipe__indicator--active)').first()
  await expect(dot).toBeVisible()
  // The dot as drawn over white: its colour at its opacity (3 : 1 against white at most 148).
  const drawnGrey = () => dot.evaluate((e) => {
    const s = getComputedStyle(e)
    const [r = 255, g = 255, b = 255, a = 1] = (s.backgroundColor.match(/[\d.]+/g) ?? []).map(Number)
    const alpha = a * Number(s.opacity)
    // The lightest channel is the one held to the limit. Black at opacity 0.42 gives 255 * 0.58 =
    // 147.9 and passes; at 0.4 it gives 153 and fails.
    return Math.max(...[r, g, b].map((c) => c * alpha + 255 * (1 - alpha)))
  })
  await expect.poll(drawnGrey).toBeLessThanOrEqual(148)
})

test('the commodity page\'s "详情" chip sits under the share sheet\'s veil', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await page.getByTestId('goods-waterfall').getByRole('link').filter({ hasText: '原神 胡桃 挂件' }).click()
  const chip = page.locator('.commodity-enter .detail-chip')
  await expect(chip).toBeVisible()
  await page.locator('.commodity-enter').getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('分享至')).toBeVisible()
  // A covered chip still counts as visible to Playwright, so the test asks the browser which
  // element is topmost at the chip's centre.
  const box = (await chip.boundingBox())!
  const top = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.className ?? '',
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(top).toContain('qor-route__barrier')
})

test('the region wheels show every province name whole, clear of the sheet edges', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.getByText('收货地址', { exact: true }).first().click()
  await page.locator('.qor-address-page').getByText('编辑').first().click()
  await page.locator('.qor-address-edit-page').getByText('所在地址').click()
  const picker = page.getByTestId('region-picker')
  // Attached is enough here: the option can lie outside the part of the wheel on show.
  await expect(picker.getByText('新疆维吾尔自治区')).toBeAttached()
  const cut = await picker.locator('.van-picker-column').first().evaluate((column) => {
    const edge = column.closest('[data-testid="region-picker"]')!.getBoundingClientRect().left
    return [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].flatMap((item) => {
      const text = item.firstElementChild as HTMLElement | null
      const range = document.createRange()
      range.selectNodeContents(text ?? item)
      const left = range.getBoundingClientRect().left - edge
      // Returns the names that fail, so a failure lists them: text wider than its box, or text
      // starting less than 4 pixels from the sheet's left edge.
      return (text && text.scrollWidth > text.clientWidth) || left < 4 ? [item.textContent] : []
    })
  })
  expect(cut).toEqual([])
})
