import { describe, expect, it } from 'vitest'
import { DEMO, must, useStandIn } from '../test/testClient'

const c = useStandIn()
type Page = { total: number; current: number; pages: number; records: Record<string, unknown>[] }

describe('own exchange lists', () => {
  it('the published list pages the asking user’s listings with their item', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const first = await c.get<Page>('/app/api/app/user/exchange/up/list', { pageIndex: '1', pageSize: '1' }, token)
    expect(first.data).toMatchObject({ total: 2, current: 1, pages: 2 })
    expect(first.data!.records[0]).toMatchObject({ swap: { skuName: '原神 钟离 徽章 标准款', skuPrice: 12 } })
    expect(String((must(first.data.records[0]).swap as Record<string, unknown>).skuImage)).toMatch(/goods\/G001\.svg$/)
    const second = await c.get<Page>('/app/api/app/user/exchange/up/list', { pageIndex: '2', pageSize: '1' }, token)
    expect(second.data!.records[0]).toMatchObject({ swap: { skuPrice: 12.5 } })
  })

  it('the applied list holds the user’s own applications', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const page = await c.get<Page>('/app/api/app/user/exchange/demand/list', { pageIndex: '1', pageSize: '10' }, token)
    expect(page.data).toMatchObject({ total: 1, current: 1 })
  })

  it.each(['/app/api/app/user/exchange/up/list', '/app/api/app/user/exchange/demand/list'])('%s wants a session', async (path) => {
    expect((await c.get(path, { pageIndex: '1', pageSize: '10' })).code).toBe(401)
  })
})
