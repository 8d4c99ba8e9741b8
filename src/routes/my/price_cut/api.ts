import { okPage, pageOf } from '@/model/QorApiCommonResponse'
import { QorMyPublished } from '@/model/QorMyPublished'
import { QorMyApplied } from '@/model/QorMyApplied'
import { call } from '@/qorcommon/apiClient'

export const SharePaths = {
  published: '/app/api/app/user/exchange/up/list',
  applied: 'app/api/app/user/exchange/demand/list',
} as const

const PAGE_SIZE = 10

export const PriceCutApi = {
  /** One page of the user's own exchange-market listings. */
  async publishedPage(page: number) {
    const query = { pageIndex: page, pageSize: PAGE_SIZE }
    return call('GET', SharePaths.published, query, pageOf(QorMyPublished))
  },
  /** The first page of the user's own exchange applications; a refusal throws. */
  async appliedFirstPage() {
    const query = { pageIndex: 1, pageSize: PAGE_SIZE }
    return okPage(await call('GET', SharePaths.applied, query, pageOf(QorMyApplied)))
  },
}
