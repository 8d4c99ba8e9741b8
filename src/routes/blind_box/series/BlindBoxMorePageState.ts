/*
 * Pages through one franchise's series and opens the series page on a tapped row. The shared paged
 * list keeps items and paging state; this code only supplies the request and the reader.
 */
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { logFailure } from '@/qorcommon/failure'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { okPage } from '@/model/QorApiCommonResponse'
import { SeriesApi } from './api'
import { isPreSaleSeries, type BlindBoxPageMore } from './model/BlindBoxPageMore'

export interface BlindBoxMorePageProps {
  ipCode: string
  ipName: string
}

/** The series of one franchise on sale, 10 a page. */
export function useBlindBoxMorePage(ctx: BuildContext, props: BlindBoxMorePageProps) {
  const router = new QorRouter()
  const list = usePagedList<BlindBoxPageMore>({
    request: (page) => SeriesApi.franchisePage(page, props.ipCode, props.ipName),
    read: okPage,
    onError: logFailure('获取盲抽失败'),
  })
  return {
    list,
    title: props.ipName,
    boxPicture: (s: BlindBoxPageMore) => s.boxImage ?? '',
    showsPreSale: isPreSaleSeries,
    // The id goes along unchanged, since the series page looks it up in its own first page to pick
    // the series in front; without a match that page stays on its first one.
    openSeries: (s: BlindBoxPageMore) =>
      void router.push(ctx, 'app://blindBoxEnter', {
        commodityName: s.commodityName ?? '',
        ipCode: props.ipCode,
        initialCommodityId: s.commodityId,
        ipName: props.ipName,
      }),
    back: () => router.pop(ctx),
  }
}
