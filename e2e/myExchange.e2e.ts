import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, openAgreed, logInFromMyTab, longPress, toast, SECOND, THIRD } from './fixtures'

const mine = (page: Page) => page.locator('.my-exchange').last()

/** The app opened and a user (the demo user unless told) logged in, on "我的交换". */
async function openMyExchanges(page: Page, url: string, who?: typeof SECOND): Promise<void> {
  await openAgreed(page, url)
  await logInFromMyTab(page, who)
  await page.getByText('我的交换', { exact: true }).first().click()
}

interface Stored {
  items: { id: string; commoditySkuName: string; commodityId: string; status: number }[]
}
interface Exchanges {
  history: { swapTime: string }[]
}
const cabinetOf = async (url: string, uid: string) =>
  ((await (await fetch(`${url}__stand-in/cabinet?uid=${uid}`)).json()) as Stored).items

/** How many heights a swap row's two captions and two pictures start at: one each when they line up. */
const sideTops = (row: Locator) =>
  row.locator('.swap-sides').evaluate((el) => {
    // Two captions at 210.3 and 210.4 round to one top and give 1; at 210 and 226 they give 2. A
    // selector that matches nothing gives 0, so expecting 1 also proves that something is there.
    const tops = (selector: string) =>
      new Set([...el.querySelectorAll(selector)].map((e) => Math.round(e.getBoundingClientRect().top))).size
    return { labels: tops('.swap-sides__label'), pictures: tops('.pic') }
  })

test("A agrees to B's application; a take-down; B sees the exchange; each holds the other's figure", async ({
  page,
  standIn,
  browser,
}) => {
  await openMyExchanges(page, standIn.url)
  const cards = mine(page).getByTestId('my-listing')
  await expect(cards).toHaveCount(2)
  const open = cards.filter({ hasText: '收到1条交换申请，点击查看' })
  await expect(open).toContainText('交换中')
  await expect(open).toContainText('剩29天23时')

  // A take-down of the other listing, then its record deleted.
  const other = cards.nth(1)
  await other.locator('.shelf__menu').click()
  await page.getByRole('menuitem', { name: '取消上架' }).click()
  await expect(page.getByText('确定要取消上架吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定取消' }).click()
  await expect(toast(page, '已取消上架')).toBeVisible()
  await expect(other).toContainText('已下架')
  await other.locator('.shelf__menu').click()
  await page.getByRole('menuitem', { name: '删除记录' }).click()
  await page.getByRole('button', { name: '确定删除' }).click()
  await expect(toast(page, '已删除')).toBeVisible()
  await expect(cards).toHaveCount(1)

  await cards.first().getByText('收到1条交换申请，点击查看').click()
  await expect(page.locator('.requests').getByText('互换申请')).toBeVisible()
  const request = page.getByTestId('received-application')
  await expect(request).toContainText('ta想用')
  expect(await sideTops(request)).toEqual({ labels: 1, pictures: 1 })
  await request.getByRole('button', { name: '同意' }).click()
  await page.getByRole('button', { name: '同意交换' }).click()
  const done = page.getByRole('dialog', { name: '恭喜交换成功' })
  await expect(done).toContainText('已收入痛柜')
  await done.getByRole('button', { name: '返回' }).click()
  await expect(request).toContainText('已同意与对方交换')
  await page.goBack()
  await expect(cards.first()).toContainText('已交换')

  // The history: the exchange under the heading of the day the stand-in stamped it with.
  await mine(page).getByText('交换记录').click()
  const stamped = ((await (await fetch(`${standIn.url}__stand-in/exchange`)).json()) as Exchanges).history
  const [year, month, day] = (stamped.at(-1)?.swapTime ?? '').slice(0, 10).split('-')
  const history = page.locator('.change-record')
  await expect(history.getByText(`${year}年${month}月${day}日`)).toBeVisible()
  await expect(history.getByTestId('change-record').first()).toContainText('我换出的')
  await expect(history.getByTestId('change-record').first()).toContainText('我换入的')
  await page.goBack()
  await expect(history).toHaveCount(0)

  // Each cabinet holds the other's figure once, marked as got by exchange.
  const ofA = await cabinetOf(standIn.url, '10001')
  const ofB = await cabinetOf(standIn.url, '10002')
  // Mapped to their status, the matches show number and state at once: [3] is one such item with
  // status 3, while a duplicate would give [3, 3].
  const got = (items: Stored['items'], name: string) =>
    items.filter((i) => i.commodityId === 'IP001-2' && i.commoditySkuName === name)
  expect(got(ofA, '常规款A').map((i) => i.status)).toEqual([3])
  expect(got(ofB, '稀有款').map((i) => i.status)).toEqual([3])

  const b = await myExchanges(browser, standIn.url, SECOND)
  await mine(b).getByRole('tab', { name: '我申请的' }).click()
  const applications = mine(b).getByTestId('my-application')
  // One agreement settles both of B's applications: the one A agreed to succeeds, and the other
  // reads as cancelled without B doing anything.
  await expect(applications.filter({ hasText: '恭喜你，交换成功！可在"我的痛柜"中查看' })).toHaveCount(1)
  await expect(applications.filter({ hasText: '已取消申请' })).toHaveCount(1)
})

/** A user's page on "我的交换", in a context of its own. */
async function myExchanges(browser: Browser, url: string, who: typeof SECOND) {
  // A new context has its own storage, so this login does not replace that of the other user's
  // page.
  const p = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage()
  await openMyExchanges(p, url, who)
  return p
}

/** Opens the received applications of the listing that has some, and asks to agree. */
async function readyToAgree(p: Page): Promise<void> {
  await mine(p)
    .getByTestId('my-listing')
    .getByText(/收到1条交换申请/)
    .click()
  await p.getByTestId('received-application').getByRole('button', { name: '同意' }).click()
  // Stops with the confirm button on screen and leaves the final tap to the caller, so that two
  // users can be brought to this point before either agrees.
  await expect(p.getByRole('button', { name: '同意交换' })).toBeVisible()
}

test('A and C agree at once to applications offering one item: one exchange, the other "操作失败"', async ({
  page,
  standIn,
  browser,
}) => {
  await openMyExchanges(page, standIn.url)
  const c = await myExchanges(browser, standIn.url, THIRD)
  await readyToAgree(page)
  await readyToAgree(c)
  // Both taps are started together, neither waiting for the other, so the two agreements compete
  // for the same item.
  await Promise.all([
    page.getByRole('button', { name: '同意交换' }).click(),
    c.getByRole('button', { name: '同意交换' }).click(),
  ])
  // Which user wins is not fixed, so the matches on both pages are added up: 1 + 0 and 0 + 1 both
  // pass.
  const both = async (find: (p: Page) => import('@playwright/test').Locator) =>
    (await find(page).count()) + (await find(c).count())
  await expect.poll(() => both((p) => p.getByRole('dialog', { name: '恭喜交换成功' }))).toBe(1)
  await expect.poll(() => both((p) => toast(p, '操作失败'))).toBe(1)
  // A sum of 2 would mean the item was handed out twice, 0 that it was lost.
  const holders = [await cabinetOf(standIn.url, '10001'), await cabinetOf(standIn.url, '10003')].map(
    (items) => items.filter((i) => i.commodityId === 'IP001-2' && i.commoditySkuName === '常规款A').length,
  )
  // B's figure went to exactly one of the two owners.
  expect(holders.reduce((x, y) => x + y)).toBe(1)
})

test('C refuses an application; B cancels the other by a long press', async ({ page, standIn, browser }) => {
  // C refuses before B's page is opened, so B's list loads with the refusal already in it.
  const c = await myExchanges(browser, standIn.url, THIRD)
  await mine(c).getByTestId('my-listing').first().getByText('交换中').click()
  const request = c.getByTestId('received-application')
  await request.getByRole('button', { name: '拒绝' }).click()
  await c.getByRole('button', { name: '确定拒绝' }).click()
  await expect(toast(c, '操作成功')).toBeVisible()
  await expect(request).toContainText('已拒绝与对方交换')

  await openMyExchanges(page, standIn.url, SECOND)
  await mine(page).getByRole('tab', { name: '我申请的' }).click()
  const cards = mine(page).getByTestId('my-application')
  await expect(cards.filter({ hasText: '很抱歉，对方拒绝与你交换，再看看其他的吧' })).toHaveCount(1)
  const pending = cards.filter({ hasText: '已向ta发出互换申请,请耐心等待' })
  expect(await sideTops(pending)).toEqual({ labels: 1, pictures: 1 })
  // A long press made by hand: the pointer goes 20 pixels in from the left and 10 up from the
  // bottom of the card, and the button stays down until the question appears. Releasing earlier
  // could end the press too soon.
  const box = await pending.boundingBox()
  await page.mouse.move(box!.x + 20, box!.y + box!.height - 10)
  await page.mouse.down()
  await expect(page.getByText('确定取消申请吗？')).toBeVisible()
  await page.mouse.up()
  await page.getByRole('button', { name: '确定取消' }).click()
  await expect(toast(page, '已取消申请')).toBeVisible()
  await expect(cards.filter({ hasText: '已取消申请' })).toHaveCount(1)
})

test('B cancels an application A has just agreed to: the server’s reason, and the cards as they now are', async ({
  page,
  standIn,
  browser,
}) => {
  const b = await myExchanges(browser, standIn.url, SECOND)
  await mine(b).getByRole('tab', { name: '我申请的' }).click()
  const cards = mine(b).getByTestId('my-application')
  const pending = cards.filter({ hasText: '已向ta发出互换申请,请耐心等待' })
  // Waiting for both cards makes sure B's list was loaded before A agrees; otherwise B would see
  // the settled state and have nothing to cancel.
  await expect(pending).toHaveCount(2)

  // A agrees while B's list still shows the application waiting.
  await openMyExchanges(page, standIn.url)
  await readyToAgree(page)
  await page.getByRole('button', { name: '同意交换' }).click()
  await expect(page.getByRole('dialog', { name: '恭喜交换成功' })).toBeVisible()

  const confirmCancel = b.getByRole('button', { name: '确定取消' })
  // The first waiting card has to be the application to A, since that is the one the server now
  // refuses to cancel.
  await longPress(b, pending.first(), confirmCancel)
  await confirmCancel.click()
  await expect(toast(b, '该申请不能取消')).toBeVisible()
  // The server's own reason stands in place of the general failure text, not beside it.
  await expect(toast(b, '取消失败，请稍后再试')).toHaveCount(0)
  // Neither application is shown as waiting any more: the cards catch up after the refused cancel,
  // with no further step by the test.
  await expect(pending).toHaveCount(0)
  await expect(cards.filter({ hasText: '恭喜你，交换成功！可在"我的痛柜"中查看' })).toHaveCount(1)
})

for (const size of [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
]) {
  test(`B's application menu opens on screen from the card's top right, and cancels through it (${size.width} × ${size.height})`, async ({
    browser,
    standIn,
  }) => {
    const b = await (await browser.newContext({ viewport: size, hasTouch: true, isMobile: true })).newPage()
    await openMyExchanges(b, standIn.url, SECOND)
    await mine(b).getByRole('tab', { name: '我申请的' }).click()
    const card = mine(b).getByTestId('my-application').filter({ hasText: '已向ta发出互换申请,请耐心等待' }).first()
    const icon = card.getByLabel('菜单')
    await expect(card).toBeInViewport({ ratio: 1 })
    // The icon must start in the card's right quarter: for a card at x 12 and 351 wide, beyond 12
    // + 263.25 = 275.25.
    const [cardBox, iconBox] = [await card.boundingBox(), await icon.boundingBox()]
    // Top right of the card, as on a listing card.
    expect(iconBox!.x).toBeGreaterThan(cardBox!.x + cardBox!.width * 0.75)
    expect(iconBox!.y).toBeLessThan(cardBox!.y + 30)

    await icon.click()
    const cancel = b.getByRole('menuitem', { name: '取消申请' })
    await expect(cancel).toBeVisible()
    const panel = await b.locator('.van-popover').filter({ has: cancel }).boundingBox()
    expect(panel!.x).toBeGreaterThanOrEqual(0)
    expect(panel!.x + panel!.width).toBeLessThanOrEqual(size.width)
    // Less than half the screen: under 187.5 pixels at 375 and under 160 at 320.
    expect(panel!.width).toBeLessThan(size.width / 2)
    await expect(b.getByRole('menuitem', { name: '互换集市' })).toBeInViewport({ ratio: 1 })
    await cancel.click()
    await b.getByRole('button', { name: '确定取消' }).click()
    await expect(toast(b, '已取消申请')).toBeVisible()
  })
}

for (const size of [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
]) {
  test(`A's listing shows the whole "收到1条交换申请，点击查看" beside its countdown and menu (${size.width} × ${size.height})`, async ({
    browser,
    standIn,
  }) => {
    const a = await (await browser.newContext({ viewport: size, hasTouch: true, isMobile: true })).newPage()
    await openMyExchanges(a, standIn.url)
    const card = mine(a).getByTestId('my-listing').filter({ hasText: '交换中' }).first()
    const pill = card.getByText('收到1条交换申请，点击查看')
    // Ratio 1 demands the entire element on screen; the default accepts any visible part of it.
    await expect(pill).toBeInViewport({ ratio: 1 })
    await expect(card.getByText(/^剩29天23时/)).toBeInViewport({ ratio: 1 })
    await expect(card.getByLabel('菜单')).toBeInViewport({ ratio: 1 })
    // Drawn whole, not cut by its box.
    expect(await pill.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
    // The pill can be whole and on screen and still stick out of its card, so the right edges are
    // compared as well.
    const [pillBox, cardBox] = [await pill.boundingBox(), await card.boundingBox()]
    expect(pillBox!.x + pillBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width)
  })
}
