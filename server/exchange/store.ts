import type { StandIn } from '../context'
import { blindBoxStore } from '../blind_box/store'
import { cabinetStore, cabinetTime, type CabinetItem } from '../cabinet/store'
import seed from '../fixtures/cabinet.json' with { type: 'json' }

const DAY_MS = 86_400_000
/** How long a listing stays on the market. */
const LISTING_DAYS = 30

/** One figure a listing asks for. */
export interface Want {
  id: string
  skuId: string
  skuName: string
  skuImage: string | null
  skuPrice: number | null
}

/** A listing of the exchange market: one cabinet item offered for one of the wanted figures. */
export interface Listing {
  id: string
  uid: string
  painCabinetId: string
  commodityId: string
  /** "0" open, "1" exchanged, "2" taken down, "3" expired. */
  status: string
  expireTime: string
  /** `expireTime` in the stand-in's clock. */
  expiresAt: number
  wants: Want[]
}

/** An application: one of the applicant's items offered for a listing. */
export interface Application {
  id: string
  uid: string
  listingId: string
  sourceItemId: string
  /** 0 pending, 1 refused, 2 agreed, 3 timed out, 4 listing taken down, 5 cancelled, 6 the item went to another. */
  status: number
}

/** One side of a completed exchange, for each of the two users. */
export interface HistoryRecord {
  id: string
  uid: string
  gaveItemId: string
  gotItemId: string
  outName: string | null
  outImage: string | null
  inName: string | null
  inImage: string | null
  /** "yyyy-MM-dd HH:mm:ss". */
  swapTime: string
}

const SEED_FIRST_ITEM = 60001

/** The exchange market's listings and applications over the cabinet store. */
export function marketStore(s: StandIn) {
  const cabinet = s.store(cabinetStore)
  const boxes = s.store(blindBoxStore)
  let listings: Listing[] = []
  let applications: Application[] = []
  let history: HistoryRecord[] = []
  let nextListing = 1
  let nextApplication = 1

  const figureOf = (commodityId: string, skuId: string) =>
    boxes.series.find((x) => x.commodityId === commodityId)?.figures.find((f) => f.id === skuId)

  const pendingFor = (listingId: string) =>
    applications.filter((a) => a.listingId === listingId && a.status === 0)
  const apply = (uid: string, listing: Listing, item: CabinetItem): Application => {
    const a: Application = {
      id: String(7000 + nextApplication++),
      uid,
      listingId: listing.id,
      sourceItemId: item.id,
      status: 0,
    }
    applications.push(a)
    item.status = 2
    return a
  }
  let nextRecord = 1
  const record = (uid: string, gave: CabinetItem, got: CabinetItem, swapTime: string): HistoryRecord => ({
    id: String(9000 + nextRecord++),
    uid,
    gaveItemId: gave.id,
    gotItemId: got.id,
    outName: gave.commoditySkuName,
    outImage: gave.commoditySkuImage,
    inName: got.commoditySkuName,
    inImage: got.commoditySkuImage,
    swapTime,
  })
  /** Ends an application; its item is idle again once no pending application offers it. */
  const close = (a: Application, status: number) => {
    a.status = status
    const item = cabinet.byId(a.sourceItemId)
    if (item && item.status === 2 && !applications.some((x) => x.status === 0 && x.sourceItemId === item.id))
      item.status = 0
  }

  const list = (item: CabinetItem, wantedSkuIds: readonly string[]): Listing => {
    const series = boxes.series.find((x) => x.commodityId === item.commodityId)
    const expireTime = cabinetTime(s.now() + LISTING_DAYS * DAY_MS)
    const listing: Listing = {
      id: String(5000 + nextListing++),
      uid: item.uid,
      painCabinetId: item.id,
      commodityId: item.commodityId,
      status: '0',
      expireTime,
      expiresAt: s.now() + LISTING_DAYS * DAY_MS,
      wants: wantedSkuIds.map((skuId, i) => {
        const f = figureOf(item.commodityId, skuId)
        return {
          id: `${5000 + nextListing - 1}-${i + 1}`,
          skuId,
          skuName: f?.skuName ?? '',
          skuImage: f?.picture ?? null,
          skuPrice: series?.salePrice ?? null,
        }
      }),
    }
    listings.push(listing)
    item.status = 1
    item.shelfExpireTime = expireTime
    return listing
  }

  const fill = () => {
    listings = []
    applications = []
    history = []
    nextListing = 1
    nextApplication = 1
    nextRecord = 1
    // Two earlier exchanges of the demo user, on two days.
    cabinet
      .itemsOf('10001')
      .filter((i) => i.status === 3)
      .forEach((item, k) =>
        history.push(record('10001', item, item, cabinetTime(s.now() - (k + 1) * DAY_MS))),
      )
    // The cabinet seeds its items in fixture order, so a seed's place names its item.
    const items = seed.items as { wants?: number[]; offeredTo?: string[] }[]
    // Listed from the last seed to the first: the first seeds are the newest listings.
    ;[...items.entries()].reverse().forEach(([i, e]) => {
      const item = cabinet.byId(String(SEED_FIRST_ITEM + i))
      if (!e.wants || !item) return
      list(
        item,
        e.wants.map((n) => `${item.commodityId}-F${n}`),
      )
    })
    items.forEach((e, i) => {
      const item = cabinet.byId(String(SEED_FIRST_ITEM + i))
      for (const owner of e.offeredTo ?? []) {
        const l = listings.find(
          (x) => x.uid === owner && x.status === '0' && x.wants.some((w) => w.skuId === item?.commoditySkuId),
        )
        if (l && item) apply(item.uid, l, item)
      }
    })
  }
  fill()

  /** Open listings past their time go off the market ("3"), their pending applications too (3). */
  const expire = () => {
    for (const l of listings) {
      if (l.status !== '0' || l.expiresAt > s.now()) continue
      l.status = '3'
      const item = cabinet.byId(l.painCabinetId)
      if (item && item.status === 1) {
        item.status = 0
        item.shelfExpireTime = null
      }
      for (const a of pendingFor(l.id)) close(a, 3)
    }
  }

  return {
    reset: fill,
    expire,
    get listings(): readonly Listing[] {
      return listings
    },
    get applications(): readonly Application[] {
      return applications
    },
    byId: (id: string) => listings.find((l) => l.id === id),
    openOf: (commodityId: string) =>
      listings.filter((l) => l.commodityId === commodityId && l.status === '0'),
    list,
    figureOf,
    pendingFor,
    apply,
    get history(): readonly HistoryRecord[] {
      return history
    },
    /** The owner takes an open listing down: its item idle again, its pending applications 4. */
    takeDown(uid: string, painCabinetId: string): string | null {
      const l = listings.find((x) => x.painCabinetId === painCabinetId && x.uid === uid && x.status === '0')
      if (!l) return '该商品不在集市中'
      l.status = '2'
      const item = cabinet.byId(l.painCabinetId)
      if (item) {
        item.status = 0
        item.shelfExpireTime = null
      }
      for (const a of pendingFor(l.id)) close(a, 4)
      return null
    },
    /** Removes a closed listing of the owner's. */
    removeListing(uid: string, id: string): string | null {
      const l = listings.find((x) => x.id === id && x.uid === uid)
      if (!l || l.status === '0') return '该记录不能删除'
      listings = listings.filter((x) => x !== l)
      return null
    },
    /** Removes an answered application of the applicant's. */
    removeApplication(uid: string, id: string): string | null {
      const a = applications.find((x) => x.id === id && x.uid === uid)
      if (!a || a.status === 0) return '该申请不能删除'
      applications = applications.filter((x) => x !== a)
      return null
    },
    /** The applicant cancels a pending application. */
    cancel(uid: string, id: string): string | null {
      const a = applications.find((x) => x.id === id && x.uid === uid)
      if (!a || a.status !== 0) return '该申请不能取消'
      close(a, 5)
      return null
    },
    /**
     * The owner's answer in one synchronous step, every check before any write: a repeated or a
     * competing answer finds the state changed and is refused, so each item moves once.
     */
    answer(uid: string, demandId: string, status: 1 | 2): string | null {
      const a = applications.find((x) => x.id === demandId)
      const l = a && listings.find((x) => x.id === a.listingId)
      if (!a || !l || l.uid !== uid) return '申请不存在'
      if (a.status !== 0 || l.status !== '0') return '该申请已处理'
      const offered = cabinet.byId(a.sourceItemId)
      const listed = cabinet.byId(l.painCabinetId)
      if (!offered || offered.uid !== a.uid || !listed || listed.uid !== uid) return '物品已变更，无法交换'
      if (status === 1) {
        close(a, 1)
        return null
      }
      offered.uid = uid
      listed.uid = a.uid
      offered.status = 3
      listed.status = 3
      listed.shelfExpireTime = null
      a.status = 2
      l.status = '1'
      for (const other of applications) {
        if (other.status !== 0) continue
        if (other.listingId === l.id) close(other, 6)
        else if (other.sourceItemId === offered.id) close(other, 5)
      }
      const at = cabinetTime(s.now())
      history.push(record(uid, listed, offered, at), record(a.uid, offered, listed, at))
      return null
    },
  }
}
