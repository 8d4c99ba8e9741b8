import Decimal from 'decimal.js'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { blindBoxStore, type Series } from '../blind_box/store'
import { cabinetStore } from '../cabinet/store'

/** One packet: one figure behind one position once it is sold. */
export interface Packet {
  id: string
  figureIndex: number
  /** null until a sale puts the packet at a position. */
  boxLocation: number | null
  purchaserId: string | null
  userOrderPainCabinetId: string | null
}

/** One whole box of a series: numbered positions, its packets, and the positions held by unpaid orders. */
export interface WholeBox {
  id: string
  series: Series
  boxCode: string
  positions: number
  unitPrice: string
  packets: Packet[]
  /** Positions held by unpaid orders, by order id. */
  locks: Map<string, number[]>
}

/** A box's queue: the user ids in order, the head's turn ending at `turnEndsAt` (stand-in ms). */
interface Queue {
  users: string[]
  turnEndsAt: number | null
}

export type QueueEvent = 'JOIN_QUEUE' | 'LEAVE_QUEUE' | 'BLIND_BOX_QUEUE'

/** What a box is given: positions, seeded sales and seeded locks. */
interface BoxPlan {
  code: string
  positions: number
  sold: number[] | 'all'
  locked: number[]
}

const PLAN: readonly BoxPlan[] = [
  { code: 'A001', positions: 12, sold: [0, 5], locked: [1] },
  { code: 'A002', positions: 20, sold: [], locked: [3, 7] },
  { code: 'A003', positions: 36, sold: [], locked: [] },
  { code: 'A004', positions: 12, sold: 'all', locked: [] },
]

/** The series sold as one box only. */
const ONE_BOX_FRANCHISE = 'IP102'

/** The whole boxes of every series, their queues and the listeners of queue events. */
export function blindBoxQueueStore(s: StandIn) {
  const series = s.store(blindBoxStore)
  const accounts = s.store(accountsStore)
  let boxes = new Map<string, WholeBox[]>()
  let byId = new Map<string, WholeBox>()
  let queues = new Map<string, Queue>()
  const cabinet = s.store(cabinetStore)
  const listeners: ((boxId: string, event: QueueEvent) => void)[] = []

  const emit = (boxId: string, event: QueueEvent) => {
    for (const l of listeners) l(boxId, event)
  }

  /** A won packet goes to the buyer's cabinet, unopened; the item's id marks the packet sold. */
  const putInCabinet = (uid: string, b: WholeBox, packet: Packet): string | null =>
    cabinet.addPackets(uid, b.series.commodityId, [packet.figureIndex + 1])[0]?.id ?? null

  const makeBoxes = (x: Series): WholeBox[] => {
    const plans = x.ipCode === ONE_BOX_FRANCHISE ? PLAN.slice(0, 1) : PLAN
    return plans.map((p) => {
      const id = `${x.commodityId}-${p.code}`
      const figures = Math.max(1, x.figures.length)
      const packets: Packet[] = Array.from({ length: p.positions }, (_, k) => ({
        id: `${id}-P${String(k + 1).padStart(2, '0')}`,
        figureIndex: (k * 7 + 3) % figures,
        boxLocation: null,
        purchaserId: null,
        userOrderPainCabinetId: null,
      }))
      const sold = p.sold === 'all' ? packets.map((_, k) => k) : p.sold
      sold.forEach((position, k) => {
        const packet = packets[k]!
        packet.boxLocation = position
        packet.purchaserId = '10000'
        packet.userOrderPainCabinetId = `PC-SEED-${id}-${position}`
      })
      const locks = new Map<string, number[]>()
      if (p.locked.length > 0) locks.set('seed', [...p.locked])
      // A position costs what the series' own record says, as its page shows.
      const unitPrice = new Decimal(x.salePrice).toFixed()
      return { id, series: x, boxCode: p.code, positions: p.positions, unitPrice, packets, locks }
    })
  }

  const boxesOf = (commodityId: string): WholeBox[] | null => {
    const cached = boxes.get(commodityId)
    if (cached) return cached
    const x = series.series.find((it) => it.commodityId === commodityId)
    if (!x) return null
    const made = makeBoxes(x)
    boxes.set(commodityId, made)
    for (const b of made) byId.set(b.id, b)
    return made
  }

  /** A box by id; the boxes of its series are made on first use. */
  const box = (id: string): WholeBox | null => {
    const found = byId.get(id)
    if (found) return found
    const commodityId = id.replace(/-A\d{3}$/, '')
    return boxesOf(commodityId) ? (byId.get(id) ?? null) : null
  }

  const queueOf = (boxId: string): Queue => {
    let q = queues.get(boxId)
    if (!q) {
      q = { users: [], turnEndsAt: null }
      queues.set(boxId, q)
    }
    return q
  }

  const startTurn = (q: Queue) => {
    q.turnEndsAt = q.users.length > 0 ? s.now() + s.queueTurnSeconds * 1000 : null
  }

  const leave = (boxId: string, uid: string): boolean => {
    const q = queueOf(boxId)
    const at = q.users.indexOf(uid)
    if (at < 0) return false
    q.users.splice(at, 1)
    if (at === 0) startTurn(q)
    emit(boxId, 'LEAVE_QUEUE')
    return true
  }

  /** Ends every turn that has run out on the stand-in clock, as a leave would. */
  const endExpiredTurns = () => {
    const now = s.now()
    for (const [boxId, q] of queues) {
      const head = q.users[0]
      if (head !== undefined && q.turnEndsAt !== null && q.turnEndsAt <= now) leave(boxId, head)
    }
  }

  const soldOut = (b: WholeBox) => b.packets.every((p) => p.userOrderPainCabinetId !== null)

  return {
    reset() {
      boxes = new Map()
      byId = new Map()
      queues = new Map()
    },
    boxesOf,
    box,
    soldOut,
    /** The positions taken by sales and by locks. */
    taken(b: WholeBox): Set<number> {
      const out = new Set<number>()
      for (const p of b.packets) if (p.boxLocation !== null) out.add(p.boxLocation)
      for (const held of b.locks.values()) for (const n of held) out.add(n)
      return out
    },
    lockText(b: WholeBox): string | null {
      const all = [...b.locks.values()].flat()
      return all.length > 0 ? all.join(',') : null
    },
    /** The queue of a box as `uid` sees it. */
    info(boxId: string, uid: string) {
      endExpiredTurns()
      const q = queueOf(boxId)
      const head = q.users[0]
      return {
        queueSize: q.users.length,
        firstFlag: head === uid,
        currentUserExistFlag: q.users.includes(uid),
        firstUserName: head === undefined ? null : (accounts.find(head)?.nickname ?? null),
        expirationSecond:
          head === undefined || q.turnEndsAt === null
            ? null
            : Math.max(0, Math.ceil((q.turnEndsAt - s.now()) / 1000)),
        status: head === undefined ? '0' : '1',
      }
    },
    /** Queues `uid` at a box, out of any other queue first. */
    join(boxId: string, uid: string): void {
      endExpiredTurns()
      const q = queueOf(boxId)
      if (q.users.includes(uid)) return
      for (const [other, oq] of queues) if (other !== boxId && oq.users.includes(uid)) leave(other, uid)
      q.users.push(uid)
      if (q.users.length === 1) startTurn(q)
      emit(boxId, 'JOIN_QUEUE')
    },
    leave(boxId: string, uid: string): void {
      endExpiredTurns()
      leave(boxId, uid)
    },
    endExpiredTurns,
    /** Whether `uid` heads the box's queue with time left. */
    hasTurn(boxId: string, uid: string): boolean {
      endExpiredTurns()
      const q = queueOf(boxId)
      return q.users[0] === uid && q.turnEndsAt !== null && q.turnEndsAt > s.now()
    },
    /** Holds positions for an unpaid order. */
    lock(b: WholeBox, orderId: string, positions: number[]): void {
      b.locks.set(orderId, [...positions])
      emit(b.id, 'BLIND_BOX_QUEUE')
    },
    /** Lets go of an order's positions (cancelled or expired). */
    release(b: WholeBox, orderId: string): void {
      if (b.locks.delete(orderId)) emit(b.id, 'BLIND_BOX_QUEUE')
    },
    /** A paid order: each of its positions gets a random unsold packet, put in the buyer's cabinet. */
    sell(b: WholeBox, orderId: string, uid: string): void {
      const positions = b.locks.get(orderId)
      if (!positions) return
      b.locks.delete(orderId)
      for (const position of positions) {
        const free = b.packets.filter((p) => p.boxLocation === null && p.userOrderPainCabinetId === null)
        const packet = free[Math.floor(s.random() * free.length)]
        if (!packet) break
        packet.boxLocation = position
        packet.purchaserId = uid
        packet.userOrderPainCabinetId = putInCabinet(uid, b, packet)
      }
      emit(b.id, 'BLIND_BOX_QUEUE')
    },
    onEvent(listener: (boxId: string, event: QueueEvent) => void): void {
      listeners.push(listener)
    },
  }
}
