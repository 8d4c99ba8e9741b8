import type { StandIn } from '../context'
import { goodsStore } from '../goods/store'
import { blindBoxStore } from '../blind_box/store'
import { localTime } from '../orders/store'
import seed from '../fixtures/cabinet.json' with { type: 'json' }

/** Category of blind-box packets in the cabinet's groups. */
export const BLIND_BOX_CATEGORY = { id: '0', name: '盲盒' } as const

/** Storage period of a new item ("暂存期"), in days. */
export const STORAGE_DAYS = 90

const DAY_MS = 86_400_000

/**
 * One item of a user's cabinet, in the keys the app reads. Pictures are stored file names, made
 * into addresses when answered.
 */
export interface CabinetItem {
  id: string
  uid: string
  commodityId: string
  commodityName: string | null
  commodityImage: string | null
  ipId: string | null
  ipCode: string | null
  ipName: string | null
  categoryId: string | null
  categoryName: string | null
  serialNumber: string | null
  commoditySkuId: string | null
  commoditySkuName: string | null
  commoditySkuPrice: number | null
  commoditySkuImage: string | null
  /** 1 goods, 2 blind-box packet. */
  commodityType: number
  /** 0 idle, 1 listed, 2 offered, 3 obtained by an exchange, 5 in an exchange. */
  status: number
  /** Local date-time "yyyy-MM-dd HH:mm:ss". */
  expireTime: string | null
  /** 0 opened (goods too), 1 unopened packet. */
  painCabinetStatus: number
  shelfExpireTime: string | null
  country: string | null
  countryColor: string | null
  preSaleId: string | null
  shipmentDate: string | null
  arrivalStatus: string | null
  arrivalDate: string | null
}

/** What a new item needs; the rest takes the cabinet's defaults (idle, stored for 90 days). */
export type NewCabinetItem = Partial<Omit<CabinetItem, 'id' | 'uid'>> &
  Pick<CabinetItem, 'commodityId' | 'commodityType'>

/** One shipped-out item ("出柜记录"). */
export interface OutRecord {
  id: string
  userId: string
  orderId: string
  orderCode: string
  orderStatus: number
  painCabinetId: string
  commodityName: string | null
  commoditySkuName: string | null
  commoditySkuImage: string | null
  createTime: string
}

interface SeedItem {
  uid: string
  packet?: string
  figure?: number
  goods?: string
  price: number
  opened?: boolean
  status?: number
  shelfDays?: number
  expireDays?: number
  preSaleId?: string
  arrivalStatus?: string
  arrivalDate?: string
  shipmentDate?: string
  country?: string
  countryColor?: string
}

/** A stand-in date-time text as the cabinet answers it. */
export const cabinetTime = (ms: number): string => localTime(ms).replace('T', ' ')

/** The rule the app applies too: goods, or an opened packet idle or obtained by exchange, not a pending pre-sale. */
export function shippable(item: CabinetItem): boolean {
  const pendingPreSale = !!item.preSaleId && item.arrivalStatus === '0'
  if (pendingPreSale) return false
  if (item.commodityType === 1) return true
  return item.commodityType === 2 && item.painCabinetStatus === 0 && (item.status === 0 || item.status === 3)
}

/**
 * Every user's cabinet: the items bought in the shop or from blind boxes, until shipped out.
 * `add` is how other areas put bought items in; `addPackets` and `addGoods` build them from the
 * catalogues.
 */
export function cabinetStore(s: StandIn) {
  const goods = s.store(goodsStore)
  const boxes = s.store(blindBoxStore)
  let items: CabinetItem[] = []
  let records: OutRecord[] = []
  /** "uid commodityId" of every packet a user ever held: who may see a series' exchange market. */
  let held = new Set<string>()
  let nextId = 1
  let nextRecord = 1

  const franchiseOf = (code: string | null) => {
    const f = code === null ? undefined : goods.franchise(code)
    return { ipId: f?.id ?? code, ipName: f?.name ?? null }
  }

  const make = (uid: string, input: NewCabinetItem): CabinetItem => {
    if (input.commodityType === 2) held.add(`${uid} ${input.commodityId}`)
    return made(uid, input)
  }
  const made = (uid: string, input: NewCabinetItem): CabinetItem => ({
    id: String(60000 + nextId++),
    uid,
    commodityName: null,
    commodityImage: null,
    ipId: null,
    ipCode: null,
    ipName: null,
    categoryId: null,
    categoryName: null,
    serialNumber: null,
    commoditySkuId: null,
    commoditySkuName: null,
    commoditySkuPrice: null,
    commoditySkuImage: null,
    status: 0,
    expireTime: cabinetTime(s.now() + STORAGE_DAYS * DAY_MS),
    painCabinetStatus: 0,
    shelfExpireTime: null,
    country: null,
    countryColor: null,
    preSaleId: null,
    shipmentDate: null,
    arrivalStatus: null,
    arrivalDate: null,
    ...input,
  })

  /** A packet of a blind-box series holding its `figure`-th figure (1-based). */
  const packetOf = (seriesId: string, figure: number, extra: Partial<CabinetItem> = {}): NewCabinetItem => {
    const series = boxes.series.find((x) => x.commodityId === seriesId)
    const fig = series?.figures[figure - 1]
    if (!series || !fig) throw new Error(`no figure ${figure} in blind-box series ${seriesId}`)
    return {
      commodityId: series.commodityId,
      commodityName: series.commodityName,
      commodityImage: series.box ?? series.picture,
      ...franchiseOf(series.ipCode),
      ipCode: series.ipCode,
      ipName: series.ipName,
      categoryId: BLIND_BOX_CATEGORY.id,
      categoryName: BLIND_BOX_CATEGORY.name,
      serialNumber: series.serialName,
      commoditySkuId: fig.id,
      commoditySkuName: fig.skuName,
      commoditySkuPrice: series.salePrice,
      commoditySkuImage: fig.picture,
      commodityType: 2,
      painCabinetStatus: 1,
      country: series.country,
      countryColor: series.countryColor,
      preSaleId: series.preSaleId,
      shipmentDate: series.shipmentDate?.slice(0, 10) ?? null,
      arrivalStatus: series.preSaleId ? '0' : null,
      ...extra,
    }
  }

  /** Goods of a SKU record ("S1001"). */
  const goodsOf = (skuRecordId: string, extra: Partial<CabinetItem> = {}): NewCabinetItem => {
    const found = goods.sku(skuRecordId)
    if (!found) throw new Error(`no SKU record ${skuRecordId}`)
    const { commodity, sku } = found
    const category = goods.categories.find((c) => c.code === commodity.categoryCode)
    const price = sku.salePrice ?? sku.marketPrice
    return {
      commodityId: commodity.id,
      commodityName: commodity.name,
      commodityImage: goods.posterOf(commodity),
      ...franchiseOf(commodity.ipCode),
      ipCode: commodity.ipCode,
      categoryId: category?.id ?? null,
      categoryName: category?.name ?? null,
      serialNumber: commodity.code,
      commoditySkuId: sku.skuId,
      commoditySkuName: sku.skuName,
      commoditySkuPrice: price === undefined ? null : Number(price),
      commoditySkuImage: goods.posterOf(commodity),
      commodityType: 1,
      painCabinetStatus: 0,
      country: commodity.country,
      countryColor: commodity.countryColor,
      ...extra,
    }
  }

  const add = (uid: string, inputs: readonly NewCabinetItem[]): CabinetItem[] => {
    const made = inputs.map((i) => make(uid, i))
    // The newest first, so a bought item shows at the top of the cabinet.
    items = [...made, ...items]
    return made
  }

  const fill = () => {
    items = []
    records = []
    held = new Set()
    nextId = 1
    nextRecord = 1
    const now = s.now()
    const at = (days: number | undefined) => (days === undefined ? null : cabinetTime(now + days * DAY_MS))
    items = (seed.items as SeedItem[]).map((e) => {
      const extra: Partial<CabinetItem> = {
        commoditySkuPrice: e.price,
        status: e.status ?? 0,
        expireTime: at(e.expireDays),
        shelfExpireTime: at(e.shelfDays),
        ...(e.preSaleId !== undefined && {
          preSaleId: e.preSaleId,
          arrivalStatus: e.arrivalStatus ?? null,
          arrivalDate: e.arrivalDate ?? null,
          shipmentDate: e.shipmentDate ?? null,
        }),
        ...(e.country !== undefined && { country: e.country, countryColor: e.countryColor ?? null }),
      }
      const input = e.packet
        ? packetOf(e.packet, e.figure ?? 1, { ...extra, painCabinetStatus: e.opened === false ? 1 : 0 })
        : goodsOf(e.goods ?? '', extra)
      return make(e.uid, input)
    })
  }
  fill()

  return {
    reset: fill,
    /** A user's items, the newest first. */
    itemsOf: (uid: string): CabinetItem[] => items.filter((i) => i.uid === uid),
    byId: (id: string): CabinetItem | undefined => items.find((i) => i.id === id),
    /** Whether the user ever held a packet of the series. */
    everHeld: (uid: string, commodityId: string): boolean => held.has(`${uid} ${commodityId}`),
    /** Puts items in a user's cabinet; answers them with their ids. */
    add,
    packetOf,
    goodsOf,
    /** Puts packets of a series in a user's cabinet, one per figure (1-based), unopened unless told. */
    addPackets: (
      uid: string,
      seriesId: string,
      figures: readonly number[],
      extra: Partial<CabinetItem> = {},
    ) =>
      add(
        uid,
        figures.map((f) => packetOf(seriesId, f, extra)),
      ),
    /** Takes items out of the cabinet with one ship-out record each. */
    shipOut(uid: string, ids: readonly string[], order: { id: string; orderCode: string }): OutRecord[] {
      const gone = ids
        .map((id) => items.find((i) => i.id === id && i.uid === uid))
        .filter((i) => i !== undefined)
      items = items.filter((i) => !gone.includes(i))
      const made = gone.map((i) => ({
        id: String(nextRecord++),
        userId: uid,
        orderId: order.id,
        orderCode: order.orderCode,
        orderStatus: 0,
        painCabinetId: i.id,
        commodityName: i.commodityName,
        commoditySkuName: i.commoditySkuName,
        commoditySkuImage: i.commoditySkuImage,
        createTime: cabinetTime(s.now()),
      }))
      records = [...made, ...records]
      return made
    },
    /** A user's ship-out records, the newest first. */
    recordsOf: (uid: string): OutRecord[] => records.filter((r) => r.userId === uid),
  }
}
