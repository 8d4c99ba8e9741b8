import type { StandIn } from '../context'

/** One row of a user's cart: a SKU (by its record id) and how many. */
export interface CartRow {
  id: string
  commoditySkuId: string
  quantity: number
}

/**
 * The demo user's cart at start: 12.50 × 2 (stock 3), 0.10 × 3 (stock 10), a pre-sale SKU at 1,
 * a sold-out SKU and one of a commodity taken off the shelf.
 */
const SEED: Readonly<Record<string, readonly Omit<CartRow, 'id'>[]>> = {
  '10001': [
    { commoditySkuId: 'S204', quantity: 2 },
    { commoditySkuId: 'S206', quantity: 3 },
    { commoditySkuId: 'S201', quantity: 1 },
    { commoditySkuId: 'S1002', quantity: 1 },
    { commoditySkuId: 'S1501', quantity: 1 },
  ],
}

/** Every user's cart rows. */
export function cartStore(_s: StandIn) {
  let nextId = 1
  let rows = new Map<string, CartRow[]>()
  const make = (r: Omit<CartRow, 'id'>): CartRow => ({ id: `cart-${nextId++}`, ...r })
  const seed = () => {
    nextId = 1
    rows = new Map(Object.entries(SEED).map(([uid, list]) => [uid, list.map(make)]))
  }
  seed()
  return {
    reset: seed,
    /** The rows of one user, in the order added. */
    rowsOf: (uid: string): readonly CartRow[] => rows.get(uid) ?? [],
    /** Adds to a user's rows: a SKU already there gets the quantity added, a new one goes last. */
    addRows(uid: string, list: readonly Omit<CartRow, 'id'>[]): readonly CartRow[] {
      const mine = [...(rows.get(uid) ?? [])]
      for (const r of list) {
        const at = mine.findIndex((m) => m.commoditySkuId === r.commoditySkuId)
        const had = mine[at]
        if (had) mine[at] = { ...had, quantity: had.quantity + r.quantity }
        else mine.push(make(r))
      }
      rows.set(uid, mine)
      return mine
    },
    /** Changes the quantity of one row in place. */
    setQuantity(uid: string, id: string, quantity: number): void {
      const row = rows.get(uid)?.find((r) => r.id === id)
      if (row) row.quantity = quantity
    },
    /** Removes the user's rows that `drop` picks; answers how many went. */
    remove(uid: string, drop: (r: CartRow) => boolean): number {
      const mine = rows.get(uid) ?? []
      const kept = mine.filter((r) => !drop(r))
      rows.set(uid, kept)
      return mine.length - kept.length
    },
    /** Replaces a user's rows. */
    setRows(uid: string, list: readonly Omit<CartRow, 'id'>[]): readonly CartRow[] {
      const made = list.map(make)
      rows.set(uid, made)
      return made
    },
  }
}
