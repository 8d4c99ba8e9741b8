import type { StandIn } from '../context'

/** A comment on a commodity. */
export interface Comment {
  id: string
  commodityId: string
  userId: string
  comment: string
  time: string
  /** Full addresses, or seed picture names below the files root. */
  files: string[]
  supporters: Set<string>
}

/** A reply under a comment: to the comment itself (pid = the comment's id) or to another reply. */
export interface Reply {
  id: string
  commentId: string
  pid: string
  fromUserId: string
  toUserId: string
  comment: string
  time: string
  files: string[]
  supporters: Set<string>
}

export interface CommunicationState {
  /** Newest first. */
  comments: Comment[]
  /** Oldest first. */
  replies: Reply[]
  nextId: number
}

/** The commodity the seeded comments are about. */
export const SEED_COMMODITY = 'G002'
const DEMO = '10001'
const SECOND = '10002'

/** Seed pictures of comments: names below the files root. */
export const SEED_PICTURES = ['communication/seed-1.svg', 'communication/seed-2.svg']

/** A date-time text "yyyy-MM-dd HH:mm:ss" of the stand-in's clock. */
export const timeText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')

function seeded(): CommunicationState {
  const base = Date.UTC(2026, 11, 1, 9, 0, 0)
  const at = (minutes: number) => timeText(base + minutes * 60_000)
  const comment = (
    id: string,
    userId: string,
    text: string,
    minutes: number,
    files: string[] = [],
  ): Comment => ({
    id,
    commodityId: SEED_COMMODITY,
    userId,
    comment: text,
    time: at(minutes),
    files,
    supporters: new Set(),
  })
  const replies: Reply[] = []
  const reply = (commentId: string, fromUserId: string, text: string, minutes: number, pid = commentId) => {
    const answered = replies.find((r) => r.id === pid)
    const toUserId = answered ? answered.fromUserId : (comments.find((c) => c.id === commentId)?.userId ?? '')
    replies.push({
      id: `${commentId}-${replies.filter((r) => r.commentId === commentId).length + 1}`,
      commentId,
      pid,
      fromUserId,
      toUserId,
      comment: text,
      time: at(minutes),
      files: [],
      supporters: new Set(),
    })
  }
  // Newest first, as the pages list them.
  const comments = [
    comment('7004', SECOND, '有人收到实物了吗？想看看做工', 400, SEED_PICTURES),
    comment('7003', DEMO, '胡桃太可爱了，已经下单两个', 300),
    comment('7002', SECOND, '求一个拼单的朋友', 200),
    comment('7001', DEMO, '预售什么时候发货呀', 100),
  ]
  reply('7004', DEMO, '还没到，等到了发图', 410)
  for (let i = 1; i <= 5; i++) reply('7003', i % 2 ? SECOND : DEMO, `第${i}条回复`, 300 + i)
  // A reply to a reply: the third answers the second.
  const third = replies.find((r) => r.id === '7003-3')!
  third.pid = '7003-2'
  third.toUserId = replies.find((r) => r.id === '7003-2')!.fromUserId
  for (let i = 1; i <= 25; i++) reply('7002', i % 2 ? DEMO : SECOND, `拼单回复${i}`, 200 + i)
  return { comments, replies, nextId: 8000 }
}

/** The comments and replies of commodities; back to the seed at every reset. */
export function communicationStore(_s: StandIn) {
  let state = seeded()
  return {
    reset() {
      state = seeded()
    },
    state: () => state,
    newId: () => String(state.nextId++),
  }
}
