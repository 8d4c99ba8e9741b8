import type { StandIn } from '../context'
import { newestFirst, repliesIn, type AreaComment, type AreaReply } from '../comments'
import seed from '../fixtures/group.json' with { type: 'json' }

/** A picture of a post: a stored file name below the files root. */
export interface Picture {
  id: number
  file: string
  sort: number
}

export interface Post {
  id: number
  userId: string
  title: string
  content: string
  /** "0" draft, "1" published. */
  status: string
  pictures: Picture[]
  /** Users who like it. */
  likes: Set<string>
  /** Comments and replies the post holds. */
  commentCount: number
  createTime: string
  updateTime: string
}

export type Comment = AreaComment<'postId'>
export type Reply = AreaReply<'postId'>

export interface Feedback {
  /** Who reported it (from the session). */
  reporter: string
  postId: number | string
  postUserId: string | null
  type: string
  uninterestedCode: string
  contentFeedbackCode: string[]
}

export interface GroupState {
  posts: Map<number, Post>
  comments: Map<number, Comment>
  replies: Map<number, Reply>
  feedback: Feedback[]
  nextId: number
}

/** Picture shapes of the seed: [width, height]. */
export type SeedShape = [number, number]

/** The stored name of a seeded post picture. */
export const seedPictureName = (postId: number, index: number): string =>
  `group/post-${postId}-${index + 1}.svg`

export function initialGroup(): GroupState {
  const posts = new Map<number, Post>()
  const comments = new Map<number, Comment>()
  const replies = new Map<number, Reply>()
  for (const c of seed.comments) comments.set(c.id, { ...c, likes: new Set(c.likes) })
  for (const r of seed.replies) {
    const answered = r.parentReplyId === null ? null : seed.replies.find((x) => x.id === r.parentReplyId)
    replies.set(r.id, { ...r, toUserId: answered?.userId ?? null, likes: new Set(r.likes) })
  }
  for (const p of seed.posts) {
    const held = seed.comments.filter((c) => c.postId === p.id).length
    posts.set(p.id, {
      id: p.id,
      userId: p.userId,
      title: p.title,
      content: p.content,
      status: p.status,
      pictures: p.pictures.map((_shape, i) => ({
        id: p.id * 100 + i + 1,
        file: seedPictureName(p.id, i),
        sort: i,
      })),
      likes: new Set(p.likes),
      // The seed's count is its comments: what the post's count line shows before anyone writes.
      commentCount: held,
      createTime: p.createTime,
      updateTime: p.createTime,
    })
  }
  const ids = [...posts.keys(), ...comments.keys(), ...replies.keys()]
  return { posts, comments, replies, feedback: [], nextId: Math.max(...ids) + 1 }
}

/** The seeded pictures with their shapes, for the file store. */
export const seedPictures = (): { name: string; shape: SeedShape; hue: number }[] =>
  seed.posts.flatMap((p) =>
    p.pictures.map((shape, i) => ({
      name: seedPictureName(p.id, i),
      shape: shape as SeedShape,
      hue: (p.id * 53 + i * 29) % 360,
    })),
  )

export interface PostQuery {
  status: string
  title: string
  /** Only the viewer's own posts. */
  ownOnly: boolean
  viewer: string | null
}

/** Posts matching a page query, newest first. Drafts are only ever their author's. */
export function findPosts(st: GroupState, q: PostQuery): Post[] {
  return [...st.posts.values()]
    .filter((p) => p.status === q.status)
    .filter((p) => (q.ownOnly || p.status !== '1' ? p.userId === q.viewer : true))
    .filter((p) => p.title.includes(q.title))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

/** A post the viewer may see: published, or their own. */
export function visiblePost(st: GroupState, id: number, viewer: string | null): Post | undefined {
  const p = st.posts.get(id)
  return p && (p.status === '1' || p.userId === viewer) ? p : undefined
}

/** Comments of a post, newest first. */
export const commentsOf = (st: GroupState, postId: number): Comment[] =>
  [...st.comments.values()].filter((c) => c.postId === postId).sort(newestFirst)

/** Replies of a comment in the order they were written. */
export const repliesOf = (st: GroupState, commentId: number): Reply[] => repliesIn(st.replies, commentId)

/** Removes a comment with its replies; the number of entries removed. */
export function removeComment(st: GroupState, comment: Comment): number {
  const replies = repliesOf(st, comment.id)
  for (const r of replies) st.replies.delete(r.id)
  st.comments.delete(comment.id)
  lowerCount(st, comment.postId, 1 + replies.length)
  return 1 + replies.length
}

export function removeReply(st: GroupState, reply: Reply): number {
  st.replies.delete(reply.id)
  lowerCount(st, reply.postId, 1)
  return 1
}

function lowerCount(st: GroupState, postId: number, n: number): void {
  const post = st.posts.get(postId)
  if (post) post.commentCount = Math.max(0, post.commentCount - n)
}

/** Removes a post with everything written under it. */
export function removePost(st: GroupState, post: Post): void {
  for (const c of commentsOf(st, post.id)) removeComment(st, c)
  st.posts.delete(post.id)
}

/** The community circle of a stand-in: its state, brought back to the seed by a reset. */
export function groupStore(_s: StandIn) {
  let current = initialGroup()
  return {
    reset() {
      current = initialGroup()
    },
    state: (): GroupState => current,
  }
}
