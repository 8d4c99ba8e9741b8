import { readPage } from '@/model/QorApiCommonResponse'
import { BlindBoxPageCommodity } from './model/BlindBoxPageCommodity'
import { BlindBoxPageMore } from './model/BlindBoxPageMore'
import { QorIllustrate } from './model/QorIllustrate'

export const BlindBoxPaths = {
  seriesGroups: '/app/api/app/commodityBlindBox/pageSeries',
  seriesList: '/app/api/app/commodityBlindBox/pageList',
  illustrate: (id: number) => `app/api/app/illustrate/${id}`,
} as const

/** The tab ships with the shop tab; the API client loads with its first request. */
const client = () => import('@/qorcommon/QorRequestbasemanager').then((m) => m.api)

/** One page of franchises with their series summaries; the reply body, for `readSeriesGroups`. */
export async function seriesGroupsPage(page: number): Promise<unknown> {
  return (await client()).post(BlindBoxPaths.seriesGroups, { current: page, size: 50 })
}

export const readSeriesGroups = readPage(BlindBoxPageCommodity)

/** One page of a franchise's series on sale, keys in the order the server expects. */
export async function franchiseSeriesPage(page: number, ipCode: string, ipName: string): Promise<unknown> {
  return (await client()).post(BlindBoxPaths.seriesList, {
    current: page,
    size: 10,
    status: '1',
    ipCode,
    ipName,
  })
}

export const readSeries = readPage(BlindBoxPageMore)

/** Every series on sale of a franchise with its figures, as the series page shows them. */
export async function enterSeriesPage(page: number, ipCode: string): Promise<unknown> {
  return (await client()).post(BlindBoxPaths.seriesList, {
    current: page,
    size: 30,
    status: '1',
    ipCode,
    illustratedHandbook: '1',
  })
}

/** A rules or notes text by its number. */
export async function illustrate(id: number) {
  return (await client()).call('GET', BlindBoxPaths.illustrate(id), {}, QorIllustrate)
}
