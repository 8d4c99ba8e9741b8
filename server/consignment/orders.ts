/*
 * Registers the routes through which the buyer and seller of a consignment order list, read and
 * move it, and one that opens a chat about an item. Each handler first asks for the signed-in user
 * and stops if there is none, then puts its question to the consignment store and wraps the result
 * as a success or a failure message. The rules on who may move an order, and from which status,
 * are kept in the store, not here. The list and the detail build on the same record, so a field
 * added to the list shows up in the detail too.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { chatStore } from '../chat/store'
import { filesStore } from '../files/store'
import { bodyOf, fail, idOf, ok, pageOf, queryOf, textOf } from '../http'
import { consignmentStore, type ConsignOrder, type OrderAction } from './store'

/** Consignment orders seen by their two parties, their three moves, and the chat about an item. */
export default function consignOrders(s: StandIn): void {
  const store = s.store(consignmentStore)
  const accounts = s.store(accountsStore)
  const files = s.store(filesStore)
  const chats = s.store(chatStore)
  const base = `${s.api}/app/api/app/consign`
  // Cuts the ISO text after the seconds, so the newest seeded order reads 2026-12-19T11:00:00. The
  // value is UTC, though the text no longer says so.
  const time = (ms: number) => new Date(ms).toISOString().slice(0, 19)

  // A full web address is passed on as it is; any other value is taken as a stored file name and
  // turned into a URL for this request.
  const picture = (req: FastifyRequest, o: ConsignOrder) =>
    o.picture === null ? null : /^https?:\/\//.test(o.picture) ? o.picture : files.url(req, o.picture)

  // Title, price and picture come from the order's own snapshot, so later edits to the item don't
  // alter it. The price goes out as text here, 26.5 as "26.5", while the detail's product keeps it
  // a number.
  const listRecord = (req: FastifyRequest, o: ConsignOrder) => {
    const seller = accounts.personOf(req, o.sellerId)
    return {
      sellerName: seller.name,
      sellerAvatar: seller.avatar,
      orderId: o.orderId,
      productId: o.productId,
      buyerId: o.buyerId,
      sellerId: o.sellerId,
      pickCode: o.pickCode,
      orderCode: o.orderCode,
      status: o.status,
      productMainImageUrl: picture(req, o),
      createTime: time(o.createTime),
      productTitle: o.title,
      productPrice: String(o.price),
      updateTime: time(o.updateTime),
    }
  }

  // An order without a point, or with an id no point has, gets a null shop.
  const detailRecord = (req: FastifyRequest, o: ConsignOrder) => {
    const point = store.point(o.shopId)
    const buyer = accounts.personOf(req, o.buyerId)
    const shop = point
      ? {
          id: point.id,
          name: point.name,
          address: point.address,
          tel: point.tel,
          businessHoursStart: point.businessHoursStart,
          businessHoursEnd: point.businessHoursEnd,
        }
      : null
    // The product's status mirrors the order's, except that a cancelled "3" becomes "-1", meaning
    // no order holds the item. The depot record needs both a known point and the order's depot
    // flag: the first seeded order has point "1" but no flag, so it shows a shop and a null depot.
    return {
      ...listRecord(req, o),
      buyerName: buyer.name,
      buyerAvatar: buyer.avatar,
      shop,
      consignProduct: {
        productId: o.productId,
        userId: o.sellerId,
        title: o.title,
        price: o.price,
        mainImageUrl: picture(req, o),
        orderStatus: o.status === '3' ? '-1' : o.status,
        shopId: o.shopId,
        shop,
      },
      consignDepositories:
        point && o.depot
          ? {
              depositoryId: Number(point.id),
              depositoryName: point.name,
              address: point.address,
              contactPhone: point.tel,
              createTime: time(o.createTime),
              updateTime: time(o.createTime),
            }
          : null,
    }
  }

  // Only a party of the order sees it.
  s.app.get(`${base}/order/detail`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const order = store.byCode(queryOf<'orderCode'>(req).orderCode)
    // An unknown code and someone else's order give the same message, so a caller can't tell which
    // codes exist.
    if (!order || (order.buyerId !== uid && order.sellerId !== uid)) return fail('订单不存在')
    return ok(detailRecord(req, order))
  })

  // "type" "0" the caller's sales, "1" their purchases; an empty "status" is every state.
  s.app.post(`${base}/order/page`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const body = bodyOf<'type' | 'status' | 'size' | 'current'>(req)
    const type = textOf(body.type)
    // Without this check, any type other than "0" would be answered as purchases.
    if (type !== '0' && type !== '1') return fail('参数错误')
    const status = textOf(body.status) ?? ''
    const side = type === '0' ? 'sellerId' : 'buyerId'
    // The filter makes a new array, so the sort leaves the store's own list in place. Orders made
    // in the same millisecond fall back to the higher id first.
    const orders = store
      .orders()
      .filter((o) => o[side] === uid && (status === '' || o.status === status))
      .sort((a, b) => b.createTime - a.createTime || b.orderId - a.orderId)
    return ok(pageOf(orders, body, (o) => listRecord(req, o)))
  })

  // The three moves differ only in name, which serves as both the path and the store's key.
  for (const action of ['deposit', 'cancel', 'take'] as const satisfies readonly OrderAction[]) {
    s.app.post(`${base}/order/${action}`, async (req, reply) => {
      const uid = s.requireUser(req, reply)
      if (uid === null) return reply
      // The store answers with a string when it refuses and with the order when it has moved it,
      // so the type alone tells the two apart.
      const moved = store.act(uid, bodyOf<'orderCode'>(req).orderCode, action)
      return typeof moved === 'string' ? fail(moved) : ok(null)
    })
  }

  // The caller's session with the seller of an item they may see, found or made; nobody chats with themself.
  s.app.post(`${base}/sessions`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const id = idOf(bodyOf<'productId'>(req).productId)
    // An unreadable id is treated like an item the caller may not see.
    const item = id === null ? undefined : store.visible(id, uid)
    if (!item) return fail('商品不存在或已下架')
    // This has to be checked separately, because sellers can see their own items in any state.
    if (item.sellerId === uid) return fail('不能和自己聊天')
    return ok(chats.aboutItem(uid, item.sellerId, item.productId, item.title).sessionId)
  })
}
