import type { StandIn } from '../context'

/** The shop's customer service: the other party of every commodity and blind-box chat. */
export const SERVICE_UID = '10000'

export interface ChatSessionRow {
  sessionId: number
  /** "0" consignment, "1" blind box, "2" shop commodity. */
  type: string
  productId: number | null
  commodityId: string | null
  title: string
  /** The two parties. */
  parties: readonly [string, string]
  unread: Map<string, number>
  updateTime: number
  /** The parties who deleted the session: it is gone from their list until a new message. */
  hiddenFor: Set<string>
  /** Per party, the last message id of the history they deleted: they see only later ones. */
  clearedTo: Map<string, number>
}

export interface ChatMessage {
  id: number
  sessionId: number
  sender: string
  content: string
  createTime: number
  /** The sender's id of the message, when it gave one: a resend with it is the same message. */
  traceId?: string
}

/** The longest message text: the chat input sets no limit of its own. */
export const CHAT_TEXT_MAX = 500
/** How many messages the stand-in keeps in all, the oldest dropped first (as the journal keeps requests). */
export const CHAT_MESSAGES_MAX = 5000

/** Local "yyyy-MM-dd HH:mm:ss", as the app writes its own messages. */
export function chatTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const SEED_LINES = [
  '你好，这个手办还在吗？',
  '在的，全新未拆',
  '盒子有压痕吗？',
  '没有，一直放在柜子里',
  '可以看看侧面吗',
  '可以，已经拍在详情里了',
  '好的我看到了',
  '还有别的问题随时问',
  '能便宜一点吗',
  '已经是最低价啦',
  '那寄存点在哪里',
  '就在商城的寄存点',
  '大概多久能寄存',
  '下单后两天内',
  '取货要带什么',
  '带取货码就行',
  '明白了',
  '有需要就下单吧',
  '我再考虑一下',
  '好的，不急',
]

const DEMO_UID = '10001'
const SECOND_UID = '10002'
/** A party with no account: the message centre names it "未知用户". */
const GONE_UID = '10099'

/**
 * The demo user's further sessions, newest first: [type, other party, commodity, title, last line,
 * unread for the demo user, minutes since the last line].
 */
const MORE_SESSIONS: [string, string, string | null, string, string, number, number][] = [
  ['2', SERVICE_UID, 'G002', '商品咨询', '您好，这款预计下周发货', 1, 3],
  ['1', SERVICE_UID, 'G003', '盲盒咨询', '隐藏款的概率是1/72哦', 0, 40],
  ['0', SECOND_UID, null, '鬼灭之刃 吧唧套组 6枚', '套组还在吗', 0, 60 * 5],
  ['0', GONE_UID, null, '排球少年 亚克力立牌', '已经寄出了', 0, 60 * 26],
  ['0', SECOND_UID, null, '咒术回战 手办', '好的谢谢', 0, 60 * 50],
  ['0', SECOND_UID, null, '间谍过家家 挂件', '可以小刀吗', 0, 60 * 75],
  ['0', SECOND_UID, null, '原神 立牌', '明天寄存', 0, 60 * 100],
  ['0', SECOND_UID, null, '蓝色监狱 徽章', '收到啦', 0, 60 * 130],
  ['0', SECOND_UID, null, '孤独摇滚 色纸', '包装完好', 0, 60 * 24 * 7],
  ['0', SECOND_UID, null, '葬送的芙莉莲 挂画', '已下单', 0, 60 * 24 * 9],
  ['0', SECOND_UID, null, '海贼王 景品', '不议价哦', 0, 60 * 24 * 12],
  ['0', SECOND_UID, null, '火影忍者 徽章', '好的', 0, 60 * 24 * 15],
  ['0', SECOND_UID, null, '名侦探柯南 立牌', '还在的', 0, 60 * 24 * 20],
  ['0', SECOND_UID, null, '东京复仇者 吧唧', '谢谢', 0, 60 * 24 * 30],
  ['0', SECOND_UID, null, '进击的巨人 手办', '再见', 0, 60 * 24 * 40],
]

/**
 * Sessions and their messages: the demo user's talk with the second user about item 1 (session 1),
 * and fifteen more of the demo user's, numbered from 101 so that new sessions start at 2.
 */
export function chatStore(s: StandIn) {
  let sessions: ChatSessionRow[] = []
  let messages: ChatMessage[] = []
  let nextSession = 1
  let nextMessage = 1
  const seed = () => {
    const start = s.now() - 2 * 86_400_000
    sessions = [
      {
        sessionId: 1,
        type: '0',
        productId: 1,
        commodityId: null,
        title: '初音未来 景品手办 全新未拆',
        parties: [DEMO_UID, SECOND_UID],
        unread: new Map([[DEMO_UID, 2]]),
        updateTime: start + SEED_LINES.length * 60_000,
        hiddenFor: new Set(),
        clearedTo: new Map(),
      },
    ]
    messages = SEED_LINES.map((content, i) => ({
      id: i + 1,
      sessionId: 1,
      sender: i % 2 === 0 ? DEMO_UID : SECOND_UID,
      content,
      createTime: start + (i + 1) * 60_000,
    }))
    MORE_SESSIONS.forEach(([type, other, commodityId, title, line, unread, minutes], i) => {
      const at = s.now() - minutes * 60_000
      const sessionId = 101 + i
      sessions.push({
        sessionId,
        type,
        productId: type === '0' ? 2 : null,
        commodityId,
        title,
        parties: [DEMO_UID, other],
        unread: new Map([[DEMO_UID, unread]]),
        updateTime: at,
        hiddenFor: new Set(),
        clearedTo: new Map(),
      })
      messages.push({ id: 1001 + i, sessionId, sender: other, content: line, createTime: at })
    })
    nextSession = 2
    nextMessage = SEED_LINES.length + 1
  }
  seed()
  const other = (session: ChatSessionRow, uid: string) =>
    session.parties[0] === uid ? session.parties[1] : session.parties[0]
  /** Whether the party still sees the message (it is later than the history they deleted). */
  const seenBy = (session: ChatSessionRow, uid: string | undefined) => {
    const cleared = uid === undefined ? 0 : (session.clearedTo.get(uid) ?? 0)
    return (m: ChatMessage) => m.sessionId === session.sessionId && m.id > cleared
  }
  /** Opening a session again (from its item) brings it back to the caller's list. */
  const shownTo = (session: ChatSessionRow, uid: string) => {
    session.hiddenFor.delete(uid)
    return session
  }
  return {
    reset: seed,
    session: (id: number) => sessions.find((x) => x.sessionId === id),
    isParty: (session: ChatSessionRow, uid: string) => session.parties.includes(uid),
    other,
    /** Whether two users share any session. */
    share: (a: string, b: string) =>
      a !== b && sessions.some((x) => x.parties.includes(a) && x.parties.includes(b)),
    /** The caller's session with customer service about a commodity, made when missing. */
    withService(uid: string, type: string, commodityId: string, title: string): ChatSessionRow {
      const found = sessions.find(
        (x) =>
          x.type === type &&
          x.commodityId === commodityId &&
          x.parties[0] === uid &&
          x.parties[1] === SERVICE_UID,
      )
      if (found) return shownTo(found, uid)
      const made: ChatSessionRow = {
        sessionId: nextSession++,
        type,
        productId: null,
        commodityId,
        title,
        parties: [uid, SERVICE_UID],
        unread: new Map(),
        updateTime: s.now(),
        hiddenFor: new Set(),
        clearedTo: new Map(),
      }
      sessions.push(made)
      return made
    },
    /** The buyer's session with a consignment item's seller, made when missing. */
    aboutItem(buyer: string, seller: string, productId: number, title: string): ChatSessionRow {
      const found = sessions.find(
        (x) => x.type === '0' && x.productId === productId && x.parties.includes(buyer) && x.parties.includes(seller),
      )
      if (found) return shownTo(found, buyer)
      const made: ChatSessionRow = {
        sessionId: nextSession++,
        type: '0',
        productId,
        commodityId: null,
        title,
        parties: [buyer, seller],
        unread: new Map(),
        updateTime: s.now(),
        hiddenFor: new Set(),
        clearedTo: new Map(),
      }
      sessions.push(made)
      return made
    },
    /** A session's messages as a party sees them (all of them when no party is named), newest first. */
    messagesOf: (session: ChatSessionRow, uid?: string): ChatMessage[] =>
      messages.filter(seenBy(session, uid)).sort((a, b) => b.id - a.id),
    lastOf: (session: ChatSessionRow, uid?: string): ChatMessage | undefined => {
      const seen = seenBy(session, uid)
      let last: ChatMessage | undefined
      for (const m of messages) if (seen(m) && (!last || m.id > last.id)) last = m
      return last
    },
    /**
     * Stores a message from a party and raises the other's unread count; a message with a trace id
     * the sender already stored in the session is that message, kept once.
     */
    add(session: ChatSessionRow, sender: string, content: string, traceId?: string): ChatMessage {
      const known = traceId
        ? messages.find((m) => m.traceId === traceId && m.sessionId === session.sessionId && m.sender === sender)
        : undefined
      if (known) return known
      const m: ChatMessage = { id: nextMessage++, sessionId: session.sessionId, sender, content, createTime: s.now() }
      if (traceId) m.traceId = traceId
      messages.push(m)
      if (messages.length > CHAT_MESSAGES_MAX) messages.splice(0, messages.length - CHAT_MESSAGES_MAX)
      const to = other(session, sender)
      session.unread.set(to, (session.unread.get(to) ?? 0) + 1)
      session.updateTime = m.createTime
      // A new message shows the session again to a party who deleted it.
      session.hiddenFor.clear()
      return m
    },
    read(session: ChatSessionRow, uid: string) {
      session.unread.set(uid, 0)
    },
    /** Whether the party has deleted the session and no message has come since. */
    hiddenFor: (session: ChatSessionRow, uid: string) => session.hiddenFor.has(uid),
    /** The user's sessions, the latest talk first, without those they deleted. */
    sessionsOf: (uid: string): ChatSessionRow[] =>
      sessions
        .filter((x) => x.parties.includes(uid) && !x.hiddenFor.has(uid))
        .sort((a, b) => b.updateTime - a.updateTime),
    /** Unread messages of all the user's sessions. */
    unreadOf: (uid: string): number =>
      sessions.reduce((n, x) => n + (x.parties.includes(uid) ? (x.unread.get(uid) ?? 0) : 0), 0),
    /**
     * A party deletes the session for themselves: it leaves their list with its history so far; the
     * other party keeps both. Deleted by both, it is gone.
     */
    remove(session: ChatSessionRow, uid: string) {
      session.hiddenFor.add(uid)
      session.clearedTo.set(uid, Math.max(session.clearedTo.get(uid) ?? 0, nextMessage - 1))
      session.unread.set(uid, 0)
      if (!session.parties.every((p) => session.hiddenFor.has(p))) return
      sessions = sessions.filter((x) => x !== session)
      messages = messages.filter((m) => m.sessionId !== session.sessionId)
    },
  }
}
