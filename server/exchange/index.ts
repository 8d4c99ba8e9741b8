import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { goodsStore } from '../goods/store'
import { filesStore } from '../files/store'
import { ok, pageOf, queryOf } from '../http'
import { exchangeStore } from './store'
import { marketRoutes } from './market'

/** The user's own exchange listings and applications, paged by "pageIndex" and "pageSize". */
export default function exchange(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const goods = s.store(goodsStore)
  const files = s.store(filesStore)
  const store = s.store(exchangeStore)

  const paging = (req: Parameters<typeof queryOf>[0]) => {
    const q = queryOf<'pageIndex' | 'pageSize'>(req)
    return { current: q.pageIndex, size: q.pageSize }
  }

  s.app.get(`${s.api}/app/api/app/user/exchange/up/list`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    return ok(
      pageOf(store.listingsOf(account.uid), paging(req), (l) => {
        const found = goods.skuBySkuId(l.skuId)
        const poster = found ? goods.posterOf(found.commodity) : null
        return {
          id: l.id,
          swap: {
            skuId: l.skuId,
            skuName: found ? `${found.commodity.name} ${found.sku.skuName}` : null,
            skuImage: poster ? files.url(req, poster) : null,
            skuPrice: l.skuPrice,
          },
        }
      }),
    )
  })

  s.app.get(`${s.api}/app/api/app/user/exchange/demand/list`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    return ok(pageOf(store.applicationsOf(account.uid), paging(req), (a) => ({ id: a.id, skuId: a.skuId })))
  })

  marketRoutes(s)
}
