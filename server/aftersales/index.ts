import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { ordersStore } from '../orders/store'
import { bodyOf, fail, ok, pageOf, queryOf, textOf } from '../http'
import { afterSalesStore, type Application } from './store'

/** Flow states in which the buyer may still withdraw, by type. */
const CANCELLABLE: Record<string, readonly string[]> = { '1': ['0', '2', '4'], '2': ['0'] }

/** After-sales applications: the list, cancel, delete, whether one exists; and a control. */
export default function afterSales(s: StandIn): void {
  const accounts = s.store(accountsStore)
  const orders = s.store(ordersStore)
  const store = s.store(afterSalesStore)
  const base = `${s.api}/app/api/app/after/sales`

  const mine = (uid: string, id: unknown): Application | null => {
    const found = typeof id === 'string' ? store.byId(id) : undefined
    return found && found.userId === uid ? found : null
  }

  /** The order's mark follows its applications: "1" while one runs, else "2" once any finished. */
  const markOrder = (orderId: string, uid: string) => {
    const order = orders.byId(orderId)
    if (!order) return
    const mineOf = store.of(uid).filter((a) => a.orderId === orderId)
    order.afterSalesApplyStatus = mineOf.some((a) => a.status === '1')
      ? '1'
      : mineOf.some((a) => a.status === '2')
        ? '2'
        : '0'
  }

  s.app.get(`${base}/afterSalesPage`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const q = queryOf<'pageIndex' | 'pageSize'>(req)
    return ok(pageOf(store.of(account.uid), { size: q.pageSize, current: q.pageIndex }))
  })

  s.app.post(`${base}/apply/cancel`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const found = mine(account.uid, bodyOf<'id'>(req).id)
    if (!found) return fail('售后申请不存在')
    if (found.status !== '1' || !(CANCELLABLE[found.afterSalesType] ?? []).includes(found.flowStatus))
      return fail('当前状态不能取消')
    found.status = '3'
    found.flowStatus = '7'
    store.touch(found)
    markOrder(found.orderId, account.uid)
    return ok(true)
  })

  s.app.delete(`${base}/apply/delete`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    const found = mine(account.uid, bodyOf<'id'>(req).id)
    if (!found) return fail('售后申请不存在')
    if (found.status === '1') return fail('售后处理中，不能删除')
    store.remove(found.id)
    return ok(true)
  })

  s.app.get(`${base}/exist/`, async (req, reply) => (accounts.current(req, reply) ? ok(false) : reply))
  s.app.get<{ Params: { id: string } }>(`${base}/exist/:id`, async (req, reply) => {
    const account = accounts.current(req, reply)
    if (!account) return reply
    return ok(mine(account.uid, req.params.id) !== null)
  })

  // Removes an application behind the app's back.
  s.app.delete<{ Params: { id: string } }>('/__stand-in/after-sales/:id', async (req, reply) =>
    store.remove(req.params.id) ? { ok: true } : reply.code(404).send({ error: 'no such application' }),
  )
  s.app.get('/__stand-in/after-sales', async (req) => {
    const uid = textOf(queryOf<'uid'>(req).uid)
    return uid === null ? [] : store.of(uid)
  })
}
