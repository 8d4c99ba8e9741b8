/*
 * Serves the feed and its like switch from four stores: accounts, files, goods and posts. A feed
 * request filters the posts, pages them and joins each record with its goods and the likes so far.
 * The like route changes the same set of user ids that the feed counts, so the next feed request
 * shows the change.
 */
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { filesStore } from '../files/store'
import { fail, ok, pageOf, textOf, type Fields } from '../http'
import { goodsStore } from '../goods/store'
import { postsStore } from './store'

/** The new-arrivals feed: pages of posts filtered by a word, and a like that toggles. */
export default function posts(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const files = s.store(filesStore)
  const goods = s.store(goodsStore)
  const store = s.store(postsStore)

  s.app.get<{ Querystring: Fields<'search' | 'pageSize' | 'pageIndex'> }>(
    `${s.api}/app/api/app/top/top`,
    async (req) => {
      const query = req.query
      const search = (textOf(query.search) ?? '').trim()
      // The feed is open to visitors: without an account uid is null, and the like flag stays 0.
      const uid = accounts.optional(req)?.uid ?? null
      const matching = store.posts.filter((p) => {
        const name = goods.commodity(p.commodityId)?.name ?? ''
        // An empty search keeps every post. Otherwise the word must occur, in the same letter
        // case, in the title or the goods' name.
        return !search || p.title.includes(search) || name.includes(search)
      })
      const page = pageOf(matching, { size: query.pageSize, current: query.pageIndex }, (p) => {
        const c = goods.commodity(p.commodityId)
        const poster = c ? goods.posterOf(c) : null
        const liked = store.likesOf(p.id)
        // One poster stands for all the post's pictures: its address is repeated p.pictures times,
        // and without a poster the list is empty.
        const picture = poster ? files.url(req, poster) : null
        return {
          shopId: 'S001',
          shopName: '青柚工坊',
          shopIcon: null,
          id: p.id,
          title: p.title,
          content: p.content,
          files: picture ? Array.from({ length: p.pictures }, () => picture) : [],
          time: p.time,
          supports: p.otherLikes + liked.size,
          currentUserSupport: uid !== null && liked.has(uid) ? 1 : 0,
          commodityId: p.commodityId,
          type: p.type,
          commodityName: c?.name ?? null,
          commodityStatus: p.commodityStatus ?? c?.status ?? '0',
          ipCode: c?.ipCode ?? null,
          ipName: c ? (goods.franchise(c.ipCode)?.name ?? null) : null,
          country: p.country,
          countryColor: p.countryColor,
          preSaleStatus: c?.preSaleStatus ?? null,
          preSaleId: c?.preSaleId ?? null,
        }
      })
      return ok(page)
    },
  )

  // The same call likes and unlikes, for the signed-in user.
  s.app.post<{ Params: { id: string } }>(`${s.api}/app/api/app/top/support/:id`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const { id } = req.params
    // Checked before likesOf, which would create and keep an empty set for an unknown id.
    if (!store.post(id)) return fail('动态不存在')
    // This is the store's own set, not a copy, so add and delete take effect directly.
    const liked = store.likesOf(id)
    if (liked.has(account.uid)) liked.delete(account.uid)
    else liked.add(account.uid)
    return ok(null)
  })
}
