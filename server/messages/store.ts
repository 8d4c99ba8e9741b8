import type { StandIn } from '../context'

export interface Notice {
  id: string
  userId: string
  /** 1 exchange; others are general. */
  type: number
  title: string
  content: string
  /** The target as a JSON text, empty for none. */
  extras: string
  read: boolean
  /** Counted no more in the unread figures: the whole list was marked seen from the inbox. */
  seen: boolean
  /** Minutes before the stand-in's start. */
  ageMinutes: number
}

const DEMO = '10001'
const x = (o: Record<string, string>) => JSON.stringify(o)

/** The demo user's notices, newest first: one of every target kind, three unread, some about exchanges. */
const SEED: Omit<Notice, 'userId' | 'read' | 'seen'>[] = [
  { id: 'N11', type: 0, title: '订单已发货', content: '您的订单已发货，请留意物流', extras: x({ module: '3', orderId: '770001' }), ageMinutes: 2 },
  { id: 'N10', type: 0, title: '退货退款', content: '您的退货退款申请有新进展', extras: x({ module: '2', afterSalesType: '1', applyId: 'AS-GONE' }), ageMinutes: 90 },
  { id: 'N9', type: 1, title: '互换申请', content: '有人申请与你互换', extras: x({ module: '1', type: '2' }), ageMinutes: 60 * 26 },
  { id: 'N8', type: 1, title: '互换上架', content: '你的互换已上架', extras: x({ module: '1', type: '3' }), ageMinutes: 60 * 50 },
  { id: 'N7', type: 1, title: '互换成功', content: '互换已完成，物品已入柜', extras: x({ module: '1', type: '0' }), ageMinutes: 60 * 72 },
  { id: 'N6', type: 0, title: '退款', content: '您的退款已处理', extras: x({ module: '2', afterSalesType: '2', applyId: 'AS1' }), ageMinutes: 60 * 80 },
  { id: 'N5', type: 0, title: '痛柜', content: '你的痛柜有新物品', extras: x({ module: '4' }), ageMinutes: 60 * 100 },
  { id: 'N4', type: 1, title: '寄售提醒', content: '寄售物品已入柜', extras: x({ module: '1', type: '1' }), ageMinutes: 60 * 120 },
  { id: 'N3', type: 0, title: '系统维护', content: '今晚系统维护两小时', extras: x({ module: '0' }), ageMinutes: 60 * 150 },
  { id: 'N2', type: 0, title: '欢迎', content: '欢迎来到谷子商城', extras: '', ageMinutes: 60 * 200 },
  { id: 'N1', type: 0, title: '活动预告', content: '新品周末上线', extras: '', ageMinutes: 60 * 300 },
]
const UNREAD = new Set(['N11', 'N10', 'N9'])

/** System notices of each user (per-server state). */
export function messagesStore(_s: StandIn) {
  let notices: Notice[] = []
  const seed = () => {
    notices = SEED.map((n) => ({ ...n, userId: DEMO, read: !UNREAD.has(n.id), seen: false }))
  }
  seed()
  return {
    reset: seed,
    /** The user's notices of a type (-1: all), newest first. */
    of: (uid: string, type: number) =>
      notices.filter((n) => n.userId === uid && (type === -1 || n.type === type)).sort((a, b) => a.ageMinutes - b.ageMinutes),
    /** Unread notices not yet seen as a whole. */
    unread: (uid: string) => notices.filter((n) => n.userId === uid && !n.read && !n.seen).length,
  }
}
