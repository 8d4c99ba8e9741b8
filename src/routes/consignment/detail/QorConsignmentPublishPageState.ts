import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { LATER, failureToast, logFailure, showFailure, type Failure } from '@/qorcommon/failure'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { useDebounce } from '@/qorcommon/composables/Debounce'
import { useFranchisePager } from '@/qorcommon/composables/useFranchisePager'
import { QorRouter } from '@/QorRouter'
import { closeKeyboard } from '@/qorwidgets/closeKeyboard'
import { publishWithPictures } from '@/qorwidgets/feed/publish'
import { storedPath, usePictureStrip } from '@/qorwidgets/feed/pictureStrip'
import { QorGoodsHomeIPModel } from '@/model/QorGoodsHomeIPModel'
import type { QorGoodsHomeCategoryModel } from '@/model/QorGoodsHomeCategoryModel'
import type { QorGoodsHomeIPListModel } from '@/model/QorGoodsHomeIPListModel'
import type { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { ConsignApi } from '../api'
import { ConsignProduct } from '@/model/ConsignProduct'
import { ConsignProductImages } from '@/model/ConsignProductImages'
import type { ShopVo } from '@/model/ShopVo'
import { CONDITION_CODES, ConditionTexts, PackagingTexts, priceDigits } from '@/model/consignTexts'
import QorPriceSheet from './QorPriceSheet.vue'
import { priceOf } from './priceInput'
import QorPointSheet from './QorPointSheet.vue'

export interface ConsignmentPublishProps {
  /** The item being edited; absent for a new one. */
  productId?: number | null
}

/** One chip of a choice row. */
export interface Chip {
  key: string | number
  text: string | null
  on: boolean
  tap: () => void
}

/** A choice row: its label, whether the label is kept on one line, whether its chips wrap. */
export interface ChipRow {
  id: 'category' | 'brand' | 'condition' | 'packaging'
  label: string
  pre?: boolean
  wrap?: boolean
  chips: Chip[]
}

/** Franchise chips before "更多". */
const FIRST_CHIPS = 3

/** What the checks read of the form. */
export interface PublishForm {
  title: string
  description: string
  pictures: number
  categoryCode: string
  condition: number | null
  packaging: number | null
  price: number
  shopId: string | null
}

/** The first failing check's toast, in the order the form asks, or null. No franchise is needed. */
export function publishProblem(f: PublishForm): string | null {
  if (f.title.trim() === '') return '请添加标题'
  if (f.description.trim() === '') return '请添加描述'
  if (f.pictures === 0) return '请上传图片'
  if (f.categoryCode === '') return '请选择分类'
  if (f.condition === null) return '请选择成色'
  if (f.packaging === null) return '请选择是否有原包装'
  if (!(f.price > 0)) return '请输入价格'
  if (!f.shopId) return '请选择寄存点'
  return null
}

/** The chips after a drawer pick: the picked franchise first, chosen once. */
export function chipsAfterPick(
  chips: readonly QorGoodsHomeIPModel[],
  ip: QorGoodsHomeIPModel,
): QorGoodsHomeIPModel[] {
  return [ip, ...chips.filter((c) => c.id !== ip.id)]
}

/** The form that lists an item or changes one: pictures, choices, price, point, and the save. */
export function useQorConsignmentPublishPage(ctx: BuildContext, props: ConsignmentPublishProps) {
  const router = new QorRouter()
  const productId = props.productId ?? null
  const title = ref('')
  const description = ref('')
  const strip = usePictureStrip<ConsignProductImages>(ctx)
  const categoryCode = ref('')
  const brandCode = ref('')
  const condition = ref<number | null>(null)
  const packaging = ref<number | null>(null)
  const price = ref(0)
  const shopId = ref<string | null>(null)
  const shopName = ref<string | null>(null)
  const categories = shallowRef<QorGoodsHomeCategoryModel[]>([])
  const chips = shallowRef<QorGoodsHomeIPModel[]>([])
  const points = shallowRef<ShopVo[]>([])
  const onSale = ref(false)
  let record = ConsignProduct.empty()
  const hasRecordId = ref(false)
  // Opened with an id, a save waits for the item: saving before would make a second one.
  const loaded = ref(productId === null)
  const drawerOpen = ref(false)
  const search = ref('')
  const debounce = useDebounce(300)
  const saving = useBusy()
  const busy = saving.busy

  /** A franchise page of the drawer, or null when refused. */
  const ipPageOf = (reply: QorApiCommonResponse<QorGoodsHomeIPListModel>): QorGoodsHomeIPListModel | null =>
    reply.ok && reply.data ? reply.data : null

  // The drawer's franchises for the search text; page 1 replaces them.
  /** An answer has been shown in the drawer (before it, an empty grid is still loading). */
  const drawerAnswered = ref(false)
  const ips = useFranchisePager<QorGoodsHomeIPModel>({
    onPage: () => (drawerAnswered.value = true),
    request: async (page) => {
      const reply = await ConsignApi.ipPage(page, search.value)
      return ctx.alive() ? ipPageOf(reply) : null
    },
    onError: failureToast(ctx),
  })
  const drawerIps = ips.items
  /** The drawer's search matched nothing: its empty view shows. */
  const drawerEmpty = computed(() => drawerAnswered.value && drawerIps.value.length === 0)

  /** The three start lists side by side; a failure of any fills none. */
  async function start(): Promise<void> {
    let replies
    try {
      replies = await Promise.all([ConsignApi.ipPage(1, ''), ConsignApi.categories(), ConsignApi.points()])
    } catch (e) {
      return showFailure(ctx, e)
    }
    if (!ctx.alive()) return
    const [ipReply, cats, shops] = replies
    const first = ipPageOf(ipReply)
    if (first) ips.apply(first)
    if (first) chips.value = [...first.records.slice(0, FIRST_CHIPS), QorGoodsHomeIPModel.more()]
    if (cats.ok && cats.data) categories.value = [...categories.value, ...(cats.data.records ?? [])]
    if (shops.ok) points.value = shops.data ?? []
  }

  async function loadDetail(): Promise<void> {
    if (productId === null) return
    try {
      const reply = await ConsignApi.detail(productId)
      if (!ctx.alive() || !reply.ok || !reply.data) return
      const item = reply.data
      record = item
      hasRecordId.value = item.productId !== null
      title.value = item.title ?? ''
      description.value = item.description ?? ''
      onSale.value = item.status === '1'
      categoryCode.value = item.categoryCode ?? ''
      brandCode.value = item.brandCode ?? ''
      const at = CONDITION_CODES.indexOf(item.condition ?? '0')
      condition.value = at < 0 ? null : at
      packaging.value = item.hasOriginalPackaging === true ? 0 : 1
      price.value = item.price ?? 0
      shopId.value = item.shopId
      shopName.value = item.shop?.name ?? null
      strip.kept.value = [...strip.kept.value, ...(item.images ?? [])]
      loaded.value = true
    } catch (e) {
      // The empty form, and no message.
      logFailure('获取寄售商品失败')(e)
    }
  }

  function chooseCategory(c: QorGoodsHomeCategoryModel): void {
    categoryCode.value = c.code ?? ''
  }
  function chooseCondition(position: number): void {
    condition.value = position
  }
  function choosePackaging(position: number): void {
    packaging.value = position
  }

  /** A franchise chip: "更多" opens the drawer with an empty search field; any other is chosen. */
  function chooseChip(ip: QorGoodsHomeIPModel): void {
    if (ip.code === '-1') {
      search.value = ''
      drawerOpen.value = true
      return
    }
    brandCode.value = ip.code ?? ''
  }

  /** A drawer cell: chosen, first among the chips, and the drawer closes. */
  function pickFromDrawer(ip: QorGoodsHomeIPModel): void {
    closeKeyboard()
    brandCode.value = ip.code ?? ''
    chips.value = chipsAfterPick(chips.value, ip)
    drawerOpen.value = false
  }

  /** The drawer's grid reached its end: the next page while pages remain. */
  function onDrawerEnd(): void {
    void ips.more()
  }

  /** Each change of the drawer's search: page 1 of the matches, 300 ms after the last. */
  function onSearchInput(text: string): void {
    search.value = text
    debounce.setDuration(() => void ips.load(1))
  }

  async function editPrice(): Promise<void> {
    const text = await openSheet<string>(ctx, QorPriceSheet, { initial: priceDigits(price.value) })
    if (typeof text !== 'string') return
    const n = priceOf(text)
    if (n !== null) price.value = n
  }

  async function choosePoint(): Promise<void> {
    await openSheet(ctx, QorPointSheet, {
      points: points.value,
      chosen: () => shopId.value,
      choose: (point: ShopVo) => {
        shopId.value = point.id
        shopName.value = point.name
      },
    })
    const match = points.value.find((p) => p.id === shopId.value)
    if (match) shopName.value = match.name
  }

  /** The picked pictures in one upload; what it takes joins the kept ones. The refusal, or null. */
  async function uploadPicked(): Promise<Failure | null> {
    const picked = [...strip.picked.value]
    if (picked.length === 0) return null
    const reply = await ConsignApi.upload(picked.map((p) => ({ file: p.file, path: p.path })))
    if (!reply.ok) return reply
    const made = (reply.data ?? []).map((f) =>
      Object.assign(ConsignProductImages.empty(), { imageUrl: f.name }),
    )
    strip.settle(picked, made)
    return null
  }

  /** The record as it goes out: loaded fields unchanged, the form's fields set. */
  function recordOf(status: '0' | '1'): ConsignProduct {
    return Object.assign(new ConsignProduct(), record, {
      title: title.value,
      description: description.value,
      categoryCode: categoryCode.value,
      brandCode: brandCode.value,
      condition: String(condition.value),
      hasOriginalPackaging: packaging.value === 0,
      price: price.value,
      status,
      shopId: shopId.value,
      images: strip.kept.value.map((k) =>
        Object.assign(new ConsignProductImages(), k, { imageUrl: storedPath(k.imageUrl) }),
      ),
    })
  }

  /** "存草稿"/"保存" ("0") or "发布"/"保存" ("1"). */
  async function save(status: '0' | '1'): Promise<void> {
    await publishWithPictures(ctx, {
      busy: saving,
      problem: () =>
        publishProblem({
          title: title.value,
          description: description.value,
          pictures: strip.count.value,
          categoryCode: categoryCode.value,
          condition: condition.value,
          packaging: packaging.value,
          price: price.value,
          shopId: shopId.value,
        }),
      loaded: () => loaded.value,
      upload: uploadPicked,
      save: () => ConsignApi.save(recordOf(status), status),
      // The listing's refusal reads the same whatever the server says.
      refused: LATER,
      done: status === '0' || onSale.value ? '保存成功' : '发布成功',
      then: () => {
        if (status === '0' && record.productId === null)
          router.pushReplacement(ctx, 'app://myConsignmentPublishListPage', { initialTabIndex: 1 })
        else router.pop(ctx, true)
      },
    })
  }

  /** The four choice rows: a label before its chips, the chosen one filled ("更多" never is). */
  const chipRows = computed((): ChipRow[] => [
    {
      id: 'category',
      label: '分类',
      chips: categories.value.map((c) => ({
        key: c.code ?? c.id ?? '',
        text: c.name,
        on: (c.code ?? '') === categoryCode.value,
        tap: () => chooseCategory(c),
      })),
    },
    {
      id: 'brand',
      label: '品牌',
      // The franchises wrap, so "更多", the way into the drawer, stays in sight.
      wrap: true,
      chips: chips.value.map((ip) => ({
        key: ip.id ?? ip.code ?? '',
        text: ip.name,
        on: ip.code !== '-1' && (ip.code ?? '') === brandCode.value,
        tap: () => chooseChip(ip),
      })),
    },
    {
      id: 'condition',
      label: '成色',
      chips: ConditionTexts.map((text, i) => ({
        key: text,
        text,
        on: condition.value === i,
        tap: () => chooseCondition(i),
      })),
    },
    {
      id: 'packaging',
      label: '是否有原包装',
      pre: true,
      chips: PackagingTexts.map((text, i) => ({
        key: i,
        text,
        on: packaging.value === i,
        tap: () => choosePackaging(i),
      })),
    },
  ])

  return {
    title,
    description,
    kept: strip.kept,
    picked: strip.picked,
    canAdd: strip.canAdd,
    pick: strip.pick,
    remove: strip.remove,
    categoryCode,
    brandCode,
    condition,
    packaging,
    shopName,
    categories,
    chips,
    drawerIps,
    drawerEmpty,
    drawerOpen,
    search,
    busy,
    chipRows,
    priceText: computed(() => priceDigits(price.value)),
    draftLabel: computed(() => (hasRecordId.value ? '保存' : '存草稿')),
    mainLabel: computed(() => (onSale.value ? '保存' : '发布')),
    onSale,
    start,
    loadDetail,
    chooseCategory,
    chooseCondition,
    choosePackaging,
    chooseChip,
    pickFromDrawer,
    onDrawerEnd,
    onSearchInput,
    editPrice,
    choosePoint,
    save,
    back: () => router.pop(ctx),
  }
}
