import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { addressesStore } from '../addresses/store'
import { filesStore } from '../files/store'
import { fail, ok, pageOf, queryOf, textOf } from '../http'
import { cabinetStore, type CabinetItem, type OutRecord } from './store'
import { FREE_SHIPPING_THRESHOLD, freightTo } from './shipOut'

/** One group of the cabinet page: the items of one franchise and category. */
interface Group {
  ipId: string | null
  ipCode: string | null
  ipName: string | null
  categoryId: string | null
  categoryName: string | null
  children: CabinetItem[]
}

/** Groups by (ipId, categoryId), in the order of their newest item. */
function groupsOf(items: readonly CabinetItem[]): Group[] {
  // A Map keeps insertion order. As items arrive newest first, each group takes the place of its
  // newest item.
  const groups = new Map<string, Group>()
  for (const i of items) {
    // JSON keeps null apart from the text "null" and quotes each part, so two different pairs
    // cannot give the same key.
    const key = JSON.stringify([i.ipId, i.categoryId])
    let g = groups.get(key)
    if (!g) {
      g = {
        ipId: i.ipId,
        ipCode: i.ipCode,
        ipName: i.ipName,
        categoryId: i.categoryId,
        categoryName: i.categoryName,
        children: [],
      }
      groups.set(key, g)
    }
    g.children.push(i)
  }
  return [...groups.values()]
}

/** The cabinet page, its free-shipping threshold, freight, and the ship-out records. */
export default function cabinet(s: StandIn): void {
  const store = s.store(cabinetStore)
  const accounts = s.store(accountsStore)
  const book = s.store(addressesStore)
  const files = s.store(filesStore)

  const picture = (req: FastifyRequest, name: string | null) => (name ? files.url(req, name) : null)
  const itemRecord = (req: FastifyRequest, i: CabinetItem) => {
    // Takes uid out of the answer; the stored item itself is left unchanged.
    const { uid: _uid, ...fields } = i
    return {
      ...fields,
      commodityImage: picture(req, i.commodityImage),
      commoditySkuImage: picture(req, i.commoditySkuImage),
    }
  }
  const outRecord = (req: FastifyRequest, r: OutRecord) => ({
    ...r,
    commoditySkuImage: picture(req, r.commoditySkuImage),
    illustratedHandbookUrl: null,
  })
  const paging = (req: FastifyRequest) => {
    const q = queryOf<'pageIndex' | 'pageSize'>(req)
    return { current: q.pageIndex, size: q.pageSize }
  }

  s.app.get(`${s.api}/app/api/app/user/cabinet/page`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    // Null means there is no valid session and the refusal is already on the reply. Returning the
    // reply keeps Fastify from sending a second answer.
    if (uid === null) return reply
    // Paging counts groups, not items: a page of 10 may hold many more than 10 items, and a group
    // is never cut in two.
    return ok(
      pageOf(groupsOf(store.itemsOf(uid)), paging(req), (g) => ({
        ...g,
        children: g.children.map((i) => itemRecord(req, i)),
      })),
    )
  })

  s.app.get(`${s.api}/app/api/app/commons/config/sys_order_full_reduction`, async () =>
    ok(FREE_SHIPPING_THRESHOLD),
  )

  s.app.get(`${s.api}/app/user-order-shipping/freight`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const q = queryOf<'userAddressId' | 'goodsIds'>(req)
    const address = book.list(uid).find((a) => a.id === textOf(q.userAddressId))
    if (!address) return fail('收货地址不存在')
    // This is the plain rate, 10 or 15. Free shipping is decided when the order is created, where
    // the items' sum is known.
    return ok([{ shopId: null, freight: freightTo(address), method: '0' }])
  })

  // The path is spelled so by the app.
  s.app.get(`${s.api}/app/api/cabinet/demand/itmes/page`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    return ok(pageOf(store.recordsOf(uid), paging(req), (r) => outRecord(req, r)))
  })

  /** A user's cabinet items and ship-out records: `?uid=` or `?tel=`. */
  s.app.get('/__stand-in/cabinet', async (req, reply) => {
    const q = queryOf<'uid' | 'tel'>(req)
    // A uid wins over a tel and is not looked up, so an unknown uid gets empty lists, while an
    // unknown tel gets the 404.
    const uid = textOf(q.uid) ?? accounts.byTel(textOf(q.tel) ?? '')?.uid
    if (!uid) return reply.code(404).send({ error: 'name a user by uid or tel' })
    return { items: store.itemsOf(uid), records: store.recordsOf(uid) }
  })
}
