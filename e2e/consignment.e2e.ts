import type { Browser, Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  hook,
  logInFromMyTab,
  longPress,
  openAgreed,
  passwordLogIn,
  SECOND,
  type JournalEntry,
} from './fixtures'

const CONSIGN = '/prod-api/app/api/app/consign'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const cards = (root: Locator) => root.getByTestId('feed-card')
const card = (root: Locator, title: string) => cards(root).filter({ hasText: title })
/**
 * Compares the whole URL, so '/comment' does not also pick up longer paths. A request without a
 * body gives null and still counts as an entry.
 */
const bodies = async (journal: () => Promise<JournalEntry[]>, path: string) =>
  (await journal())
    .filter((e) => e.url === `${CONSIGN}${path}`)
    .map((e) => (e.body ? (JSON.parse(e.body) as Record<string, unknown>) : null))

/** The seeded item of the second user with its thread, and two others. */
const THREADED = '鬼灭之刃 吧唧套组 6枚'
const TO_BUY = '原神 钟离 手办 景品'
const TO_WITHDRAW = '蓝色监狱 洁世一 立牌'

/** Drags a list down by touch from its top, as a finger pulls to refresh. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium. The
  // finger starts 10 px inside the target and moves down in 12 steps of 20 px: for a box at y 100
  // it goes from 110 to 350. The steps let the page see a drag and not a jump.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pull')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  // A touchEnd must carry an empty list of points, meaning that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Leaves the user logged out; the caller logs in when the story needs it.
 */
async function newUserPage(browser: Browser, url: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true })).newPage()
  await openAgreed(page, url)
  return page
}

/** Opens an item from the "寄售" tab's feed and waits for its detail. */
async function openItem(page: Page, title: string): Promise<Locator> {
  // The "寄售" tab must already be showing, as this helper does not switch to it. The tap goes to
  // the title because the card also holds a like button and a picture with its own long press.
  await card(page.locator('.qor-consignment-main-page'), title).locator('.qor-feed__title').click()
  const detail = page.locator('.qor-consign-detail').last()
  await expect(detail.locator('.qor-consign-detail__title')).toHaveText(title)
  return detail
}

test('the 寄售 market: the feed to its end, an item, its seller’s bar, likes, feedback, search, comments, an order and a take-off', async ({
  page,
  browser,
  standIn,
  journal,
}) => {
  // Logged out: two columns of twelve, then the second page to the end.
  await openAgreed(page, standIn.url)
  await page.getByRole('tab', { name: '寄售' }).click()
  const tab = page.locator('.qor-consignment-main-page')
  await expect(cards(tab)).toHaveCount(12)
  for (const lane of ['0', '1']) {
    await expect(tab.locator(`[data-lane="${lane}"]`).first().getByTestId('feed-card')).toBeVisible()
  }
  expect(await bodies(journal, '/page')).toEqual([
    { size: 12, current: 1, title: '', status: '1', currentUserFlag: false },
  ])
  await tab.getByText('没有更多寄售了~').or(tab.getByText('上拉加载更多')).scrollIntoViewIfNeeded()
  await expect(tab.getByText('没有更多寄售了~')).toBeVisible()
  await expect(cards(tab)).toHaveCount(16)

  // The seeded item as anyone sees it.
  let detail = await openItem(page, THREADED)
  await expect(detail.getByTestId('detail-price')).toHaveText('￥99.9')
  const strip = detail.getByTestId('detail-strip')
  await expect(strip).toContainText('轻微使用痕迹')
  // Read through textContent because toHaveText would trim the spaces around the value, and they
  // are part of what is checked.
  expect(await strip.locator('.qor-consign-detail__value').last().textContent()).toBe('  否  ')
  await expect(detail.getByTestId('detail-address')).toHaveText('上海市静安区南京西路1266号B1')
  await expect(detail.getByTestId('detail-count')).toHaveText('留言（7）条')
  await expect(detail.getByTestId('thread-comment')).toHaveCount(6)
  await detail.getByRole('button', { name: '联系老师' }).click()

  // Logging in as its seller turns the bar into the seller's.
  await passwordLogIn(page, SECOND)
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0)
  const foot = detail.locator('.qor-consign-detail__foot')
  // An array makes toHaveText check the number and the order of the buttons as well as their
  // texts.
  await expect(foot.getByRole('button')).toHaveText(['删除', '下架', '编辑'])

  // A second user likes, reports, searches, comments and orders.
  const a = await newUserPage(browser, standIn.url)
  await logInFromMyTab(a)
  await a.getByRole('tab', { name: '寄售' }).click()
  const aTab = a.locator('.qor-consignment-main-page')
  const threaded = card(aTab, THREADED)
  await expect(threaded.getByTestId('feed-like')).toHaveText('0')
  await threaded.getByTestId('feed-like').click()
  await expect(threaded.getByTestId('feed-like')).toHaveText('1')
  // The count turns at the tap; the request may still be on its way.
  await expect
    .poll(async () => JSON.stringify(await bodies(journal, '/like')))
    .toBe(JSON.stringify([{ productId: 2, type: 0, like: true }]))

  const dialog = a.locator('.qor-feedback')
  // The dialog is passed along as the sign that the press has worked.
  await longPress(a, threaded.locator('.qor-feed__picture'), dialog)
  await dialog.getByRole('button', { name: '看过了' }).click()
  await expect(toast(a, '已反馈，将减少该内容')).toBeVisible()
  const reports = (await journal()).filter((e) => e.url === '/prod-api/app/api/app/valley/circle/feedback')
  // Exactly one report is expected; objectContaining lets it carry further fields.
  expect(reports.map((e) => JSON.parse(e.body ?? '{}') as object)).toEqual([
    expect.objectContaining({ postId: 2, postUserId: '10002', type: '1' }),
  ])

  await aTab.getByRole('button', { name: '搜索' }).click()
  const search = a.locator('.qor-consignment-search-page')
  const field = search.getByPlaceholder('搜索')
  await expect(field).toBeFocused()
  await expect(cards(search).first()).toBeVisible()
  // The search page has already loaded a list before anything is typed, so earlier requests are
  // counted here and sliced off below.
  const before = (await bodies(journal, '/page')).length
  // The keys come 60 ms apart, and the check below allows a single request with the full word, so
  // a search sent for the first character alone would fail the test.
  await field.pressSequentially('手办', { delay: 60 })
  // Waiting for the count comes first because all() in the next step takes whatever cards are
  // there at that moment.
  await expect(cards(search)).toHaveCount(4)
  for (const c of await cards(search).all()) await expect(c).toContainText('手办')
  expect((await bodies(journal, '/page')).slice(before)).toEqual([
    { size: 12, current: 1, title: '手办', status: '1', currentUserFlag: false },
  ])
  await search.getByRole('button', { name: '取消' }).click()

  const aDetail = await openItem(a, THREADED)
  await aDetail.getByRole('button', { name: '留言' }).click()
  const sheet = a.locator('.qor-comment-input')
  await sheet.getByPlaceholder('请说点什么...').fill('六枚都是正版吗')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(aDetail.getByTestId('detail-count')).toHaveText('留言（8）条')
  await expect(aDetail.getByTestId('thread-comment').first()).toContainText('六枚都是正版吗')
  const written = await bodies(journal, '/comment')
  expect(written).toEqual([expect.objectContaining({ productId: 2, content: '六枚都是正版吗', userId: null })])
  // objectContaining ignores extra fields, so the number of keys is checked separately to catch
  // one added or dropped.
  expect(Object.keys(written[0] ?? {})).toHaveLength(12)

  const replied = aDetail.getByTestId('thread-comment').filter({ hasText: '可以小刀吗' })
  // Replies open in two steps: the first button brings 4 rows, the second the fifth, and then no
  // button to expand is left.
  await replied.getByRole('button', { name: '展开4条回复' }).click()
  await expect(replied.getByTestId('thread-row')).toHaveCount(4)
  await replied.getByRole('button', { name: '展开回复' }).click()
  await expect(replied.getByTestId('thread-row')).toHaveCount(5)
  await expect(replied.getByRole('button', { name: /展开/ })).toHaveCount(0)
  await aDetail.getByRole('button', { name: '返回' }).click()

  const toBuy = await openItem(a, TO_BUY)
  // The order detail is not built yet: the route's fallback opens over the item.
  const depth = (await hook<string[]>(a, 'routes')).length
  await toBuy.getByRole('button', { name: '我想购买' }).click()
  await a.getByRole('button', { name: '确认' }).click()
  // Counting routes against the depth taken before the order proves that exactly one page was
  // opened on top of the item.
  await expect.poll(async () => (await hook<string[]>(a, 'routes')).length).toBe(depth + 1)
  expect(await bodies(journal, '/order/create')).toEqual([{ productId: 4 }])
  await hook(a, 'pop')
  await toBuy.getByRole('button', { name: '返回' }).click()

  // The seller takes a third item off the shelf; the other user's refreshed feed lacks it.
  await detail.getByRole('button', { name: '返回' }).click()
  detail = await openItem(page, TO_WITHDRAW)
  await detail.getByRole('button', { name: '下架' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '下架成功')).toBeVisible()
  await expect(page.locator('.qor-consign-detail')).toHaveCount(0)
  await expect(card(tab, TO_WITHDRAW)).toHaveCount(0)
  // The other user's feed still holds the item before the pull, which shows that its later absence
  // comes from the refresh.
  await expect(card(aTab, TO_WITHDRAW)).toHaveCount(1)
  // The list is put back at its top first, since a downward drag further down would only scroll
  // it.
  await aTab.locator('.qor-feed').evaluate((el) => el.closest('main')?.scrollTo(0, 0))
  await pullDown(a, cards(aTab).first())
  await expect(card(aTab, TO_WITHDRAW)).toHaveCount(0)
})

test('an item without a brand keeps the attribute strip’s four labels on one line', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  await page.getByRole('tab', { name: '寄售' }).click()
  const detail = await openItem(page, '初音未来 景品手办 全新未拆')
  const strip = detail.getByTestId('detail-strip')
  await expect(strip).toContainText('全新')
  const labels = strip.locator('.qor-consign-detail__label')
  await expect(labels).toHaveText(['分类', '品牌', '成色', '是否有原包装'])
  // Rounding hides differences of a fraction of a pixel: tops of 411.8 and 412.3 both become 412
  // and leave one value in the set, while a wrapped label at 430 would make it two.
  const tops = await labels.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
  expect(new Set(tops).size, `label tops ${tops.join(', ')}`).toBe(1)
})
