import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, TestInfo } from '@playwright/test'
import { AxeBuilder } from '@axe-core/playwright'
import { DEMO, expect, hook, openAgreed, test } from './fixtures'
import { settled } from './pager'
import { SERIES_PAGE } from './boxes'

type Json = Record<string, unknown>

/** What a stop's arguments are built from: the page on the app and its stand-in. */
interface Visit {
  page: Page
  url: string
  /** The `data` of one reply through the app's own API client, as the logged-in user. */
  data: (method: 'get' | 'post', path: string, body?: Json) => Promise<unknown>
}

/** One page of the tour. */
interface Stop {
  /** The route table's name it stands for. */
  route: string
  /** Shown logged out (the login pages); otherwise logged in as the demo user. */
  loggedOut?: boolean
  /** The page's arguments, as the app's callers pass them (records as `model(...)`). */
  args?: (v: Visit) => unknown
  /** Opens the page otherwise than by pushing its route (the start page and the shell's tabs). */
  open?: (v: Visit) => Promise<void>
  /** What the page shows by itself once its first reply is in (a toast), waited for until it has gone. */
  shown?: (page: Page) => Promise<void>
}

/** A record the page is handed as its class, read from the server's JSON by the app's hook. */
const model = (name: string, json: unknown) => ({ $model: name, json })
/** A callback the page may keep; it does nothing. */
const NO_OP = { $fn: true }

const records = async (v: Visit, method: 'get' | 'post', path: string, body?: Json): Promise<Json[]> => {
  const data = (await v.data(method, path, body)) as { records?: Json[] } | Json[]
  return Array.isArray(data) ? data : (data.records ?? [])
}
const first = <T>(list: T[], what: string): T => {
  if (list.length === 0) throw new Error(`the seed has no ${what}`)
  return list[0]!
}

/** The series of 原神 with their figures, as the series page reads them. */
const series = (v: Visit) =>
  records(v, 'post', '/app/api/app/commodityBlindBox/pageList', {
    current: 1,
    size: 30,
    status: '1',
    ipCode: 'IP001',
    illustratedHandbook: '1',
  })
/** The demo user's cabinet items. */
const cabinet = async (v: Visit) =>
  (await records(v, 'get', 'app/api/app/user/cabinet/page', { pageIndex: 1, pageSize: 10 })).flatMap(
    (g) => (g.children as Json[] | undefined) ?? [],
  )
const cabinetItem = async (v: Visit, id: string) =>
  model(
    'Children',
    first(
      (await cabinet(v)).filter((c) => c.id === id),
      `cabinet item ${id}`,
    ),
  )
const orders = (v: Visit) =>
  records(v, 'get', '/app/api/app/user/order/v2/page', { pageIndex: 1, pageSize: 20, orderStatus: '' })
const orderLines = async (v: Visit) =>
  (await orders(v)).flatMap((o) => (o.userOrderCommodityVOList as Json[] | undefined) ?? [])
/** Lines of paid orders, as the after-sales chooser hands them on. */
const paidLines = async (v: Visit) => {
  const paid = (await orders(v)).filter((o) => o.orderStatus !== 0)
  return first(paid, 'paid order').userOrderCommodityVOList as Json[]
}
/** An order line as the evaluation pages are handed it (the orders' evaluation copy). */
const evaluationCopy = (line: Json) =>
  model('QorMyOrderCommodity', {
    id: line.skuId,
    name: line.skuName,
    image: line.skuImage,
    price: line.unitPrice,
    num: line.quantity,
    totalPrice: line.totalPrice,
    commodityId: line.commodityId,
    commodityName: line.commodityName,
    orderId: line.orderId,
    evaluateId: line.evaluateId,
  })
const sessions = (v: Visit) => records(v, 'get', '/app/api/app/consign/sessions/v2', { size: 20, current: 1 })
const session = async (v: Visit, type: string) =>
  first(
    (await sessions(v)).filter((s) => s.type === type),
    `chat session of type ${type}`,
  )

/** An after-sales detail page, opened on the demo user's first application of its type. */
const applicationStop = (route: string, type: '1' | '2', title: string): Stop => ({
  route,
  args: async (v) => {
    const applications = await records(v, 'get', 'app/api/app/after/sales/afterSalesPage', {
      pageIndex: 1,
      pageSize: 10,
    })
    return {
      id: first(
        applications.filter((a) => a.afterSalesType === type),
        `application of type ${type}`,
      ).id,
      title,
    }
  },
})

/** The checkout payload the purchase page hands on. */
const PURCHASE = {
  id: 'G002',
  orderType: '0',
  preSaleId: 'PS001',
  skuList: [
    {
      skuId: 'K204',
      commodityName: '原神 胡桃 挂件',
      skuName: '亚克力砖',
      salePrice: '12.50',
      stockQuantity: 3,
      selectNum: 2,
    },
    {
      skuId: 'K205',
      commodityName: '原神 胡桃 挂件',
      skuName: '明信片',
      salePrice: '3.00',
      stockQuantity: 1,
      selectNum: 1,
    },
  ],
}

/** Opens the shell (already shown after start-up) on one of its tabs. */
const shellTab = (label: string) => async (v: Visit) => {
  await v.page.getByRole('tab', { name: label, exact: true }).click()
  await expect(v.page.getByRole('tabpanel', { name: label })).toBeVisible()
}

/**
 * Every page of the route table, by the name of its test. A name of the table with no stop here
 * fails the tour (see the last test), so a new page is toured once it is given its arguments.
 */
const STOPS: Record<string, Stop> = {
  // The start: the privacy check of a first start.
  '/': {
    route: '/',
    loggedOut: true,
    open: async ({ page }) => {
      await expect(page.getByText('同意并继续', { exact: true })).toBeVisible()
    },
  },
  'app:// 吃谷': { route: 'app://', open: shellTab('吃谷') },
  'app:// 谷圈': { route: 'app://', open: shellTab('谷圈') },
  'app:// 寄售': { route: 'app://', open: shellTab('寄售') },
  'app:// 我的': { route: 'app://', open: shellTab('我的') },
  'app://groupMainPage': { route: 'app://groupMainPage' },

  // Logging in and registering, logged out.
  'app://loginPage': { route: 'app://loginPage', loggedOut: true },
  'app://loginHomePage': { route: 'app://loginHomePage', loggedOut: true },
  'app://mobileLoginPage': { route: 'app://mobileLoginPage', loggedOut: true },
  'app://privacyPolicyPage': {
    route: 'app://privacyPolicyPage',
    loggedOut: true,
    args: ({ url }) => ({ url: `${url}privacyPolicy/privacyPolicy.html`, title: '隐私政策' }),
  },
  'app://passwordLoginPage': {
    route: 'app://passwordLoginPage',
    loggedOut: true,
    args: () => ({ kTargetUrl: '' }),
  },
  'app://verificationCodeLoginPage': { route: 'app://verificationCodeLoginPage', loggedOut: true },
  'app://otherMobileLoginPage': { route: 'app://otherMobileLoginPage', loggedOut: true },
  'app://inputCodeLoginPage': {
    route: 'app://inputCodeLoginPage',
    loggedOut: true,
    args: () => ({ mobile: DEMO.tel }),
    // The code is sent as the page opens; its toast replaces the loading one once the reply is read,
    // and fades out two seconds later: looked at halfway through either fade, its colours are not its own.
    shown: async (page) => {
      const sent = page.locator('.van-toast').filter({ hasText: '发送成功' })
      await expect(sent).toBeVisible()
      await expect(sent).toBeHidden()
    },
  },
  'app://registerLoginPage': { route: 'app://registerLoginPage', loggedOut: true },
  'app://resetPasswordPage': { route: 'app://resetPasswordPage', loggedOut: true },
  // Shown right after a registration, so logged in.
  'app://registerAfterInterestSelectionPage': { route: 'app://registerAfterInterestSelectionPage' },
  'app://registerSettingPage': { route: 'app://registerSettingPage' },
  'app://accountSecurityPage': { route: 'app://accountSecurityPage' },
  'app://logOffPage': { route: 'app://logOffPage' },

  // My pages.
  'app://personInfoPage': { route: 'app://personInfoPage' },
  'app://mySettingPage': { route: 'app://mySettingPage' },
  'app://aboutTavelinPage': { route: 'app://aboutTavelinPage' },
  'app://contactUsPage': { route: 'app://contactUsPage' },
  'app://addressPage': { route: 'app://addressPage', args: () => ({}) },
  'app://addressEditPage': {
    route: 'app://addressEditPage',
    args: async (v) =>
      model('QorLocationModel', first(await records(v, 'get', '/app/api/app/user/address/list'), 'address')),
  },
  'app://myGroupMainPage': { route: 'app://myGroupMainPage' },
  'app://myGroupDraftListPage': { route: 'app://myGroupDraftListPage' },
  'app://myMessagePage': { route: 'app://myMessagePage' },
  'app://systemNoticePage': { route: 'app://systemNoticePage' },
  'app://myShare': { route: 'app://myShare' },
  'app://myShareDetail': { route: 'app://myShareDetail' },
  'app://orderDetailPage': { route: 'app://orderDetailPage', args: () => ({ status: 'pendingPayment' }) },

  // Orders and after-sales.
  'app://myOrderPage': { route: 'app://myOrderPage', args: () => ({ kTargetParam: 0 }) },
  'app://orderInfoPage': {
    route: 'app://orderInfoPage',
    args: async (v) => first(await orders(v), 'order').id,
  },
  'app://orderEvaluatePage': {
    route: 'app://orderEvaluatePage',
    args: async (v) => evaluationCopy(first(await paidLines(v), 'order line')),
  },
  'app://orderEvaluateListPage': {
    route: 'app://orderEvaluateListPage',
    args: async (v) => (await orderLines(v)).slice(0, 3).map(evaluationCopy),
  },
  'app://returnRefundPage': {
    route: 'app://returnRefundPage',
    args: async (v) => ({ products: (await paidLines(v)).map((l) => model('UserOrderCommodityVO', l)) }),
  },
  'app://refundPage': {
    route: 'app://refundPage',
    args: async (v) => ({ products: (await paidLines(v)).map((l) => model('UserOrderCommodityVO', l)) }),
  },
  'app://commitOkPage': { route: 'app://commitOkPage' },
  'app://afterSalesPage': { route: 'app://afterSalesPage' },
  'app://afterSalesApplyInfo': {
    route: 'app://afterSalesApplyInfo',
    args: async (v) => ({
      orderId: first(
        (await orders(v)).filter((o) => o.orderStatus !== 0),
        'paid order',
      ).id,
    }),
  },
  'app://returnRefundDetailPage': applicationStop('app://returnRefundDetailPage', '1', '退货退款详情'),
  'app://refundDetailPage': applicationStop('app://refundDetailPage', '2', '退款详情'),
  'app://afterSalePage': { route: 'app://afterSalePage' },
  'app://afterSaleDetailPage': { route: 'app://afterSaleDetailPage' },

  // Paying.
  'app://orderConfirmNew': {
    route: 'app://orderConfirmNew',
    args: () => ({ payModel: model('QorOrderPrePayModel', PURCHASE) }),
  },
  'app://orderConfirm': { route: 'app://orderConfirm', args: () => JSON.stringify(PURCHASE) },

  // The circle.
  'app://groupSearchPage': { route: 'app://groupSearchPage' },
  'app://groupDetailPage': {
    route: 'app://groupDetailPage',
    args: async (v) => ({
      id: first(await records(v, 'post', '/app/api/app/valley/circle/page', { current: 1, size: 10 }), 'post')
        .id,
    }),
  },
  'app://groupPublishPage': { route: 'app://groupPublishPage', args: () => ({}) },

  // Goods, the cart and the commodity pages.
  'app://goodsCartHomePage': { route: 'app://goodsCartHomePage' },
  'app://ipSelectPage': { route: 'app://ipSelectPage' },
  'app://goodsSearchPage': { route: 'app://goodsSearchPage', args: () => ({ selectIndex: 0 }) },
  'app://categorySelectPage': {
    route: 'app://categorySelectPage',
    args: () => ({
      model: model('QorGoodsHomeCategoryModel', { id: '1', code: 'C01', name: '手办' }),
      block: NO_OP,
    }),
  },
  'app://commodityEnter': {
    route: 'app://commodityEnter',
    args: () => ({ commodityId: 'G002', ipCode: 'IP001', ipName: '原神' }),
  },
  'app://commodityPurchase': {
    route: 'app://commodityPurchase',
    args: () => ({ commodityId: 'G002', commodityName: '原神 胡桃 挂件' }),
  },

  // Blind boxes: series, choosing, the cabinet and unboxing.
  'app://blindBoxPage': { route: 'app://blindBoxPage' },
  'app://blindBoxMorePage': {
    route: 'app://blindBoxMorePage',
    args: () => ({ ipCode: 'IP001', ipName: '原神' }),
  },
  'app://blindBoxEnter': { route: 'app://blindBoxEnter', args: () => SERIES_PAGE },
  'app://blindBoxGoodsDetail': {
    route: 'app://blindBoxGoodsDetail',
    args: async ({ page }) => {
      const { h5, api } = await hook<{ h5: string; api: string }>(page, 'webRoots')
      return {
        url: `${h5}blindbox/blind-box-detail.html?goodsid=IP001-1&domain=${api}&timestamp=0`,
        title: '商品详情',
      }
    },
  },
  'app://blindBoxPictorial': {
    route: 'app://blindBoxPictorial',
    args: async (v) => ({
      blindBoxDetailMoreList: (first(await series(v), 'series').commoditySkuVoList as Json[]).map((f) =>
        model('BlindBoxDetailMore', f),
      ),
      tabs: ['全部', '隐藏款', '稀有款', '普通款'],
    }),
  },
  'app://blindBoxChoose': {
    route: 'app://blindBoxChoose',
    args: async (v) => ({ commodityPageList: [model('BlindBoxPageMore', first(await series(v), 'series'))] }),
  },
  'app://blindBoxMultiChoose': {
    route: 'app://blindBoxMultiChoose',
    args: async (v) => ({ commodityPageList: (await series(v)).map((s) => model('BlindBoxPageMore', s)) }),
  },
  'app://blindBoxOneChoose': {
    route: 'app://blindBoxOneChoose',
    args: async (v) => {
      const s = first(await series(v), 'series')
      const boxes = await records(v, 'get', `/app/api/app/commodityBlindBox/boxList/${String(s.commodityId)}`)
      return {
        commodityPage: model('BlindBoxPageMore', s),
        boxId: String(first(boxes, 'box').id),
        onCallback: NO_OP,
      }
    },
  },
  'app://openBoxPage': { route: 'app://openBoxPage' },
  'app://blindBoxDetail': {
    route: 'app://blindBoxDetail',
    args: () => ({ userPainCabinetId: '60003', orderId: null }),
  },
  'app://myPainCabinet': { route: 'app://myPainCabinet' },
  'app://myPainCabinetConfirmOrder': {
    route: 'app://myPainCabinetConfirmOrder',
    args: async (v) => ({ selectedItems: [await cabinetItem(v, '60001'), await cabinetItem(v, '60002')] }),
  },

  // The exchange market.
  'app://exchangeMarketPage': { route: 'app://exchangeMarketPage', args: () => ({ commodityId: 'IP001-2' }) },
  'app://cardDetailPage': {
    route: 'app://cardDetailPage',
    args: async (v) => ({
      currentUserCanExchange: (await records(v, 'get', '/app/api/app/bazaar/user/exchange/IP001-2')).map(
        (c) => model('CurrentUserCanExchange', c),
      ),
      marketCards: (await records(v, 'get', '/app/api/app/bazaar/list/IP001-2'))
        .filter((c) => c.uid !== '10001')
        .map((c) => model('MarketCard', c)),
    }),
  },
  'app://exchangeSelectTargetPage': {
    route: 'app://exchangeSelectTargetPage',
    args: async (v) => ({ id: '60005', swap: await cabinetItem(v, '60005') }),
  },
  'app://blindBoxSuccessPage': {
    route: 'app://blindBoxSuccessPage',
    args: async (v) => ({ swap: await cabinetItem(v, '60005') }),
  },
  'app://blindBoxMyexchange': { route: 'app://blindBoxMyexchange', args: () => ({}) },
  'app://exchangeRequestListPage': { route: 'app://exchangeRequestListPage' },
  'app://exchangeRequestsPage': { route: 'app://exchangeRequestsPage' },

  // Chats.
  'app://chatScreen': {
    route: 'app://chatScreen',
    args: async (v) => ({ chatSession: await session(v, '0') }),
  },
  'app://qorChatPage': {
    route: 'app://qorChatPage',
    args: async (v) => ({ chatSession: await session(v, '2') }),
  },

  // The consignment market.
  'app://consignmentSearchPage': { route: 'app://consignmentSearchPage' },
  'app://consignmentDetailPage': {
    route: 'app://consignmentDetailPage',
    args: async (v) => ({
      productId: first(
        await records(v, 'post', '/app/api/app/consign/page', { current: 1, size: 10 }),
        'listing',
      ).productId,
    }),
  },
  'app://consignChatPage': {
    route: 'app://consignChatPage',
    args: async (v) => ({
      consignProduct: first(
        await records(v, 'post', '/app/api/app/consign/page', { current: 1, size: 10 }),
        'listing',
      ),
    }),
  },
  'app://consignmentPublishPage': { route: 'app://consignmentPublishPage', args: () => ({}) },
  'app://myConsignmentPublishListPage': { route: 'app://myConsignmentPublishListPage', args: () => ({}) },
  'app://myConsignmentOrderDetailPage': {
    route: 'app://myConsignmentOrderDetailPage',
    args: async (v) => {
      const bought = await records(v, 'post', '/app/api/app/consign/order/page', {
        size: 10,
        current: 1,
        status: '',
        type: '1',
      })
      return { orderCode: first(bought, 'bought consignment order').orderCode, type: '1' }
    },
  },
  'app://mySellListPage': { route: 'app://mySellListPage' },
  'app://myBuyListPage': { route: 'app://myBuyListPage' },
  'app://mySellListSearchPage': { route: 'app://mySellListSearchPage' },
  'app://myBuyListSearchPage': { route: 'app://myBuyListSearchPage' },
  'app://myConsignmentListSearchPage': { route: 'app://myConsignmentListSearchPage' },
}

const SIZES = [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
] as const

/** Requests that stay open while the page lives: they never count as loading. */
const LIVE = /\/sse\/connect\//

/** Counts the page's requests still on their way. */
function watchRequests(page: Page): () => number {
  const open = new Set<unknown>()
  page.on('request', (r) => {
    if (!LIVE.test(r.url())) open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return () => open.size
}

/** The page beneath everything the app draws: the top route's element. */
const topRoute = (page: Page) => page.locator('.qor-route--page:not(.qor-route--hidden)').last()

/**
 * Waits until nothing fades or moves in: colours read halfway through a fade are not the page's.
 * Still over two frames: a toast inserted just now starts its fade only in the next frame.
 */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const calm = () =>
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)
        if (!calm()) resolve(false)
        else requestAnimationFrame(() => requestAnimationFrame(() => resolve(calm())))
      }),
  )
}

/** Waits until the page has slid in, asked for what it shows and drawn its pictures. */
async function quiet(page: Page, inFlight: () => number): Promise<void> {
  await settled(page)
  for (let round = 0; round < 2; round++) {
    await expect.poll(inFlight, { message: 'requests still on their way', timeout: 15_000 }).toBe(0)
    await page.waitForFunction(() =>
      [...document.images].every((i) => i.complete || i.loading === 'lazy' || !i.getClientRects().length),
    )
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
  }
  // A toast the page raised by itself (a code sent) may still be fading in.
  await still(page)
}

/** Where the page is wider than the screen: the document, or a scroller of the page that scrolls sideways. */
function horizontalOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const doc = document.scrollingElement ?? document.documentElement
    if (doc.scrollWidth > window.innerWidth + 1) found.push(`the document is ${doc.scrollWidth}px wide`)
    const routes = [...document.querySelectorAll<HTMLElement>('.qor-route--page:not(.qor-route--hidden)')]
    const top = routes[routes.length - 1]
    if (!top) return found
    for (const el of [top, ...top.querySelectorAll<HTMLElement>('*')]) {
      const s = getComputedStyle(el)
      // A scroller that scrolls down (a page's body) must not scroll sideways too; a strip that
      // scrolls sideways on purpose has nothing to scroll down.
      const vertical =
        (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1
      const sideways = s.overflowX === 'auto' || s.overflowX === 'scroll'
      if (vertical && sideways && el.scrollWidth > el.clientWidth + 1 && el.getClientRects().length > 0)
        found.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`,
        )
    }
    return found
  })
}

/** Elements whose bound background picture the browser dropped. */
function droppedPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-bg]')]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).backgroundImage === 'none')
      .map(
        (el) =>
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}: ${el.style.backgroundImage.slice(0, 60) || '(no declaration)'}`,
      ),
  )
}

/**
 * Colour pairs the app's design fixes for the elements that show them, below 4.5:1 but kept as
 * designed. A failure with one of these pairs is let through (and printed); any other fails.
 */
const DESIGNED_PAIRS: Record<string, string> = {
  '#ea4b9b on #ffffff': 'the main pink text on white: send-code label, active tabs, dialog confirms, links',
  '#ffffff on #ea4b9b': 'white on the main pink: main buttons, the chosen category chip',
  '#ea4b9b on #f5f5f5': 'the main pink on the page ground: chosen letter, links and prices on grey pages',
  '#ea4b9b on #ffeef6': 'the tinted button: pink text on #FF53A9 at 10 %',
  '#ea4b9b on #fff0f8': 'the pre-sale tag and band: pink on #FFF0F8',
  '#ea4b9b on #feebf3': 'the "交换中" listing badge: #EA4B9B on #FEEBF3',
  '#ffffff on #ffeef6': 'the number of a free position circle: white on #FF53A9 at 10 %',
  '#8c8c8c on #ffffff': 'the fold-and-unfold grey on white: list footers, struck prices, the default mark',
  '#8c8c8c on #f5f5f5': 'the fold-and-unfold grey on the page ground: unchosen chips, list footers',
  '#f55f4e on #ffffff': 'the warning red on white: prices, order states',
  '#f55f4e on #f5f5f5': 'the warning red on the page ground: pre-sale notices, the free-shipping note',
  '#ffffff on #f55f4e': 'white on the warning red: the country tag on its default colour',
  '#bfbfbf on #ffffff': 'the grey of the goods tab labels not chosen, hints, the counting send-code label',
  '#5368f7 on #ffffff': 'the blue of "加入购物车" on white',
  '#5368f7 on #f5f5f5': 'the blue "详情" chip and switch on the page ground',
  '#ffffff on #5368f7': 'white on the blue buy button and badge',
}

/**
 * Serious and critical colour-contrast failures within `selector`, one line per colour pair.
 * Text of the very colour of its background (1:1) is left "to review" by axe, since it may be
 * hidden on purpose; on a page the user reads it is the worst failure, so it counts too.
 */
async function contrast(page: Page, selector?: string, designed: string[] = []): Promise<string[]> {
  let axe = new AxeBuilder({ page }).withRules(['color-contrast'])
  if (selector) axe = axe.include(selector)
  const { violations, incomplete } = await axe.analyze()
  const nodes = [
    ...violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').flatMap((v) => v.nodes),
    ...incomplete
      .flatMap((v) => v.nodes)
      .filter((n) =>
        n.any.some((c) => (c.data as { messageKey?: string } | null)?.messageKey === 'equalRatio'),
      ),
  ]
  const pairs = new Map<string, string[]>()
  const kept = new Map<string, string[]>()
  for (const n of nodes) {
    const d = (n.any[0]?.data ?? {}) as {
      fgColor?: string
      bgColor?: string
      contrastRatio?: number
      expectedContrastRatio?: string
    }
    const pair = `${d.fgColor} on ${d.bgColor}`
    const into = pair in DESIGNED_PAIRS ? kept : pairs
    const key = `${pair} (${d.contrastRatio}:1, needs ${d.expectedContrastRatio})`
    into.set(key, [...(into.get(key) ?? []), n.target.join(' ')])
  }
  const lines = (m: Map<string, string[]>) =>
    [...m].map(([pair, where]) => `${pair}: ${where.length} × e.g. ${where[0]}`)
  designed.push(...lines(kept))
  return lines(pairs)
}

/** Keeps a screenshot as the test's artifact and under test-results/tour/ for looking through. */
async function keepScreenshot(page: Page, testInfo: TestInfo, label: string): Promise<void> {
  const body = await page.screenshot()
  await testInfo.attach(label, { body, contentType: 'image/png' })
  const dir = join(testInfo.project.outputDir, 'tour')
  mkdirSync(dir, { recursive: true })
  const file = label
    .replace(/^\/ /, 'start ')
    .replace(/^app:\/\/ /, 'shell ')
    .replace(/^app:\/\//, '')
    .replace(/[^\w\u4e00-\u9fff-]+/g, '_')
  writeFileSync(join(dir, `${file}.png`), body)
}

/** Logs the demo user in as the password login does, so the pages hold the whole user record it stores. */
async function logInDemo(page: Page): Promise<void> {
  await hook(page, 'passwordLogIn', DEMO.tel, DEMO.password)
}

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({ viewport: size })

    for (const [name, stop] of Object.entries(STOPS)) {
      test(`${name} at ${size.width}×${size.height}`, async ({ page, standIn }, testInfo) => {
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(`page error: ${e.message}`))
        page.on('console', (m) => {
          if (m.type() === 'error') errors.push(`console error: ${m.text()} (${m.location().url})`)
        })
        const inFlight = watchRequests(page)

        if (stop.route === '/') await page.goto(standIn.url)
        else await openAgreed(page, standIn.url)
        await page.waitForFunction(() => '__qorTest' in window)
        await expect(
          page.locator('[role="tablist"]').or(page.locator('.qor-route--overlay')).first(),
        ).toBeVisible()
        if (!stop.loggedOut) await logInDemo(page)

        const visit: Visit = {
          page,
          url: standIn.url,
          data: async (method, path, body) => {
            const reply = await hook<{ code: number; data: unknown; msg?: string }>(
              page,
              'apiData',
              method,
              path,
              body,
            )
            if (reply.code !== 200) throw new Error(`${path} answered ${reply.code} ${reply.msg ?? ''}`)
            return reply.data
          },
        }
        if (stop.open) {
          await stop.open(visit)
        } else {
          const args = stop.args ? await stop.args(visit) : undefined
          await hook(page, 'tourPush', stop.route, args)
          await expect(topRoute(page)).toHaveAttribute('data-route', stop.route)
        }
        await stop.shown?.(page)
        await quiet(page, inFlight)
        await expect(
          topRoute(page).locator('.unbuildable'),
          'the page could not be built from its arguments',
        ).toHaveCount(0)

        const label = `${name} ${size.width}x${size.height}`
        await keepScreenshot(page, testInfo, label)

        const designed: string[] = []
        const found: Record<string, string[]> = {
          'page and console errors': [...errors],
          'horizontal overflow': await horizontalOverflow(page),
          'dropped background pictures': await droppedPictures(page),
          'colour contrast of the page': await contrast(page, undefined, designed),
        }

        await hook(page, 'showToast', '请稍后再试')
        await expect(page.locator('.van-toast')).toBeVisible()
        await still(page)
        await keepScreenshot(page, testInfo, `${label} toast`)
        // A toast's colours are the app's own choice: nothing is let through there.
        const toastDesigned: string[] = []
        found['colour contrast of a toast'] = [
          ...(await contrast(page, '.van-toast', toastDesigned)),
          ...toastDesigned,
        ]
        if (designed.length > 0)
          console.log(
            `${name} at ${size.width}×${size.height}, kept as designed:\n  ${designed.join('\n  ')}`,
          )
        found['page and console errors'] = [...errors]

        const faults = Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0))
        expect(faults, `what ${name} shows at ${size.width}×${size.height}`).toEqual({})
      })
    }
  })
}

test('every page of the route table has a stop on the tour', async ({ page, standIn }) => {
  await openAgreed(page, standIn.url)
  const names = await hook<string[]>(page, 'tourRoutes')
  const toured = new Set(Object.values(STOPS).map((s) => s.route))
  expect(
    names.filter((n) => !toured.has(n)),
    'pages the tour has no arguments for',
  ).toEqual([])
  expect(
    [...toured].filter((n) => !names.includes(n)),
    'stops for names the table no longer has',
  ).toEqual([])
})
