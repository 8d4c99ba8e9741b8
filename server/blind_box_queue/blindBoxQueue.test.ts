import { createParser, type EventSourceMessage } from 'eventsource-parser'
import { describe, expect, it, vi } from 'vitest'
import { must, useStandIn, DEMO, SECOND } from '../test/testClient'
import { cabinetStore } from '../cabinet/store'
import { createOrder } from '../test/orders'
import { blindBoxOrderBody } from '../../test/orderBodies'

const c = useStandIn()
const THIRD = { tel: '13500135000', password: 'service888' }
const Q = '/app/api/app/commodityBlindBox'
const SERIES = 'IP001-1'
const A001 = `${SERIES}-A001`
const A002 = `${SERIES}-A002`

type Row = Record<string, unknown>
interface Box extends Row {
  id: string
  boxCode: string
  boxChildPackages: number
  /**
   * Positions held but not sold, as a comma list such as '3,7'. Payment moves a position from here
   * to the packets.
   */
  lockBoxLocation: string | null
  /**
   * Both fields are null while a packet is unsold; a sale fills in the chosen position and the
   * cabinet item.
   */
  packetInfoVoList: { boxLocation: number | null; userOrderPainCabinetId: string | null }[]
}

/**
 * Compares with null because position 0 is a real one that a truthiness test would drop.
 */
const sold = (b: Box) => b.packetInfoVoList.flatMap((p) => (p.boxLocation === null ? [] : [p.boxLocation]))
const info = (box: string, token: string) => c.get<Row>(`${Q}/queue/Info/${box}`, {}, token)
const join = (box: string, token: string) => c.post(`${Q}/queue/join/${box}`, {}, token)
const leave = (box: string, token: string) => c.post(`${Q}/queue/leave/${box}`, {}, token)
/**
 * `Promise.all` keeps the order of its input, so the first token is always DEMO's and the second
 * SECOND's.
 */
const tokens = async (): Promise<[string, string, string]> => {
  const [a, b, x] = await Promise.all([DEMO, SECOND, THIRD].map((u) => c.tokenOf(u.tel, u.password)))
  return [must(a), must(b), must(x)]
}

/** An open queue stream: its reply and the events read so far. */
async function openStream(box: string, token: string) {
  // `fetch` resolves once the headers are in, which is what lets a reply that stays open be
  // examined at all.
  const res = await fetch(`${c.server.url}prod-api${Q}/sse/connect/v2?clientId=${box}`, {
    headers: { Authorization: token, Accept: 'text/event-stream' },
  })
  // The background reader keeps adding to this same array, so a caller that holds it sees later
  // events too.
  const events: EventSourceMessage[] = []
  const parser = createParser({ onEvent: (e) => events.push(e) })
  // The decoder stream holds back a character split between two chunks until the rest arrives.
  const reader = must(res.body ?? undefined, 'a stream body').pipeThrough(new TextDecoderStream()).getReader()
  // Not awaited, because the loop runs for as long as the stream does. Chunks can end in the
  // middle of an event; the parser puts them together.
  void (async () => {
    for (;;) {
      // A dropped socket makes the read reject. Treating that as the end avoids an unhandled
      // rejection in the test that drops streams.
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }))
      if (done || value === undefined) return
      parser.feed(value)
    }
  })()
  /** The events once `pred` holds of them; fails with the time-out when it never does. */
  const until = async (pred: (e: EventSourceMessage[]) => boolean) => {
    await vi.waitFor(
      () => {
        // Throwing is how `waitFor` learns to try again; after the time-out this message shows
        // which events did arrive.
        if (!pred(events)) throw new Error(`not yet: ${events.map((e) => e.event).join(', ')}`)
      },
      { timeout: 2000 },
    )
    return events
  }
  return { res, events, until, close: () => reader.cancel() }
}

describe('whole boxes of a series', () => {
  it('lists the boxes without a login: sold, locked and sold-out ones; one series has a single box', async () => {
    const list = await c.get<Box[]>(`${Q}/boxList/${SERIES}`)
    const boxes = must(list.data ?? undefined)
    expect(boxes.map((b) => [b.boxCode, b.boxChildPackages, b.packetUnitPrice])).toEqual([
      ['A001', 12, 59],
      ['A002', 20, 59],
      ['A003', 36, 59],
      ['A004', 12, 59],
    ])
    // The gap in the pattern skips A003.
    const [a1, a2, , a4] = boxes as [Box, Box, Box, Box]
    // In A001 positions 0 and 5 are sold and 1 is locked. The order tests below build on this and
    // pick 2, 3 and 7, which are free.
    expect([sold(a1), a1.lockBoxLocation]).toEqual([[0, 5], '1'])
    expect([sold(a2), a2.lockBoxLocation]).toEqual([[], '3,7'])
    expect(a1.packetInfoVoList).toHaveLength(12)
    expect(a1.packetInfoVoList.filter((p) => p.boxLocation === null).every((p) => p.userOrderPainCabinetId === null)).toBe(true)
    // Every packet of A004 belongs to a cabinet item, which makes it the sold-out box that the
    // join test is refused at.
    expect(a4.packetInfoVoList.every((p) => p.userOrderPainCabinetId !== null)).toBe(true)
    expect((await c.get<Box[]>(`${Q}/boxList/IP102-1`)).data).toHaveLength(1)
    expect((await c.get<Box>(`${Q}/boxInfo/${A002}`)).data).toMatchObject({ id: A002, boxCode: 'A002' })
    expect((await c.get(`${Q}/boxInfo/nope`)).code).toBe(500)
  })
})

describe('the queue of a box', () => {
  it('the first joiner holds the turn; the others see the head by name; a leave hands the turn on', async () => {
    const [a, b] = await tokens()
    expect((await join(A001, a)).code).toBe(200)
    // Joining again keeps the one place: three joins by two users give a queue of 2.
    expect((await join(A001, a)).code).toBe(200)
    await join(A001, b)
    expect((await info(A001, a)).data).toEqual({
      queueSize: 2,
      firstFlag: true,
      currentUserExistFlag: true,
      firstUserName: '谷子收藏家',
      expirationSecond: 480,
      status: '1',
    })
    // 100.5 of the 480 seconds are gone, and the 379.5 left are reported as 380, not cut down to
    // 379.
    await c.advanceClock(100_500)
    expect((await info(A001, b)).data).toMatchObject({
      queueSize: 2,
      firstFlag: false,
      currentUserExistFlag: true,
      firstUserName: '谷子收藏家',
      expirationSecond: 380,
    })
    // Leaving a queue one is not in succeeds and leaves the place in A001 alone.
    expect((await leave(A002, a)).code).toBe(200)
    await leave(A001, a)
    // The next user starts with a full turn of 480 seconds, not with what the previous head had
    // left.
    expect((await info(A001, b)).data).toMatchObject({ queueSize: 1, firstFlag: true, expirationSecond: 480 })
    expect((await info(A001, a)).data).toMatchObject({ currentUserExistFlag: false, firstUserName: '吃谷少女' })
  })

  it('moves a user queued elsewhere, refuses a sold-out box and a missing login', async () => {
    const [a, b] = await tokens()
    await join(A001, a)
    await join(A001, b)
    // A user stands in one queue at a time, so joining A002 gives up the place in A001 and b moves
    // to its head.
    await join(A002, a)
    expect((await info(A001, b)).data).toMatchObject({ queueSize: 1, firstFlag: true })
    expect((await info(A002, a)).data).toMatchObject({ queueSize: 1, firstFlag: true })
    expect(await join(`${SERIES}-A004`, a)).toMatchObject({ code: 500, msg: '该盒已售完' })
    expect((await join(A001, '')).code).toBe(401)
  })

  it('a turn that runs out on the clock ends like a leave, even when nobody asks', async () => {
    const [a, b] = await tokens()
    await join(A001, a)
    await join(A001, b)
    const stream = await openStream(A001, b)
    await c.advanceClock(480_000)
    // Waits for the event before asking for any queue info, so the turn is seen to end without a
    // request that could have triggered it.
    await stream.until((e) => e.some((x) => x.event === 'LEAVE_QUEUE'))
    expect((await info(A001, b)).data).toMatchObject({ queueSize: 1, firstFlag: true, expirationSecond: 480 })
    await stream.close()
  })
})

describe('the queue stream', () => {
  it('needs the raw token; answers an event stream that says SUBSCRIBE, then carries joins of others', async () => {
    const [a, b] = await tokens()
    const refused = await fetch(`${c.server.url}prod-api${Q}/sse/connect/v2?clientId=${A001}`)
    // The stream refuses with a real HTTP status, which the raw `fetch` makes visible.
    expect(refused.status).toBe(401)
    const stream = await openStream(A001, a)
    expect(stream.res.status).toBe(200)
    expect(stream.res.headers.get('content-type')).toBe('text/event-stream')
    expect(stream.res.headers.get('cache-control')).toBe('no-cache')
    // SUBSCRIBE has to be in before b joins, so that the join is sure to reach an open stream and
    // come second.
    await stream.until((e) => e.length > 0)
    expect(await c.aid('GET', 'blind-box/streams')).toMatchObject({ json: [{ uid: '10001', boxId: A001 }] })
    await join(A001, b)
    await join(A002, b)
    const events = await stream.until((e) => e.length >= 2)
    expect(events.map((e) => [e.event, e.data])).toEqual([
      ['SUBSCRIBE', A001],
      ['JOIN_QUEUE', A001],
    ])
    await stream.close()
  })

  it('a test aid ends a user’s streams, cleanly or by a dropped socket', async () => {
    const [a] = await tokens()
    for (const clean of [true, false]) {
      const stream = await openStream(A001, a)
      await stream.until((e) => e.length > 0)
      expect((await c.aid('POST', 'blind-box/streams/drop', { uid: '10001', clean })).json).toMatchObject({
        dropped: 1,
      })
      // The server may notice a closed connection a little later, so the list is polled. It must
      // be empty before the next round, which expects to drop exactly 1 stream.
      await vi.waitFor(async () => expect((await c.aid('GET', 'blind-box/streams')).json).toEqual([]))
    }
  })
})

/** Three positions at the series' 59 each. */
const create = (token: string, fields: Row = {}, line: Row = {}) =>
  createOrder<Row>(
    c,
    token,
    blindBoxOrderBody(
      { commodityId: SERIES, commodityBlindBoxWholeInfoId: A001, num: 3, boxLocation: '2,3,7', ...line },
      { payAmount: '177', ...fields },
    ),
  )

/**
 * Reads the box anew at each call, so locks and sales can be compared before and after a step.
 */
const boxNow = async (id = A001) => must((await c.get<Box>(`${Q}/boxInfo/${id}`)).data ?? undefined)

describe('blind-box orders', () => {
  // Each row spoils one thing in an otherwise good order for 2, 3 and 7. Position 0 is sold and 1
  // locked, with the same message for both; 12 is just past the end, since twelve packets run from
  // 0 to 11. The amount must match exactly: 177.0001 is not rounded to 177.
  it.each([
    ['a taken position', { boxLocation: '0,3,7' }, {}, '该位置已被选走'],
    ['a locked position', { boxLocation: '1,3,7' }, {}, '该位置已被选走'],
    ['a count that differs', { num: 2 }, {}, '请选择盲盒位置'],
    ['a repeated position', { boxLocation: '2,2,7' }, {}, '请选择盲盒位置'],
    ['a position outside the box', { boxLocation: '2,3,12' }, {}, '请选择盲盒位置'],
    ['a spaced list', { boxLocation: '2, 3,7' }, {}, '请选择盲盒位置'],
    ['another series', { commodityId: 'IP001-2' }, {}, '盲盒不存在'],
    ['a wrong amount', {}, { payAmount: '177.0001' }, '支付金额错误'],
  ])('refuses %s', async (_n, line, fields, msg) => {
    const [a] = await tokens()
    // Puts the caller at the head; without a turn the order would be refused for that reason and
    // not for the one in the row.
    await join(A001, a)
    expect(await create(a, fields, line)).toMatchObject({ code: 500, msg })
  })

  it('only the head with time left may order', async () => {
    const [a, b] = await tokens()
    await join(A001, a)
    await join(A001, b)
    // Standing second and having run out of time give the same message.
    expect(await create(b)).toMatchObject({ code: 500, msg: '选盒时间已结束' })
    await c.advanceClock(480_000)
    expect(await create(a)).toMatchObject({ code: 500, msg: '选盒时间已结束' })
  })

  it('locks the positions, tells the stream, and a paid order puts a packet at each into the cabinet', async () => {
    const [a] = await tokens()
    await join(A001, a)
    const stream = await openStream(A001, a)
    // The amount is sent as a number here and as text in the other orders; both are accepted.
    const made = await create(a, { payAmount: 177 })
    expect(made).toMatchObject({ code: 200, data: { channel: 1, orderType: '2' } })
    const orderId = String(must(made.data ?? undefined).orderId)
    // The new positions are merged in order with the seeded lock on 1.
    expect((await boxNow()).lockBoxLocation).toBe('1,2,3,7')
    await stream.until((e) => e.some((x) => x.event === 'BLIND_BOX_QUEUE'))
    const pay = await c.server.app.inject({
      method: 'POST',
      url: '/prod-api/app/api/app/pay',
      headers: { authorization: a, 'x-api-version': '2.0', 'content-type': 'application/json' },
      payload: { channel: 1, orderId },
    })
    // This reply only carries the payment text for the app; the payment itself is reported by the
    // call that follows.
    expect(pay.json<{ data: string }>().data).toContain('app_id=')
    await c.aid('POST', 'payments/notify', { channel: 'alipay', orderId })
    const box = await boxNow()
    // The three paid positions have left the lock list and count as sold, while the seeded lock
    // stays.
    expect(box.lockBoxLocation).toBe('1')
    // Packets are not listed by position, so the sold ones are sorted as numbers before comparing.
    expect(sold(box).sort((x, y) => x - y)).toEqual([0, 2, 3, 5, 7])
    const ids = box.packetInfoVoList.flatMap((p) => (p.boxLocation !== null && [2, 3, 7].includes(p.boxLocation) ? [p.userOrderPainCabinetId] : []))
    const cabinet = c.server.standIn.store(cabinetStore)
    const items = ids.map((id) => cabinet.byId(id ?? ''))
    // Each packet is a cabinet item of the buyer: type 2 is a blind-box packet and
    // `painCabinetStatus` 1 means it is still unopened.
    expect(items.map((i) => [i?.uid, i?.commodityType, i?.status, i?.painCabinetStatus, i?.commodityId])).toEqual(
      Array(3).fill(['10001', 2, 0, 1, SERIES]),
    )
    expect(items.every((i) => i?.commoditySkuId?.startsWith(`${SERIES}-F`) && i.expireTime)).toBe(true)
    // Paying does not end the turn, so the buyer is still at the head.
    expect((await info(A001, a)).data).toMatchObject({ firstFlag: true })
    await stream.close()
  })

  it('a cancelled order and one left past its payment time let their positions go', async () => {
    const [a] = await tokens()
    await join(A001, a)
    const first = await create(a)
    const code = String(must(first.data ?? undefined).orderCode)
    // Cancelling goes by the order's code, while paying goes by its id.
    await c.get(`/app/api/app/user/order/cancel/${code}`, {}, a)
    expect((await boxNow()).lockBoxLocation).toBe('1')
    // The same positions can be ordered again at once, which shows the cancel really freed them.
    await create(a)
    expect((await boxNow()).lockBoxLocation).toBe('1,2,3,7')
    // 960 seconds is sixteen minutes, enough for the second order to pass its payment time.
    await c.advanceClock(960_000)
    await vi.waitFor(async () => expect((await boxNow()).lockBoxLocation).toBe('1'), { timeout: 4000 })
  })
})

describe('the price of a position', () => {
  it('is the series’ own: its page, the boxes, the order and the cabinet agree', async () => {
    const [a] = await tokens()
    const series = 'IP101-1'
    const box = `${series}-A002`
    const page = await c.post<{ records: { commodityId: string; salePrice: number }[] }>(
      '/app/api/app/commodityBlindBox/pageList',
      { current: 1, size: 50, ipCode: 'IP101' },
    )
    const price = must(page.data.records.find((x) => x.commodityId === series)).salePrice
    expect(price).toBe(39)
    const boxes = must((await c.get<Box[]>(`${Q}/boxList/${series}`)).data ?? undefined)
    // A set with one member means all boxes carry the same price, the one from the series page.
    expect(new Set(boxes.map((b) => b.packetUnitPrice))).toEqual(new Set([price]))
    expect(
      new Set(boxes.flatMap((b) => (b.packetInfoVoList as { commoditySkuPrice?: number }[]).map((p) => p.commoditySkuPrice))),
    ).toEqual(new Set([price]))
    await join(box, a)
    const order = (payAmount: string) =>
      createOrder<Row>(
        c,
        a,
        blindBoxOrderBody({ commodityId: series, commodityBlindBoxWholeInfoId: box, num: 2, boxLocation: '0,1' }, { payAmount }),
      )
    // Two positions at 39 come to 78, so 59.8 is refused even though it is a well-formed amount.
    expect(await order('59.8')).toMatchObject({ code: 500, msg: '支付金额错误' })
    const made = await order('78')
    expect(made).toMatchObject({ code: 200 })
    const orderId = String(must(made.data ?? undefined).orderId)
    await c.aid('POST', 'payments/notify', { channel: 'wechat', orderId })
    const bought = (await boxNow(box)).packetInfoVoList.filter((p) => p.boxLocation === 0 || p.boxLocation === 1)
    const cabinet = c.server.standIn.store(cabinetStore)
    // Each position becomes a cabinet item of its own that keeps the series price.
    expect(bought.map((p) => cabinet.byId(p.userOrderPainCabinetId ?? '')?.commoditySkuPrice)).toEqual([price, price])
    const listed = await c.get<{ records: { id: string; userOrderCommodityVOList: { unitPrice: number }[] }[] }>(
      '/app/api/app/user/order/v2/page',
      { pageSize: '10', pageIndex: '1' },
      a,
    )
    const row = must(listed.data.records.find((o) => o.id === orderId))
    // The order list has one line per position, so two positions give two lines at 39 instead of
    // one line at 78.
    expect(row.userOrderCommodityVOList.map((l) => l.unitPrice)).toEqual([price, price])
  })
})
