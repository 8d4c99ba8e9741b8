import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, hook, logInFromMyTab, openAgreed, SECOND, type JournalEntry } from './fixtures'

const CONSIGN = '/prod-api/app/api/app/consign'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const bodies = async (journal: () => Promise<JournalEntry[]>, path: string) =>
  (await journal())
    .filter((e) => e.url === `${CONSIGN}${path}`)
    .map((e) => (e.body ? (JSON.parse(e.body) as Record<string, unknown>) : null))

/** Items of the second user on sale: one sold and collected, one sold and then cancelled. */
const SOLD = { id: 13, title: '咒术回战 虎杖 立牌' }
const CANCELLED = { id: 16, title: '名侦探柯南 怪盗基德 徽章' }

async function userPage(browser: Browser, url: string, who?: typeof SECOND): Promise<Page> {
  const page = await (
    await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true })
  ).newPage()
  await openAgreed(page, url)
  await logInFromMyTab(page, who)
  return page
}

/** Opens an item from the "寄售" tab's feed and waits for its detail. */
async function openItem(page: Page, title: string): Promise<Locator> {
  await page.getByRole('tab', { name: '寄售' }).click()
  const feed = page.locator('.qor-consignment-main-page')
  await feed.getByTestId('feed-card').filter({ hasText: title }).locator('.qor-feed__title').click()
  const detail = page.locator('.qor-consign-detail').last()
  await expect(detail.locator('.qor-consign-detail__title')).toHaveText(title)
  return detail
}

const orderPage = (page: Page) => page.locator('.consign-order').last()

/** Opens a trade list from the My tab by its title. */
async function openList(page: Page, title: string): Promise<Locator> {
  await page.locator('.qor-my-page').getByText(title, { exact: true }).click()
  const list = page.locator('.qor-consign-tabs').last()
  await expect(list.locator('.van-nav-bar__title')).toHaveText(title)
  return list
}

/** The order cards of a list's tab, those of one item when a title is given. */
const cards = (list: Locator, tab: number, title?: string) => {
  const all = list.getByTestId('tab-scroller').nth(tab).getByTestId('order-card')
  return title ? all.filter({ hasText: title }) : all
}

/** Buys an item from its detail ("我想购买", "确认") and waits for the order in the buyer's view. */
async function buy(page: Page, detail: Locator): Promise<Locator> {
  await detail.getByRole('button', { name: '我想购买' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  const order = orderPage(page)
  await expect(order.getByTestId('order-headline')).toHaveText('已下单，等待卖家将宝贝送至寄售点')
  return order
}

test('a consignment sale between two users: chat, order, deposit, pick-up, and a cancelled second order', async ({
  browser,
  standIn,
  journal,
}) => {
  const a = await userPage(browser, standIn.url)
  const b = await userPage(browser, standIn.url, SECOND)

  // A asks the seller in the item's chat: the seller in the bar, the item orderable.
  const item = await openItem(a, SOLD.title)
  await item.getByRole('button', { name: '联系老师' }).click()
  const chat = a.locator('.qor-consign-chat')
  await expect(chat.getByTestId('consign-chat-name')).toHaveText(SECOND.name)
  await expect(chat.getByTestId('chat-banner')).toContainText('￥28.0')
  await expect(chat.getByRole('button', { name: '立即下单' })).toBeVisible()
  expect(await bodies(journal, '/sessions')).toEqual([{ productId: SOLD.id }])
  await expect(chat.getByTestId('chat-connecting')).toHaveCount(0)

  // B opens the new talk from "消息" and hears A live.
  await b.getByText('消息', { exact: true }).click()
  await b.locator('.qor-my-message-page').getByTestId('session-row').first().locator('.row').click()
  await expect(b.getByTestId('chat-connecting')).toHaveCount(0)
  await chat.getByTestId('chat-input').click()
  await chat.getByTestId('chat-input').fill('虎杖立牌还在吗')
  await chat.getByTestId('chat-send').click()
  await expect(b.locator('.chat-screen').last().getByTestId('chat-row').first()).toContainText(
    '虎杖立牌还在吗',
  )

  // A orders from the chat: one create, the buyer's view without a bar.
  await chat.getByRole('button', { name: '立即下单' }).click()
  await a.getByRole('button', { name: '确认' }).click()
  let order = orderPage(a)
  await expect(order.getByTestId('order-headline')).toHaveText('已下单，等待卖家将宝贝送至寄售点')
  await expect(order.getByTestId('order-pick-code')).toHaveText(/^\d{6}$/)
  await expect(order.getByTestId('order-hours')).toHaveText('营业时间 周一至周日 09:00~21:30')
  await expect(order.getByTestId('order-item')).toContainText(SOLD.title)
  await expect(order.getByTestId('order-item')).toContainText('￥28.0')
  await expect(order.getByTestId('order-foot')).toHaveCount(0)
  expect(await bodies(journal, '/order/create')).toEqual([{ productId: SOLD.id }])
  const code = await order.getByTestId('order-code').textContent()

  // Back on the item, a second try is refused.
  await order.getByRole('button', { name: '返回' }).click()
  await chat.getByAltText('返回').click()
  await item.getByRole('button', { name: '我想购买' }).click()
  await a.getByRole('button', { name: '确认' }).click()
  await expect(toast(a, '该商品已被下单')).toBeVisible()

  // B deposits it from the sold list's "待寄存": the card leaves, "待取货" holds it.
  await hook(b, 'pop')
  await hook(b, 'pop')
  const sold = await openList(b, '我卖出的')
  await expect(cards(sold, 0)).toHaveCount(10)
  await sold.getByText('没有更多订单了').or(sold.getByText('上拉加载更多')).first().scrollIntoViewIfNeeded()
  await expect(cards(sold, 0)).toHaveCount(15)
  await expect(sold.getByText('没有更多订单了').first()).toBeVisible()
  await sold.getByRole('tab', { name: '待寄存' }).click()
  await cards(sold, 1, SOLD.title).getByRole('button', { name: '已寄存' }).click()
  await expect(toast(b, '寄存成功')).toBeVisible()
  await expect(cards(sold, 1, SOLD.title)).toHaveCount(0)
  expect(await bodies(journal, '/order/deposit')).toEqual([{ orderCode: code }])
  await sold.getByRole('tab', { name: '待取货' }).click()
  await expect(cards(sold, 2, SOLD.title).getByTestId('order-label')).toHaveText('待取货')
  await cards(sold, 2, SOLD.title).locator('.qor-trade-order__title').click()
  const soldOrder = orderPage(b)
  await expect(soldOrder.getByTestId('order-headline')).toHaveText('已将宝贝送至寄售点，等待买家提货')
  await expect(soldOrder.getByRole('button', { name: '取消订单' })).toBeVisible()
  await soldOrder.getByRole('button', { name: '返回' }).click()

  // A's reopened chat tells A to collect it; A confirms the pick-up from the bought list.
  await item.getByRole('button', { name: '联系老师' }).click()
  await expect(a.locator('.qor-consign-chat').getByTestId('chat-notice')).toHaveText(
    ' 卖家已将宝贝送至寄售点，请尽快提货',
  )
  await a.locator('.qor-consign-chat').getByAltText('返回').click()
  await item.getByRole('button', { name: '返回' }).click()
  await a.getByRole('tab', { name: '我的' }).click()
  const bought = await openList(a, '我买到的')
  await expect(bought.getByRole('tab')).toHaveText(['全部', '待寄存', '待取货', '已完成'])
  await bought.getByRole('tab', { name: '待取货' }).click()
  await cards(bought, 2, SOLD.title).getByRole('button', { name: '已取货' }).click()
  await expect(toast(a, '取货成功')).toBeVisible()
  await expect(cards(bought, 2, SOLD.title)).toHaveCount(0)
  await bought.getByRole('tab', { name: '已完成' }).click()
  await expect(cards(bought, 3, SOLD.title).getByTestId('order-label')).toHaveText('已取货')
  expect(await bodies(journal, '/order/take')).toEqual([{ orderCode: code }])

  // A second order: deposited on the list, then cancelled from its detail after the confirmation.
  await bought.getByAltText('返回').click()
  order = await buy(a, await openItem(a, CANCELLED.title))
  const second = await order.getByTestId('order-code').textContent()
  await sold.getByRole('tab', { name: '待寄存' }).click()
  await cards(sold, 1, CANCELLED.title).getByRole('button', { name: '已寄存' }).click()
  await expect(toast(b, '寄存成功')).toBeVisible()
  await sold.getByRole('tab', { name: '待取货' }).click()
  await cards(sold, 2, CANCELLED.title).locator('.qor-trade-order__title').click()
  await soldOrder.getByRole('button', { name: '取消订单' }).click()
  await b.getByRole('button', { name: '我再想想' }).click()
  expect(await bodies(journal, '/order/cancel')).toEqual([])
  await soldOrder.getByRole('button', { name: '取消订单' }).click()
  await b.getByRole('button', { name: '确定' }).click()
  await expect(toast(b, '订单已取消')).toBeVisible()
  await expect(soldOrder.getByTestId('order-headline')).toHaveText('已取消')
  await expect(soldOrder.getByTestId('order-steps').locator('[data-lit="1"]')).toHaveCount(3)
  await expect(soldOrder.getByTestId('order-foot').getByRole('button')).toHaveCount(0)
  expect(await bodies(journal, '/order/cancel')).toEqual([{ orderCode: second }])
  await soldOrder.getByRole('button', { name: '返回' }).click()
  await sold.getByRole('tab', { name: '已取消' }).click()
  await expect(cards(sold, 4, CANCELLED.title).getByTestId('order-label')).toHaveText('已取消')
})
