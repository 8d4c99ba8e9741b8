/*
 * Registers the HTTP paths of a market where users swap figures from opened blind boxes. A user
 * lists an item with the figures wanted for it, others of the same series apply with an item they
 * hold, and the owner agrees or refuses. The handlers check the session and the input and shape
 * the replies, while the market store holds listings, applications and history and carries out the
 * changes of state. Item details are joined in from the cabinet when a list is read. Overdue
 * listings are expired before a request is handled, so the handlers need no time checks of their
 * own.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { accountsStore, maskedTel } from '../accounts/store'
import { blindBoxStore } from '../blind_box/store'
import { goodsStore } from '../goods/store'
import { filesStore } from '../files/store'
import { cabinetStore, type CabinetItem } from '../cabinet/store'
import { shipOutStore } from '../cabinet/shipOut'
import { fail, isRecord, ok, pageOf, queryOf, textOf } from '../http'
import { marketStore, type Application, type Listing } from './store'

/** Series whose buy-again answer is "off sale". */
const OFF_SALE = new Set(['IP005-1'])

/** The exchange market paths: listing an item, the listings of a series, my offerable items, applying. */
export default function exchange(s: StandIn): void {
  const cabinet = s.store(cabinetStore)
  const shipOuts = s.store(shipOutStore)
  const boxes = s.store(blindBoxStore)
  const goods = s.store(goodsStore)
  const accounts = s.store(accountsStore)
  const files = s.store(filesStore)
  const market = s.store(marketStore)
  // Listings expire on the stand-in's clock, seen by whatever asks next.
  s.app.addHook('onRequest', async () => market.expire())

  // Entries without a picture keep null instead of getting a URL that leads nowhere.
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
    // The lookup is by id alone, so ownership is checked next. A missing item and someone else's
    // get the same message, which does not reveal that the id exists.
    const item = cabinet.byId(req.params.id)
    if (!item || item.uid !== uid) return fail('商品不在您的痛柜中')
    const series = boxes.series.find((x) => x.commodityId === item.commodityId)
    // An item outside the blind-box series has no sibling figures, which is an empty choice and
    // not an error.
    if (!series) return ok([])
    // The other figures of the item's series are what its owner may ask for in return. The held
    // figure is left out, and each one shows the series' sale price.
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

  // Needs no session. A blind-box series is looked for first, then an ordinary commodity.
  s.app.get<{ Params: { id: string } }>(`${s.api}/app/commodity/regularFlag/:id`, async (req) => {
    const id = req.params.id
    // A listed id answers a successful false, so "IP005-1" gives ok(false), while an id found
    // nowhere fails.
    if (boxes.series.some((x) => x.commodityId === id)) return ok(!OFF_SALE.has(id))
    const commodity = goods.commodity(id)
    return commodity ? ok(commodity.status === '1') : fail('商品不存在')
  })

  s.app.post(`${s.api}/app/api/app/user/cabinet/up`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const body = isRecord(req.body) ? req.body : {}
    const swap = isRecord(body.swap) ? body.swap : {}
    const item = cabinet.byId(textOf(swap.painCabinetId) ?? '')
    if (!item || item.uid !== uid) return fail('商品不在您的痛柜中')
    if (item.commodityType !== 2 || item.painCabinetStatus !== 0) return fail('请先拆开盲盒')
    // Stricter than `offerable`: an item at status 2 may be offered to further listings, but only
    // an idle one (0) can be listed.
    if (item.status !== 0) return fail('该商品已在交换中')
    if (shipOuts.heldIds(uid).has(item.id)) return fail('该商品已在发货订单中')
    const wants = Array.isArray(body.wants) ? body.wants : []
    // A malformed entry becomes null and is kept, so it refuses the whole request below instead of
    // being dropped silently.
    const skuIds = wants.map((w) => (isRecord(w) ? textOf(w.skuId) : null))
    if (skuIds.length === 0) return fail('请选择想换入的谷子')
    // Wanted figures must come from the listed item's own series; one foreign id refuses the
    // listing.
    if (skuIds.some((id) => id === null || !market.figureOf(item.commodityId, id)))
      return fail('想换入的谷子不属于该系列')
    // Two equal ids make a set of size 1 against a length of 2, and are refused.
    if (new Set(skuIds).size !== skuIds.length) return fail('想换入的谷子重复')
    // The cast holds because null ids were refused above.
    market.list(item, skuIds as string[])
    return ok(true, '上架成功')
  })

  /** A user as the caller sees them: their own number whole, anyone else's masked. */
  const owner = (req: FastifyRequest, uid: string, viewer: string) => {
    // The account may be missing; the row is then still returned, with its uid and nulls for the
    // rest.
    const a = accounts.find(uid)
    return {
      avatar: a ? accounts.avatarUrl(req, a) : null,
      nickname: a?.nickname ?? null,
      uid,
      username: a ? (uid === viewer ? a.tel : maskedTel(a.tel)) : null,
    }
  }

  s.app.get<{ Params: { commodityId: string } }>(
    `${s.api}/app/api/app/bazaar/list/:commodityId`,
    async (req, reply) => {
      const uid = s.requireUser(req, reply)
      if (uid === null) return reply
      const commodityId = req.params.commodityId
      // Only users who have ever held an item of this series may see its market. The refusal has
      // its own code, 1001, which tells it apart from other failures.
      if (!cabinet.everHeld(uid, commodityId)) return fail('购买盲盒后解锁互换集市', 1001)
      return ok(
        market.openOf(commodityId).map((l) => {
          // The listing keeps only the item's id, so names, picture and price are read from the
          // cabinet now and turn null if the item is not found.
          const item = cabinet.byId(l.painCabinetId)
          // The owner's uid is renamed because `uid` here is the caller, who decides whether the
          // number is masked.
          const { avatar, nickname, uid: who, username } = owner(req, l.uid, uid)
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
      // Uses the same `offerable` test as applying does, so the choices shown match what is
      // accepted. Whether a listing wants the figure is checked only on applying. The item's id is
      // sent as both `id` and `painCabinetId`.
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
      // The path names an item, not a listing. An item may have older, closed listings, so only
      // the open one (status "0") counts.
      const listing = market.listings.find(
        (l) => l.painCabinetId === req.params.painCabinetId && l.status === '0',
      )
      if (!listing) return ok([])
      // Gives the ids of the caller's own items already offered here and still pending; other
      // users' applications are left out.
      return ok(
        market
          .pendingFor(listing.id)
          .filter((a) => a.uid === uid)
          .map((a) => a.sourceItemId),
      )
    },
  )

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
    // `offerable` also narrows the type, so `item` is known to exist in the rest of the handler.
    // It accepts status 2, which lets one item be offered to several listings at once.
    if (!offerable(uid, item) || item.commodityId !== listing.commodityId) return fail('该商品不能用于交换')
    if (!listing.wants.some((w) => w.skuId === item.commoditySkuId)) return fail('对方不想换入该商品')
    // Only pending applications count as duplicates, so an item refused or cancelled earlier can
    // be offered to the same listing again.
    if (market.pendingFor(listing.id).some((a) => a.uid === uid && a.sourceItemId === item.id))
      return fail('已申请过')
    market.apply(uid, listing, item)
    return ok(true, '提交成功')
  })

  // The query says `pageIndex` and `pageSize`, while `pageOf` takes `current` and `size`.
  const paging = (req: FastifyRequest) => {
    const q = queryOf<'pageIndex' | 'pageSize'>(req)
    return { current: q.pageIndex, size: q.pageSize }
  }
  const seriesOf = (commodityId: string) => boxes.series.find((x) => x.commodityId === commodityId)
  /** A listing's item as my listings show it. */
  const listedItem = (req: FastifyRequest, l: Listing) => {
    // If the item is not found, the series still supplies its name and serial name; the figure's
    // own fields become null.
    const item = cabinet.byId(l.painCabinetId)
    const series = seriesOf(l.commodityId)
    return {
      id: l.id,
      painCabinetId: l.painCabinetId,
      commodityId: l.commodityId,
      commodityName: item?.commodityName ?? series?.commodityName ?? null,
      serialNumber: item?.serialNumber ?? series?.serialName ?? null,
      skuId: item?.commoditySkuId ?? null,
      skuName: item?.commoditySkuName ?? null,
      skuPrice: item?.commoditySkuPrice ?? null,
      skuImage: picture(req, item?.commoditySkuImage ?? null),
      status: l.status,
      expireTime: l.expireTime,
      ipCode: series?.ipCode ?? null,
      ipName: series?.ipName ?? null,
    }
  }
  /** One side of an application: an item with its owner at the time of asking. */
  const side = (
    req: FastifyRequest,
    viewer: string,
    itemId: string,
    ownerUid: string,
    bazaarId: string,
    withIp: boolean,
  ) => {
    // The owner is passed in and not read from the item, because an agreed swap gives the item a
    // new one. If A accepts B's offer, the item lies in A's cabinet, but the application must
    // still show B as the one who offered it.
    const item = cabinet.byId(itemId)
    const who = owner(req, ownerUid, viewer)
    const series = item ? seriesOf(item.commodityId) : undefined
    return {
      uid: ownerUid,
      username: who.username,
      nickName: who.nickname,
      avatar: who.avatar,
      painCabinetId: itemId,
      bazaarId,
      commodityId: item?.commodityId ?? null,
      commodityName: item?.commodityName ?? null,
      serialNumber: item?.serialNumber ?? null,
      skuId: item?.commoditySkuId ?? null,
      skuName: item?.commoditySkuName ?? null,
      skuPrice: item?.commoditySkuPrice ?? null,
      skuImage: picture(req, item?.commoditySkuImage ?? null),
      ...(withIp ? { ipCode: series?.ipCode ?? null, ipName: series?.ipName ?? null } : {}),
    }
  }
  const applicationRecord = (req: FastifyRequest, viewer: string, a: Application) => {
    // The listing may no longer be found; the application then keeps its `swap` side and has a
    // null `want`.
    const l = market.byId(a.listingId)
    return {
      id: a.id,
      swap: side(req, viewer, a.sourceItemId, a.uid, a.listingId, true),
      want: l ? side(req, viewer, l.painCabinetId, l.uid, l.id, false) : null,
      status: a.status,
    }
  }
  // Ids are compared as numbers, since as text "10" would sort below "9". The copy leaves the
  // caller's array in its own order.
  const newestFirst = <T extends { id: string }>(list: readonly T[]) =>
    [...list].sort((x, y) => Number(y.id) - Number(x.id))

  s.app.get(`${s.api}/app/api/app/user/exchange/up/list`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const mine = newestFirst(market.listings.filter((l) => l.uid === uid))
    // `demandTotal` counts pending applications only, so it falls as they are answered, cancelled
    // or closed.
    return ok(
      pageOf(mine, paging(req), (l) => ({
        swap: listedItem(req, l),
        wants: l.wants.map((w) => ({
          id: w.id,
          exchangeBazaarId: l.id,
          commodityId: l.commodityId,
          commodityName: seriesOf(l.commodityId)?.commodityName ?? null,
          serialNumber: seriesOf(l.commodityId)?.serialName ?? null,
          skuId: w.skuId,
          skuName: w.skuName,
          skuPrice: w.skuPrice,
          skuImage: picture(req, w.skuImage),
        })),
        demandTotal: market.pendingFor(l.id).length,
      })),
    )
  })

  s.app.get(`${s.api}/app/api/app/user/exchange/demand/list`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const mine = newestFirst(market.applications.filter((a) => a.uid === uid))
    return ok(pageOf(mine, paging(req), (a) => applicationRecord(req, uid, a)))
  })

  s.app.get(`${s.api}/app/api/app/user/exchange/receive/demand/list`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    // A missing `bazaarId` means all of the caller's listings.
    const bazaarId = textOf(queryOf<'bazaarId'>(req).bazaarId)
    // An application stores its listing's id but not the listing's owner, so the owner is found
    // through the listing. One whose listing is not found matches nobody and is left out.
    const received = market.applications.filter((a) => {
      const l = market.byId(a.listingId)
      return l?.uid === uid && (!bazaarId || l.id === bazaarId)
    })
    return ok(pageOf(newestFirst(received), paging(req), (a) => applicationRecord(req, uid, a)))
  })

  s.app.put(`${s.api}/app/api/app/user/exchange/receive/demand/apply`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const body = isRecord(req.body) ? req.body : {}
    const status = body.status
    // The comparison is strict, so the text "2" is refused, and so are the states the market sets
    // itself, such as 3 for expired.
    if (status !== 1 && status !== 2) return fail('请求参数错误')
    // The caller's uid goes along because the market decides whether this user may answer and
    // whether the application is still pending. Null means done; a text is the reason for the
    // refusal.
    const refusal = market.answer(uid, textOf(body.demandId) ?? '', status)
    return refusal === null ? ok(true) : fail(refusal)
  })

  // The user's own steps on one listing or application: true, or the refusal as the message.
  const ownSteps: [method: 'PUT' | 'DELETE', path: string, step: (uid: string, id: string) => string | null][] = [
    ['PUT', 'cabinet/offShelf', (uid, id) => market.takeDown(uid, id)],
    ['PUT', 'exchange/demand/cancel', (uid, id) => market.cancel(uid, id)],
    ['DELETE', 'cabinet/delete', (uid, id) => market.removeListing(uid, id)],
    ['PUT', 'exchange/demand/delete', (uid, id) => market.removeApplication(uid, id)],
  ]
  // One handler serves all four paths, so a new step only needs a row in the table. The id means
  // whatever its step looks up: `offShelf` gets the id of the listed item, `demand/cancel` that of
  // the application.
  for (const [method, path, step] of ownSteps)
    s.app.route<{ Params: { id: string } }>({
      method,
      url: `${s.api}/app/api/app/user/${path}/:id`,
      handler: async (req, reply) => {
        const uid = s.requireUser(req, reply)
        if (uid === null) return reply
        const refusal = step(uid, req.params.id)
        return refusal === null ? ok(true) : fail(refusal)
      },
    })

  s.app.get(`${s.api}/app/api/app/user/cabinet/history`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    // Swaps are appended in time order, so reversing puts the newest first. `filter` has already
    // made a new array, so the in-place `reverse` does not disturb the store.
    const mine = market.history.filter((h) => h.uid === uid).reverse()
    return ok(
      pageOf(mine, paging(req), (h) => ({
        id: h.id,
        swapOutCommoditySkuName: h.outName,
        swapOutCommoditySkuImage: picture(req, h.outImage),
        swapInCommoditySkuName: h.inName,
        swapInCommoditySkuImage: picture(req, h.inImage),
        swapTime: h.swapTime,
      })),
    )
  })

  // Lies outside the API prefix and asks for no session, so tests see the raw state of all users
  // at once. Planted failures skip this prefix too.
  s.app.get('/__stand-in/exchange', async () => ({
    listings: market.listings,
    applications: market.applications,
    history: market.history,
  }))
}
