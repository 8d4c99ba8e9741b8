import { okPage, pageOf } from '@/model/QorApiCommonResponse'
import { QorMyPublished } from '@/model/QorMyPublished'
import { QorMyApplied } from '@/model/QorMyApplied'
import { lazyApi } from '@/qorcommon/apiClient'

export const SharePaths = {
  published: '/app/api/app/user/exchange/up/list',
  applied: 'app/api/app/user/exchange/demand/list',
} as const

const PAGE_SIZE = 10

// The API client loads with the first list request.
const client = lazyApi

/** One page of the user's own exchange-market listings. */
export async function publishedPage(page: number) {
  const query = { pageIndex: page, pageSize: PAGE_SIZE }
  return client().call('GET', SharePaths.published, query, pageOf(QorMyPublished))
}

/** The first page of the user's own exchange applications; a refusal throws. */
export async function appliedFirstPage() {
  const query = { pageIndex: 1, pageSize: PAGE_SIZE }
  return okPage(await client().call('GET', SharePaths.applied, query, pageOf(QorMyApplied)))
}
