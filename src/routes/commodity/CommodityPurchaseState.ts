import Decimal from 'decimal.js'
import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { QorToast } from '@/qorcommon/QorToast'
import { submit } from '@/qorcommon/submit'
import { showFailure } from '@/qorcommon/failure'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { checkLoginBeforeBuying } from '@/qorcommon/loginCheck'
import { QorRouter } from '@/QorRouter'
import { QorGoodsSkuModel } from '@/model/QorGoodsSkuModel'
import { QorOrderPrePayModel } from '@/model/QorOrderPrePayModel'
import { CommodityDetailVo } from '@/model/CommodityDetailVo'
import type { CommoditySkuVo } from '@/model/CommoditySkuVo'
import { CommodityApi, type CartBatchRow } from './api'
import { preSaleNotice } from '@/model/preSale'
import { carouselLayout } from '@/qorwidgets/carouselLayout'
import { OFF_SALE_TEXT } from './CommodityEnterState'
import { CommoditySideDoors, closePage } from './sideDoors'
import { figuresOfSkus } from '@/qorwidgets/gallery/galleryItems'

/** How the purchase page lays its SKUs out: a carousel with one stepper, or a grid. */
export enum ViewMode {
  slider = 'slider',
  list = 'list',
}

export const PurchaseTexts = {
  most: (stock: number) => `最多购买${stock}件`,
  noStock: '库存不足',
  choose: '请选择数量',
  added: '添加成功',
  soldOut: '已售罄',
} as const

const ZERO = new Decimal(0)

/** A SKU's stock: `stockQuantity` without its fraction. */
export const stockOf = (sku: CommoditySkuVo): number => (sku.stockQuantity ?? ZERO).trunc().toNumber()

/** The key of a SKU in the quantity map: its record id (the empty text without one). */
export const keyOf = (sku: CommoditySkuVo): string => sku.id ?? ''

/** What one stepper shows. */
export function stepperView(quantity: number, stock: number) {
  return {
    minus: quantity >= 1,
    quantity: quantity >= 1 ? String(quantity) : null,
    soldOut: stock < 1,
    plus: stock < 1 ? null : quantity === 0 ? ('plus01' as const) : ('plus02' as const),
  }
}

/** The sum of price × quantity over the chosen SKUs (a SKU without a price counts 0). */
export function totalAmount(
  skus: readonly CommoditySkuVo[],
  quantities: ReadonlyMap<string, number>,
): Decimal {
  return skus.reduce((sum, k) => {
    const n = quantities.get(keyOf(k)) ?? 0
    return n > 0 ? sum.plus((k.salePrice ?? ZERO).times(n)) : sum
  }, ZERO)
}

/** "立即购买", and under it the total with two decimals once something is chosen. */
export const buyLabel = (total: Decimal): string =>
  total.isZero() ? '立即购买' : `立即购买\n   ¥${total.toFixed(2)}`

/** The cart rows: the chosen SKUs by record id, in the order they were chosen. */
export function cartRows(quantities: ReadonlyMap<string, number>): CartBatchRow[] {
  return [...quantities]
    .filter(([, n]) => n > 0)
    .map(([commoditySkuId, n]) => ({ commoditySkuId, commoditySkuQuantity: Math.trunc(n) }))
}

/** The checkout payload: the chosen SKUs in list order, each line naming its SKU by `skuId`. */
export function checkoutPayload(
  detail: CommodityDetailVo,
  skus: readonly CommoditySkuVo[],
  quantities: ReadonlyMap<string, number>,
): QorOrderPrePayModel {
  const m = QorOrderPrePayModel.empty()
  m.id = detail.id ?? ''
  m.orderType = '0'
  m.preSaleId = detail.preSaleId
  m.skuList = skus
    .filter((k) => (quantities.get(keyOf(k)) ?? 0) > 0)
    .map((k) =>
      Object.assign(QorGoodsSkuModel.empty(), {
        commodityId: detail.id,
        country: detail.country,
        countryColor: detail.countryColor,
        salePrice: k.salePrice ?? ZERO,
        marketPrice: k.marketPrice ?? ZERO,
        commodityName: k.commodityName,
        imageUrl: k.imageUrl,
        skuId: k.skuId,
        skuName: k.skuName,
        stockQuantity: k.stockQuantity,
        selectNum: new Decimal(quantities.get(keyOf(k)) ?? 0),
      }),
    )
  return m
}

export interface CommodityPurchaseProps {
  commodityId?: string
  commodityName?: string
}

/** The purchase page: quantities per SKU within stock, then the cart or buying at once. */
export function useCommodityPurchase(ctx: BuildContext, props: CommodityPurchaseProps) {
  const detail = shallowRef<CommodityDetailVo>(CommodityDetailVo.empty())
  const skus = shallowRef<CommoditySkuVo[]>([])
  const currentIndex = ref(0)
  const viewMode = ref<ViewMode>(ViewMode.slider)
  // Replaced on every change, so the view follows; insertion order is the order of choosing.
  const quantities = shallowRef<ReadonlyMap<string, number>>(new Map())
  const cartBusy = useBusy()
  const buyBusy = useBusy()

  async function refreshData(): Promise<void> {
    try {
      const reply = await CommodityApi.detail(props.commodityId ?? '')
      if (!ctx.alive()) return
      if (!reply.ok || reply.data === null) {
        showFailure(ctx, reply, { fallback: OFF_SALE_TEXT })
        closePage(ctx)
        return
      }
      detail.value = reply.data
      skus.value = reply.data.commoditySkuVoList ?? []
    } catch (e) {
      if (!ctx.alive()) return
      showFailure(ctx, e, { fallback: OFF_SALE_TEXT })
      closePage(ctx)
    }
  }

  const quantityOf = (sku: CommoditySkuVo): number => quantities.value.get(keyOf(sku)) ?? 0

  function plus(sku: CommoditySkuVo): void {
    const n = quantityOf(sku)
    const stock = stockOf(sku)
    if (n >= stock) {
      QorToast.show(viewMode.value === ViewMode.slider ? PurchaseTexts.most(stock) : PurchaseTexts.noStock, {
        duration: 2000,
      })
      return
    }
    quantities.value = new Map(quantities.value).set(keyOf(sku), n + 1)
  }

  function minus(sku: CommoditySkuVo): void {
    const next = new Map(quantities.value)
    const n = quantityOf(sku) - 1
    if (n < 1) next.delete(keyOf(sku))
    else next.set(keyOf(sku), n)
    quantities.value = next
  }

  /** The login check, then `step` unless the check stopped the tap; a failure says "请稍后再试". */
  async function afterLogin(step: () => Promise<void> | void): Promise<void> {
    try {
      if (!(await checkLoginBeforeBuying(ctx, { kTargetUrl: '' }))) return
      if (!ctx.alive()) return
      if (cartRows(quantities.value).length === 0) {
        QorToast.show(PurchaseTexts.choose, { duration: 2000 })
        return
      }
      await step()
    } catch (e) {
      showFailure(ctx, e)
    }
  }

  const addCart = () =>
    submit(
      cartBusy,
      async () => {
        if (!(await checkLoginBeforeBuying(ctx, { kTargetUrl: '' })) || !ctx.alive()) return null
        const rows = cartRows(quantities.value)
        if (rows.length === 0) {
          QorToast.show(PurchaseTexts.choose, { duration: 2000 })
          return null
        }
        return CommodityApi.addToCart(rows)
      },
      {
        page: ctx,
        done: PurchaseTexts.added,
        // The shop tab's badge counts the cart again.
        onOk: () => eventBus.emit(AppEvents.kCartChanged),
      },
    )

  const buy = () =>
    buyBusy.run(() =>
      afterLogin(() => {
        const payModel = checkoutPayload(detail.value, skus.value, quantities.value)
        void new QorRouter().push(ctx, 'app://orderConfirmNew', { payModel })
      }),
    )

  const total = computed(() => totalAmount(skus.value, quantities.value))

  return {
    detail,
    skus,
    currentIndex,
    viewMode,
    quantities,
    total,
    buyText: computed(() => buyLabel(total.value)),
    switchText: computed(() => (viewMode.value === ViewMode.slider ? '列表' : '滑块')),
    notice: computed(() => preSaleNotice(detail.value)),
    figures: computed(() => figuresOfSkus(skus.value)),
    layout: computed(() => carouselLayout(skus.value.length, 0.6)),
    currentSku: computed(() => skus.value[currentIndex.value] ?? null),
    adding: cartBusy.busy,
    buying: buyBusy.busy,
    stepperOf: (sku: CommoditySkuVo) => stepperView(quantityOf(sku), stockOf(sku)),
    refreshData,
    plus,
    minus,
    flipView: () => (viewMode.value = viewMode.value === ViewMode.slider ? ViewMode.list : ViewMode.slider),
    onIndexChanged: (i: number) => (currentIndex.value = i),
    addCart,
    buy,
    openChat: () => CommoditySideDoors.chat(ctx, props.commodityId ?? null),
    share: () => CommoditySideDoors.share(ctx, detail.value.imageUrl, props.commodityId ?? null),
    openDetail: () => CommoditySideDoors.detail(ctx, props.commodityId ?? null),
    openComments: () => void CommoditySideDoors.comments(ctx, props.commodityId ?? null),
  }
}
