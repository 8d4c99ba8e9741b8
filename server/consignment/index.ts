/*
 * Runs a second-hand market over HTTP: browsing items, their comment threads, the seller's
 * changes, ordering, and a summary list of the caller's shop orders. Items live in one store
 * shared by all routes, and an item's order, if there is one, decides what may still be done with
 * it. Reads go through visibleItem or a filter and are shaped by itemRecord for the viewer.
 * Changes by a seller pass ownFree, and saves also pass savedFields, before anything is written.
 * These helpers answer a text when they refuse, so callers test for a string before using the
 * result.
 */
import Decimal from 'decimal.js'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { filesStore } from '../files/store'
import { goodsStore } from '../goods/store'
import { ordersStore } from '../orders/store'
import { commentFields, inOrder, replyFields, threadRoutes } from '../comments'
import { bodyOf, fail, idOf, isRecord, ok, overLimit, pageOf, queryOf, textOf, type TextLimits } from '../http'
import {
  commentsOf,
  consignmentStore,
  repliesOf,
  seedPictures,
  SEED_POINTS,
  type ConsignComment,
  type ConsignItem,
  type ConsignPoint,
  type ConsignReply,
  type ConsignState,
} from './store'

// The market's comment and reply records, key by key.
const COMMENT_KEYS = [
  'id', 'productId', 'userId', 'content', 'createTime', 'replyCount', 'likeCount', 'like', 'userName', 'userImgUrl',
  'commentCount', 'replyList',
] as const
const REPLY_KEYS = [
  'id', 'commentId', 'userId', 'content', 'parentReplyId', 'createTime', 'likeCount', 'productId', 'toUserId',
  'toUserName', 'toUserImgUrl', 'userName', 'userImgUrl', 'like',
] as const

/** A seeded item picture: a soft gradient with a rounded box and a star-ish circle. */
function pictureSvg(hue: number): string {
  // The second gradient stop lies 40 degrees further round the colour circle and wraps at 360, so
  // hue 340 runs into hue 20.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},65%,88%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,68%)"/>` +
    `</linearGradient></defs><rect width="600" height="600" fill="url(#g)"/>` +
    `<rect x="150" y="170" width="300" height="300" rx="40" fill="#fff" opacity="0.45"/>` +
    `<circle cx="300" cy="300" r="80" fill="#fff" opacity="0.6"/></svg>`
  )
}

/** A fresh item of `seller`, filled by the save. */
function newItem(st: ConsignState, seller: string, time: string): ConsignItem {
  // Taking the id moves the counter on, so this is called only once a save can no longer be
  // refused. The save then overwrites most fields; the seller, the likes, the comment count and
  // the creation time keep what is set here.
  return {
    productId: st.nextItem++,
    sellerId: seller,
    title: '',
    description: '',
    categoryCode: null,
    categoryName: null,
    brandCode: null,
    brandName: null,
    acgWorkCode: null,
    condition: '0',
    hasOriginalPackaging: false,
    price: 0,
    status: '0',
    shopId: null,
    depositoryId: null,
    pictures: [],
    likes: new Set(),
    commentCount: 0,
    createTime: time,
    updateTime: time,
  }
}

/** What an item holds, as the publish form takes it, and how many items and drafts one seller keeps. */
const ITEM_TEXTS: TextLimits<'title' | 'description' | 'categoryCode' | 'brandCode' | 'acgWorkCode'> = {
  title: ['标题', 20],
  description: ['描述', 500],
  categoryCode: ['分类', 32],
  brandCode: ['品牌', 32],
  acgWorkCode: ['作品', 32],
}
/**
 * Image ids are the product id times 100 plus the picture's position, so item 7 with twelve
 * pictures uses 701 to 712. A limit above 100 would let the ids of neighbouring items overlap.
 */
const PICTURES_MAX = 12
/**
 * Counts a seller's items in every state, drafts included; the draft limit below applies on top of
 * it.
 */
const ITEMS_MAX = 100
const DRAFTS_MAX = 50

/** The fields a save sets, checked as the market needs them, or why it is refused. */
function savedFields(body: Record<string, unknown>) {
  // The checks run in order and the first that fails gives the message. A string result means
  // refusal and an object means the form holds, which is how the save tells them apart.
  const title = textOf(body.title)?.trim()
  if (!title) return '请添加标题'
  const over = overLimit(body, ITEM_TEXTS)
  if (over) return over
  const price = body.price
  // The price must arrive as a number: the text "12" is refused, as are 0 and negative amounts.
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return '价格必须大于0'
  const condition = textOf(body.condition)
  if (condition === null || !['0', '1', '2', '3'].includes(condition)) return '成色不正确'
  const shopId = textOf(body.shopId)
  // A missing point is refused here as well, since null equals no point's id.
  if (!SEED_POINTS.some((p) => p.id === shopId)) return '寄存点不存在'
  const images = body.images
  // An empty list passes, so an item may have no pictures; its main image is then null.
  if (!Array.isArray(images) || !images.every(isRecord)) return '参数错误'
  if (images.length > PICTURES_MAX) return `最多上传${PICTURES_MAX}张图片`
  const pictures = images.map((x) => textOf(x.imageUrl))
  if (pictures.some((p) => !p)) return '参数错误'
  // Only these named fields leave the function, so a `userId` or `status` sent in the body never
  // reaches the item. The pictures are still the addresses as sent, and an empty brand code
  // becomes null.
  return {
    title: textOf(body.title) ?? '',
    description: textOf(body.description) ?? '',
    categoryCode: textOf(body.categoryCode),
    brandCode: textOf(body.brandCode) || null,
    acgWorkCode: textOf(body.acgWorkCode),
    condition,
    hasOriginalPackaging: body.hasOriginalPackaging === true,
    price,
    shopId,
    pictures: pictures as string[],
  }
}

/**
 * Names each key, so a field added to the stored point does not show up in answers by itself.
 */
const pointRecord = (p: ConsignPoint) => ({
  id: p.id,
  name: p.name,
  address: p.address,
  tel: p.tel,
  businessHoursStart: p.businessHoursStart,
  businessHoursEnd: p.businessHoursEnd,
})

/** Consignment items seen from the caller: the market, the thread, the seller's changes and ordering. */
export default function consignment(s: StandIn): void {
  const store = s.store(consignmentStore)
  const goods = s.store(goodsStore)
  const accounts = s.store(accountsStore)
  const files = s.store(filesStore)
  for (const p of seedPictures()) files.putSeed(p.name, pictureSvg(p.hue), 'image/svg+xml')
  const st = () => store.state()
  const base = `${s.api}/app/api/app/consign`

  // UTC text such as 2026-12-01T09:00:00, without fraction or zone. The fixed width lets the lists
  // sort by comparing texts.
  const now = () => new Date(s.now()).toISOString().slice(0, 19)
  // "-1" stands for an item without an order.
  const orderStatusOf = (item: ConsignItem) => store.orderOf(item.productId)?.status ?? '-1'

  // The same record serves the market, the detail and the seller's list; `viewer` only changes
  // `like` and `currentUser`, and may be null. The first picture is the main one, so the order of
  // `pictures` matters.
  const itemRecord = (req: FastifyRequest, item: ConsignItem, viewer: string | null) => {
    const seller = accounts.personOf(req, item.sellerId)
    const point = store.point(item.shopId)
    return {
      sellerName: seller.name,
      sellerAvatar: seller.avatar,
      like: viewer !== null && item.likes.has(viewer),
      productId: item.productId,
      userId: item.sellerId,
      title: item.title,
      description: item.description,
      categoryCode: item.categoryCode,
      brandCode: item.brandCode,
      acgWorkCode: item.acgWorkCode,
      condition: item.condition,
      hasOriginalPackaging: item.hasOriginalPackaging,
      price: item.price,
      status: item.status,
      depositoryId: item.depositoryId,
      createTime: item.createTime,
      updateTime: item.updateTime,
      mainImageUrl: item.pictures[0] ? files.addressOf(req, item.pictures[0]) : null,
      likeCount: item.likes.size,
      commentCount: item.commentCount,
      currentUser: viewer === item.sellerId ? '1' : '0',
      categoryName: item.categoryName,
      brandName: item.brandName,
      orderStatus: orderStatusOf(item),
      shopId: item.shopId,
      shop: point ? pointRecord(point) : null,
      images: item.pictures.map((file, i) => ({
        imageId: item.productId * 100 + i + 1,
        productId: item.productId,
        imageUrl: files.addressOf(req, file),
        createTime: item.createTime,
        mainImage: i === 0,
      })),
    }
  }
  /** An item the viewer may see, by the id a body or query names. */
  const visibleItem = (value: unknown, viewer: string | null): ConsignItem | undefined => {
    // An id that cannot be read and an item hidden from the viewer both give undefined, so a
    // caller gets the same answer for either.
    const id = idOf(value)
    return id === null ? undefined : store.visible(id, viewer)
  }

  /** An item the caller sells and nobody has ordered, or why not. */
  const ownFree = (value: unknown, uid: string): ConsignItem | string => {
    // Looks the item up without regard to visibility, as ownership is checked right after. The
    // order check comes last, so only the seller learns that an item has been ordered.
    const id = idOf(value)
    const item = id === null ? undefined : store.item(id)
    if (!item) return '商品不存在'
    if (item.sellerId !== uid) return '只能操作自己的商品'
    if (store.orderOf(item.productId)) return '商品已被下单，不能操作'
    return item
  }

  s.app.post(`${base}/page`, async (req, reply) => {
    const body = bodyOf(req)
    const ownOnly = body.currentUserFlag === true
    // A login is demanded only for the caller's own items. Otherwise a null viewer is an anonymous
    // visitor, which is why the next line checks both values.
    const viewer = ownOnly ? s.requireUser(req, reply) : s.userOf(req)
    if (ownOnly && viewer === null) return reply
    const title = textOf(body.title) ?? ''
    // Spreading the map's values makes a new array, so sorting leaves the store's order alone. The
    // status is fixed to "1" whatever the body asks for, an empty title matches every item, and
    // items created in the same second go by higher id first.
    const items = [...st().items.values()]
      .filter((x) => x.status === '1' && x.title.includes(title) && (!ownOnly || x.sellerId === viewer))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.productId - a.productId)
    return ok(pageOf(items, body, (x) => itemRecord(req, x, viewer), { size: 12 }))
  })

  s.app.post(`${base}/detail`, async (req) => {
    const viewer = s.userOf(req)
    const item = visibleItem(bodyOf(req).productId, viewer)
    return item ? ok(itemRecord(req, item, viewer)) : fail('商品不存在或已下架')
  })

  // The comment, reply and like routes come from the shared helper; the options tell it how this
  // market finds items, reads threads and builds records. Passing visibleItem as `find` ties a
  // thread to the same visibility rule as its item.
  threadRoutes(s, {
    base,
    state: st,
    idOf,
    now,
    find: visibleItem,
    keys: { page: 'productId', comment: 'productId', like: 'productId' },
    missing: '商品不存在或已下架',
    blank: '留言内容不能为空',
    commentsOf: (item) => commentsOf(st(), item.productId),
    repliesOf: (comment) => repliesOf(st(), comment.id),
    // Goes from a comment back to its item under the viewer's rights, giving a thread the item's
    // own visibility.
    ownerOf: (comment, viewer) => store.visible(comment.productId, viewer),
    // The shared helper supplies the common fields, and the market adds the product id, by which a
    // comment later finds its item again.
    newComment: (item, w): ConsignComment => ({ ...w, productId: item.productId }),
    newReply: (comment, w): ConsignReply => ({ ...w, productId: comment.productId }),
    // `replyCount` concerns this comment alone, while `commentCount` is the number of comments on
    // the whole item, without their replies.
    commentRecord: (req, c, viewer) =>
      inOrder(
        {
          ...commentFields(accounts, req, c, viewer, repliesOf(st(), c.id).length),
          commentCount: commentsOf(st(), c.productId).length,
        },
        COMMENT_KEYS,
      ),
    replyRecord: (req, r, viewer) => inOrder(replyFields(accounts, req, r, viewer), REPLY_KEYS),
    likeType: (type) => type,
    likeRequired: true,
  })

  s.app.post(`${base}/delete`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    // Ownership and the absence of an order are settled before the removal, so an item someone has
    // ordered cannot vanish from under its buyer.
    const item = ownFree(bodyOf(req).productId, user)
    if (typeof item === 'string') return fail(item)
    store.remove(item.productId)
    return ok(null)
  })

  s.app.post(`${base}/offlineAndOnline`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const body = bodyOf(req)
    const status = textOf(body.status)
    // Only "1", on sale, and "3", withdrawn, can be set here. Turning an item into a draft goes
    // through a save, where the draft limit is checked.
    if (status !== '1' && status !== '3') return fail('参数错误')
    const item = ownFree(body.productId, user)
    if (typeof item === 'string') return fail(item)
    item.status = status
    // The new time moves the item to the top of the seller's list. Its place in the market stays,
    // because that list sorts by creation time.
    item.updateTime = now()
    return ok(null)
  })

  /** The caller's items of one state, newest change first. */
  s.app.post(`${base}/seller/page`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const body = bodyOf(req)
    const status = textOf(body.status)
    // Without a status in the body, the seller's items of every state are listed.
    const items = [...st().items.values()]
      .filter((x) => x.sellerId === user && (status === null || x.status === status))
      .sort((a, b) => b.updateTime.localeCompare(a.updateTime) || b.productId - a.productId)
    return ok(pageOf(items, body, (x) => itemRecord(req, x, user)))
  })

  /** Saves the caller's item from the whole record: a new one when "productId" is null, else their own. */
  const save = (status: '0' | '1') => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const body = bodyOf(req)
    const checked = savedFields(body)
    if (typeof checked === 'string') return fail(checked)
    let item: ConsignItem | undefined
    // A missing id counts as null and makes a new item. Any other value must name an item of the
    // caller that nobody has ordered, or the save is refused.
    const isNew = body.productId === null || body.productId === undefined
    if (!isNew) {
      const own = ownFree(body.productId, user)
      if (typeof own === 'string') return fail(own)
      item = own
    }
    const mine = [...st().items.values()].filter((x) => x.sellerId === user)
    // The item limit applies to new items only, so a seller who has reached it can still edit.
    if (isNew && mine.length >= ITEMS_MAX) return fail(`最多发布${ITEMS_MAX}件闲置`)
    // The item being saved is left out of the count. With 50 drafts, saving one of them again
    // counts 49 others and passes, while turning a published item into a draft counts 50 and is
    // refused.
    if (status === '0' && mine.filter((x) => x.status === '0' && x !== item).length >= DRAFTS_MAX)
      return fail(`草稿最多保存${DRAFTS_MAX}个`)
    // A picture is one the seller uploaded, or one the item already shows.
    const pictures = checked.pictures.map((p) => {
      const name = files.nameOf(p)
      // The first test lets an edited item keep its pictures without a new upload; a new item has
      // none yet, so each must be an upload of this user. Another user's picture becomes null.
      return (name !== null && item?.pictures.includes(name)) || files.isUploadOf(user, p) ? name : null
    })
    // One invalid picture refuses the whole save and leaves the item as it was.
    if (pictures.some((p) => p === null)) return fail('图片无效，请重新上传')
    // Creation waits until every check has passed, so a refused save uses up no id and leaves no
    // empty item behind.
    if (!item) {
      item = newItem(st(), user, now())
      st().items.set(item.productId, item)
    }
    // Later fields win, so `pictures` must come after `checked`: it replaces the addresses as sent
    // with the stored names. The item is changed in place, so the map needs no second write. A
    // code that matches nothing gives a null name.
    Object.assign(item, checked, {
      status,
      updateTime: now(),
      categoryName: goods.categories.find((c) => c.code === checked.categoryCode)?.name ?? null,
      brandName: checked.brandCode ? (goods.franchise(checked.brandCode)?.name ?? null) : null,
      pictures: pictures as string[],
    })
    return ok(null)
  }
  // A draft passes the same form checks as a published item; the two paths differ in the state
  // they set and in the draft limit.
  s.app.post(`${base}/draft`, save('0'))
  s.app.post(`${base}/publish`, save('1'))

  s.app.post(`${base}/depository/list`, async () => ok(store.points().map(pointRecord)))

  s.app.get(`${base}/product/detail`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    // Unlike the detail route, this one needs a login, but the same visibility rule decides
    // whether the item is found.
    const item = visibleItem(queryOf<'productId'>(req).productId, uid)
    if (!item) return fail('商品不存在')
    // May be undefined for an item on sale; `buyer` is then false and the status "-1".
    const order = store.orderOf(item.productId)
    return ok({
      buyer: order?.buyerId === uid,
      seller: item.sellerId === uid,
      orderStatus: order?.status ?? '-1',
      productId: item.productId,
      title: item.title,
      price: item.price,
      status: item.status,
      mainImageUrl: item.pictures[0] ? files.addressOf(req, item.pictures[0]) : null,
    })
  })

  s.app.post(`${base}/order/create`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const id = idOf(bodyOf<'productId'>(req).productId)
    if (id === null) return fail('商品不存在或已下架')
    // The store decides whether the item can be ordered and answers either the order or the reason
    // for refusal as text.
    const order = store.order(uid, id)
    return typeof order === 'string' ? fail(order) : ok({ orderCode: order.orderCode })
  })

  // The caller's shop orders as summaries, for the trade list search pages; their "type" is not a filter.
  s.app.get(`${s.api}/app/api/app/user/order`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const orders = s.store(ordersStore)
    const q = queryOf<'pageSize' | 'pageIndex' | 'orderStatus'>(req)
    // A non-empty "orderStatus" filters; a bare or empty one does not.
    const status = typeof q.orderStatus === 'string' && q.orderStatus !== '' ? Number(q.orderStatus) : null
    // The filter was turned into a number above, as the comparison is strict. Text that is no
    // number becomes NaN, which equals no status, so the list comes back empty.
    const mine = orders.ordersOf(user).filter((o) => status === null || o.status === status)
    // Line totals are multiplied as decimals, because plain numbers would drift: 0.1 times 3 gives
    // 0.30000000000000004, while the decimal gives 0.3.
    return ok(
      pageOf(mine, { size: q.pageSize, current: q.pageIndex }, (o) => ({
        orderId: o.id,
        orderCode: o.orderCode,
        orderTime: o.orderTime,
        orderStatus: o.status,
        orderType: o.orderType,
        postage: o.postage,
        shippingMethod: o.shippingMethod,
        commodities: orders.itemsOf(o).map((it) => ({
          name: it.commodityName,
          commodityName: it.commodityName,
          image: it.skuImage,
          price: it.unitPrice,
          totalPrice: Number(new Decimal(it.unitPrice).times(it.quantity).toFixed()),
          evaluateId: it.evaluateId,
          num: it.quantity,
          // Every shop order comes from the one shop of the stand-in.
          shopName: '青柚工坊',
          status: o.statusText,
          orderId: o.id,
          commodityId: it.commodityId,
        })),
      })),
    )
  })

  if (s.forTests) s.app.get('/__stand-in/consignment/orders', async () => store.orders())
}
