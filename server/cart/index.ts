import type { FastifyRequest } from 'fastify'
import Decimal from 'decimal.js'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { goodsStore } from '../goods/store'
import { filesStore } from '../files/store'
import { ordersStore } from '../orders/store'
import { paymentsStore } from '../payments/store'
import { bodyOf, fail, isRecord, ok, pageOf, queryOf, textOf } from '../http'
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

/** The cart: rows per user; the shop tab reads their count, the cart page lists, steps and deletes them. */
export default function cart(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const goods = s.store(goodsStore)
  const files = s.store(filesStore)
  const orders = s.store(ordersStore)
  const store = s.store(cartStore)

  // A paid order takes its SKUs out of the buyer's cart.
  s.store(paymentsStore).listen((notice) => {
    const order = orders.byId(notice.orderId)
    if (!order || order.pay?.at !== notice.at) return
    const paid = new Set(order.lines.map((l) => l.commoditySkuId))
    store.remove(order.userId, (r) => paid.has(goods.sku(r.commoditySkuId)?.sku.skuId ?? ''))
  })

  /** A row as the cart list sends it, priced and stocked from the goods. */
  const rowRecord = (req: FastifyRequest, r: CartRow) => {
    const found = goods.sku(r.commoditySkuId)
    const sku = found?.sku
    const commodity = found?.commodity
    const price = sku?.salePrice ?? sku?.marketPrice ?? 0
    const poster = commodity ? goods.posterOf(commodity) : null
    return {
      id: r.id,
      skuId: sku?.skuId ?? null,
      productName: commodity?.name ?? null,
      skuName: sku?.skuName ?? null,
      image: poster ? files.url(req, poster) : null,
      quantity: r.quantity,
      price,
      salePrice: String(price),
      status: commodity?.status === '1' ? 1 : 0,
      stockQuantity: sku?.stockQuantity ?? 0,
      preSaleId: commodity?.preSaleId ?? null,
      selected: false,
    }
  }

  s.app.get(`${s.api}/app/api/app/cart`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const q = queryOf<'pageIndex' | 'pageSize'>(req)
    const rows = store.rowsOf(account.uid).map((r) => rowRecord(req, r))
    const totalPrice = rows.reduce((sum, r) => sum.plus(new Decimal(r.price).times(r.quantity)), new Decimal(0))
    // The cart's reply has no page fields of its own but the total; any page size is answered.
    const page = pageOf(rows, { size: q.pageSize, current: q.pageIndex }, { maxSize: Infinity })
    return ok({
      totalPrice: totalPrice.toNumber(),
      total: page.total,
      selectAll: false,
      editing: false,
      records: page.records,
    })
  })

  // One step of a row: operation 1 one more, 0 one fewer; never past the stock, never below 1.
  s.app.put(`${s.api}/app/api/app/cart`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const { id, operation, quantity = 1 } = bodyOf<'id' | 'operation' | 'quantity'>(req)
    const row = store.rowsOf(account.uid).find((r) => r.id === textOf(id))
    if (!row) return fail('购物车商品不存在')
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return fail('数量错误')
    if (operation === 1) {
      if (row.quantity + quantity > (goods.sku(row.commoditySkuId)?.sku.stockQuantity ?? 0))
        return fail('库存不足')
      store.setQuantity(account.uid, row.id, row.quantity + quantity)
    } else if (operation === 0) {
      if (row.quantity - quantity < 1) return fail('商品数量不能少于1件')
      store.setQuantity(account.uid, row.id, row.quantity - quantity)
    } else return fail('操作错误')
    return ok(null)
  })

  // The body is the list of row ids; only the caller's rows go.
  s.app.delete(`${s.api}/app/api/app/cart`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const ids: unknown = req.body
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((i) => typeof i === 'string'))
      return fail('请选择商品')
    const wanted = new Set<string>(ids)
    store.remove(account.uid, (r) => wanted.has(r.id))
    return ok(null)
  })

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
