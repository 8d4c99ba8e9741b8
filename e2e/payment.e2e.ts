import { test, expect, heard, hook, logInFromMyTab, openAgreed } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Handed over with each paying page unless a test overrides them. The assertions look at the order
 * id and not at these values.
 */
const wxParams = {
  appId: 'wxstandin0000001',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: '1700000000',
  paySign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

/** Opens the app and the stand-in paying page for a pending shop-goods order. */
async function openPayingPage(page: Page, url: string, extra: Record<string, unknown> = {}): Promise<void> {
  // PAID_ORDER is declared further down, which works because this body runs only after the whole
  // module has loaded.
  await openAgreed(page, url)
  // The app reads a paid order back before it says so: a real order of the demo user.
  if (extra.orderId === PAID_ORDER) await logInFromMyTab(page)
  // The hook may be registered some time after the page loads. The fallback to an empty object
  // makes an early check answer false and try again instead of throwing.
  await page.waitForFunction(
    () => 'payTest' in ((window as unknown as { __qorTest?: object }).__qorTest ?? {}),
  )
  // extra is spread last, so a test can replace any default, such as SO1001 by a real order.
  // withPageUnder puts a further route beneath the paying page, which lets the tests see how much
  // of the stack is removed.
  await hook(page, 'payTest', 'open', {
    orderId: 'SO1001',
    orderType: '0',
    wxParams,
    withPageUnder: true,
    ...extra,
  })
  await expect(page.getByText('支付测试页')).toBeVisible()
}

/** An unpaid shop-goods order of the demo user. */
const PAID_ORDER = '770001'

/** The route names above the root route. */
const routes = async (page: Page) => (await hook<string[]>(page, 'routes')).slice(1)

test('paying a shop order by WeChat pops the paying pages and shows the success dialog', async ({
  page,
  standIn,
}) => {
  await openPayingPage(page, standIn.url, { orderId: PAID_ORDER })
  await page.getByRole('button', { name: '微信支付' }).click()

  const sheet = page.getByRole('dialog', { name: '模拟支付' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('微信支付')
  // The sheet names the order, so this shows that the id from the hook arrived there.
  await expect(sheet).toContainText(PAID_ORDER)
  await sheet.getByRole('button', { name: '支付', exact: true }).click()

  const dialog = page.getByRole('dialog', { name: '支付成功' })
  await expect(dialog.getByText('支付成功')).toBeVisible()
  await expect(dialog.getByText('商品已存入我的痛柜')).toBeVisible()
  await expect(dialog.getByRole('button', { name: '去查看' })).toBeVisible()
  // The list is compared whole: the paying page and the one beneath it are both gone, leaving the
  // dialog alone above the root.
  expect(await routes(page)).toEqual(['paymentSuccessDialog'])
  await expect(page.getByText('支付测试页')).toHaveCount(0)

  // The stand-in back-end heard of the payment, as a provider would tell it.
  const notices = (await (await fetch(`${standIn.url}__stand-in/payments`)).json()) as {
    channel: string
    orderId: string
  }[]
  // Exactly one payment for this order; a repeated notice would fail here too.
  expect(notices.map((n) => [n.channel, n.orderId])).toEqual([['wechat', PAID_ORDER]])
  // The app keeps the order as its pending one even after the payment succeeded.
  expect(await hook(page, 'payTest', 'pending')).toEqual({ gPayOrderId: PAID_ORDER, gPayOrderType: '0' })

  // "去查看" closes the dialog and opens the cabinet.
  await dialog.getByRole('button', { name: '去查看' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByText('我的痛柜', { exact: true }).locator('visible=true')).toBeVisible()
  // One route above the root means the cabinet took the dialog's place instead of being stacked on
  // it.
  expect(await routes(page)).toHaveLength(1)
})

test('cancelling the WeChat payment replaces the paying page by the order detail', async ({
  page,
  standIn,
  journal,
}) => {
  // The default id is used without logging in, since this test checks that the order is asked for
  // and not what is answered.
  await openPayingPage(page, standIn.url)
  await page.getByRole('button', { name: '微信支付' }).click()
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '取消' }).click()

  await expect(page.getByRole('dialog', { name: '模拟支付' })).toHaveCount(0)
  // The order detail took the paying page's place and asks for the order.
  await expect.poll(async () => (await routes(page))[0]).toBe('payTestUnder')
  await expect(page.getByText('支付测试页')).toHaveCount(0)
  // The detail sends its request on its own time after taking the place, so the journal is polled
  // until the address with the order id appears.
  await expect
    .poll(async () => (await journal()).some((e) => e.url === '/prod-api/app/api/app/order/query/orderInfo/v2/SO1001'))
    .toBe(true)
  await heard(page)
  // A count of zero passes the moment nothing matches, so this comes last, when a wrongly opened
  // dialog has had time to show.
  await expect(page.getByRole('dialog', { name: '支付成功' })).toHaveCount(0)
  expect(await (await fetch(`${standIn.url}__stand-in/payments`)).json()).toEqual([])
})

test('Alipay: paying shows the success dialog too', async ({ page, standIn }) => {
  await openPayingPage(page, standIn.url, {
    orderId: PAID_ORDER,
    alipayOrder: 'app_id=2021&biz_content=770001&sign=x',
  })
  await page.getByRole('button', { name: '支付宝支付' }).click()
  const sheet = page.getByRole('dialog', { name: '模拟支付' })
  await expect(sheet).toContainText('支付宝')
  await sheet.getByRole('button', { name: '支付', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '支付成功' }).getByText('商品已存入我的痛柜')).toBeVisible()
  const notices = (await (await fetch(`${standIn.url}__stand-in/payments`)).json()) as {
    channel: string
    params: string
  }[]
  // The order string has to reach the payment side character for character, neither parsed nor
  // encoded again.
  expect(notices.map((n) => [n.channel, n.params])).toEqual([
    ['alipay', 'app_id=2021&biz_content=770001&sign=x'],
  ])
})

test('the share sheet offers WeChat and QQ, and a tap shares without closing it', async ({
  page,
  standIn,
}) => {
  await openPayingPage(page, standIn.url, {
    shareTitle: '商品详情',
    shareUrl: 'https://shop.example/h5/goods?id=7',
    shareImageUrl: '',
  })
  await page.getByRole('button', { name: '分享', exact: true }).click()
  await expect(page.getByText('分享至')).toBeVisible()
  // exact is needed because the paying page also has a 微信支付 button, whose name contains this one.
  await expect(page.getByRole('button', { name: '微信', exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: 'QQ', exact: true })).toBeVisible()

  await page.getByRole('button', { name: '微信', exact: true }).click()
  const preview = page.locator('#qor-share-preview')
  await expect(preview).toContainText('已分享到微信')
  await expect(preview).toContainText('标题：商品详情')
  await expect(preview).toContainText('地址：https://shop.example/h5/goods?id=7')
  await expect(preview).toContainText('无缩略图')
  // The sheet must stay open, as the QQ tap below is made on it without opening it again.
  await expect(page.getByText('分享至')).toBeVisible()

  await page.getByRole('button', { name: 'QQ', exact: true }).click()
  await expect(preview).toContainText('已分享到QQ')
  await expect(page.getByText('分享至')).toBeVisible()
  // Checks the stack as well as the text: the sheet is still the topmost route after both shares.
  expect((await routes(page)).at(-1)).toBe('shareBottomSheet')
})

test('a WeChat share with a picture sends a 40-pixel-wide thumbnail', async ({ page, standIn }) => {
  await openPayingPage(page, standIn.url, {
    shareTitle: '盲盒商品详情',
    shareUrl: 'https://shop.example/box',
    shareImageUrl: `${standIn.url}__stand-in/test-picture.png`,
  })
  // A 1000 × 500 picture served from the app's origin.
  await page.route('**/__stand-in/test-picture.png', async (route) => {
    // The picture is drawn in the browser, which has a canvas. Its bytes come back as a plain
    // array of numbers, because evaluate can only return serialisable values, and are turned into
    // a Buffer for the reply.
    const png = await page.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = 1000
      c.height = 500
      const g = c.getContext('2d')!
      g.fillStyle = '#ea4b9b'
      g.fillRect(0, 0, 1000, 500)
      // toBlob answers through a callback, so it is wrapped in a promise to be awaited.
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'))
      return Array.from(new Uint8Array(await blob.arrayBuffer()))
    })
    await route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(png) })
  })
  await page.getByRole('button', { name: '分享', exact: true }).click()
  await page.getByRole('button', { name: '微信', exact: true }).click()
  const thumb = page.locator('#qor-share-preview img')
  await expect(thumb).toBeVisible()
  const size = await thumb.evaluate(async (img: HTMLImageElement) => {
    // The natural size reads 0 until the image has loaded, so decoding is awaited first.
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  })
  // The width shrinks from 1000 to 40, a factor of 25, and the height follows: 500 / 25 = 20.
  expect(size).toEqual([40, 20])
})
