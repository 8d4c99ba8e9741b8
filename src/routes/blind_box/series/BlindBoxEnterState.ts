import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog } from '@/qorcommon/navigator/overlays'
import { PageRoute } from '@/qorcommon/navigator/Route'
import { checkLoginBeforeBuying } from '@/qorcommon/loginCheck'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { afterFirstFrame } from '@/qorcommon/utils/afterFirstFrame'
import { logFailure } from '@/qorcommon/failure'
import { ShareBottomSheet } from '@/qorcommon/pay/shareSheet'
import { okPage } from '@/model/QorApiCommonResponse'
import { QorRouter } from '@/QorRouter'
import type { PicturePage } from '@/qorwidgets/QorPicturePager.vue'
import { carouselLayout } from '@/qorwidgets/carouselLayout'
import { preSaleNotice } from '@/model/preSale'
import { showCommodityGallery } from '@/qorwidgets/gallery/showGallery'
import { ChatSession, ChatSessionType } from '@/model/ChatSession'
import { SeriesApi } from './api'
import { IllustrateApi } from '../common/api'
import { IllustrateId } from '../common/model/QorIllustrate'
import { isPreSaleSeries, type BlindBoxPageMore } from './model/BlindBoxPageMore'
import { seriesLabelOf } from './widgets/seriesLabel'
import { SERIES_DETAIL_TITLE, seriesDetailLink } from '../common/links'

export const JOIN_TEXT = '进入选盒'
export const SOLD_OUT_TEXT = '已售罄'

export interface BlindBoxEnterProps {
  ipCode: string
  /** The series to show first; the first one when absent or not among them. */
  initialCommodityId?: string | null
  ipName: string
  /** Set by the listing success page: the back arrow leads to the cabinet. */
  backToCabinet?: boolean | null
}

/** What a pager page shows of a series: nothing when it is off sale. */
export function pageOf(s: BlindBoxPageMore): PicturePage | null {
  return s.status === 0 ? null : { picture: s.boxImage ?? '', preSale: isPreSaleSeries(s) }
}

// A refusal is no error: the page just stays as it is.
const failure = logFailure('获取盲抽失败')

/** The series page: a franchise's series in a pager, opened on one of them. */
export function useBlindBoxEnter(ctx: BuildContext, props: BlindBoxEnterProps) {
  const router = new QorRouter()
  const series = shallowRef<BlindBoxPageMore[]>([])
  const currentIndex = ref(0)
  const loaded = ref(false)
  const rules = ref('')
  const pageNo = ref(1)
  const joining = useBusy()

  /** The blind-box rules; a refusal or a failure leaves them empty. */
  async function getRulesContent(): Promise<void> {
    try {
      const reply = await IllustrateApi.get(IllustrateId.blindBoxRules)
      if (!ctx.alive() || !reply.ok) return
      const content = reply.data?.content
      if (content) rules.value = content
    } catch (e) {
      failure(e)
    }
  }

  /** The series on sale; until they are read the page keeps its loading look. */
  async function refreshData(): Promise<void> {
    try {
      const page = okPage(await SeriesApi.enterPage(pageNo.value, props.ipCode))
      if (!ctx.alive()) return
      pageNo.value = page.current ?? 0
      const records = page.records ?? []
      const list = pageNo.value === 1 ? [...records] : [...series.value, ...records]
      if (props.initialCommodityId != null && pageNo.value === 1) {
        const at = list.findIndex((s) => s.commodityId === props.initialCommodityId)
        if (at >= 0) currentIndex.value = at
      }
      series.value = list
      loaded.value = true
    } catch (e) {
      failure(e)
    }
  }

  function start(): void {
    // The series are what the page shows: they go first; the rules wait for a tap, and are asked
    // once the page's first frame is drawn.
    void refreshData()
    void afterFirstFrame().then(() => (ctx.alive() ? getRulesContent() : undefined))
  }

  const current = computed(() => series.value[currentIndex.value] ?? null)

  /** "进入选盒": the login check, then box choosing for this series alone. */
  async function join(): Promise<void> {
    const s = current.value
    if (!s || s.stockFlag !== true) return
    await joining.run(async () => {
      if (!(await checkLoginBeforeBuying(ctx, { kTargetUrl: '' }))) return
      if (ctx.alive()) void router.push(ctx, 'app://blindBoxChoose', { commodityPageList: [s] })
    })
  }

  // Before the series are read there is none in front: these do nothing.
  const withCurrent =
    (act: (s: BlindBoxPageMore) => void) =>
    (): void => {
      if (current.value) act(current.value)
    }

  return {
    series,
    currentIndex,
    loaded,
    rules,
    pageNo,
    current,
    title: props.ipName,
    /** The strip waits for a series to show. */
    showsStrip: computed(() => loaded.value && series.value.length > 0),
    figures: computed(() => current.value?.commoditySkuVoList ?? []),
    layout: computed(() => carouselLayout(series.value.length, 0.7)),
    /** The region tag before the series name, if any. */
    nameTag: computed(() => (current.value ? seriesLabelOf(current.value).tag : null)),
    notice: computed(() => (current.value ? preSaleNotice(current.value) : null)),
    /** The join button, for a series on sale only. */
    joinButton: computed(() => {
      const s = current.value
      if (!s || s.status !== 1) return null
      return { price: s.salePrice, text: s.stockFlag === true ? JOIN_TEXT : SOLD_OUT_TEXT }
    }),
    /** The pager's pages: nothing for a series off sale. */
    pages: computed(() => series.value.map(pageOf)),
    start,
    getRulesContent,
    refreshData,
    onIndexChanged: (i: number) => {
      currentIndex.value = i
    },
    join,
    joining: joining.busy,
    /** After a listing: a fresh cabinet over the app's home; otherwise a plain pop. */
    back: () => {
      if (props.backToCabinet !== true) return router.pop(ctx)
      void ctx.navigator.pushAndRemoveUntil(new PageRoute(QorRouter._getPage('app://myPainCabinet', {})), () => false)
    },
    openChat: withCurrent((s) => {
      void router.push(ctx, 'app://qorChatPage', {
        chatSession: ChatSession.about(s.commodityId, ChatSessionType.blindBox),
      })
    }),
    share: withCurrent((s) => {
      void ShareBottomSheet.show(ctx, s.boxImage ?? '', SERIES_DETAIL_TITLE, seriesDetailLink(s.commodityId))
    }),
    openDetail: withCurrent((s) => {
      void router.push(ctx, 'app://blindBoxGoodsDetail', {
        url: seriesDetailLink(s.commodityId),
        title: SERIES_DETAIL_TITLE,
      })
    }),
    openGallery: withCurrent((s) => void showCommodityGallery(ctx, s.commoditySkuVoList ?? [])),
    /** The rules as a rich text, made safe; empty until they are read. */
    openRules: async () => {
      const { default: dialog } = await import('@/qorwidgets/QorHtmlDialog.vue')
      await openDialog(ctx, dialog, { html: rules.value }, { name: 'blindBoxRules' })
    },
    openMarket: withCurrent((s) => {
      void import('../exchange/QorExchangeMarketPageState').then((m) =>
        m.showExchangeMarketSheet(ctx, s.commodityId ?? ''),
      )
    }),
  }
}
