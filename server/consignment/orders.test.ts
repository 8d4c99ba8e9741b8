// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, must, SECOND, useStandIn, type Page, type Rec } from '../test/testClient'

const c = useStandIn()
const API = '/app/api/app/consign'
const SERVICE = { tel: '13500135000', password: 'service888' }
/**
 * The demo user is the buyer and the second user the seller in all fourteen seeded orders, while
 * the service account is a party to none of them, which makes it the outsider in the access
 * checks.
 */
const tokens = async () => ({
  buyer: await c.tokenOf(DEMO.tel, DEMO.password),
  seller: await c.tokenOf(SECOND.tel, SECOND.password),
  other: await c.tokenOf(SERVICE.tel, SERVICE.password),
})
/**
 * The default empty status asks for orders in every state, so a call with only a token and a type
 * counts one whole side.
 */
const page = (token: string, type: string, status = '', current = 1) =>
  c.post<Page>(`${API}/order/page`, { size: 10, current, status, type }, token)
const detail = (token: string, orderCode: string) => c.get<Rec>(`${API}/order/detail`, { orderCode }, token)
/**
 * The action is the last part of the path, so one helper reaches the deposit, cancel and take
 * routes alike.
 */
const act = (token: string, action: string, orderCode: string) =>
  c.post(`${API}/order/${action}`, { orderCode }, token)
/**
 * This reads through the detail route, which answers only the order's parties, so the token must
 * belong to its buyer or seller.
 */
const statusOf = async (token: string, orderCode: string) => (await detail(token, orderCode)).data.status
const banner = async (token: string, productId: number) =>
  (await c.get<Rec>(`${API}/product/detail`, { productId: String(productId) }, token)).data

describe('consignment orders', () => {
  it('page by side and status, ten a page, newest first', async () => {
    const { buyer, seller, other } = await tokens()
    const bought = await page(buyer, '1')
    // Fourteen seeded orders at ten a page make two pages, the first one full.
    expect(bought.data).toMatchObject({ total: 14, pages: 2, current: 1 })
    expect(bought.data.records).toHaveLength(10)
    expect((await page(seller, '0')).data.total).toBe(14)
    const counts = await Promise.all(
      ['0', '1', '2', '3'].map(async (s) => (await page(seller, '0', s)).data.total),
    )
    // These are the seeded orders per status: three waiting for the deposit, two for the pick-up,
    // seven collected and two cancelled, which add up to the 14 above.
    expect(counts).toEqual([3, 2, 7, 2])
    // Each side sees only its own: the buyer sold none of these, a third user has none.
    expect((await page(buyer, '0')).data.total).toBe(0)
    expect((await page(other, '1')).data.total).toBe(0)
    const times = bought.data.records.map((r) => String(r.createTime))
    // The times are ISO text of equal length, so sorting them as strings is sorting by time. The
    // seeded orders lie an hour apart, so no ties can blur the order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(bought.data.records[0]).toMatchObject({ sellerName: '吃谷少女', productPrice: expect.any(String) })
    expect((await c.post(`${API}/order/page`, { size: 10, current: 1, status: '' })).code).toBe(401)
  })

  it('a detail only for its parties, with its point, item and a complete or null depot', async () => {
    const { buyer, seller, other } = await tokens()
    // Newest first, the three waiting orders come back as the third, second and first seeded. The
    // first code therefore has a depot record, and the last is the one seeded without.
    const codes = (await page(buyer, '1', '0')).data.records.map((r) => String(r.orderCode))
    const withDepot = await detail(seller, must(codes[0]))
    expect(withDepot.data).toMatchObject({
      buyerName: '谷子收藏家',
      shop: { businessHoursStart: expect.any(String) },
      consignProduct: { title: expect.any(String), price: expect.any(Number) },
    })
    const depot = withDepot.data.consignDepositories as Rec
    expect(Object.keys(depot)).toHaveLength(6)
    expect(Object.values(depot).every((v) => v !== null)).toBe(true)
    const depots = await Promise.all(
      codes.map(async (code) => (await detail(buyer, code)).data.consignDepositories),
    )
    // Only the very first seeded order has its depot flag off, so one null is expected among the
    // three.
    expect(depots.filter((d) => d === null)).toHaveLength(1)
    // An outsider gets the same failure code as someone asking for an order code that doesn't
    // exist.
    expect((await detail(other, must(codes[0]))).code).toBe(500)
    expect((await detail(buyer, 'CO-none')).code).toBe(500)
  })

  it('moves each order only by its party and from its status, mirrored into the item', async () => {
    const { buyer, seller } = await tokens()
    // Item 7 is on sale by the second user and the seeded orders use product ids from 101 up, so
    // nothing holds it yet.
    const created = await c.post<{ orderCode: string }>(`${API}/order/create`, { productId: 7 }, buyer)
    const code = created.data.orderCode
    expect(await banner(buyer, 7)).toMatchObject({ orderStatus: '0', buyer: true })

    // [who, action, allowed]
    const steps: [string, string, boolean][] = [
      [buyer, 'deposit', false],
      [seller, 'take', false],
      [seller, 'cancel', false],
      [seller, 'deposit', true],
      [seller, 'deposit', false],
      [buyer, 'cancel', false],
    ]
    // The steps must run one after another, because each relies on the status the last one left.
    // The seller's first cancel fails since the order is still "0"; the deposit then moves it to
    // "1", which is why a second deposit fails, and the buyer's cancel fails because that move
    // belongs to the seller.
    for (const [who, action, allowed] of steps) {
      const before = await statusOf(buyer, code)
      const r = await act(who, action, code)
      // Comparing the action together with the code makes a failed assertion name the step that
      // broke.
      expect([action, r.code]).toEqual([action, allowed ? 200 : 500])
      if (!allowed) expect(await statusOf(buyer, code)).toBe(before)
    }
    expect(await banner(seller, 7)).toMatchObject({ orderStatus: '1', seller: true })
    expect((await act(seller, 'cancel', code)).code).toBe(200)
    expect(await statusOf(seller, code)).toBe('3')
    // A cancel puts the item on sale again: it can be ordered anew, and that order can be taken.
    expect((await banner(buyer, 7)).orderStatus).toBe('-1')
    const again = (await c.post<{ orderCode: string }>(`${API}/order/create`, { productId: 7 }, buyer)).data
      .orderCode
    // An order code ends in a running number, so with the fourteen seeded orders the first one
    // made here ends in 0015 and the next in 0016, even if the clock reads the same.
    expect(again).not.toBe(code)
    expect((await act(seller, 'deposit', again)).code).toBe(200)
    expect((await act(buyer, 'take', again)).code).toBe(200)
    expect([await statusOf(seller, again), (await banner(buyer, 7)).orderStatus]).toEqual(['2', '2'])
    // A collected order goes on holding its item; only a cancelled one lets it go.
    expect((await c.post(`${API}/order/create`, { productId: 7 }, buyer)).msg).toBe('该商品已被下单')
  })

  it('a buyer’s session with the seller is found or made once; the seller’s own item is refused', async () => {
    const { buyer, seller } = await tokens()
    const first = await c.post<number>(`${API}/sessions`, { productId: 7 }, buyer)
    const second = await c.post<number>(`${API}/sessions`, { productId: 7 }, buyer)
    expect(first.code).toBe(200)
    // Asking twice for the same item must give the same session id, not a second session.
    expect(second.data).toBe(first.data)
    const info = await c.get<Rec>(`${API}/sessions/info/${first.data}`, {}, seller)
    // The seller reads the session here, so the counterpart is the buyer.
    expect(info.data).toMatchObject({ type: '0', productId: 7, counterpartName: '谷子收藏家' })
    // The seeded talk about item 1 is the one found.
    expect((await c.post<number>(`${API}/sessions`, { productId: 1 }, buyer)).data).toBe(1)
    // The seller may see their own item, so this is refused by the check against chatting with
    // oneself and not as a missing item.
    expect((await c.post(`${API}/sessions`, { productId: 7 }, seller)).msg).toBe('不能和自己聊天')
    expect((await c.post(`${API}/sessions`, { productId: 999 }, buyer)).code).toBe(500)
  })

  it('a session is only about an item the caller may see, as its detail', async () => {
    const { buyer } = await tokens()
    // Items 3 and 5 are the seller's draft and withdrawn item; the buyer has ordered 13.
    expect((await c.post(`${API}/order/create`, { productId: 13 }, buyer)).code).toBe(200)
    // Gives a plain word for success and the message for a refusal, so the three outcomes can be
    // compared in one list.
    const opened = async (productId: number) => {
      const r = await c.post<number>(`${API}/sessions`, { productId }, buyer)
      return r.code === 200 ? 'opened' : r.msg
    }
    expect([await opened(3), await opened(5), await opened(13)]).toEqual([
      '商品不存在或已下架',
      '商品不存在或已下架',
      'opened',
    ])
    // The session list is read afterwards to show that the refused calls left no session behind.
    const about = (await c.get<Page>(`${API}/sessions/v2`, { size: '50' }, buyer)).data.records.map((x) => x.productId)
    expect(about).toContain(13)
    expect(about).not.toContain(3)
    expect(about).not.toContain(5)
  })
})
