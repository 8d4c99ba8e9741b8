import type { Page } from '@playwright/test'
import { test, expect, hook, openAgreed } from './fixtures'

/**
 * Needs the two slashes before h5, which come from joining a root that ends in "/" with a path
 * that starts with one; an address joined with a single slash is not matched.
 */
const BLIND_BOX_PAGE = /\/\/h5\/html\/blindbox\/blind-box-detail\.html\?goodsid=/
// What the static files answered for the missing page: the body the web view must not show.
const RAW_ERROR =
  '{"statusCode":403,"code":"FST_STATIC_FORBIDDEN_PATH","error":"Forbidden","message":"Forbidden"}'

async function openSeriesPage(page: Page, url: string): Promise<void> {
  await openAgreed(page, url)
  await expect(page.getByRole('tab', { name: '吃谷' })).toBeVisible()
  await hook(page, 'push', 'app://blindBoxEnter', {
    commodityName: '',
    ipCode: 'IP001',
    initialCommodityId: null,
    ipName: '原神',
  })
  await expect(page.getByTestId('series-plate')).toContainText('原神第1弹')
}

/** Answers the first `times` loads of the pages matching `address` with the raw 403 body. */
async function refuse(page: Page, address: RegExp, times = 1): Promise<void> {
  let left = times
  // With times = 1 the first request sees 1 and is refused, the second sees 0 and goes on to the
  // server. The route has to be set before the page is opened, or the first load slips past it.
  await page.route(address, (route) =>
    left-- > 0
      ? route.fulfill({ status: 403, contentType: 'application/json; charset=utf-8', body: RAW_ERROR })
      : route.continue(),
  )
}

test.describe('web pages that answer an error', () => {
  test('the series "详情" opens the blind-box detail page at the address as built, with the bridge', async ({
    page,
    standIn,
  }) => {
    await openSeriesPage(page, standIn.url)
    await page.locator('.blind-box-enter__chip', { hasText: '详情' }).click()
    const frame = page.locator('iframe.qor-webview__frame')
    // The two "/" after the host stay as the app builds them.
    const built = `${standIn.url}/h5/html/blindbox/blind-box-detail.html?goodsid=`
    // Only the start is compared, so the goods id at the end is left open; polling covers the time
    // before the src is set.
    await expect.poll(async () => (await frame.getAttribute('src'))?.startsWith(built)).toBe(true)
    const detail = frame.contentFrame()
    await expect(detail.locator('h1')).toHaveText('盲盒商品详情（测试页）')
    await expect(detail.locator('#bridgeState')).toHaveText('已连接')
    await expect(page.getByTestId('goods-detail-layer')).toBeHidden()
    await expect(detail.locator('#user')).toHaveText('未登录')

    // A login reaches it: the page greets the user by nickname, and the token is never on it.
    const session = await fetch(`${standIn.url}__stand-in/webpages/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: '10001' }),
    })
    const { token } = (await session.json()) as { token: string }
    await hook(page, 'loginAs', { token, uid: '10001', nickname: '谷子收藏家' })
    await expect(detail.locator('#user')).toHaveText('谷子收藏家')
    expect(await detail.locator('body').innerText()).not.toContain(token)
  })

  test('the blind-box detail page shows its error panel over an HTTP error, and "重试" loads it', async ({
    page,
    standIn,
  }) => {
    await refuse(page, BLIND_BOX_PAGE)
    await openSeriesPage(page, standIn.url)
    await page.locator('.blind-box-enter__chip', { hasText: '详情' }).click()
    const layer = page.getByTestId('goods-detail-layer')
    await expect(layer.getByText('加载失败，请稍后重试')).toBeVisible()
    await layer.getByRole('button', { name: '重试' }).click()
    const detail = page.locator('iframe.qor-webview__frame').contentFrame()
    await expect(detail.locator('#bridgeState')).toHaveText('已连接')
    await expect(layer).toBeHidden()
  })

  test('the in-app web page covers an HTTP error with its own view; "重试" and "返回" work', async ({
    page,
    standIn,
  }) => {
    await openAgreed(page, standIn.url)
    await expect(page.getByRole('tab', { name: '吃谷' })).toBeVisible()
    const address = `${standIn.url}/h5/html/blindbox/blind-box-detail.html?goodsid=B001`
    await refuse(page, BLIND_BOX_PAGE)
    await hook(page, 'push', address)
    const error = page.getByTestId('webview-error')
    await expect(error.getByText('页面加载失败，请稍后重试')).toBeVisible()
    // The raw body is under the view, not in sight.
    const frame = page.locator('iframe.qor-webview__frame')
    await expect(frame.contentFrame().locator('body')).toContainText('FST_STATIC_FORBIDDEN_PATH')
    // toContainText reads the body even when it is covered, so a hit test settles what is in
    // sight: x = 187 is the middle of the 375-wide viewport, and the topmost element there must
    // not be the iframe.
    expect(await frame.evaluate((el) => document.elementFromPoint(187, 300) === el)).toBe(false)

    await error.getByRole('button', { name: '重试' }).click()
    await expect(frame.contentFrame().locator('#bridgeState')).toHaveText('已连接')
    await expect(error).toBeHidden()
    // The retry must keep the address as it was pushed, double slash included.
    await expect(frame).toHaveAttribute('src', address)

    // A page that is missing outright: the same view, and "返回" closes the web page.
    await hook(page, 'push', `${standIn.url}h5/html/none.html`)
    await expect(page.getByTestId('webview-error').getByText('页面加载失败，请稍后重试')).toBeVisible()
    await page.getByTestId('webview-error').getByRole('button', { name: '返回' }).click()
    // The first web page stays open beneath; 返回 takes away just the failed one.
    await expect(frame).toHaveCount(1)
    await expect(page.getByTestId('webview-error')).toBeHidden()
  })
})
