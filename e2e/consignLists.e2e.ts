/*
 * Walks through a user's sold and bought order lists in a real browser, with each user in a
 * separate browser context. A shared helper opens a list from the My tab and returns finders bound
 * to its tabs, which the tests use to page, deposit, cancel and collect. State carries over
 * between steps: the order the seller deposits is the one the buyer later collects. The last tests
 * measure the back-to-top button at two screen sizes.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, logInFromMyTab, openAgreed, SECOND, type JournalEntry } from './fixtures'

const PAGE = '/prod-api/app/api/app/consign/order/page'
const SELL_TABS = ['全部', '待寄存', '待取货', '已完成', '已取消']
const BUY_TABS = ['全部', '待寄存', '待取货', '已完成']

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Takes the requests of every user, in journal order, so a check on one list has to filter by type
 * or run before the other list is opened.
 */
const pages = async (journal: () => Promise<JournalEntry[]>) =>
  (await journal()).filter((e) => e.url === PAGE).map((e) => JSON.parse(e.body ?? 'null') as unknown)

async function userPage(browser: Browser, url: string, who?: typeof SECOND): Promise<Page> {
  // A fresh context has its own cookies and storage, which lets buyer and seller stay logged in
  // side by side.
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true })).newPage()
  await openAgreed(page, url)
  await logInFromMyTab(page, who)
  return page
}

/** One of the My tab's trade lists, and a card finder by tab and title. */
async function tradeList(page: Page, title: '我卖出的' | '我买到的') {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText(title, { exact: true }).click()
  const list = page.locator('.qor-consign-tabs').last()
  await expect(list.locator('.van-nav-bar__title')).toHaveText(title)
  const tabs = title === '我卖出的' ? SELL_TABS : BUY_TABS
  // Panels are found by position, so the arrays above must keep the order of the tabs on screen. A
  // name that is missing from the array gives indexOf -1, and nth(-1) is the last panel: asking
  // the bought list for "已取消" would silently look in "已完成".
  const pane = (tab: string) => list.locator('.van-tab__panel').nth(tabs.indexOf(tab))
  return {
    list,
    open: (tab: string) => list.getByRole('tab', { name: tab }).click(),
    card: (tab: string, text: string): Locator => pane(tab).getByTestId('order-card').filter({ hasText: text }),
    cards: (tab: string) => pane(tab).getByTestId('order-card'),
    pane,
  }
}

test('the sold and bought lists: tabs by state, paging, actions on the cards, and back to the top', async ({
  browser,
  standIn,
  journal,
}) => {
  test.setTimeout(120_000)
  const b = await userPage(browser, standIn.url, SECOND)
  const sold = await tradeList(b, '我卖出的')

  // "全部": ten, then the rest at the end of the list.
  await expect(sold.cards('全部')).toHaveCount(10)
  // The footer shows one text or the other depending on whether the second page has already
  // loaded, so either one will do as the scroll target.
  await sold.pane('全部').getByText('没有更多订单了').or(sold.pane('全部').getByText('上拉加载更多')).scrollIntoViewIfNeeded()
  await expect(sold.pane('全部').getByText('没有更多订单了')).toBeVisible()
  await expect(sold.cards('全部')).toHaveCount(14)
  expect((await pages(journal)).slice(0, 2)).toEqual([
    { size: 10, current: 1, status: '', type: '0' },
    { size: 10, current: 2, status: '', type: '0' },
  ])

  // Back to the top once scrolled 300 down.
  const top = b.locator('.van-back-top--active')
  await expect(top).toHaveCount(1)
  await top.click()
  // Polled, because the scroll may still be moving when the click returns.
  await expect.poll(() => sold.pane('全部').getByTestId('tab-scroller').evaluate((el) => el.scrollTop)).toBe(0)
  await expect(top).toHaveCount(0)

  // On "全部" a deposit changes the card in place.
  const inPlace = sold.card('全部', '孤独摇滚 波奇 色纸')
  await inPlace.getByRole('button', { name: '已寄存' }).click()
  await expect(toast(b, '寄存成功')).toBeVisible()
  // The locator matches by title and not by state, so it finds the same card again after its label
  // and button have changed.
  await expect(inPlace.getByTestId('order-label')).toHaveText('待取货')
  await expect(inPlace.getByRole('button')).toHaveText('取消订单')

  // On "待寄存" a deposit takes the card away; "待取货" holds it.
  await sold.open('待寄存')
  const waiting = sold.card('待寄存', '海贼王 路飞 景品手办')
  await waiting.getByRole('button', { name: '已寄存' }).click()
  await expect(toast(b, '寄存成功')).toBeVisible()
  await expect(waiting).toHaveCount(0)
  await sold.open('待取货')
  const ready = sold.card('待取货', '海贼王 路飞 景品手办')
  await expect(ready.getByTestId('order-label')).toHaveText('待取货')
  await ready.locator('.qor-trade-order__title').click()
  await expect(b.getByTestId('order-headline')).toHaveText('已将宝贝送至寄售点，等待买家提货')
  await b.locator('.consign-order').getByRole('button', { name: '返回' }).click()

  // The seller cancels another waiting order.
  const cancel = sold.card('待取货', '火影忍者 鸣人 徽章')
  await cancel.getByRole('button', { name: '取消订单' }).click()
  await expect(b.getByText('确定取消订单吗')).toBeVisible()
  await b.getByRole('button', { name: '确定' }).click()
  await expect(toast(b, '订单已取消')).toBeVisible()
  await expect(cancel).toHaveCount(0)
  await sold.open('已取消')
  await expect(sold.card('已取消', '火影忍者 鸣人 徽章').getByTestId('order-label')).toHaveText('已取消')

  // The buyer collects the deposited one.
  const a = await userPage(browser, standIn.url)
  const bought = await tradeList(a, '我买到的')
  await bought.open('待取货')
  const collect = bought.card('待取货', '海贼王 路飞 景品手办')
  await collect.getByRole('button', { name: '已取货' }).click()
  await expect(toast(a, '取货成功')).toBeVisible()
  await expect(collect).toHaveCount(0)
  await bought.open('已完成')
  await expect(bought.card('已完成', '海贼王 路飞 景品手办').getByTestId('order-label')).toHaveText('已取货')
  // "已完成" was the last tab opened, so the newest request of type 1 should be its first page.
  expect((await pages(journal)).filter((p) => (p as { type: string }).type === '1').at(-1)).toEqual({
    size: 10,
    current: 1,
    status: '2',
    type: '1',
  })
})

// Registers one test per screen size; the size in the title keeps the two names distinct.
for (const size of [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
]) {
  test(`the back-to-top button is the list page's own: white, clear of the last card, gone with the page beneath (${size.width} × ${size.height})`, async ({
    browser,
    standIn,
  }) => {
    const b = await (await browser.newContext({ viewport: size, hasTouch: true })).newPage()
    await openAgreed(b, standIn.url)
    await logInFromMyTab(b, SECOND)
    const sold = await tradeList(b, '我卖出的')
    const end = sold.pane('全部').getByText('没有更多订单了')
    await expect(sold.cards('全部')).toHaveCount(10)
    await end.or(sold.pane('全部').getByText('上拉加载更多')).scrollIntoViewIfNeeded()
    await expect(sold.cards('全部')).toHaveCount(14)
    // The second page pushed the end text further down, so a second scroll is needed to reach the
    // real end.
    await end.scrollIntoViewIfNeeded()

    const top = sold.list.locator('.van-back-top--active')
    await expect(top).toBeInViewport({ ratio: 1 })
    expect(await top.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)')
    // Scrolled to the end, the last card's buttons are not under it.
    await expect.poll(() => top.evaluate((e) => e.getBoundingClientRect().width)).toBeGreaterThan(20)
    // Measured only after the width has passed 20, since a button still growing into place would
    // give too small a box.
    const button = (await top.boundingBox())!
    for (const action of await sold.cards('全部').last().getByRole('button').all()) {
      // Two boxes are apart when one ends before the other begins on either axis; touching edges
      // count as apart. With the button spanning x 320 to 360, an action spanning x 220 to 300
      // passes on the first test, as 300 <= 320, whatever its height on the screen.
      const a = (await action.boundingBox())!
      const apart =
        a.x + a.width <= button.x || button.x + button.width <= a.x || a.y + a.height <= button.y || button.y + button.height <= a.y
      expect(apart).toBe(true)
    }

    // The order detail over the list shows no such button; back on the list it is there again.
    await sold.cards('全部').last().locator('.qor-trade-order__title').click()
    await expect(b.getByTestId('order-headline')).toBeVisible()
    // Searched on the whole page and not just in the list, so a button belonging to the order
    // detail would fail this too.
    await expect(b.locator('.van-back-top--active')).toBeHidden()
    await b.locator('.consign-order').getByRole('button', { name: '返回' }).click()
    await expect(top).toBeInViewport({ ratio: 1 })
    await top.click()
    await expect.poll(() => sold.pane('全部').getByTestId('tab-scroller').evaluate((el) => el.scrollTop)).toBe(0)
  })
}
