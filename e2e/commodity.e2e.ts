import type { Locator, Page } from '@playwright/test'
import { test, expect, hook, openAgreed, type JournalEntry, toast } from './fixtures'
import { swipe } from './pager'

const PAGE = '/prod-api/app/api/app/commodity/normal/page'
const BATCH = '/prod-api/app/api/app/cart/batch'

const bodiesTo = (entries: JournalEntry[], path: string) =>
  entries
    .filter((e) => e.url.split('?')[0] === path)
    .map((e) => JSON.parse(e.body ?? 'null') as Record<string, unknown>)

/** The shop tab's card of 原神 胡桃 挂件 (a pre-sale commodity with six SKUs). */
async function openHuTao(page: Page): Promise<Locator> {
  await page.getByTestId('goods-waterfall').getByRole('link').filter({ hasText: '原神 胡桃 挂件' }).click()
  const enter = page.locator('.commodity-enter')
  await expect(enter.locator('.van-nav-bar__title')).toHaveText('原神')
  return enter
}

test('a card opens its commodity: the notice, the gallery, one further page near the end, an off-sale id', async ({
  page,
  standIn,
  journal,
}) => {
  await openAgreed(page, standIn.url)
  const enter = await openHuTao(page)
  await expect(enter.getByText('预售提醒：预计2027年03月15日出荷')).toBeVisible()
  const plate = enter.getByTestId('title-plate')
  await expect(plate).toContainText('韩国原神')
  await expect(plate).toContainText('挂件')
  await expect(enter.getByTestId('category-image-selector')).toContainText('更多')
  expect(bodiesTo(await journal(), PAGE)).toEqual([
    { type: 1, status: '1', ipCode: 'IP001', current: 1, size: 10, id: 'G002' },
  ])

  // A tap on the carousel: the gallery of the six SKUs, closed by its button.
  const carousel = enter.getByTestId('commodity-carousel')
  await carousel.click()
  const gallery = page.getByTestId('commodity-gallery')
  await expect(gallery.locator('.commodity-gallery__name').first()).toBeVisible()
  await gallery.getByRole('button', { name: '关闭' }).click()
  await expect(gallery).toHaveCount(0)

  // Back past the first record wraps to the tenth, near the end: page 2 is asked once.
  await swipe(page, carousel, 160, plate, '中国原神')
  await swipe(page, carousel, 160, plate, '日本原神')
  await expect.poll(async () => bodiesTo(await journal(), PAGE).length).toBe(2)
  await swipe(page, carousel, 160, plate, '立牌')
  await swipe(page, carousel, 160, plate, '手办')
  expect(bodiesTo(await journal(), PAGE).map((b) => [b.current, b.id])).toEqual([
    [1, 'G002'],
    [2, 'G002'],
  ])
  await expect(enter.locator('.qor-carousel__page[data-page="13"]').first()).toBeAttached()

  // A commodity no longer on sale: the toast, and the page closes.
  await hook(page, 'push', 'app://commodityEnter', {
    commodityId: 'G015',
    ipCode: 'IP002',
    ipName: '崩坏：星穹铁道',
  })
  await expect(toast(page, '商品已下架')).toBeVisible()
  await expect(page.locator('.commodity-enter')).toHaveCount(1)
})

test('logged out to the purchase page, steppers at the stock, the cart in choice order, buying and the web detail', async ({
  page,
  standIn,
  journal,
}) => {
  test.setTimeout(90_000)
  // The page's clock runs on its own; the detail page's 10 s guard below is moved past when the test says.
  await page.clock.install()
  await openAgreed(page, standIn.url)
  const enter = await openHuTao(page)

  // 2. Logged out: the toast, the login page, then the purchase page of the same commodity.
  await enter.getByRole('button', { name: /进入选购/ }).click()
  await expect(toast(page, '登录信息已失效，请重新登录')).toBeVisible()
  const login = page.locator('.password-login')
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入6位及以上密码').fill('demo1234')
  await login.getByTestId('consent-box').click()
  await login.getByRole('button', { name: '登录' }).click()
  const purchase = page.locator('.commodity-purchase')
  await expect(purchase.locator('.van-nav-bar__title')).toHaveText('原神 胡桃 挂件')
  await expect(page.locator('.password-login')).toHaveCount(0)

  // 3. The stock-2 SKU in the slider, then in the grid.
  const carousel = purchase.getByTestId('sku-carousel')
  const current = purchase.locator('.commodity-purchase__current')
  await swipe(page, carousel, -120, current.locator('.qor-price'), '￥113.00')
  const stepper = purchase.locator('.commodity-purchase__current').getByTestId('sku-stepper')
  for (let i = 0; i < 3; i++) await stepper.getByRole('button', { name: '增加' }).click()
  await expect(stepper.getByTestId('sku-quantity')).toHaveText('2')
  await expect(toast(page, '最多购买2件')).toBeVisible()
  await purchase.getByText('列表').click()
  const cells = purchase.getByTestId('sku-cell')
  await cells.nth(1).getByRole('button', { name: '增加' }).click()
  await expect(toast(page, '库存不足')).toBeVisible()
  await expect(cells.nth(2)).toContainText('已售罄')
  await expect(cells.nth(2).getByRole('button', { name: '增加' })).toHaveCount(0)

  // 4. B is the stock-2 SKU (still 2 chosen, brought down to 1); A chosen, dropped and chosen again.
  await cells.nth(1).getByRole('button', { name: '减少' }).click()
  await cells.nth(0).getByRole('button', { name: '增加' }).click()
  await cells.nth(0).getByRole('button', { name: '减少' }).click()
  await cells.nth(0).getByRole('button', { name: '增加' }).click()
  await expect(purchase.getByRole('button', { name: /立即购买/ })).toHaveText('立即购买\n   ¥206.50')
  const cartRows = async () =>
    (
      (await (await fetch(`${standIn.url}__stand-in/cart?tel=13800138000`)).json()) as {
        rows: { commoditySkuId: string; quantity: number }[]
      }
    ).rows.map((r) => [r.commoditySkuId, r.quantity] as const)
  const before = await cartRows()
  await purchase.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  expect(bodiesTo(await journal(), BATCH)).toEqual([
    {
      carts: [
        { commoditySkuId: 'S202', commoditySkuQuantity: 1 },
        { commoditySkuId: 'S201', commoditySkuQuantity: 1 },
      ],
    },
  ])
  // Rows merge by SKU: one already in the cart grows, a new one goes last.
  const merged = before.map(([id, n]) => [id, id === 'S201' ? n + 1 : n] as const)
  expect(await cartRows()).toEqual(
    before.some(([id]) => id === 'S201') ? [...merged, ['S202', 1]] : [...merged, ['S202', 1], ['S201', 1]],
  )

  // Buying at once: the confirmation lists the lines in SKU-list order.
  await purchase.getByRole('button', { name: /立即购买/ }).click()
  const confirm = page.locator('.confirm').last()
  await expect(confirm.getByText('确认订单')).toBeVisible()
  await expect(confirm.getByTestId('goods-line')).toHaveCount(2)
  await page.goBack()
  await expect(page.locator('.confirm')).toHaveCount(0)

  // 5. "详情": the stub with its query; a login reaches it once.
  await purchase.getByText('详情').click()
  const detail = page.locator('.goods-detail')
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('商品详情')
  const stub = detail.locator('iframe').contentFrame()
  await expect(stub.locator('#bridgeState')).toHaveText('已连接')
  await expect(stub.locator('#goodsid')).toHaveText('G002')
  await expect(stub.locator('#domain')).toHaveText(`${standIn.url}prod-api/`)
  await expect(detail.getByTestId('goods-detail-layer')).toHaveCount(0)
  const session = await fetch(`${standIn.url}__stand-in/webpages/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: '10001' }),
  })
  const { token } = (await session.json()) as { token: string }
  await hook(page, 'loginAs', { token, uid: '10001', nickname: '谷子收藏家' })
  await expect(stub.locator('#loginedCount')).toHaveText('1')
  // The page greets the user by nickname, as a shop page would; the token is never on it.
  await expect(stub.locator('#user')).toHaveText('谷子收藏家')
  expect(await stub.locator('body').innerText()).not.toContain(token)
  await page.goBack()
  await expect(detail).toHaveCount(0)

  // Held: "加载中..." until the guard shows the error panel at 10 s; a retry after the release loads it.
  const hold = (held: boolean) =>
    fetch(`${standIn.url}__stand-in/h5/hold`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ held }),
    })
  await hold(true)
  await purchase.getByText('详情').click()
  await expect(page.locator('.goods-detail').getByText('加载中...')).toBeVisible()
  await page.clock.runFor(9_000)
  await expect(page.locator('.goods-detail').getByText('加载中...')).toBeVisible()
  await expect(page.locator('.goods-detail').getByText('加载失败，请稍后重试')).toHaveCount(0)
  await page.clock.runFor(1_100)
  await expect(page.locator('.goods-detail').getByText('加载失败，请稍后重试')).toBeVisible()
  // A retry shows the loading panel again, with no second guard; the release lets the page show.
  await page.locator('.goods-detail').getByRole('button', { name: '重试' }).click()
  await expect(page.locator('.goods-detail').getByText('加载中...')).toBeVisible()
  await hold(false)
  await expect(page.locator('.goods-detail').getByTestId('goods-detail-layer')).toHaveCount(0)
  await expect(page.locator('.goods-detail iframe').contentFrame().locator('#bridgeState')).toHaveText(
    '已连接',
  )
})
