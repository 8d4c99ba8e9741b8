import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND, useStandIn } from '../test/testClient'
import { createOrder } from '../test/orders'
import { blindBoxOrderBody } from '../../test/orderBodies'

const c = useStandIn()
let demo: string
let other: string
beforeEach(async () => {
  demo = await c.tokenOf(DEMO.tel, DEMO.password)
  other = await c.tokenOf(SECOND.tel, SECOND.password)
})

interface Packet {
  id: string
  commoditySkuName: string | null
  rarity: string | null
  /**
   * '0' is unopened and '1' opened; null marks a packet that has no cabinet item behind it.
   */
  openFlag: string | null
  /**
   * Position within a whole box, counted from 0; null for a cabinet item that came without one.
   */
  boxLocation: number | null
  illustratedHandbookUrl: string | null
  userOrderPainCabinetId: string | null
}
interface Detail {
  commodityId: string
  commodityName: string
  smallImage: string | null
  /**
   * The whole set or box, while the list below holds just the packets the caller bought.
   */
  packetInfoVoList: Packet[]
  purchasedPacketInfoVoList: Packet[]
}

const DETAIL = '/app/api/app/commodityBlindBox/packetInfoDetail/'
const OPEN = '/app/api/app/commodityBlindBox/open/'
const BATCH = '/app/api/app/commodityBlindBox/batchOpen'
/** The demo user's two unopened packets and one opened one, by cabinet id. */
const UNOPENED = ['60003', '60013']
const OPENED = '60001'

const detail = (id: string, token = demo) => c.get<Detail>(`${DETAIL}${id}`, {}, token)
/**
 * A cabinet item has exactly one purchased packet, hence the first entry. The single parameter
 * matters: `UNOPENED.map(flagOf)` also passes the index, which a second parameter would pick up.
 */
const flagOf = async (id: string) => (await detail(id)).data.purchasedPacketInfoVoList[0]?.openFlag

describe('a cabinet item to open', () => {
  it('is its series with the whole set of figures and the one packet, unopened or opened', async () => {
    const reply = await detail(UNOPENED[0]!)
    expect(reply.code).toBe(200)
    expect(reply.data.commodityName).toBe('原神第1弹盲盒')
    expect(reply.data.smallImage).toMatch(/\/morvane\/file\/blindbox\/.+\.png$/)
    expect(reply.data.packetInfoVoList.map((p) => p.rarity)).toEqual(['0', '0', '1', '2'])
    expect(reply.data.purchasedPacketInfoVoList).toEqual([
      expect.objectContaining({ id: 'PK60003', commoditySkuName: '稀有款', openFlag: '0', userOrderPainCabinetId: '60003' }),
    ])
    expect(await flagOf(OPENED)).toBe('1')
  })

  // Tokens come as functions because the table is built before `beforeEach` has run; plain
  // variables would still be undefined here.
  it.each([
    ['another user', UNOPENED[0]!, () => other],
    ['an unknown id', '99999', () => demo],
    ['goods, not a packet', '60006', () => demo],
  ])('is refused for %s', async (_, id, token) => {
    const reply = await detail(id, token())
    // All three cases give the same reply, so a caller cannot tell another user's item from one
    // that does not exist.
    expect([reply.code, reply.msg]).toEqual([500, '盲盒不存在'])
  })
})

describe('opening packets', () => {
  it('opens one of the caller’s packets, again without complaint; another user’s is refused', async () => {
    expect((await c.post(`${OPEN}PK${UNOPENED[0]}`, {}, other)).code).toBe(500)
    expect(await flagOf(UNOPENED[0]!)).toBe('0')
    expect((await c.post(`${OPEN}PK${UNOPENED[0]}`, {}, demo)).code).toBe(200)
    expect(await flagOf(UNOPENED[0]!)).toBe('1')
    // Opening sets the item to the opened state whatever it was before, so a repeat succeeds and
    // changes nothing.
    expect((await c.post(`${OPEN}PK${UNOPENED[0]}`, {}, demo)).code).toBe(200)
  })

  it.each([
    ['an object', { ids: ['PK60003'] }],
    ['numbers', [60003]],
    ['nothing', null],
  ])('refuses a batch body of %s', async (_, body) => {
    const reply = await c.post(BATCH, body, demo)
    expect([reply.code, reply.msg]).toEqual([500, '请传入盲盒编号列表'])
  })

  it('opens a batch only when every packet is the caller’s', async () => {
    // The valid packet stands first, so a route that opened packets while still checking the list
    // would leave it opened and fail the next check.
    const mixed = await c.post(BATCH, [`PK${UNOPENED[0]}`, 'PK99999'], demo)
    expect(mixed.code).toBe(500)
    expect(await flagOf(UNOPENED[0]!)).toBe('0')
    expect((await c.post(BATCH, UNOPENED.map((id) => `PK${id}`), demo)).code).toBe(200)
    expect(await Promise.all(UNOPENED.map(flagOf))).toEqual(['1', '1'])
  })

  it('asks for a login', async () => {
    // An empty list is a valid body, so the login check alone can cause this 401.
    expect((await c.post(BATCH, [], undefined)).code).toBe(401)
  })
})

describe('the early chooser', () => {
  it('gets placeholder pictures of 400 × 600 from the stand-in itself', async () => {
    // The route sits at the server's root, outside the API prefix, so it is fetched directly.
    const picture = await fetch(`${c.server.url}400/600?image=30`)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    expect(await picture.text()).toContain('width="400" height="600"')
  })
})

describe('a paid blind-box order to open', () => {
  const Q = '/app/api/app/commodityBlindBox'
  const BOX = 'IP001-1-A001'
  // Takes positions as a comma list and derives the count from it: '7,2,3' is three packets, which
  // at 59 each cost 177.
  const order = async (token: string, positions: string, payAmount: string) => {
    // An order is accepted only from the user at the head of the box's queue, so joining has to
    // come first.
    await c.post(`${Q}/queue/join/${BOX}`, {}, token)
    const line = { commodityId: 'IP001-1', commodityBlindBoxWholeInfoId: BOX, num: positions.split(',').length, boxLocation: positions }
    const made = await createOrder<{ orderId: string }>(c, token, blindBoxOrderBody(line, { payAmount }))
    // Stops with the server's own message; otherwise a refused order would show up later as a
    // puzzling lookup failure.
    if (!made.data) throw new Error(`order refused: ${made.msg}`)
    return String(made.data.orderId)
  }
  const pay = (orderId: string) => c.aid('POST', 'payments/notify', { channel: 'alipay', orderId })
  const byOrder = (id: string, token = demo) => c.get<Detail>(`${Q}/openDetail/${id}`, {}, token)

  it('is the whole box and the order’s packets by position, each unopened until opened by its id', async () => {
    // Positions are given out of order on purpose of the check below, which expects them back as
    // 2, 3, 7.
    const id = await order(demo, '7,2,3', '177')
    // The order exists but is unpaid, and the detail is refused until the payment is reported.
    expect((await byOrder(id)).code).toBe(500)
    await pay(id)
    const d = (await byOrder(id)).data
    expect(d.packetInfoVoList).toHaveLength(12)
    expect(d.purchasedPacketInfoVoList.map((p) => [p.boxLocation, p.openFlag])).toEqual([
      [2, '0'],
      [3, '0'],
      [7, '0'],
    ])
    // The ids follow the sorted positions, so the batch opens 2 and 3 and the single call opens 7.
    // Both ways must lead to the same flag.
    const ids = d.purchasedPacketInfoVoList.map((p) => p.id)
    expect((await c.post(`${Q}/batchOpen`, ids.slice(0, 2), other)).code).toBe(500)
    expect((await c.post(`${Q}/batchOpen`, ids.slice(0, 2), demo)).code).toBe(200)
    expect((await c.post(`${Q}/open/${ids[2]}`, {}, demo)).code).toBe(200)
    const after = (await byOrder(id)).data.purchasedPacketInfoVoList
    expect(after.map((p) => p.openFlag)).toEqual(['1', '1', '1'])
    expect(after.every((p) => p.commoditySkuName && p.illustratedHandbookUrl)).toBe(true)
    expect((await byOrder(id, other)).code).toBe(500)
  })
})
