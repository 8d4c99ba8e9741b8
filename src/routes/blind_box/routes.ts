/*
 * Maps route names to functions that check the arguments and give a `pageSpec` of a page and its
 * props. The checks run while the props are being put together, so a missing or mistyped argument
 * throws before there is a page to show. Two local helpers cover rules that several readers of
 * `RouteArgs` leave open here: a list that must not be empty, and a text that may be absent but
 * not of another type.
 */
import type { RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { RouteArgumentError, type RouteArgs } from '@/qorcommon/navigator/RouteArgs'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { BlindBoxDetailMore } from '@/model/BlindBoxDetailMore'
import { Children } from './common/model/Children'
import { BlindBoxPageMore } from './series/model/BlindBoxPageMore'
import { CurrentUserCanExchange, MarketCard } from './exchange/model/exchange_market'

/**
 * The `import()` sits inside a function, so evaluating this line does not itself load the page's
 * module; a static import would pull every page in together with the route table.
 */
const BlindBoxGoodsDetail = lazyPage(() => import('./series/BlindBoxGoodsDetail.vue'))
const BlindBoxPage = lazyPage(() => import('./series/BlindBoxPage.vue'))
const BlindBoxMorePage = lazyPage(() => import('./series/BlindBoxMorePage.vue'))
const BlindBoxPictorialPage = lazyPage(() => import('./series/BlindBoxPictorialPage.vue'))
const BlindBoxEnter = lazyPage(() => import('./series/BlindBoxEnter.vue'))
/**
 * Made once at module level, so each build of the route names the same component object. The back
 * arrow test relies on that: it recognises the cabinet page by comparing components with `===`.
 */
const MyPainCabinet = lazyPage(() => import('./cabinet/MyPainCabinet.vue'))
const MyPainCabinetConfirmOrder = lazyPage(() => import('./cabinet/MyPainCabinetConfirmOrder.vue'))
const BlindBoxChoose = lazyPage(() => import('./series/choose/BlindBoxChoose.vue'))
const BlindBoxOneChoose = lazyPage(() => import('./series/choose/BlindBoxOneChoose.vue'))
const BlindBoxSuccessPage = lazyPage(() => import('./exchange/BlindBoxSuccessPage.vue'))
const QorExchangeSelectTargetPage = lazyPage(() => import('./exchange/QorExchangeSelectTargetPage.vue'))
const QorExchangeMarketPage = lazyPage(() => import('./exchange/QorExchangeMarketPage.vue'))
const QorCardDetailPage = lazyPage(() => import('./exchange/QorCardDetailPage.vue'))
const BlindBoxDetail = lazyPage(() => import('./unboxing/BlindBoxDetail.vue'))
const OpenBoxPage = lazyPage(() => import('./unboxing/OpenBoxPage.vue'))
const BlindBoxMultiChoose = lazyPage(() => import('./series/choose/BlindBoxMultiChoose.vue'))
const BlindBoxMyexchange = lazyPage(() => import('./exchange/BlindBoxMyexchange.vue'))
const ExchangeRequestListPage = lazyPage(() => import('./exchange/ExchangeRequestListPage.vue'))
const QorExchangeRequestsPage = lazyPage(() => import('./exchange/QorExchangeRequestsPage.vue'))

const isFigure = (v: unknown): v is BlindBoxDetailMore => v instanceof BlindBoxDetailMore
const isCabinetItem = (v: unknown): v is Children => v instanceof Children
/**
 * Tests the class, not the shape: a plain object with the same fields is refused. Callers holding
 * server JSON have to decode it first, as the `openBlindBoxChoose` test hook does with
 * `BlindBoxPageMore.fromJson`.
 */
const isSeries = (v: unknown): v is BlindBoxPageMore => v instanceof BlindBoxPageMore
const isMarketCard = (v: unknown): v is MarketCard => v instanceof MarketCard
const isMine = (v: unknown): v is CurrentUserCanExchange => v instanceof CurrentUserCanExchange

/** A list with at least one series. */
function seriesList(a: RouteArgs): BlindBoxPageMore[] {
  const list = a.requiredList('commodityPageList', isSeries, 'series')
  if (list.length === 0) throw new RouteArgumentError(a.route, 'commodityPageList', 'must not be empty')
  return list
}

/** A text or nothing; another type cannot build the page. */
function textOrNull(a: RouteArgs, key: string): string | null {
  const v = a.value(key)
  // Absent becomes null, so the page gets one value for "none". The route test passes an explicit
  // null and expects null back, which depends on `value` giving undefined for it too: a null
  // reaching the next check would throw, as its `typeof` is "object".
  if (v === undefined) return null
  // Throwing instead of converting keeps a wrong caller visible: an `initialCommodityId` of 4
  // makes the page unbuildable rather than turning into "4".
  if (typeof v !== 'string') throw new RouteArgumentError(a.route, key, 'must be a text')
  return v
}

/** The blind-box pages. */
export const blindBoxRoutes: RouteTable = {
  'app://blindBoxGoodsDetail': (a) =>
    pageSpec(BlindBoxGoodsDetail, {
      url: a.requiredText('url'),
      title: a.requiredText('title'),
      shareTitle: a.text('shareTitle'),
      shareImageUrl: a.text('shareImageUrl'),
    }),
  'app://blindBoxPage': () => pageSpec(BlindBoxPage),
  'app://blindBoxMorePage': (a) =>
    pageSpec(BlindBoxMorePage, { ipCode: a.requiredText('ipCode'), ipName: a.requiredText('ipName') }),
  // By name no tabs: the factory adds them (see QorRouter).
  'app://blindBoxPictorial': (a) =>
    pageSpec(BlindBoxPictorialPage, { list: a.requiredList('blindBoxDetailMoreList', isFigure, 'figures') }),
  // "commodityName" must be a text but the page does not keep it.
  'app://blindBoxEnter': (a) => {
    // Called for its check alone, with the result dropped. Without this line the route would
    // accept arguments that have no name, which the route test expects to be refused.
    a.requiredText('commodityName')
    return pageSpec(BlindBoxEnter, {
      ipCode: a.requiredText('ipCode'),
      initialCommodityId: textOrNull(a, 'initialCommodityId'),
      ipName: a.requiredText('ipName'),
    })
  },
  'app://myPainCabinet': () => pageSpec(MyPainCabinet),
  'app://myPainCabinetConfirmOrder': (a) =>
    pageSpec(MyPainCabinetConfirmOrder, {
      selectedItems: a.requiredList('selectedItems', isCabinetItem, 'cabinet items'),
    }),
  'app://blindBoxDetail': (a) =>
    pageSpec(BlindBoxDetail, {
      userPainCabinetId: textOrNull(a, 'userPainCabinetId'),
      orderId: textOrNull(a, 'orderId'),
    }),
  'app://openBoxPage': () => pageSpec(OpenBoxPage),
  'app://blindBoxMultiChoose': (a) =>
    pageSpec(BlindBoxMultiChoose, {
      commodityPageList: a.requiredList('commodityPageList', isSeries, 'series'),
    }),
  'app://blindBoxChoose': (a) => pageSpec(BlindBoxChoose, { commodityPageList: seriesList(a) }),
  // "onCallback" must be a function; the chooser neither keeps nor calls it.
  'app://blindBoxOneChoose': (a) => {
    // Runs before the other arguments are read, so when several are wrong the callback is the one
    // the error is about.
    a.requiredFunction('onCallback')
    return pageSpec(BlindBoxOneChoose, {
      commodityPage: a.requiredInstance('commodityPage', BlindBoxPageMore),
      boxId: a.requiredText('boxId'),
    })
  },
  'app://blindBoxSuccessPage': (a) => pageSpec(BlindBoxSuccessPage, { swap: a.requiredInstance('swap', Children) }),
  'app://exchangeMarketPage': (a) => pageSpec(QorExchangeMarketPage, { commodityId: a.requiredText('commodityId') }),
  'app://cardDetailPage': (a) =>
    pageSpec(QorCardDetailPage, {
      currentUserCanExchange: a.requiredList('currentUserCanExchange', isMine, 'CurrentUserCanExchange'),
      marketCards: a.requiredList('marketCards', isMarketCard, 'MarketCard'),
    }),
  'app://blindBoxMyexchange': (a) => pageSpec(BlindBoxMyexchange, { initialTabIndex: a.int('initialTabIndex') ?? 0 }),
  'app://exchangeRequestListPage': () => pageSpec(ExchangeRequestListPage, { bazaarId: null }),
  'app://exchangeRequestsPage': () => pageSpec(QorExchangeRequestsPage),
  'app://exchangeSelectTargetPage': (a) =>
    pageSpec(QorExchangeSelectTargetPage, { id: a.requiredText('id'), swap: a.requiredInstance('swap', Children) }),
}
