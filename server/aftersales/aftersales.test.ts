import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn } from '../test/testClient'

const c = useStandIn()

const SECOND = { tel: '13900139000', password: 'test5678' }
const BASE = '/app/api/app/after/sales'

interface Apply {
  id: string
  afterSalesType: string
  status: string
  flowStatus: string
  unitPrice: string
}
const list = async (token: string, pageIndex = 1, pageSize = 10) =>
  (await c.get<{ total: number; records: Apply[] }>(`${BASE}/afterSalesPage`, { pageIndex: String(pageIndex), pageSize: String(pageSize) }, token))
    .data
const byStatus = async (token: string, status: string) => {
  const found = (await list(token)).records.find((a) => a.status === status)
  if (!found) throw new Error(`no seeded application at ${status}`)
  return found
}

describe('after-sales applications', () => {
  it('lists the demo user’s three, newest first, paged; another user has none', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const page = await list(token)
    expect(page.records.map((a) => [a.status, a.afterSalesType])).toEqual([
      ['1', '2'],
      ['3', '1'],
      ['2', '2'],
    ])
    expect((await list(token, 2, 2)).records).toHaveLength(1)
    expect((await list(await c.tokenOf(SECOND.tel, SECOND.password))).total).toBe(0)
    expect((await c.get(`${BASE}/afterSalesPage`)).code).toBe(401)
  })

  it('cancels a running one once; deletes only one that is over', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const running = await byStatus(token, '1')
    expect((await c.delete(`${BASE}/apply/delete`, { id: running.id }, token)).code).toBe(500)
    expect(await c.post(`${BASE}/apply/cancel`, { id: running.id }, token)).toMatchObject({ code: 200, data: true })
    expect((await list(token)).records.find((a) => a.id === running.id)).toMatchObject({ status: '3', flowStatus: '7' })
    expect((await c.post(`${BASE}/apply/cancel`, { id: running.id }, token)).code).toBe(500)
    expect(await c.delete(`${BASE}/apply/delete`, { id: running.id }, token)).toMatchObject({ code: 200, data: true })
    expect((await list(token)).total).toBe(2)
  })

  it('answers whether one exists for its owner; the control removes one', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const second = await c.tokenOf(SECOND.tel, SECOND.password)
    const done = await byStatus(token, '2')
    const exists = async (id: string, t: string) => (await c.get(`${BASE}/exist/${id}`, {}, t)).data
    expect([await exists(done.id, token), await exists(done.id, second), await exists('nope', token)]).toEqual([
      true,
      false,
      false,
    ])
    expect((await c.post(`${BASE}/apply/cancel`, { id: done.id }, second)).code).toBe(500)
    const res = await fetch(`${c.server.url}__stand-in/after-sales/${done.id}`, { method: 'DELETE' })
    expect(res.status).toBe(200)
    expect(await exists(done.id, token)).toBe(false)
  })
})
