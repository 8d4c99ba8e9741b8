/*
 * Keeps the exchange market's listings and applications in memory and serves the paths that read
 * and change them. The store does the writing and checks nothing itself; the routes check owner,
 * state and figures first and then call `list` or `apply`. Both calls also write the cabinet
 * item's status, which ties the two sides together: 0 is idle, 1 is listed and 2 is offered in an
 * application. An item has to be idle to be listed, while an idle or an already offered one can be
 * offered. Figures, names and prices come from the blind box series and the cabinet, not from the
 * request.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { blindBoxStore } from '../blind_box/store'
import { goodsStore } from '../goods/store'
import { filesStore } from '../files/store'
import { cabinetStore, cabinetTime, type CabinetItem } from '../cabinet/store'
import { shipOutStore } from '../cabinet/shipOut'
import { fail, isRecord, ok, textOf } from '../http'

const DAY_MS = 86_400_000
/** How long a listing stays on the market. */
const LISTING_DAYS = 30
/** Series whose buy-again answer is "off sale". */
const OFF_SALE = new Set(['IP005-1'])

/** One figure a listing asks for. */
export interface Want {
  id: string
  skuId: string
  skuName: string
  skuImage: string | null
  /**
   * The price of the whole series, so the wants of one listing share it; null when the series is
   * unknown.
   */
  skuPrice: number | null
}

/** A listing of the exchange market: one cabinet item offered for one of the wanted figures. */
export interface Listing {
  id: string
  uid: string
  /**
   * The id of the offered cabinet item, by which the routes look up its name, picture and price
   * when a card is shown.
   */
  painCabinetId: string
  commodityId: string
  /** "0" open, "1" exchanged, "2" taken down, "3" expired. */
  status: string
  expireTime: string
  wants: Want[]
}

/** An application: one of the applicant's items offered for a listing. */
export interface Application {
  id: string
  uid: string
  listingId: string
  sourceItemId: string
  /** 0 pending. */
  status: number
}

/** The exchange market's listings and applications over the cabinet store. */
export function marketStore(s: StandIn) {
  const cabinet = s.store(cabinetStore)
  const boxes = s.store(blindBoxStore)
  let listings: Listing[] = []
  let applications: Application[] = []
  let nextListing = 1
  let nextApplication = 1

  // Searches the given series alone, so a figure id of another series gives undefined. The listing
  // route relies on this to refuse foreign figures.
  const figureOf = (commodityId: string, skuId: string) =>
    boxes.series.find((x) => x.commodityId === commodityId)?.figures.find((f) => f.id === skuId)

  // Creates an open listing without checking anything: the caller must have made sure that the
  // item is idle and the figures belong to its series. An unknown figure isn't refused here but
  // gets an empty name and no picture.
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
      wants: wantedSkuIds.map((skuId, i) => {
        // `nextListing` was already raised when the listing's own id was made, hence the minus 1
        // below. For the first listing the id is 5001 and `nextListing` is 2, so its wants become
        // 5001-1 and 5001-2.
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
    // Status 1 keeps the item from being listed a second time and from being offered in an
    // application, since both routes test for it.
    item.status = 1
    item.shelfExpireTime = expireTime
    return listing
  }

  // Serves as first fill and as reset. Ids start again at 5001 and 7001, and the seeded listing
  // depends on the cabinet's state at this moment, so a reset needs the cabinet back at its seed
  // first.
  const fill = () => {
    listings = []
    applications = []
    nextListing = 1
    nextApplication = 1
    // The demo user's seeded listed packet is on the market.
    const listed = cabinet.itemsOf('10001').find((i) => i.commodityType === 2 && i.status === 1)
    if (listed) {
      const own = listed.commoditySkuId
      // Wants the first two figures of the series other than the packet's own. With figures A, B,
      // C and D and a packet holding A, these are B and C.
      const wanted = boxes.series
        .find((x) => x.commodityId === listed.commodityId)
        ?.figures.filter((f) => f.id !== own)
      list(
        listed,
        (wanted ?? []).slice(0, 2).map((f) => f.id),
      )
      listed.status = 1
    }
  }
  fill()

  return {
    reset: fill,
    // A getter, because `fill` replaces the array: a plain property would go on showing the one
    // from before the reset.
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
    pendingFor: (listingId: string) =>
      applications.filter((a) => a.listingId === listingId && a.status === 0),
    // Records a pending application and marks the item as offered. It trusts its caller for
    // ownership, the wanted figure and repeats. Offering an item that is already at 2 leaves its
    // status as it is, so one item can stand in applications to several listings.
    apply(uid: string, listing: Listing, item: CabinetItem): Application {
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
    },
  }
}

/** The exchange market paths: listing an item, the listings of a series, my offerable items, applying. */
export function marketRoutes(s: StandIn): void {
  const cabinet = s.store(cabinetStore)
  const shipOuts = s.store(shipOutStore)
  const boxes = s.store(blindBoxStore)
  const goods = s.store(goodsStore)
  const accounts = s.store(accountsStore)
  const files = s.store(filesStore)
  const market = s.store(marketStore)

  // Turns a stored file name into an address for this request; a missing picture stays null.
  const picture = (req: FastifyRequest, name: string | null) => (name ? files.url(req, name) : null)
  /** An opened packet of the user's, idle or offered, in no unpaid ship-out order. */
  const offerable = (uid: string, item: CabinetItem | undefined): item is CabinetItem =>
    !!item &&
    item.uid === uid &&
    item.commodityType === 2 &&
    item.painCabinetStatus === 0 &&
    (item.status === 0 || item.status === 2) &&
    !shipOuts.heldIds(uid).has(item.id)

  s.app.get<{ Params: { id: string } }>(`${s.api}/app/api/app/user/cabinet/other/:id`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const item = cabinet.byId(req.params.id)
    if (!item || item.uid !== uid) return fail('商品不在您的痛柜中')
    const series = boxes.series.find((x) => x.commodityId === item.commodityId)
    // An item whose series isn't among the blind boxes has nothing to choose from, which is an
    // empty answer and not a failure.
    if (!series) return ok([])
    return ok(
      series.figures
        .filter((f) => f.id !== item.commoditySkuId)
        .map((f) => ({
          commodityId: series.commodityId,
          commodityName: series.commodityName,
          serialNumber: series.serialName,
          commoditySkuId: f.id,
          commoditySkuName: f.skuName,
          commoditySkuPrice: series.salePrice,
          commoditySkuImage: picture(req, f.picture),
        })),
    )
  })

  // Blind box series are tried first and count as on sale unless they're in `OFF_SALE`. Other ids
  // fall through to the goods, where status '1' means on sale, and an id known to neither fails.
  s.app.get<{ Params: { id: string } }>(`${s.api}/app/commodity/regularFlag/:id`, async (req) => {
    const id = req.params.id
    if (boxes.series.some((x) => x.commodityId === id)) return ok(!OFF_SALE.has(id))
    const commodity = goods.commodity(id)
    return commodity ? ok(commodity.status === '1') : fail('商品不存在')
  })

  // Checks run from the item to the wants, and nothing is written until the last has passed, so a
  // refused request leaves the item idle. Of the body, just `swap.painCabinetId` and the `skuId`
  // of each want are read.
  s.app.post(`${s.api}/app/api/app/user/cabinet/up`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const body = isRecord(req.body) ? req.body : {}
    const swap = isRecord(body.swap) ? body.swap : {}
    const item = cabinet.byId(textOf(swap.painCabinetId) ?? '')
    if (!item || item.uid !== uid) return fail('商品不在您的痛柜中')
    if (item.commodityType !== 2 || item.painCabinetStatus !== 0) return fail('请先拆开盲盒')
    if (item.status !== 0) return fail('该商品已在交换中')
    if (shipOuts.heldIds(uid).has(item.id)) return fail('该商品已在发货订单中')
    const wants = Array.isArray(body.wants) ? body.wants : []
    // Malformed entries become null and aren't dropped, so a single bad want refuses the whole
    // request below.
    const skuIds = wants.map((w) => (isRecord(w) ? textOf(w.skuId) : null))
    // Needs its own check, because `some` on an empty array is false and would let the request
    // through.
    if (skuIds.length === 0) return fail('请选择想换入的谷子')
    if (skuIds.some((id) => id === null || !market.figureOf(item.commodityId, id)))
      return fail('想换入的谷子不属于该系列')
    // A set drops repeats: two equal ids give a size of 1 against a length of 2.
    if (new Set(skuIds).size !== skuIds.length) return fail('想换入的谷子重复')
    // The cast holds because a null id has already been refused above.
    market.list(item, skuIds as string[])
    return ok(true, '上架成功')
  })

  // The account fields shown on a card. They turn null when the account isn't found, so the card
  // still appears with its uid.
  const owner = (req: FastifyRequest, uid: string) => {
    const a = accounts.find(uid)
    return {
      avatar: a ? accounts.avatarUrl(req, a) : null,
      nickname: a?.nickname ?? null,
      uid,
      username: a?.tel ?? null,
    }
  }

  s.app.get<{ Params: { commodityId: string } }>(
    `${s.api}/app/api/app/bazaar/list/:commodityId`,
    async (req, reply) => {
      const uid = s.requireUser(req, reply)
      if (uid === null) return reply
      const commodityId = req.params.commodityId
      // The separate code 1001 lets the app tell a locked market from one that merely has no
      // listings, which answers with an empty array.
      if (!cabinet.everHeld(uid, commodityId)) return fail('购买盲盒后解锁互换集市', 1001)
      // The caller's own listings are included; refusing an exchange with oneself is left to the
      // demand route.
      return ok(
        market.openOf(commodityId).map((l) => {
          // Looked up at each request. If the item is gone, its fields become null and the listing
          // is still shown.
          const item = cabinet.byId(l.painCabinetId)
          // Renamed to `who` because `uid` already holds the caller here.
          const { avatar, nickname, uid: who, username } = owner(req, l.uid)
          return {
            avatar,
            nickname,
            swap: {
              commodityId: l.commodityId,
              commodityName: item?.commodityName ?? null,
              id: l.id,
              painCabinetId: l.painCabinetId,
              serialNumber: item?.serialNumber ?? null,
              skuId: item?.commoditySkuId ?? null,
              skuImage: picture(req, item?.commoditySkuImage ?? null),
              skuName: item?.commoditySkuName ?? null,
              skuPrice: item?.commoditySkuPrice ?? null,
            },
            uid: who,
            username,
            wants: l.wants.map((w) => ({
              commodityId: l.commodityId,
              commodityName: item?.commodityName ?? null,
              exchangeBazaarId: l.id,
              id: w.id,
              serialNumber: item?.serialNumber ?? null,
              skuId: w.skuId,
              skuImage: picture(req, w.skuImage),
              skuName: w.skuName,
              skuPrice: w.skuPrice,
            })),
          }
        }),
      )
    },
  )

  s.app.get<{ Params: { commodityId: string } }>(
    `${s.api}/app/api/app/bazaar/user/exchange/:commodityId`,
    async (req, reply) => {
      const uid = s.requireUser(req, reply)
      if (uid === null) return reply
      // Uses the same `offerable` test as the demand route, so a packet that is itself listed, or
      // is in an unpaid ship-out order, doesn't appear as a choice.
      return ok(
        cabinet
          .itemsOf(uid)
          .filter((i) => i.commodityId === req.params.commodityId && offerable(uid, i))
          .map((i) => ({
            commodityId: i.commodityId,
            commodityName: i.commodityName,
            id: i.id,
            painCabinetId: i.id,
            serialNumber: i.serialNumber,
            skuId: i.commoditySkuId,
            skuImage: picture(req, i.commoditySkuImage),
            skuName: i.commoditySkuName,
            skuPrice: i.commoditySkuPrice,
          })),
      )
    },
  )

  s.app.get<{ Params: { painCabinetId: string } }>(
    `${s.api}/app/api/app/bazaar/demand/list/:painCabinetId`,
    async (req, reply) => {
      const uid = s.requireUser(req, reply)
      if (uid === null) return reply
      // The path names the cabinet item, so its open listing has to be found first. Without one
      // the answer is an empty list.
      const listing = market.listings.find(
        (l) => l.painCabinetId === req.params.painCabinetId && l.status === '0',
      )
      if (!listing) return ok([])
      // Narrowed to the caller's own pending applications; what others have offered isn't
      // returned.
      return ok(
        market
          .pendingFor(listing.id)
          .filter((a) => a.uid === uid)
          .map((a) => a.sourceItemId),
      )
    },
  )

  // There's no await between the first check and `apply`, so two equal requests can't both get
  // past the repeat check: the second finds the first one's application.
  s.app.post(`${s.api}/app/api/app/bazaar/exchange/demand`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const body = isRecord(req.body) ? req.body : {}
    // Everything is derived from the two ids: the body's owner, names and prices are not taken.
    const listing = market.byId(textOf(body.targetBazaarId) ?? '')
    if (!listing) return fail('该商品已下架')
    if (listing.uid === uid) return fail('不能申请交换自己的商品')
    if (listing.status !== '0') return fail('该商品已下架')
    const item = cabinet.byId(textOf(body.sourcePainCabinetId) ?? '')
    // `offerable` is a type guard, so `item` is known to exist from the second operand on. The
    // series must match too, as the market deals within one series.
    if (!offerable(uid, item) || item.commodityId !== listing.commodityId) return fail('该商品不能用于交换')
    if (!listing.wants.some((w) => w.skuId === item.commoditySkuId)) return fail('对方不想换入该商品')
    // Status 2 passes `offerable`, so this is what stops a repeat. It compares listing, user and
    // item together: the same item may go to another listing, and another item to this one.
    if (market.pendingFor(listing.id).some((a) => a.uid === uid && a.sourceItemId === item.id))
      return fail('已申请过')
    market.apply(uid, listing, item)
    return ok(true, '提交成功')
  })

  // Gives the raw listings and applications, including fields the app's own paths leave out, so
  // that tests can check what was stored.
  s.app.get('/__stand-in/exchange', async () => ({
    listings: market.listings,
    applications: market.applications,
  }))
}
