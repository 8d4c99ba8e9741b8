// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn, type Page, type Rec } from '../test/testClient'

const c = useStandIn()
const API = '/app/api/app'

describe('order pictures', () => {
  it('answers a line’s small picture as a full address that serves a picture, in the list and the detail', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const list = await c.get<Page>(`${API}/user/order/v2/page`, { pageSize: '50', pageIndex: '1' }, token)
    const lines = list.data.records.flatMap((o) =>
      (o.userOrderCommodityVOList as Rec[]).map((line) => ({ orderId: String(o.id), line })),
    )
    // The seed in store.ts gives a small picture to one item each of its type "2" and type "6"
    // orders; other seeded lines answer null and are skipped.
    const pictured = lines.filter((x) => x.line.smallImage !== null)
    // Without this floor the loop below could run zero times and still pass.
    expect(pictured.length).toBeGreaterThanOrEqual(2)
    for (const { orderId, line } of pictured) {
      const detail = await c.get<Rec>(`${API}/order/query/orderInfo/v2/${orderId}`, {}, token)
      const inDetail = (detail.data.userOrderCommodityVOList as Rec[])
        .map((l) => l.smallImage)
        .filter((x) => x !== null)
      for (const address of [line.smallImage, ...inDetail]) {
        // The port is left open, but a bare stored path such as orders/box-small.svg would fail.
        expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/morvane\/file\//)
        const res = await c.fetch(String(address))
        // Fetching proves the address resolves, not just that it looks right.
        expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
      }
    }
  })
})
