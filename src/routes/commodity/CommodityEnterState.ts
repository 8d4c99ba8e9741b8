import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { showFailure, type Failure } from '@/qorcommon/failure'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { chipColor } from '@/qorwidgets/goodsCard'
import { checkLoginBeforeBuying } from '@/qorcommon/loginCheck'
import { QorRouter } from '@/QorRouter'
import { isPreSale, preSaleNotice } from '@/model/preSale'
import { carouselLayout } from '@/qorwidgets/carouselLayout'
import { CommodityDetailVo } from '@/model/CommodityDetailVo'
import type { CommoditySkuVo } from '@/model/CommoditySkuVo'
import { CommodityApi } from './api'
import { CommoditySideDoors, closePage } from './sideDoors'
import { figuresOfSkus } from '@/qorwidgets/gallery/galleryItems'

export const OFF_SALE_TEXT = '商品已下架'

export interface CommodityEnterProps {
  commodityId?: string
  ipCode: string
  ipName: string
}

/** Whether moving to `index` asks the next page: more remain, it is near the end, and none is on its way. */
export function shouldLoadMore(
  index: number,
  loaded: number,
  hasMore: boolean,
  loadingMore: boolean,
): boolean {
  return hasMore && index >= loaded - 2 && !loadingMore
}

/** The country chip of a commodity: none without a country; a null colour is the app's pink. */
export function countryBadge(
  c: Pick<CommodityDetailVo, 'country' | 'countryColor'>,
): { text: string; color: string | null } | null {
  return c.country ? { text: c.country, color: chipColor(c.countryColor) } : null
}

/** The commodity entry page: a franchise's goods in a carousel, opened on one of them. */
export function useCommodityEnter(ctx: BuildContext, props: CommodityEnterProps) {
  const list = shallowRef<CommodityDetailVo[]>([])
  const current = shallowRef<CommodityDetailVo>(CommodityDetailVo.empty())
  const skus = shallowRef<CommoditySkuVo[]>([])
  const currentIndex = ref(0)
  const pageNo = ref(1)
  const hasMore = ref(false)
  const loadingMore = ref(false)
  const busy = useBusy()

  /** The server's text, or "商品已下架", and the page closes. */
  function refused(failure: Failure): void {
    showFailure(ctx, failure, { fallback: OFF_SALE_TEXT })
    closePage(ctx)
  }

  function show(index: number): void {
    const record = list.value[index]
    if (!record) return
    currentIndex.value = index
    current.value = record
    skus.value = record.commoditySkuVoList ?? []
  }

  /** Loads the page `pageNo`; a refusal, an empty or unreadable answer, or a first page without the opening commodity close the page. */
  async function refreshData(): Promise<void> {
    const asked = pageNo.value
    try {
      const reply = await CommodityApi.normalPage(props.ipCode, asked, props.commodityId ?? null)
      if (!ctx.alive()) return
      if (!reply.ok || reply.data === null) {
        refused(reply)
        return
      }
      const data = reply.data
      hasMore.value = asked < (data.pages ?? 0)
      if (asked === 1) pageNo.value = data.current ?? 1
      const records = data.records ?? []
      const first = pageNo.value === 1
      list.value = [...(first ? [] : list.value), ...records]
      if (first) {
        const at = list.value.findIndex((r) => r.id === props.commodityId)
        if (props.commodityId === undefined || at < 0)
          throw new Error(`commodity ${props.commodityId ?? '(none)'} is not on sale`)
        show(at)
      }
    } catch (e) {
      if (!ctx.alive()) return
      refused(e)
    }
  }

  /** The carousel moved to `index`: that commodity comes to the front; near the end the next page loads. */
  async function onIndexChanged(index: number): Promise<void> {
    show(index)
    if (!shouldLoadMore(index, list.value.length, hasMore.value, loadingMore.value)) return
    loadingMore.value = true
    pageNo.value += 1
    try {
      await refreshData()
    } finally {
      loadingMore.value = false
    }
  }

  /** The commodity at the current index (none before the first page). */
  const atIndex = computed(() => list.value[currentIndex.value] ?? null)
  const purchaseArgs = () => ({
    commodityId: atIndex.value?.id ?? '',
    commodityName: atIndex.value?.name ?? '',
  })

  /** "进入选购": the login check, then the purchase page; logged out, the login page goes on to it. */
  async function enterPurchase(): Promise<void> {
    await busy.run(async () => {
      const args = purchaseArgs()
      const ok = await checkLoginBeforeBuying(ctx, {
        kTargetUrl: 'app://commodityPurchase',
        kTargetParam: args,
      })
      if (ok && ctx.alive()) void new QorRouter().push(ctx, 'app://commodityPurchase', args)
    })
  }

  const hasPage = () => atIndex.value !== null

  return {
    list,
    current,
    skus,
    currentIndex,
    pageNo,
    hasMore,
    loadingMore,
    entering: busy.busy,
    layout: computed(() => carouselLayout(list.value.length, 0.7)),
    /** The carousel's pages: each commodity's picture and pre-sale badge. */
    pages: computed(() => list.value.map((r) => ({ picture: r.imageUrl ?? '', preSale: isPreSale(r) }))),
    figures: computed(() => figuresOfSkus(skus.value)),
    badge: computed(() => countryBadge(current.value)),
    plateLines: computed(() => [current.value.serialName ?? '', current.value.categoryName ?? ''] as const),
    notice: computed(() => preSaleNotice(current.value)),
    showsPurchase: computed(() => skus.value.length > 0),
    price: computed(() => atIndex.value?.salePrice ?? null),
    refreshData,
    onIndexChanged,
    enterPurchase,
    // Before the first page there is no commodity in front: these do nothing.
    openChat: () => hasPage() && CommoditySideDoors.chat(ctx, atIndex.value?.id ?? null),
    share: () =>
      hasPage() && CommoditySideDoors.share(ctx, atIndex.value?.imageUrl ?? null, atIndex.value?.id ?? null),
    openDetail: () => hasPage() && CommoditySideDoors.detail(ctx, atIndex.value?.id ?? null),
    openComments: () => void CommoditySideDoors.comments(ctx, atIndex.value?.id ?? null),
  }
}
