/*
 * Runs the goods, cart and H5 page endpoints over HTTP through one shared client and checks the
 * answers against seeded goods. Business refusals are read from the code field inside the answer,
 * while the H5 page and its hold are checked by HTTP status. Cart contents are read back through a
 * separate test endpoint, so a refused request can be shown to have written nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO, useStandIn } from '../test/testClient'

const c = useStandIn()

interface Detail {
  id: string
  name: string
  serialName: string | null
  categoryName: string | null
  shipmentDate: string | null
  commoditySkuVoList: { id: string; skuId: string; stockQuantity: number; imageUrl: string | null }[]
}
interface Page {
  current: number
  pages: number
  total: number
  records: Detail[]
}

/**
 * The given body is spread last, so a test overrides just the fields it is about. The type goes
 * out as a number here, and the handler turns it into a string before comparing.
 */
const page = (body: Record<string, unknown>) =>
  c.post<Page>('/app/api/app/commodity/normal/page', {
    type: 1,
    status: '1',
    ipCode: 'IP001',
    current: 1,
    size: 10,
    id: null,
    ...body,
  })

describe('commodity pages of a franchise', () => {
  it('pages the on-sale plain goods of the franchise, with their SKUs and names', async () => {
    const first = await page({})
    expect(first.code).toBe(200)
    // 14 matches at 10 a page make 2 pages: a full first one and a second with the remaining 4.
    expect([first.data.total, first.data.pages, first.data.records.length]).toEqual([14, 2, 10])
    const second = await page({ current: 2 })
    expect(second.data.records.map((r) => r.id)).toEqual(['G011', 'G012', 'G013', 'G014'])
    const g002 = first.data.records.find((r) => r.id === 'G002')!
    expect(g002).toMatchObject({
      serialName: '原神',
      categoryName: '挂件',
      shipmentDate: '2027-03-15 00:00:00',
    })
    // A SKU carries two ids, the record's own (S202) and its skuId (K202). The cart accepts the
    // first and refuses the second kind.
    expect(g002.commoditySkuVoList.map((k) => [k.id, k.skuId])[1]).toEqual(['S202', 'K202'])
    // Fetching the address the answer gave shows that it leads to a stored picture, not merely
    // that the field is filled.
    const picture = await c.fetch(g002.commoditySkuVoList[0]!.imageUrl!)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })

  it('the record named by "id" is on page 1 even when it lies further on', async () => {
    const first = await page({ id: 'G013' })
    // G013 is at index 12 of the plain order, past the first 10. It is moved rather than copied,
    // so the page keeps 10 records and the total stays 14.
    expect(first.data.records[0]?.id).toBe('G013')
    expect(first.data.records).toHaveLength(10)
    expect(first.data.total).toBe(14)
    // A record already on page 1 stays where it is.
    expect((await page({ id: 'G004' })).data.records[3]?.id).toBe('G004')
  })

  it('leaves out off-sale goods and blind boxes', async () => {
    // A size of 20 leaves room beyond the three expected ids, so a wrongly included item would
    // show up here.
    const ids = (await page({ ipCode: 'IP002', size: 20 })).data.records.map((r) => r.id)
    expect(ids).toEqual(['G017', 'G018', 'G019'])
  })
})

describe('commodity detail', () => {
  it('answers the commodity with its SKUs', async () => {
    const r = await c.get<Detail>('/app/api/app/commodity/detail/G002')
    expect(r.code).toBe(200)
    expect(r.data.commoditySkuVoList.map((k) => k.stockQuantity)).toEqual([10, 2, 0, 3, 1, 10])
  })

  it.each([
    ['an unknown id', 'G999'],
    ['an off-sale commodity', 'G015'],
  ])('refuses %s with "商品已下架"', async (_l, id) => {
    expect(await c.get(`/app/api/app/commodity/detail/${id}`)).toEqual({
      code: 500,
      msg: '商品已下架',
      data: null,
    })
  })
})

describe('adding to the cart', () => {
  const batch = (carts: unknown, token?: string) => c.post('/app/api/app/cart/batch', { carts }, token)
  // Reduces the cart to pairs of SKU and quantity in stored order, because the merge test checks
  // positions as well as amounts.
  const rows = async () =>
    (
      (await c.aid('GET', `cart?tel=${DEMO.tel}`)).json as {
        rows: { commoditySkuId: string; quantity: number }[]
      }
    ).rows.map((r) => [r.commoditySkuId, r.quantity])

  it('merges rows by SKU record id, new ones last, in the order sent', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    expect(
      (
        await batch(
          [
            { commoditySkuId: 'S204', commoditySkuQuantity: 1 },
            { commoditySkuId: 'S1001', commoditySkuQuantity: 1 },
          ],
          token,
        )
      ).code,
    ).toBe(200)
    // S204 already had a row with 2, so it grows to 3 in place; S1001 had none and is appended.
    expect(await rows()).toEqual([
      ['S204', 3],
      ['S206', 3],
      ['S201', 1],
      ['S1002', 1],
      ['S1501', 1],
      ['S1001', 1],
    ])
  })

  // The S204 case asks for 2 on top of the 2 in the cart. In the S202 case each entry alone fits
  // the stock of 2, but together they ask for 3.
  it.each([
    ['a SKU named by its order-line id', [{ commoditySkuId: 'K204', commoditySkuQuantity: 1 }], '商品不存在'],
    [
      'more than the stock, counting the cart',
      [{ commoditySkuId: 'S204', commoditySkuQuantity: 2 }],
      '库存不足',
    ],
    [
      'the same SKU twice past its stock',
      [
        { commoditySkuId: 'S202', commoditySkuQuantity: 2 },
        { commoditySkuId: 'S202', commoditySkuQuantity: 1 },
      ],
      '库存不足',
    ],
    [
      'a quantity that is not a whole number',
      [{ commoditySkuId: 'S204', commoditySkuQuantity: 1.5 }],
      '数量错误',
    ],
  ])('refuses %s and keeps the cart as it was', async (_l, carts, msg) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const before = await rows()
    expect(await batch(carts, token)).toMatchObject({ code: 500, msg })
    // A batch is all or nothing: even when its first entry would fit, as with S202, no row may
    // remain from it.
    expect(await rows()).toEqual(before)
  })

  it('wants a session', async () => {
    expect((await batch([{ commoditySkuId: 'S204', commoditySkuQuantity: 1 }])).code).toBe(401)
  })
})

describe('the H5 detail page', () => {
  const open = (path: string) => c.fetch(`${c.server.url}${path}`)

  it('is served at its path and under the doubled "/" of the app', async () => {
    for (const path of [
      'h5/html/normal/detail.html?goodsid=G002',
      '/h5/html/normal/detail.html?goodsid=G002',
    ]) {
      const res = await open(path)
      expect(res.status).toBe(200)
      // The page answers the bridge through the shop pages' shared script.
      expect(await res.text()).toContain('/h5/js/testPage.js')
    }
    expect(await (await open('h5/js/testPage.js')).text()).toContain('onAppLogined')
  })

  it('waits while held and is served at the release', async () => {
    await c.aid('POST', 'h5/hold', { held: true })
    let served = false
    // Left without an await, since it cannot settle before the release further down; the callback
    // records the moment it does.
    const pending = open('h5/html/normal/detail.html').then((r) => ((served = true), r))
    // Heard (the journal has it), and a request sent after it is answered while it waits.
    await vi.waitFor(async () => {
      const entries = (await c.aid('GET', 'journal')).json as { url: string }[]
      expect(entries.some((e) => e.url.includes('detail.html'))).toBe(true)
    })
    // A complete round trip after the page request was heard gives an unheld page time to arrive,
    // so the flag still being false means something.
    await c.get('/app/api/app/commons/version')
    expect(served).toBe(false)
    await c.aid('POST', 'h5/hold', { held: false })
    expect((await pending).status).toBe(200)
    expect((await c.aid('POST', 'h5/hold', { held: 'yes' })).status).toBe(400)
  })
})
