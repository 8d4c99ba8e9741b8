import { listOf, pageOf, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { JsonReadError } from '@/model/json/JsonReader'
import { call } from '@/qorcommon/apiClient'
import { QorMyPublished } from '@/model/QorMyPublished'
import { QorMyApplied } from '@/model/QorMyApplied'
import { QorChangeRecord } from './model/QorChangeRecord'
import { ExchangeSelectTargetWants } from './model/ExchangeSelectTargetWants'
import { CurrentUserCanExchange, MarketCard } from './model/exchange_market'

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

function fail(path: string): never {
  throw new JsonReadError(path, 'expected string')
}

export const ExchangeApi = {
  /** Whether a commodity is still on sale (data true). */
  async regularFlag(commodityId: string): Promise<QorApiCommonResponse> {
    return call('GET', ExchangePaths.regularFlag(commodityId), {})
  },
  /** The figures of an item's series that a listing may ask for (any other data: none). */
  async otherFigures(id: string): Promise<QorApiCommonResponse<ExchangeSelectTargetWants[]>> {
    return call('GET', ExchangePaths.otherFigures(id), {}, (raw) =>
      Array.isArray(raw)
        ? raw
            .filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e))
            .map((e) => ExchangeSelectTargetWants.fromJson(e))
        : [],
    )
  },
  /** Publishes a listing; code 1 is a success here too. */
  async publishListing(body: unknown): Promise<QorApiCommonResponse> {
    return call('POST', ExchangePaths.list, body)
  },
  /** My own offerable items of a series' market. */
  async myItems(commodityId: string): Promise<QorApiCommonResponse<CurrentUserCanExchange[]>> {
    return call(
      'GET',
      ExchangePaths.myItems(commodityId),
      {},
      listOf((j) => CurrentUserCanExchange.fromJson(j)),
    )
  },
  /** The open listings of a series' market; code 1001 while the user never held a packet of it. */
  async listings(commodityId: string): Promise<QorApiCommonResponse<MarketCard[]>> {
    return call(
      'GET',
      ExchangePaths.listings(commodityId),
      {},
      listOf((j) => MarketCard.fromJson(j)),
    )
  },
  /** Ids of my items already offered for the listing of this cabinet item. */
  async appliedIds(painCabinetId: string): Promise<QorApiCommonResponse<string[]>> {
    return call('GET', ExchangePaths.applied(painCabinetId), {}, (raw) =>
      Array.isArray(raw) ? raw.map((v, i) => (typeof v === 'string' ? v : fail(`data[${i}]`))) : [],
    )
  },
  /** Applies for a listing with one of my items. */
  async apply(body: unknown): Promise<QorApiCommonResponse> {
    return call('POST', ExchangePaths.apply, body)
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
  history: '/app/api/app/user/cabinet/history',
} as const

export const MyExchangeApi = {
  async listingsPage(page: number) {
    return call('GET', MyExchangePaths.listings, { pageIndex: page, pageSize: 10 }, pageOf(QorMyPublished))
  },
  async applicationsPage(page: number) {
    return call('GET', MyExchangePaths.applications, { pageIndex: page, pageSize: 10 }, pageOf(QorMyApplied))
  },
  /** Applications received for one listing (or, without one, for all): the key is always sent. */
  async receivedPage(page: number, bazaarId: string | null) {
    const query = { pageIndex: page, pageSize: 10, bazaarId }
    return call('GET', MyExchangePaths.received, query, pageOf(QorMyApplied))
  },
  async takeDownListing(painCabinetId: string): Promise<QorApiCommonResponse> {
    return call('PUT', MyExchangePaths.takeDown(painCabinetId), {})
  },
  async deleteListing(id: string): Promise<QorApiCommonResponse> {
    return call('DELETE', MyExchangePaths.deleteListing(id), {})
  },
  async cancelApplication(id: string): Promise<QorApiCommonResponse> {
    return call('PUT', MyExchangePaths.cancel(id), {})
  },
  async deleteApplication(id: string): Promise<QorApiCommonResponse> {
    return call('PUT', MyExchangePaths.deleteApplication(id), {})
  },
  /** The owner's answer: 1 refuse, 2 agree. */
  async answerApplication(demandId: string | null, status: 1 | 2): Promise<QorApiCommonResponse> {
    return call('PUT', MyExchangePaths.answer, { demandId, status })
  },
  /** One page of the user's completed exchanges. */
  async changeRecordsPage(page: number) {
    const query = { pageIndex: page, pageSize: 10 }
    return call('GET', MyExchangePaths.history, query, pageOf(QorChangeRecord))
  },
}
