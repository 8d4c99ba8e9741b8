import type { StandIn } from '../context'
import { bodyOf, fail, ok, queryOf } from '../http'
import { consignmentStore } from './store'

/** A whole-number id from a number or a text, else null. */
export function idOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : null
}

/** Consignment items seen from the caller, and their ordering. */
export default function consignment(s: StandIn): void {
  const store = s.store(consignmentStore)
  const base = `${s.api}/app/api/app/consign`

  s.app.get(`${base}/product/detail`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const id = idOf(queryOf<'productId'>(req).productId)
    const item = id === null ? undefined : store.item(id)
    if (!item) return fail('商品不存在')
    const order = store.orderOf(item.productId)
    return ok({
      buyer: order?.buyerId === uid,
      seller: item.sellerId === uid,
      orderStatus: order?.status ?? '-1',
      productId: item.productId,
      title: item.title,
      price: item.price,
      status: item.status,
      mainImageUrl: null,
    })
  })

  s.app.post(`${base}/order/create`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const id = idOf(bodyOf<'productId'>(req).productId)
    if (id === null) return fail('商品不存在或已下架')
    const order = store.order(uid, id)
    return typeof order === 'string' ? fail(order) : ok({ orderCode: order.orderCode })
  })

  if (s.forTests) s.app.get('/__stand-in/consignment/orders', async () => store.orders())
}
