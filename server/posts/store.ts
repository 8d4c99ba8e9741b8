import type { StandIn } from '../context'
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
