import { test, expect, hook, logInFromMyTab, openAgreed, userPage, DEMO } from './fixtures'
import { SERIES_PAGE } from './boxes'

/**
 * The trailing slash matters: it keeps batchOpen calls out of the filter and makes splitting on
 * this path leave just the cabinet id.
 */
const OPEN = '/app/api/app/commodityBlindBox/open/'

test('the demo user opens an unopened cabinet item: confirmation, the animation, the result, another draw', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  // The demo user's unopened packet of 原神第1弹, by its cabinet id.
  await hook(page, 'push', 'app://blindBoxDetail', { userPainCabinetId: '60003', orderId: '' })
  const detail = page.locator('.blind-box-detail')
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('原神第1弹盲盒')
  const cells = detail.getByTestId('packet-cell')
  await expect(cells).toHaveCount(1)
  await expect(cells.first()).toContainText('1号盒')
  await expect(cells.first()).toContainText('未拆')
  await expect(detail.getByTestId('category-image-selector')).toBeVisible()
  await expect(detail.getByRole('button', { name: '拆开', exact: true })).toBeVisible()

  // A tap on the cell asks first.
  await cells.first().click()
  await page.getByRole('button', { name: '确认' }).click()
  const animation = page.getByTestId('unboxing-animation')
  // The phases are checked in the order they play. Each check retries until its phase arrives, but
  // a phase that has already passed can't be caught any more, so nothing slow belongs between the
  // click and these lines.
  await expect(animation).toHaveAttribute('data-phase', 'shaking')
  await expect(page.getByTestId('unboxing-shaking').locator('img')).toBeVisible()
  await expect(animation).toHaveAttribute('data-phase', 'gif')
  await expect(page.getByTestId('unboxing-gif').locator('canvas')).toBeVisible()
  const result = page.getByTestId('unboxing-result')
  await expect(result).toContainText('恭喜你抽中')
  await expect(result).toContainText('稀有款')
  await expect(result).toContainText("不想要可在'我的痛柜'中与TA人互换")
  await expect(animation).toHaveCount(0)
  await expect(cells.first()).not.toContainText('未拆')
  // Comparing the whole list also proves that the confirmation sent a single open request: a
  // repeated one would add a second row. The url's tail after OPEN gives PK60003.
  expect((await journal()).filter((e) => e.url.includes(OPEN)).map((e) => [e.method, e.url.split(OPEN)[1], e.body])).toEqual([
    ['POST', 'PK60003', '{}'],
  ])

  // From the cabinet: another draw opens the series page on that series.
  await result.getByRole('button', { name: '再抽一包' }).click()
  const enter = page.locator('.blind-box-enter')
  await expect(enter.getByTestId('series-plate')).toContainText('原神第1弹')
  await expect(enter.locator('.van-nav-bar__title')).toHaveText('原神')

  // Opened again, the item shows opened and leads to the cabinet.
  await hook(page, 'push', 'app://blindBoxDetail', { userPainCabinetId: '60003', orderId: null })
  const again = page.locator('.blind-box-detail').last()
  await expect(again.getByTestId('packet-cell')).not.toContainText('未拆')
  await expect(again.getByRole('button', { name: '去我的痛柜' })).toBeVisible()
})

test('the unfinished pages: a blank page and the early chooser', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await hook(page, 'push', 'app://openBoxPage')
  // Attached rather than visible, since a blank page may have no size and would then not count as
  // visible.
  await expect(page.getByTestId('open-box-page')).toBeAttached()
  await hook(page, 'pop')

  await hook(page, 'push', 'app://blindBoxMultiChoose', { commodityPageList: [] })
  await expect(page.locator('.van-nav-bar__title').filter({ hasText: '盲抽选择' })).toBeVisible()
  const dialog = page.getByTestId('multi-select')
  await expect(dialog.getByTestId('multi-select-cell')).toHaveCount(12)
  // A natural width is known only once the picture has loaded, so this fails on a broken image
  // where a visibility check might not.
  await expect(dialog.locator('img').first()).toHaveJSProperty('naturalWidth', 400)
  // A tap outside leaves it; back closes it.
  await page.mouse.click(10, 10)
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toHaveCount(0)
  const bar = page.getByTestId('settlement-bar')
  await expect(bar).toContainText('合计: ￥0.00')
  await expect(bar.getByRole('button', { name: '去结算(0)' })).toBeDisabled()
  await bar.getByText('全选').click()
  // Choosing all takes 11 of the 12 cells, as the next button's label shows: 165.00 over 11 is
  // 15.00 each.
  await expect(bar).toContainText('合计: ￥165.00')
  await bar.getByRole('button', { name: '去结算(11)' }).click()
  await expect(bar).toHaveCount(0)
})

test('a paid order of positions 2, 3 and 7 opens all at once; two bought open one by one and draw again', async ({
  browser,
  standIn,
  journal,
}) => {
  // Two whole purchases, each with a queue and a payment, and several animations run in this one
  // test.
  test.setTimeout(90_000)
  const page = await userPage(browser, standIn.url, { ...DEMO, name: '谷子收藏家' })
  // Buys the free positions at the given indexes, counted among the free cells and not by box
  // number. Leaves the page on the detail screen of the paid order.
  const buy = async (nth: number[]) => {
    await hook(page, 'push', 'app://blindBoxEnter', SERIES_PAGE)
    await page.locator('.blind-box-enter').last().getByTestId('join-button').click()
    await expect(page.getByTestId('queue-line')).toContainText('排到你了')
    await page.getByRole('button', { name: '选多个' }).click()
    const free = page.getByTestId('multi-select').getByTestId('multi-free')
    // The locator is looked up afresh on each click, so the indexes hold only while a chosen cell
    // stays in the multi-free list. With 2, 3, 4, 6, 7 free, indexes 0, 1, 4 give positions 2, 3,
    // 7.
    for (const i of nth) await free.nth(i).click()
    await page.getByRole('button', { name: `去结算(${nth.length})` }).click()
    const sheet = page.getByTestId('blind-box-pay-sheet')
    await sheet.getByRole('radio', { name: '支付宝' }).click()
    await sheet.getByRole('button', { name: /^确认上述信息并支付/ }).click()
    await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '支付', exact: true }).click()
  }

  // A001's free positions start 2, 3, 4, 6, 7.
  await buy([0, 1, 4])
  const detail = page.locator('.blind-box-detail')
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('原神第1弹盲盒')
  const cells = detail.getByTestId('packet-cell')
  // Labels count from one, positions from zero: 2, 3, 7 read as boxes 3, 4, 8. An array also fixes
  // the number and order of the cells.
  await expect(cells).toHaveText([/3号盒\s*未拆/, /4号盒\s*未拆/, /8号盒\s*未拆/])
  await detail.getByRole('button', { name: '全部拆开' }).click()
  await expect(page.getByTestId('unboxing-shaking').locator('img')).toBeVisible()
  await expect(page.getByTestId('unboxing-gif').locator('canvas')).toBeVisible()
  await expect(page.getByTestId('unboxing-layer')).toHaveCount(0)
  await expect(cells.filter({ hasText: '未拆' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '去我的痛柜' })).toBeVisible()
  const batch = (await journal()).filter((e) => e.url.endsWith('/commodityBlindBox/batchOpen'))
  expect(batch).toHaveLength(1)
  const sent = JSON.parse(batch[0]?.body ?? 'null') as string[]
  expect(sent).toHaveLength(3)
  expect(sent.every((id) => /^IP001-1-A001-P\d+$/.test(id))).toBe(true)

  // Two more: one by its cell after the confirmation, the next without asking, then another draw.
  await buy([0, 1])
  // The first order's detail page may still be mounted beneath, so the newest is taken.
  const second = page.locator('.blind-box-detail').last()
  await expect(second.getByTestId('packet-cell')).toHaveCount(2)
  await second.getByTestId('packet-cell').first().click()
  await page.getByRole('button', { name: '确认' }).click()
  const result = page.getByTestId('unboxing-result')
  await expect(result).toContainText('恭喜你抽中')
  await result.getByRole('button', { name: '拆下一包' }).click()
  // Both results carry the same text, so seeing the animation in between keeps the next check from
  // passing on the first result.
  await expect(page.getByTestId('unboxing-animation')).toBeVisible()
  await expect(result).toContainText('恭喜你抽中')
  await result.getByRole('button', { name: '再抽一包' }).click()
  await expect(page.locator('.blind-box-enter').last().getByTestId('series-plate')).toContainText('原神第1弹')
})

for (const size of [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
]) {
  test(`the unboxing result stands on its own panel: nothing of the page shows through (${size.width} × ${size.height})`, async ({
    browser,
    standIn,
  }) => {
    const page = await (await browser.newContext({ viewport: size, hasTouch: true })).newPage()
    await openAgreed(page, standIn.url)
    await logInFromMyTab(page)
    await hook(page, 'push', 'app://blindBoxDetail', { userPainCabinetId: '60003', orderId: '' })
    await page.locator('.blind-box-detail').getByTestId('packet-cell').first().click()
    await page.getByRole('button', { name: '确认' }).click()
    const result = page.getByTestId('unboxing-result')
    await expect(result).toContainText('稀有款')
    // The points probed below are viewport coordinates, and elementsFromPoint finds nothing
    // outside the viewport, so the whole panel must be on screen first.
    await expect(result).toBeInViewport({ ratio: 1 })
    // Under the texts and the prize picture, the first opaque ground is the result's own.
    for (const part of [
      result.getByText('恭喜你抽中'),
      result.locator('.blind-box-detail__figure'),
      result.getByText(/已放入痛柜/),
    ]) {
      const box = (await part.boundingBox())!
      const ground = await page.evaluate(
        ([x, y]) => {
          // Elements come topmost first. A computed colour starts with rgb( when opaque and rgba(
          // when see-through, so translucent layers are passed over, as are images.
          const opaque = document
            .elementsFromPoint(x!, y!)
            .find((e) => !(e instanceof HTMLImageElement) && /^rgb\(/.test(getComputedStyle(e).backgroundColor))
          // On a failure the class name of the ground that showed through is returned, so the
          // message tells which element it was.
          return opaque?.closest('[data-testid="unboxing-result"]') ? 'result' : (opaque?.className ?? 'none')
        },
        [box.x + box.width / 2, box.y + box.height / 2],
      )
      expect(ground).toBe('result')
    }
  })
}
