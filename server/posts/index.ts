import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { filesStore } from '../files/store'
import { fail, ok, pageOf, textOf } from '../http'
import { goodsStore } from '../goods/store'
import seed from '../fixtures/posts.json' with { type: 'json' }

/** One new-arrival post as seeded: the goods it announces and the likes of others. */
export interface Post {
  id: string
  title: string
  content: string
  time: string
  commodityId: string
  /** 1 plain goods, 2 blind-box series, anything else a post that opens nothing. */
  type: number
  /** Overrides the goods' own sale status (a post may outlive its goods). */
  commodityStatus?: string
  country: string | null
  countryColor: string | null
  /** Likes by users outside the seed accounts. */
  otherLikes: number
  /** How many of the goods' pictures the post shows. */
  pictures: number
}

/** The posts and who liked which (user ids per post). */
export function postsStore(_s: StandIn) {
  const posts = seed.posts as Post[]
  let likes = new Map<string, Set<string>>()
  return {
    reset() {
      likes = new Map()
    },
    posts,
    post: (id: string) => posts.find((p) => p.id === id),
    likesOf(id: string): Set<string> {
      let set = likes.get(id)
      if (!set) likes.set(id, (set = new Set()))
      return set
    },
  }
}

/** The new-arrivals feed: pages of posts filtered by a word, and a like that toggles. */
export default function posts(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const files = s.store(filesStore)
  const goods = s.store(goodsStore)
  const store = s.store(postsStore)

  s.app.get(`${s.api}/app/api/app/top/top`, async (req) => {
    const query = req.query as Record<string, unknown>
    const search = (textOf(query.search) ?? '').trim()
    const uid = accounts.optional(req)?.uid ?? null
    const matching = store.posts.filter((p) => {
      const name = goods.commodity(p.commodityId)?.name ?? ''
      return !search || p.title.includes(search) || name.includes(search)
    })
    const page = pageOf(matching, { size: query.pageSize, current: query.pageIndex }, (p) => {
      const c = goods.commodity(p.commodityId)
      const poster = c ? goods.posterOf(c) : null
      const liked = store.likesOf(p.id)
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
  })

  // The same call likes and unlikes, for the signed-in user.
  s.app.post(`${s.api}/app/api/app/top/support/:id`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const { id } = req.params as { id: string }
    if (!store.post(id)) return fail('动态不存在')
    const liked = store.likesOf(id)
    if (liked.has(account.uid)) liked.delete(account.uid)
    else liked.add(account.uid)
    return ok(null)
  })
}
