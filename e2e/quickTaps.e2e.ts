/*
 * Checks that quick repeated taps on an overlay's closing button do not reach the page beneath.
 * One group of tests runs `tapThrice` over each entry of `OVERLAYS` on a probe page that reports
 * what it heard; the others do the same on real dialogs and forms. They share a pattern: note the
 * routes, tap three times, let the app settle through `settledRoutes`, then compare routes, page
 * and journal, where exactly one change may appear.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  heard,
  hook,
  logInFromMyTab,
  openAgreed,
  toast,
  DEMO,
  SECOND,
  type JournalEntry,
} from './fixtures'

/**
 * Quick hands: three taps 50 ms apart on a dialog's confirmation. The first closes the dialog and
 * makes its change; the two after it must not land on what the dialog uncovers.
 */
async function tapThrice(page: Page, target: Locator | { x: number; y: number }): Promise<void> {
  // A target is either a fixed point, used as it is, or a locator, whose centre is worked out
  // below before the first tap.
  let [x, y] = 'x' in target ? [target.x, target.y] : [0, 0]
  if (!('x' in target)) {
    // Where it stays: a sheet has slid in, and nothing covers it.
    await target.click({ trial: true })
    // Measured once, before any tap: the second and third must land on the same spot even when the
    // target has gone. Tapping the locator again would wait for it to come back.
    const box = await target.boundingBox()
    if (!box) throw new Error('nothing to tap')
    ;[x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  }
  for (let i = 0; i < 3; i++) {
    // The hand's rhythm between taps, not a wait for the app.
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, 50))
    await page.touchscreen.tap(x, y)
  }
}

const routes = (page: Page) => hook<string[]>(page, 'routes')
/**
 * Reads are left out and the query is cut off, so loading a list from the same address does not
 * count as a change.
 */
const writes = (entries: JournalEntry[], path: string) =>
  entries.filter((e) => e.method !== 'GET' && e.url.split('?')[0] === `/prod-api${path}`)
/**
 * The request is made from within the given page, so it acts for the user logged in there. This is
 * how one test acts for two users.
 */
const call = (page: Page, method: 'get' | 'post', path: string, body?: unknown) =>
  hook<{ ok: boolean; code?: number }>(page, 'apiCall', method, path, body)

/** The routes once the dialog on top has closed and the app has settled: what the page had under it. */
async function settledRoutes(page: Page): Promise<string[]> {
  // Routes read too early could still contain the closing dialog, or not yet contain a page opened
  // by a late tap.
  await heard(page)
  return routes(page)
}

/** A user logged in through the My tab, in a context of its own. */
async function userPage(browser: Browser, url: string, who: typeof SECOND): Promise<Page> {
  // A new context has its own storage, so this user stays logged in beside the one on the test's
  // own page.
  const p = await (
    await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  ).newPage()
  await openAgreed(p, url)
  await logInFromMyTab(p, who)
  return p
}

const probeHeard = (page: Page) => hook<string[]>(page, 'tapProbeHeard')

/** Each kind of overlay over a page of buttons: what it is opened with, the tap that closes it, what is heard. */
const OVERLAYS: {
  /**
   * Becomes part of a test title, and Playwright refuses two equal titles in a file, so each must
   * be unique.
   */
  kind: string
  open: (page: Page) => Promise<unknown>
  tap: (page: Page) => Locator | { x: number; y: number }
  /**
   * The complete list expected after three taps: a further entry would mean that a tap reached the
   * page or the overlay answered twice.
   */
  heard: string[]
}[] = [
  {
    kind: 'a dialog',
    open: (p) => hook(p, 'tapProbeOpen', 'dialog'),
    tap: (p) => p.getByRole('button', { name: '确定' }),
    heard: ['dialog true'],
  },
  {
    kind: "a dialog's barrier",
    // The tap here is a bare point, for which `tapThrice` does no waiting, so opening has to wait
    // until the dialog is on screen.
    open: (p) =>
      hook(p, 'tapProbeOpen', 'dialog').then(() =>
        expect(p.getByRole('button', { name: '确定' })).toBeVisible(),
      ),
    // A point outside the dialog. Closing it this way gives `undefined`, where its confirm button
    // gives `true`.
    tap: () => ({ x: 30, y: 120 }),
    heard: ['dialog undefined'],
  },
  {
    kind: 'a sheet',
    open: (p) => hook(p, 'tapProbeOpen', 'sheet'),
    tap: (p) => p.getByRole('button', { name: '完成' }),
    heard: ['sheet 完成'],
  },
  {
    kind: 'an action sheet',
    open: (p) => hook(p, 'tapProbeOpen', 'actionSheet'),
    tap: (p) => p.getByRole('button', { name: '选项二' }),
    heard: ['actionSheet 选项二'],
  },
  {
    kind: "a popover's action",
    open: (p) => hook(p, 'tapProbeOpen', 'popover'),
    tap: (p) => p.locator('.van-popover').getByText('选项一'),
    heard: ['popover 选项一'],
  },
  {
    kind: 'a tap beside a popover',
    open: (p) =>
      hook(p, 'tapProbeOpen', 'popover').then(() => expect(p.locator('.van-popover')).toBeVisible()),
    // This button belongs to the page beneath. Even the first tap only closes the popover, which
    // is why nothing may be heard.
    tap: (p) => p.getByRole('button', { name: '0', exact: true }),
    heard: [],
  },
  {
    kind: "Vant's own dialog",
    open: (p) => hook(p, 'tapProbeOpen', 'vantDialog'),
    tap: (p) => p.locator('.van-dialog').getByRole('button', { name: '确认' }),
    heard: ['vant dialog 确认'],
  },
  {
    kind: 'the popup menu',
    open: (p) => p.getByRole('button', { name: '菜单' }).click(),
    tap: (p) => p.getByRole('menuitem', { name: '菜单一' }),
    heard: ['menu 菜单一'],
  },
]

for (const o of OVERLAYS)
  test(`three quick taps on ${o.kind}: the first closes it, the page beneath hears none`, async ({
    page,
    standIn,
  }) => {
    await openAgreed(page, standIn.url)
    await expect(page.getByRole('tab', { name: '吃谷' })).toBeVisible()
    await hook(page, 'tapProbe')
    await expect(page.locator('.tap-probe__cell')).toHaveCount(40)
    // Taken with the probe page open and the overlay not yet there: the exact state to which three
    // taps have to lead back.
    const under = await routes(page)
    await o.open(page)
    await tapThrice(page, o.tap(page))
    await expect.poll(() => probeHeard(page)).toEqual(o.heard)
    expect(await settledRoutes(page)).toEqual(under)
    await expect(
      page.locator('.van-popover, .van-dialog, [role="menu"]').locator('visible=true'),
    ).toHaveCount(0)
    // Checked again after settling, since the poll above may have passed before the later taps
    // took effect.
    expect(await probeHeard(page)).toEqual(o.heard)
  })

interface CabinetItem {
  id: string
  commoditySkuId: string
}
const cabinetOf = async (url: string, uid: string) =>
  ((await (await fetch(`${url}__stand-in/cabinet?uid=${uid}`)).json()) as { items: CabinetItem[] }).items
/**
 * The id has to be among the user's items; the `!` satisfies the type checker and tests nothing
 * when run.
 */
const byId = (items: CabinetItem[], id: string) => items.find((i) => i.id === id)!

interface Market {
  listings: { id: string; uid: string; painCabinetId: string }[]
  applications: { id: string; listingId: string; status: number }[]
}
const market = async (url: string) => (await (await fetch(`${url}__stand-in/exchange`)).json()) as Market

test('a triple tap on "确定拒绝" refuses one application and agrees to none', async ({
  page,
  standIn,
  browser,
  journal,
}) => {
  // The second user's listing, asked for by two of the demo user's figures.
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page, { ...SECOND })
  const demos = await cabinetOf(standIn.url, '10001')
  // The wishes name kinds of goods, not single pieces, so each cabinet item is reduced to its SKU
  // id.
  const wants = [byId(demos, '60001'), byId(demos, '60002')].map((i) => ({ skuId: i.commoditySkuId }))
  expect(
    await call(page, 'post', '/app/api/app/user/cabinet/up', { swap: { painCabinetId: '60017' }, wants }),
  ).toMatchObject({ ok: true, code: 200 })
  const listing = (await market(standIn.url)).listings.find((l) => l.painCabinetId === '60017')!
  const demo = await userPage(browser, standIn.url, { ...DEMO, name: '谷子收藏家' })
  for (const item of ['60001', '60002'])
    expect(
      await call(demo, 'post', '/app/api/app/bazaar/exchange/demand', {
        targetBazaarId: listing.id,
        sourcePainCabinetId: item,
      }),
    ).toMatchObject({ code: 200 })

  await page.getByText('我的交换', { exact: true }).first().click()
  await page.locator('.my-exchange').last().getByText('收到2条交换申请，点击查看').click()
  const rows = page.getByTestId('received-application')
  await expect(rows.getByRole('button', { name: '同意' })).toHaveCount(2)
  await rows.first().getByRole('button', { name: '拒绝' }).click()
  // The confirmation is already open and is the top route, so the expected end state is this list
  // without its last entry.
  const before = await routes(page)
  await tapThrice(page, page.getByRole('button', { name: '确定拒绝' }))
  await expect(toast(page, '操作成功')).toBeVisible()
  expect(await settledRoutes(page)).toEqual(before.slice(0, -1))

  const answers = writes(await journal(), '/app/api/app/user/exchange/receive/demand/apply')
  // An array of one: a second answer of any status would fail the check.
  expect(answers.map((e) => JSON.parse(e.body ?? '{}') as unknown)).toEqual([
    expect.objectContaining({ status: 1 }),
  ])
  const mine = (await market(standIn.url)).applications.filter((a) => a.listingId === listing.id)
  // One application refused (1) and one untouched (0). Sorting makes the check independent of
  // their order in the list.
  expect(mine.map((a) => a.status).sort()).toEqual([0, 1])
  await expect(rows.getByRole('button', { name: '同意' })).toHaveCount(1)
})

const ADDRESS = '/app/api/app/user/address'
const address = (n: number) => ({
  id: null,
  contact: `收件人${n}`,
  phone: '13911112222',
  address: '北京市 北京市 东城区',
  province: '110000000000',
  city: '110100000000',
  area: '110101000000',
  detail: `景山前街${n}号`,
  addressDefault: 0,
  street: '110101000000',
})

test('a triple tap on the address book\'s "确认" deletes one address and asks nothing more', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  for (const n of [7, 8]) expect(await call(page, 'post', ADDRESS, address(n))).toMatchObject({ code: 200 })
  await page.getByText('收货地址', { exact: true }).first().click()
  const cards = page.locator('.qor-address-page').last().getByTestId('address-card')
  // The two addresses added above join two that were there before; one deletion has to leave
  // three.
  await expect(cards).toHaveCount(4)

  await cards.first().getByText('删除').click()
  const before = await routes(page)
  await tapThrice(page, page.getByRole('dialog').getByText('确认'))
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cards).toHaveCount(3)
  expect(await settledRoutes(page)).toEqual(before.slice(0, -1))
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // The two POSTs that added addresses are in the same list, so only the DELETE requests are
  // counted.
  expect(writes(await journal(), ADDRESS).filter((e) => e.method === 'DELETE')).toHaveLength(1)
})

test('the listing editor\'s "保存" and "下架 → 确定", tapped thrice, open no other listing', async ({
  page,
  standIn,
  journal,
}) => {
  const CONSIGN = '/app/api/app/consign'
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page, SECOND)
  await hook(page, 'pushNamed', 'app://myConsignmentPublishListPage', { initialTabIndex: 0 })
  const listings = page.locator('.qor-consign-tabs')
  const onSale = listings.locator('.van-tab__panel').first().getByTestId('listing-card')
  // Waiting for a card makes sure the list page is up before its routes are noted.
  await expect(onSale.first()).toBeVisible()
  // Noted with nothing open above the list, so both checks below compare the full list and cut no
  // last entry off.
  const shown = await routes(page)

  // An edit saved: the form closes to the list, and the list stays.
  await onSale.first().locator('.qor-listing__title').click()
  const form = page.locator('.qor-consign-publish')
  // The form fills in after it opens; saving before the title has arrived would not test an edit
  // of this listing.
  await expect(form.getByPlaceholder('标题')).not.toHaveValue('')
  await tapThrice(page, form.getByRole('button', { name: '保存' }))
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  expect(await settledRoutes(page)).toEqual(shown)
  expect(writes(await journal(), `${CONSIGN}/publish`)).toHaveLength(1)

  // Off the shelf.
  const count = await onSale.count()
  // The number of cards is read just before this, so the check below needs no fixed number of
  // listings.
  await onSale.first().getByRole('button', { name: '下架' }).click()
  await tapThrice(page, page.getByRole('button', { name: '确定' }))
  await expect(toast(page, '下架成功')).toBeVisible()
  await expect(onSale).toHaveCount(count - 1)
  expect(await settledRoutes(page)).toEqual(shown)
  expect(writes(await journal(), `${CONSIGN}/offlineAndOnline`)).toHaveLength(1)
})

/**
 * Sets the state of an order on the server directly. Tests call it before the app opens, so that
 * the first load already shows the new state.
 */
async function controlOrder(url: string, id: string, body: Record<string, number>): Promise<void> {
  const res = await fetch(`${url}__stand-in/orders/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.ok).toBe(true)
}

test('My orders\' "取消订单 → 确认", tapped thrice, cancels one order and opens no detail', async ({
  page,
  standIn,
  journal,
}) => {
  await controlOrder(standIn.url, '770012', { orderStatus: 0, ageSeconds: 30 })
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  await page.locator('.qor-my-page .entry', { hasText: '待支付' }).click()
  const orders = page.locator('.my-orders')
  await orders.getByRole('tab', { name: '全部', exact: true }).click()
  // The same order can be listed under several tabs, so the card on the visible one is taken.
  const card = page.locator('[data-order-code="DD770012"]').locator('visible=true')
  await card.getByRole('button', { name: '取消订单' }).click()
  const before = await routes(page)
  const dialog = page.getByRole('dialog').filter({ has: page.locator('.qor-confirm__message') })
  await tapThrice(page, dialog.getByRole('button', { name: '确认' }))
  await expect(card).toContainText('已取消')
  expect(await settledRoutes(page)).toEqual(before.slice(0, -1))
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // Filtered by path alone, whatever the method, so a repeated cancel of this order would make it
  // two.
  const cancels = (await journal()).filter(
    (e) => e.url.split('?')[0] === '/prod-api/app/api/app/user/order/cancel/DD770012',
  )
  expect(cancels).toHaveLength(1)
})

test('the draft list\'s "删除草稿 → 确定", tapped thrice, deletes one draft and opens none', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  await logInFromMyTab(page)
  const CIRCLE = '/app/api/app/valley/circle'
  for (const title of ['草稿二', '草稿三', '草稿四', '草稿五'])
    expect(
      await call(page, 'post', `${CIRCLE}/add`, { id: null, title, content: '还没写完', images: [] }),
    ).toMatchObject({ code: 200 })
  await hook(page, 'pushNamed', 'app://myGroupDraftListPage')
  const drafts = page.getByTestId('draft-card')
  // Four drafts added here and one already there. After the deletion four must be left, with the
  // journal showing a single delete.
  await expect(drafts).toHaveCount(5)
  await drafts.first().getByRole('button', { name: '删除草稿' }).click()
  const before = await routes(page)
  await tapThrice(page, page.getByRole('dialog').getByRole('button', { name: '确定' }))
  await expect(drafts).toHaveCount(4)
  expect(await settledRoutes(page)).toEqual(before.slice(0, -1))
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(writes(await journal(), `${CIRCLE}/delete`)).toHaveLength(1)
})
