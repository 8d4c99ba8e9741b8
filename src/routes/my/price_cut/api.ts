import { okPage, pageOf } from '@/model/QorApiCommonResponse'
import { QorMyPublished } from '@/model/QorMyPublished'
import { QorMyApplied } from '@/model/QorMyApplied'
import { call } from '@/qorcommon/apiClient'
import { MyExchangePaths } from '@/routes/blind_box/exchange/api'

const PAGE_SIZE = 10

/** The price-cut pages list the user's own exchange listings and applications. */
export const PriceCutApi = {
  /** One page of the user's own exchange-market listings. */
  async publishedPage(page: number) {
    const query = { pageIndex: page, pageSize: PAGE_SIZE }
    return call('GET', MyExchangePaths.listings, query, pageOf(QorMyPublished))
  },
  /** The first page of the user's own exchange applications; a refusal throws. */
  async appliedFirstPage() {
    const query = { pageIndex: 1, pageSize: PAGE_SIZE }
    return okPage(await call('GET', MyExchangePaths.applications, query, pageOf(QorMyApplied)))
  },
}
