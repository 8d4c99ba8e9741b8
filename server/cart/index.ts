import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { goodsStore } from '../goods/store'
import { bodyOf, fail, isRecord, ok, queryOf, textOf } from '../http'
import { cartStore, type CartRow } from './store'

/** A row list of a control body, or the reason it is refused. */
function readRows(value: unknown, known: (skuId: string) => boolean): Omit<CartRow, 'id'>[] | string {
  if (!Array.isArray(value)) return 'rows must be a list'
  const rows: Omit<CartRow, 'id'>[] = []
  for (const r of value) {
    if (!isRecord(r)) return 'each row must be a JSON object'
    const sku = textOf(r.commoditySkuId)
    if (!sku || !known(sku)) return `unknown SKU: ${JSON.stringify(r.commoditySkuId)}`
    const quantity = r.quantity ?? 1
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1)
      return 'quantity must be a whole number from 1'
    rows.push({ commoditySkuId: sku, quantity })
  }
  return rows
}

/** The cart: rows per user; the shop tab reads their count. */
export default function cart(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const goods = s.store(goodsStore)
  const store = s.store(cartStore)

  s.app.get(`${s.api}/app/api/app/cart/count`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    return ok(store.rowsOf(account.uid).length)
  })

  // Adds the chosen SKUs (by record id) to the user's cart, all or none.
  s.app.post(`${s.api}/app/api/app/cart/batch`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const { carts } = bodyOf<'carts'>(req)
    if (!Array.isArray(carts) || carts.length === 0) return fail('请选择商品')
    const wanted = new Map<string, number>()
    for (const c of carts) {
      const id = isRecord(c) ? textOf(c.commoditySkuId) : null
      const found = id === null ? undefined : goods.sku(id)
      if (id === null || !found) return fail('商品不存在')
      const n = isRecord(c) ? c.commoditySkuQuantity : undefined
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) return fail('数量错误')
      wanted.set(id, (wanted.get(id) ?? 0) + n)
    }
    const rows = store.rowsOf(account.uid)
    for (const [id, n] of wanted) {
      const inCart = rows.find((r) => r.commoditySkuId === id)?.quantity ?? 0
      if (inCart + n > (goods.sku(id)?.sku.stockQuantity ?? 0)) return fail('库存不足')
    }
    store.addRows(
      account.uid,
      [...wanted].map(([commoditySkuId, quantity]) => ({ commoditySkuId, quantity })),
    )
    return ok(null)
  })

  // The rows of a user, for browser tests.
  s.app.get('/__stand-in/cart', async (req, reply) => {
    const account = accounts.byTel(textOf(queryOf<'tel'>(req).tel) ?? '')
    if (!account) return reply.code(400).send({ error: 'tel must be the number of an account' })
    return { rows: store.rowsOf(account.uid) }
  })

  // {tel, rows: [{commoditySkuId, quantity?}]}: replaces that user's rows.
  s.app.post('/__stand-in/cart', async (req, reply) => {
    const { tel, rows } = bodyOf<'tel' | 'rows'>(req)
    const account = accounts.byTel(textOf(tel) ?? '')
    if (!account) return reply.code(400).send({ error: 'tel must be the number of an account' })
    const list = readRows(rows, (id) => goods.sku(id) !== undefined)
    if (typeof list === 'string') return reply.code(400).send({ error: list })
    return { rows: store.setRows(account.uid, list) }
  })
}
