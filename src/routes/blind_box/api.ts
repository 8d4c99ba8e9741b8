import {
  listOf,
  pageOf,
  type QorApiCommonPage,
  type QorApiCommonResponse,
} from '@/model/QorApiCommonResponse'
import { SysDictData } from '@/model/SysDictData'
import { QorMyPublished } from '@/model/QorMyPublished'
import { QorMyApplied } from '@/model/QorMyApplied'
import { QorChangeRecord } from './exchange/model/QorChangeRecord'
import { JsonReadError } from '@/model/json/JsonReader'
import { ExchangeSelectTargetWants } from './exchange/model/ExchangeSelectTargetWants'
import { CurrentUserCanExchange, MarketCard } from './exchange/model/exchange_market'
import { QorLocationModel } from '@/model/QorLocationModel'
import { QorMyCabinetRecord } from './cabinet/model/QorMyCabinetRecord'
import { QorFreight } from './cabinet/model/QorFreight'
import { PainCabinetDemandItemsVo } from './cabinet/model/PainCabinetDemandItemsVo'
import { BlindBoxQueueInfoVo } from './queue/model/BlindBoxQueueInfoVo'
import { CommodityBlindBoxWholeInfoVo } from './series/model/CommodityBlindBoxWholeInfoVo'
import { QorIllustrate } from './common/model/QorIllustrate'
import { BlindBoxPageCommodity } from './series/model/BlindBoxPageCommodity'
import { BlindBoxPageMore } from './series/model/BlindBoxPageMore'
import { BlindBoxDetailVo } from './unboxing/model/BlindBoxDetailVo'
import { call } from '@/qorcommon/apiClient'

export const BlindBoxPaths = {
  seriesGroups: '/app/api/app/commodityBlindBox/pageSeries',
  seriesList: '/app/api/app/commodityBlindBox/pageList',
  illustrate: (id: number) => `app/api/app/illustrate/${id}`,
  queueInfo: (boxId: string) => `app/api/app/commodityBlindBox/queue/Info/${boxId}`,
  join: (boxId: string) => `app/api/app/commodityBlindBox/queue/join/${boxId}`,
  leave: (boxId: string) => `app/api/app/commodityBlindBox/queue/leave/${boxId}`,
  boxList: (commodityId: string) => `/app/api/app/commodityBlindBox/boxList/${commodityId}`,
  boxInfo: (boxId: string) => `app/api/app/commodityBlindBox/boxInfo/${boxId}`,
} as const

/** One page of franchises with their series summaries. */
export async function seriesGroupsPage(page: number) {
  return call('POST', BlindBoxPaths.seriesGroups, { current: page, size: 50 }, pageOf(BlindBoxPageCommodity))
}

/** One page of a franchise's series on sale, keys in the order the server expects. */
export async function franchiseSeriesPage(page: number, ipCode: string, ipName: string) {
  const body = { current: page, size: 10, status: '1', ipCode, ipName }
  return call('POST', BlindBoxPaths.seriesList, body, pageOf(BlindBoxPageMore))
}

/** Every series on sale of a franchise with its figures, as the series page shows them. */
export async function enterSeriesPage(page: number, ipCode: string) {
  const body = { current: page, size: 30, status: '1', ipCode, illustratedHandbook: '1' }
  return call('POST', BlindBoxPaths.seriesList, body, pageOf(BlindBoxPageMore))
}

/** A rules or notes text by its number. */
export async function illustrate(id: number) {
  return call('GET', BlindBoxPaths.illustrate(id), {}, QorIllustrate)
}

// The cabinet and shipping out.

export const CabinetPaths = {
  page: 'app/api/app/user/cabinet/page',
  postage: '/system/dict/data/type/postage',
  threshold: 'app/api/app/commons/config/sys_order_full_reduction',
  addresses: '/app/api/app/user/address/list',
  freight: 'app/user-order-shipping/freight',
  // Spelled so by the server.
  outRecords: 'app/api/cabinet/demand/itmes/page',
} as const

/** One page of cabinet groups. */
export async function cabinetPage(page: number) {
  return call('GET', CabinetPaths.page, { pageIndex: page, pageSize: 10 }, pageOf(QorMyCabinetRecord))
}

/** The postage dictionary; its first entry's value is the default freight. */
export async function postage(): Promise<QorApiCommonResponse<SysDictData[]>> {
  return call('GET', CabinetPaths.postage, {}, listOf((j) => SysDictData.fromJson(j)))
}

/** The free-shipping threshold, a decimal number as text (anything else is kept raw for the caller). */
export async function freeShippingThreshold(): Promise<QorApiCommonResponse> {
  return call('GET', CabinetPaths.threshold, {})
}

/** The first page of the address book (the default address comes first). */
export async function firstAddresses(): Promise<QorApiCommonResponse<QorApiCommonPage<QorLocationModel>>> {
  return call('GET', CabinetPaths.addresses, { pageSize: 10, pageIndex: 1 }, pageOf(QorLocationModel))
}

/** The freight lines of shipping these SKUs to an address; the ids go as repeated keys. */
export async function freight(
  userAddressId: string | null,
  goodsIds: readonly (string | null)[],
): Promise<QorApiCommonResponse<QorFreight[]>> {
  return call(
    'GET',
    CabinetPaths.freight,
    { userAddressId, goodsIds: [...goodsIds] },
    listOf((j) => QorFreight.fromJson(j)),
  )
}

/** One page of ship-out records. */
export async function outRecordsPage(page: number) {
  const query = { pageIndex: page, pageSize: 10 }
  return call('GET', CabinetPaths.outRecords, query, pageOf(PainCabinetDemandItemsVo))
}
/** A rules or notes text: its content when the reply is a success with a non-empty text, else null. */
export async function illustrateContent(id: number): Promise<string | null> {
  const reply = await illustrate(id)
  const content = reply.ok ? reply.data?.content : null
  return typeof content === 'string' && content !== '' ? content : null
}

/** The whole boxes of a series (a refusal reads as none). */
export async function wholeBoxes(commodityId: string): Promise<QorApiCommonResponse<CommodityBlindBoxWholeInfoVo[]>> {
  return call('GET', BlindBoxPaths.boxList(commodityId), {}, listOf((j) => CommodityBlindBoxWholeInfoVo.fromJson(j)))
}

export async function wholeBox(boxId: string): Promise<QorApiCommonResponse<CommodityBlindBoxWholeInfoVo>> {
  return call('GET', BlindBoxPaths.boxInfo(boxId), {}, (d) => CommodityBlindBoxWholeInfoVo.fromJson(d))
}

export async function queueInfo(boxId: string): Promise<QorApiCommonResponse<BlindBoxQueueInfoVo>> {
  return call('GET', BlindBoxPaths.queueInfo(boxId), {}, (d) => BlindBoxQueueInfoVo.fromJson(d))
}

export async function joinQueue(boxId: string): Promise<QorApiCommonResponse> {
  return call('POST', BlindBoxPaths.join(boxId), {})
}

export async function leaveQueue(boxId: string): Promise<QorApiCommonResponse> {
  return call('POST', BlindBoxPaths.leave(boxId), {})
}

// The exchange market.

export const ExchangePaths = {
  regularFlag: (commodityId: string) => `app/commodity/regularFlag/${commodityId}`,
  otherFigures: (id: string) => `app/api/app/user/cabinet/other/${id}`,
  list: 'app/api/app/user/cabinet/up',
  myItems: (commodityId: string) => `/app/api/app/bazaar/user/exchange/${commodityId}`,
  listings: (commodityId: string) => `/app/api/app/bazaar/list/${commodityId}`,
  applied: (painCabinetId: string) => `app/api/app/bazaar/demand/list/${painCabinetId}`,
  apply: '/app/api/app/bazaar/exchange/demand',
} as const

/** Whether a commodity is still on sale (data true). */
export async function regularFlag(commodityId: string): Promise<QorApiCommonResponse> {
  return call('GET', ExchangePaths.regularFlag(commodityId), {})
}

/** The figures of an item's series that a listing may ask for (any other data: none). */
export async function otherFigures(id: string): Promise<QorApiCommonResponse<ExchangeSelectTargetWants[]>> {
  return call('GET', ExchangePaths.otherFigures(id), {}, (raw) =>
    Array.isArray(raw)
      ? raw.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)).map((e) => ExchangeSelectTargetWants.fromJson(e))
      : [],
  )
}

/** Publishes a listing; code 1 is a success here too. */
export async function publishListing(body: unknown): Promise<QorApiCommonResponse> {
  return call('POST', ExchangePaths.list, body)
}

/** My own offerable items of a series' market. */
export async function myExchangeItems(commodityId: string): Promise<QorApiCommonResponse<CurrentUserCanExchange[]>> {
  return call('GET', ExchangePaths.myItems(commodityId), {}, listOf((j) => CurrentUserCanExchange.fromJson(j)))
}

/** The open listings of a series' market; code 1001 while the user never held a packet of it. */
export async function marketListings(commodityId: string): Promise<QorApiCommonResponse<MarketCard[]>> {
  return call('GET', ExchangePaths.listings(commodityId), {}, listOf((j) => MarketCard.fromJson(j)))
}

/** Ids of my items already offered for the listing of this cabinet item. */
export async function appliedIds(painCabinetId: string): Promise<QorApiCommonResponse<string[]>> {
  return call('GET', ExchangePaths.applied(painCabinetId), {}, (raw) =>
    Array.isArray(raw) ? raw.map((v, i) => (typeof v === 'string' ? v : fail(`data[${i}]`))) : [],
  )
}

/** Applies for a listing with one of my items. */
export async function applyExchange(body: unknown): Promise<QorApiCommonResponse> {
  return call('POST', ExchangePaths.apply, body)
}

function fail(path: string): never {
  throw new JsonReadError(path, 'expected string')
}

export const UnboxingPaths = {
  byOrder: (orderId: string) => `/app/api/app/commodityBlindBox/openDetail/${encodeURIComponent(orderId)}`,
  byCabinetItem: (id: string) => `/app/api/app/commodityBlindBox/packetInfoDetail/${encodeURIComponent(id)}`,
  open: (packetId: string) => `/app/api/app/commodityBlindBox/open/${encodeURIComponent(packetId)}`,
  batchOpen: '/app/api/app/commodityBlindBox/batchOpen',
  top: '/app/api/app/top/top',
} as const

export const UnboxingApi = {
  async byOrder(orderId: string) {
    return call('GET', UnboxingPaths.byOrder(orderId), {}, BlindBoxDetailVo)
  },
  async byCabinetItem(id: string) {
    return call('GET', UnboxingPaths.byCabinetItem(id), {}, BlindBoxDetailVo)
  },
  async open(packetId: string) {
    return call('POST', UnboxingPaths.open(packetId), {})
  },
  async batchOpen(packetIds: string[]) {
    return call('POST', UnboxingPaths.batchOpen, packetIds)
  },
  /** A page of series for the early chooser. */
  async top(pageIndex: number) {
    return call('GET', UnboxingPaths.top, { pageIndex, pageSize: 2, search: '' }, pageOf(BlindBoxPageMore))
  },
}

// My exchanges.

export const MyExchangePaths = {
  listings: '/app/api/app/user/exchange/up/list',
  applications: 'app/api/app/user/exchange/demand/list',
  takeDown: (painCabinetId: string) => `app/api/app/user/cabinet/offShelf/${painCabinetId}`,
  deleteListing: (id: string) => `app/api/app/user/cabinet/delete/${id}`,
  cancel: (id: string) => `/app/api/app/user/exchange/demand/cancel/${id}`,
  deleteApplication: (id: string) => `/app/api/app/user/exchange/demand/delete/${id}`,
  received: 'app/api/app/user/exchange/receive/demand/list',
  answer: 'app/api/app/user/exchange/receive/demand/apply',
} as const

export async function myListingsPage(page: number) {
  return call('GET', MyExchangePaths.listings, { pageIndex: page, pageSize: 10 }, pageOf(QorMyPublished))
}

export async function myApplicationsPage(page: number) {
  return call('GET', MyExchangePaths.applications, { pageIndex: page, pageSize: 10 }, pageOf(QorMyApplied))
}

/** Applications received for one listing (or, without one, for all): the key is always sent. */
export async function receivedPage(page: number, bazaarId: string | null) {
  const query = { pageIndex: page, pageSize: 10, bazaarId }
  return call('GET', MyExchangePaths.received, query, pageOf(QorMyApplied))
}

export async function takeDownListing(painCabinetId: string): Promise<QorApiCommonResponse> {
  return call('PUT', MyExchangePaths.takeDown(painCabinetId), {})
}
export async function deleteListing(id: string): Promise<QorApiCommonResponse> {
  return call('DELETE', MyExchangePaths.deleteListing(id), {})
}
export async function cancelApplication(id: string): Promise<QorApiCommonResponse> {
  return call('PUT', MyExchangePaths.cancel(id), {})
}
export async function deleteApplication(id: string): Promise<QorApiCommonResponse> {
  return call('PUT', MyExchangePaths.deleteApplication(id), {})
}
/** The owner's answer: 1 refuse, 2 agree. */
export async function answerApplication(demandId: string | null, status: 1 | 2): Promise<QorApiCommonResponse> {
  return call('PUT', MyExchangePaths.answer, { demandId, status })
}

/** One page of the user's completed exchanges. */
export async function changeRecordsPage(page: number) {
  const query = { pageIndex: page, pageSize: 10 }
  return call('GET', '/app/api/app/user/cabinet/history', query, pageOf(QorChangeRecord))
}
