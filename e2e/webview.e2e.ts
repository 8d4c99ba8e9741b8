/*
 * Drives the in-app web page through a shop test page that shows its bridge state in elements such
 * as #bridgeMode, #user and #loginedCount. The tests start from openApp, push the page with
 * openShop, and use logIn to change the user while pages are open. The page's address decides what
 * it gets: on the app's web root it reads the user and token over the synchronous bridge, while
 * the same file from another origin talks over postMessage and gets an empty text. Closing, the
 * loading overlay, refused purchases and several open pages are covered as well.
 */
import type { FrameLocator, Page } from '@playwright/test'
import { test, expect, hook, openAgreed } from './fixtures'

const shopPath = 'h5/test/shop.html'

/** The shop test page inside the n-th in-app web page (0 = the first opened). */
function shopFrame(page: Page, n = 0): FrameLocator {
  return page.locator('iframe.qor-webview__frame').nth(n).contentFrame()
}

/** The app at its main container (pages pushed earlier would be replaced by it). */
async function openApp(page: Page, url: string): Promise<void> {
  await openAgreed(page, url)
  await expect(page.getByRole('tab', { name: '吃谷' })).toBeVisible()
}

async function openShop(page: Page, url: string): Promise<FrameLocator> {
  // The count taken before the push is the index of the new frame: with one page open it is 1, so
  // shopFrame picks the second iframe. Waiting for 已连接 keeps callers from tapping before the
  // bridge is up.
  const before = await page.locator('iframe.qor-webview__frame').count()
  await hook(page, 'push', url)
  const frame = shopFrame(page, before)
  await expect(frame.locator('#bridgeState')).toHaveText('已连接')
  return frame
}

async function webPageCount(page: Page): Promise<number> {
  return page.locator('iframe.qor-webview__frame').count()
}

/** Logs the app in as a seeded user with a real stand-in session; returns its token. */
async function logIn(page: Page, standInUrl: string, nickname = '谷子收藏家'): Promise<string> {
  const res = await fetch(`${standInUrl}__stand-in/webpages/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: '10001' }),
  })
  const { token } = (await res.json()) as { token: string }
  await hook(page, 'loginAs', { token, uid: '10001', nickname })
  return token
}

/**
 * What getBaseInfo answers on the web root with nobody logged in. It is compared with toEqual, so
 * a null field that is left out fails the test just as an extra one does.
 */
const emptyUser = {
  token: '',
  nickname: null,
  username: null,
  gender: null,
  uid: null,
  avatar: null,
  signature: null,
  birthday: null,
  level: null,
}

/** The page's last getBaseInfo answer, read from its memory: the page never puts it on screen. */
async function shownInfo(frame: FrameLocator): Promise<unknown> {
  // A page that has not asked yet and one that was answered with an empty text both come back as
  // '', so tests wait for data-loaded or poll before they rely on this value.
  const text = await frame.locator('body').evaluate(() => (window as { baseInfo?: string }).baseInfo ?? '')
  return text === '' ? '' : JSON.parse(text)
}

/** The page greets the user as a shop page would, and no text on it holds the token. */
async function expectGreeting(frame: FrameLocator, user: string, token: string): Promise<void> {
  await expect(frame.locator('#user')).toHaveText(user)
  // Without a token there is nothing to look for, and since any string contains the empty text,
  // the check would fail.
  if (token) expect(await frame.locator('body').innerText()).not.toContain(token)
}

test.describe('in-app web page and its bridge', () => {
  test('a page under the web root gets the user only after a login', async ({ page, standIn }) => {
    await openApp(page, standIn.url)
    const shop = await openShop(page, `${standIn.url}${shopPath}`)
    await expect(shop.locator('#bridgeMode')).toHaveText('同步')
    await expect(shop.locator('#user')).toHaveAttribute('data-loaded', '1')
    // Nobody logged in: the empty user.
    expect(await shownInfo(shop)).toEqual(emptyUser)
    await expectGreeting(shop, '未登录', '')

    const token = await logIn(page, standIn.url, '小谷')
    // The open page hears of the login and asks for the user again. Reading the info before
    // data-loaded turns 2 could return the earlier empty user.
    await expect(shop.locator('#loginedCount')).toHaveText('1')
    await expect(shop.locator('#user')).toHaveAttribute('data-loaded', '2')
    const info = (await shownInfo(shop)) as Record<string, unknown>
    // Object.keys follows insertion order, so this pins the order of the fields in the JSON text
    // as well as their names.
    expect(Object.keys(info)).toEqual([
      'token',
      'nickname',
      'username',
      'gender',
      'uid',
      'avatar',
      'signature',
      'birthday',
      'level',
    ])
    expect(info).toMatchObject({ token, nickname: '小谷', uid: '10001' })
    await expectGreeting(shop, '小谷', token)

    await shop.getByText('状态栏高度').click()
    await expect(shop.locator('#lastResult')).toHaveText('getStatusHeight {"code":0,"data":"44.0"}')
    await expectGreeting(shop, '小谷', token)
  })

  test('the same page from another origin talks over postMessage and gets the empty text', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn.url)
    await logIn(page, standIn.url)
    const other = `${standIn.url.replace('127.0.0.1', 'localhost')}${shopPath}`
    const shop = await openShop(page, other)
    await expect(shop.locator('#bridgeMode')).toHaveText('postMessage')
    await expect(shop.locator('#user')).toHaveAttribute('data-loaded', '1')
    expect(await shownInfo(shop)).toBe('')
    await expectGreeting(shop, '未登录', '')
    // Its calls still work: status height and a refused purchase.
    await shop.getByText('状态栏高度').click()
    await expect(shop.locator('#lastResult')).toHaveText('getStatusHeight {"code":0,"data":"44.0"}')
    await shop.getByText('错误的购买').click()
    await expect(shop.locator('#lastResult')).toContainText('onBuy {"code":1')
    expect(await webPageCount(page)).toBe(1)
    // A login reaches it too, and it still gets nothing.
    await logIn(page, standIn.url)
    // The login made before the page opened was not counted, so the count is 1 here and not 2.
    await expect(shop.locator('#loginedCount')).toHaveText('1')
    await expect(shop.locator('#user')).toHaveAttribute('data-loaded', '2')
    expect(await shownInfo(shop)).toBe('')
    // Chromium keeps a spare connection to the second origin open until its context ends,
    // which would hold the stand-in's shutdown.
    await page.context().close()
  })

  test('a page that navigates to another origin gets a fresh bridge judged by the new address', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn.url)
    const token = await logIn(page, standIn.url)
    const shop = await openShop(page, `${standIn.url}${shopPath}`)
    await expectGreeting(shop, '谷子收藏家', token)
    await shop.getByText('打开另一个源的同一页').click()
    await expect(shop.locator('#bridgeMode')).toHaveText('postMessage')
    await expect(shop.locator('#bridgeState')).toHaveText('已连接')
    await expect(shop.locator('#user')).toHaveAttribute('data-loaded', '1')
    expect(await shownInfo(shop)).toBe('')
    await expectGreeting(shop, '未登录', '')
    // And back on the web root, the user again.
    await shop.getByText('打开另一个源的同一页').click()
    await expect(shop.locator('#bridgeMode')).toHaveText('同步')
    await expectGreeting(shop, '谷子收藏家', token)
    expect(await shownInfo(shop)).toMatchObject({ token, uid: '10001' })
    await page.context().close()
  })

  test('onNaviBack closes the page', async ({ page, standIn }) => {
    await openApp(page, standIn.url)
    const shop = await openShop(page, `${standIn.url}${shopPath}`)
    await shop.getByText('返回').click()
    await expect(page.locator('iframe.qor-webview__frame')).toHaveCount(0)
  })

  test('back closes the page even after it navigated inside its frame', async ({ page, standIn }) => {
    await openApp(page, standIn.url)
    const shop = await openShop(page, `${standIn.url}${shopPath}`)
    // Loads inside a frame can add entries to the session history shared with the app. If they did
    // here, one back would step the frame instead of closing the page, so the length must be the
    // same after both loads.
    const entries = await page.evaluate(() => history.length)
    // Over to the other origin and back again: two loads inside the frame.
    await shop.getByText('打开另一个源的同一页').click()
    await expect(shop.locator('#bridgeMode')).toHaveText('postMessage')
    await expect(shop.locator('#bridgeState')).toHaveText('已连接')
    await shop.getByText('打开另一个源的同一页').click()
    await expect(shop.locator('#bridgeMode')).toHaveText('同步')
    expect(await page.evaluate(() => history.length)).toBe(entries)

    await page.evaluate(() => history.back())
    await expect(page.locator('iframe.qor-webview__frame')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '吃谷' })).toBeVisible()
    await page.context().close()
  })

  test('onShowLoading then onStopLoading show and hide the overlay', async ({ page, standIn }) => {
    await openApp(page, standIn.url)
    const shop = await openShop(page, `${standIn.url}${shopPath}`)
    await shop.getByText('加载中', { exact: true }).click()
    await expect(page.getByText('加载中...')).toBeVisible()
    // Nothing is tapped in between: the one tap leads to both calls, so the overlay has to go by
    // itself.
    await expect(page.getByText('加载中...')).toBeHidden()
  })

  test('a wrong checkout payload is refused and opens nothing', async ({ page, standIn }) => {
    await openApp(page, standIn.url)
    const shop = await openShop(page, `${standIn.url}${shopPath}`)
    await shop.getByText('错误的购买').click()
    await expect(shop.locator('#lastResult')).toContainText('onBuy {"code":1')
    // The main container and the shop page make two routes; a checkout opened by the bad payload
    // would make three.
    expect(await hook<string[]>(page, 'routes')).toHaveLength(2)
  })

  test('with two web pages open a login reaches both, and a closed one is left out', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn.url)
    const first = await openShop(page, `${standIn.url}${shopPath}`)
    const second = await openShop(page, `${standIn.url}${shopPath}?second=1`)
    const token = await logIn(page, standIn.url)
    await expect(first.locator('#loginedCount')).toHaveText('1')
    await expect(second.locator('#loginedCount')).toHaveText('1')
    // The count can rise before the new user has been fetched, so the info is polled rather than
    // read once.
    await expect.poll(() => shownInfo(first)).toMatchObject({ token })
    await expect.poll(() => shownInfo(second)).toMatchObject({ token })
    await expectGreeting(first, '谷子收藏家', token)

    await second.getByText('返回').click()
    await expect(page.locator('iframe.qor-webview__frame')).toHaveCount(1)
    const again = await logIn(page, standIn.url)
    // The first page has now heard two logins. The second one came after its neighbour closed, so
    // a closed page must not stop the notice from reaching those still open.
    await expect(first.locator('#loginedCount')).toHaveText('2')
    await expect.poll(() => shownInfo(first)).toMatchObject({ token: again })
  })

  test('a login made as the page opens reaches it once it is ready', async ({ page, standIn }) => {
    await openApp(page, standIn.url)
    await hook(page, 'push', `${standIn.url}${shopPath}`)
    // The app page exists (and listens) while its document is still loading.
    await page.locator('iframe.qor-webview__frame').waitFor({ state: 'attached' })
    // There is no wait for 已连接 before this login, so it can fall between the frame's creation and
    // the bridge's start; the notice has to be kept until the page can hear it.
    const token = await logIn(page, standIn.url)
    const shop = shopFrame(page)
    await expect(shop.locator('#loginedCount')).toHaveText('1')
    await expect.poll(() => shownInfo(shop)).toMatchObject({ token })
  })
})
