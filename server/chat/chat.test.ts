/*
 * Runs the chat, consignment and message-centre behaviour end to end against a running server,
 * plus one test that builds the chat store directly. Tests sign in for a token over HTTP, then use
 * it for requests or for a socket handshake, so one session governs both channels. Live socket
 * delivery and stored HTTP history are separate paths: a socket message reaches connected sockets
 * without adding to the history. Expected ids, totals and unread counts are worked out from the
 * seeded data. Listeners must be attached before the action that triggers them, or the event is
 * lost.
 */
import { describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import type { StandIn } from '../context'
import { aesEncode, DEMO, must, useStandIn } from '../test/testClient'
import { CHAT_MESSAGES_MAX, chatStore } from './store'

/**
 * Shared by the server tests, which count on the seeded state being back at the start of each one:
 * one test expects the next message id to be 21, another deletes session 1, and a later one finds
 * it again.
 */
const c = useStandIn()
/**
 * Signs in as user 10002, the other party of seeded session 1; the socket tests address this
 * account by that id.
 */
const SELLER = { tel: '13900139000', password: 'test5678' }
const SERVICE = { tel: '13500135000', password: 'service888' }
const api = '/app/api/app/consign'

/** A socket as the app opens it; resolves with "CONNECT" or the refusal. */
function open(options: { header?: string; auth?: string }): Promise<{ socket: Socket; outcome: string }> {
  // Reconnection is off so that a refused handshake or a server-side close is final; otherwise the
  // client would retry and blur the outcome a test waits for.
  const socket = io(c.server.url, {
    path: '/tavelin.io',
    transports: ['websocket'],
    reconnection: false,
    extraHeaders: options.header ? { Authorization: options.header } : {},
    auth: options.auth ? { Authorization: options.auth } : {},
  })
  // The uppercase CONNECT is an event the server emits, distinct from the client library's own
  // lowercase "connect". A refusal resolves too instead of rejecting, so callers can compare
  // outcomes and still get the socket to close.
  return new Promise((resolve) => {
    socket.once('CONNECT', () => resolve({ socket, outcome: 'CONNECT' }))
    socket.once('connect_error', (e) => resolve({ socket, outcome: `refused: ${e.message}` }))
  })
}

/**
 * Call this before the message is sent: it catches one event from now on, and an event that came
 * earlier leaves the promise pending until the test times out.
 */
const nextReceived = (socket: Socket) => new Promise<unknown>((resolve) => socket.once('RECEIVED', resolve))

describe('chat socket', () => {
  // The token is accepted from either place but needs the "Bearer " prefix in both. The third
  // column is matched as a prefix, because a refusal outcome continues with the error's message.
  it.each([
    ['the header', (t: string) => ({ header: `Bearer ${t}` }), 'CONNECT'],
    ['auth.Authorization', (t: string) => ({ auth: `Bearer ${t}` }), 'CONNECT'],
    ['a bare token', (t: string) => ({ auth: t }), 'refused'],
    ['an unknown token', () => ({ auth: 'Bearer nope' }), 'refused'],
    ['nothing', () => ({}), 'refused'],
  ])('a handshake with %s: %s', async (_name, options, want) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const { socket, outcome } = await open(options(token))
    socket.close()
    expect(outcome.startsWith(want)).toBe(true)
  })

  it('delivers SINGLE_CHAT to every socket of the other party only, from the sender’s token', async () => {
    const a = await open({ auth: `Bearer ${await c.tokenOf(DEMO.tel, DEMO.password)}` })
    const b1 = await open({ auth: `Bearer ${await c.tokenOf(SELLER.tel, SELLER.password)}` })
    const b2 = await open({ auth: `Bearer ${await c.tokenOf(SELLER.tel, SELLER.password)}` })
    const cs = await open({ auth: `Bearer ${await c.tokenOf(SERVICE.tel, SERVICE.password)}` })
    // Absence can't be awaited, so a flag records whether customer service received anything.
    let serviceGot = false
    cs.socket.on('RECEIVED', () => (serviceGot = true))
    // Both listeners are in place before the send, one for each socket of the receiving user.
    const got = [nextReceived(b1.socket), nextReceived(b2.socket)]
    // The "from" here names another user on purpose: the sender is 10001, and the delivered copy
    // below must say so. The type also changes on the way, from the text '1' to the number 1.
    const payload = {
      traceId: 't1',
      event: 'SINGLE_CHAT',
      type: '1',
      to: '10002',
      from: '10000',
      content: '你好',
      time: 'x',
    }
    const ack = await a.socket.emitWithAck('SINGLE_CHAT', JSON.stringify(payload))
    expect(ack).toMatchObject({ code: 0 })
    for (const r of await Promise.all(got))
      expect(r).toEqual({
        code: 0,
        msg: '成功',
        data: {
          traceId: 't1',
          event: 'SINGLE_CHAT',
          type: 1,
          to: '10002',
          from: '10001',
          content: '你好',
          time: 'x',
        },
      })
    // No session between the second user and customer service: nothing is delivered.
    const refused = await b1.socket.emitWithAck('SINGLE_CHAT', JSON.stringify({ ...payload, to: '10000' }))
    // The payload is the one that worked before with a different recipient, so the refusal comes
    // from the missing session between the two users, not from the message's form.
    expect(refused).toMatchObject({ code: 500 })
    expect(serviceGot).toBe(false)
    // The HTTP history is not written by the socket.
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const page = await c.post<{ total: number }>(
      `${api}/sessions/page`,
      { sessionId: 1, current: 1, size: 15 },
      token,
    )
    // 20 is the seeded size of session 1, so the delivered socket message added nothing to it.
    expect(page.data.total).toBe(20)
    for (const x of [a, b1, b2, cs]) x.socket.close()
  })

  // A session's lifetime as these cases rely on it: 7 × 24 × 60 × 60 × 1000 = 604,800,000 ms.
  // Moving the clock by this much ends a session opened just before.
  const WEEK_MS = 7 * 24 * 60 * 60 * 1000
  it.each([
    ['a logout', (token: string) => c.delete('/auth/logout', {}, token)],
    [
      'a new password',
      async () => {
        // The code has to be requested before it can be read back, and the password change then
        // consumes that code.
        await c.get('/app/api/app/user/sms', { tel: DEMO.tel, type: '2' })
        const captcha = await c.smsCode(DEMO.tel)
        await c.post('/app/api/app/user/password/captcha', {
          tel: DEMO.tel,
          captcha,
          password: aesEncode('newpass1'),
        })
      },
    ],
    ['the account’s deletion', (token: string) => c.post('/app/api/app/user/unregister', {}, token)],
    ['the session’s expiry on a moved clock', () => c.advanceClock(WEEK_MS)],
    // The clock stops a second short; the session's own timer ends it a second later.
    ['the session’s expiry as time passes', () => c.advanceClock(WEEK_MS - 1000)],
    ['a test expiring every session', () => c.aid('POST', 'expire-session', {})],
  ])(
    '%s closes the sockets opened with the session, which then neither send nor receive',
    async (_case, end) => {
      // One token opens both sockets, one by each handshake route, so the test shows that ending a
      // session closes every socket opened with it, however the token was passed.
      const token = await c.tokenOf(DEMO.tel, DEMO.password)
      const mine = [await open({ auth: `Bearer ${token}` }), await open({ header: `Bearer ${token}` })]
      // Attached before the session ends, since the disconnect may arrive before the ending
      // request has returned.
      const closed = mine.map((x) => new Promise((resolve) => x.socket.once('disconnect', resolve)))
      let demoGot = false
      for (const x of mine) x.socket.on('RECEIVED', () => (demoGot = true))
      // The seller signs in after this step, because the cases that expire every session or move
      // the clock by a week would end an earlier seller session as well.
      await end(token)
      // Socket.IO gives this reason when the server disconnects the socket; a close from the
      // client's side would read "io client disconnect".
      expect(await Promise.all(closed)).toEqual(['io server disconnect', 'io server disconnect'])
      // The other party, signed in after it, reaches none of them.
      const seller = await open({ auth: `Bearer ${await c.tokenOf(SELLER.tel, SELLER.password)}` })
      const payload = {
        traceId: 't',
        event: 'SINGLE_CHAT',
        type: '1',
        to: '10001',
        content: '在吗',
        time: 'x',
      }
      // The send is acknowledged with code 0 although the recipient has no open socket, so the
      // acknowledgement says nothing about delivery and the flag has to be checked separately.
      expect(await seller.socket.emitWithAck('SINGLE_CHAT', JSON.stringify(payload))).toMatchObject({
        code: 0,
      })
      expect(demoGot).toBe(false)
      // The ended token opens no new socket.
      const again = await open({ auth: `Bearer ${token}` })
      // Matched by its start only, as the text after "refused" is the server's own message.
      expect(again.outcome).toMatch(/^refused/)
      again.socket.close()
      seller.socket.close()
    },
  )

  it('a socket of another session of the same user stays open when one session ends', async () => {
    // Two sign-ins of the same user give two sessions. Only the token kept here is logged out, so
    // the closing must go by session and not by user id.
    const ending = await c.tokenOf(DEMO.tel, DEMO.password)
    const staying = await open({ auth: `Bearer ${await c.tokenOf(DEMO.tel, DEMO.password)}` })
    const ended = await open({ auth: `Bearer ${ending}` })
    const closed = new Promise((resolve) => ended.socket.once('disconnect', resolve))
    await c.delete('/auth/logout', {}, ending)
    // Waiting for the close first makes sure the server has finished ending the session before the
    // surviving socket is tried.
    await closed
    const seller = await open({ auth: `Bearer ${await c.tokenOf(SELLER.tel, SELLER.password)}` })
    const got = nextReceived(staying.socket)
    const payload = { traceId: 't', event: 'SINGLE_CHAT', type: '1', to: '10001', content: '在吗', time: 'x' }
    expect(await seller.socket.emitWithAck('SINGLE_CHAT', JSON.stringify(payload))).toMatchObject({ code: 0 })
    expect(await got).toMatchObject({ data: { content: '在吗', from: '10002' } })
    // The surviving socket is checked in both directions: it received the seller's message above
    // and can still send one back.
    expect(
      await staying.socket.emitWithAck('SINGLE_CHAT', JSON.stringify({ ...payload, to: '10002' })),
    ).toMatchObject({ code: 0 })
    for (const x of [staying, seller]) x.socket.close()
  })

  it('"DISCONNECT" and the drop control close sockets', async () => {
    const a = await open({ auth: `Bearer ${await c.tokenOf(DEMO.tel, DEMO.password)}` })
    const closed = new Promise((resolve) => a.socket.once('disconnect', resolve))
    // The control takes a user id, not a token or a socket.
    expect((await c.aid('POST', 'chat/drop', { uid: '10001' })).status).toBe(200)
    expect(await closed).toBe('io server disconnect')
    const b = await open({ auth: `Bearer ${await c.tokenOf(SELLER.tel, SELLER.password)}` })
    const bClosed = new Promise((resolve) => b.socket.once('disconnect', resolve))
    // The client asks to be disconnected through an ordinary event and the server does the
    // closing, hence the same "io server disconnect" reason as for the drop control.
    b.socket.emit('DISCONNECT')
    expect(await bClosed).toBe('io server disconnect')
  })
})

describe('chat over HTTP', () => {
  it('pages the seeded session newest first, for its parties only, relative to the caller', async () => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    const b = await c.tokenOf(SELLER.tel, SELLER.password)
    const p1 = await c.post<{
      pages: number
      records: { id: number; sessionId: string; isMine: boolean; createTime: string }[]
    }>(`${api}/sessions/page`, { sessionId: 1, current: 1, size: 15 }, a)
    // 20 seeded messages at 15 a page make two pages: the first holds ids 20 down to 6, the second
    // the remaining five.
    expect(p1.data.pages).toBe(2)
    expect(p1.data.records.map((r) => r.id)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6])
    expect(must(p1.data.records[0]).createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // isMine is worked out for the caller: message 20 is the seller's and 19 the demo user's own.
    expect(p1.data.records.map((r) => r.isMine).slice(0, 2)).toEqual([false, true])
    const info = await c.get<Record<string, unknown>>(`${api}/sessions/info/1`, {}, b)
    // Read with the seller's token, fromUserId is the buyer. In the create/v2 test the demo user
    // sees 10000 there, so the field names the other party, not the caller.
    expect(info.data).toMatchObject({ sessionId: 1, type: '0', productId: 1, fromUserId: '10001' })
    const outsider = await c.tokenOf(SERVICE.tel, SERVICE.password)
    // Refusals show in the code of the reply body, which is what these tests compare.
    expect((await c.get(`${api}/sessions/info/1`, {}, outsider)).code).toBe(500)
    expect(
      (await c.post(`${api}/messages`, { sessionId: 1, content: 'x', type: 'text' }, outsider)).code,
    ).toBe(500)
  })

  it('stores a party’s message and raises the other’s unread count', async () => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    const b = await c.tokenOf(SELLER.tel, SELLER.password)
    await c.post(`${api}/sessions/page`, { sessionId: 1, current: 1, size: 15 }, b)
    const sent = await c.post<{ id: number }>(
      `${api}/messages`,
      { sessionId: 1, content: ' 你好 ', type: 'text' },
      a,
    )
    // The session's seeded history ends at id 20, so the first message stored takes 21.
    expect(sent.data.id).toBe(21)
    const info = await c.get<{ unreadCount: number; lastMessage: string }>(`${api}/sessions/info/1`, {}, b)
    // The content was sent with a space on each side; it is stored trimmed.
    expect(info.data).toMatchObject({ unreadCount: 1, lastMessage: '你好' })
    // Two spaces trim to nothing, and an empty message is refused.
    expect((await c.post(`${api}/messages`, { sessionId: 1, content: '  ', type: 'text' }, a)).code).toBe(500)
  })

  it('a resend with the trace id of a stored message keeps it once; another trace id is another message', async () => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    const b = await c.tokenOf(SELLER.tel, SELLER.password)
    await c.post(`${api}/sessions/page`, { sessionId: 1, current: 1, size: 15 }, b)
    // The text stays the same in every call, so the trace id alone decides whether a send counts
    // as a repeat.
    const send = (traceId: string) =>
      c.post<{ id: number }>(`${api}/messages`, { sessionId: 1, content: '在吗', type: 'text', traceId }, a)
    const first = await send('t-1')
    const again = await send('t-1')
    // A resend succeeds and answers with the id of the message already stored, so a client that
    // lost the first reply can retry without making a duplicate.
    expect(again.data.id).toBe(first.data.id)
    const info = await c.get<{ unreadCount: number }>(`${api}/sessions/info/1`, {}, b)
    expect(info.data.unreadCount).toBe(1)
    // The next id follows directly on the first, so the resend used up none.
    expect((await send('t-2')).data.id).toBe(first.data.id + 1)
    // The same trace id from the other party is their own message.
    const theirs = await c.post<{ id: number }>(
      `${api}/messages`,
      { sessionId: 1, content: '在', type: 'text', traceId: 't-1' },
      b,
    )
    // Repeats are recognised per sender: the same trace id from the other party is stored as a new
    // message.
    expect(theirs.data.id).toBe(first.data.id + 2)
    const page = await c.post<{ total: number; records: { traceId: string | null }[] }>(
      `${api}/sessions/page`,
      { sessionId: 1, current: 1, size: 15 },
      a,
    )
    // 20 seeded messages plus three stored ones; the four sends above include one repeat.
    expect(page.data.total).toBe(23)
    // Each stored copy names the trace id it was sent with, so a phone knows its own.
    expect(page.data.records.slice(0, 4).map((r) => r.traceId)).toEqual(['t-1', 't-2', 't-1', null])
  })

  // The limit counts characters, not UTF-16 units. Each of these emoji takes two units, so 500 of
  // them have a length of 1000 and still pass, while 501 single-unit characters fail.
  it.each([
    ['500 characters', 200, '谷'.repeat(500)],
    ['500 emoji', 200, '🎁'.repeat(500)],
    ['501 characters', 500, '谷'.repeat(501)],
    ['100 KB', 500, 'x'.repeat(100 * 1024)],
  ])('a message of %s answers %i', async (_what, code, content) => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    const r = await c.post(`${api}/messages`, { sessionId: 1, content, type: 'text' }, a)
    expect(r.code).toBe(code)
    if (code === 500) expect(r.msg).toBe('消息不能超过500字')
  })

  it('a socket message over the limit is refused and not delivered', async () => {
    const a = await open({ auth: `Bearer ${await c.tokenOf(DEMO.tel, DEMO.password)}` })
    const b = await open({ auth: `Bearer ${await c.tokenOf(SELLER.tel, SELLER.password)}` })
    let got = false
    b.socket.on('RECEIVED', () => (got = true))
    const payload = {
      traceId: 't',
      event: 'SINGLE_CHAT',
      type: '1',
      to: '10002',
      content: '谷'.repeat(501),
      time: 'x',
    }
    expect(await a.socket.emitWithAck('SINGLE_CHAT', JSON.stringify(payload))).toEqual({
      code: 500,
      msg: '消息不能超过500字',
    })
    // One that fits still goes through after it, so nothing was delivered before.
    const next = nextReceived(b.socket)
    await a.socket.emitWithAck('SINGLE_CHAT', JSON.stringify({ ...payload, content: '好' }))
    expect(await next).toMatchObject({ data: { content: '好' } })
    expect(got).toBe(true)
    a.socket.close()
    b.socket.close()
  })

  // Each row overrides one field of an otherwise valid payload, so that field alone causes the
  // refusal. The usual time text has 19 characters; padding it to 33 is enough to be refused.
  it.each([
    ['a 900 KB time', { time: 'x'.repeat(900 * 1024) }],
    ['a 100 KB trace id', { traceId: 't'.repeat(100 * 1024) }],
    ['a time of 33 characters', { time: '2026-12-28 08:00:00'.padEnd(33, '0') }],
  ])('a socket message with %s is refused and not delivered', async (_what, field) => {
    const a = await open({ auth: `Bearer ${await c.tokenOf(DEMO.tel, DEMO.password)}` })
    const b = await open({ auth: `Bearer ${await c.tokenOf(SELLER.tel, SELLER.password)}` })
    // Collects everything received, so the final length check would also reveal a refused message
    // that slipped through.
    const got: unknown[] = []
    b.socket.on('RECEIVED', (r: unknown) => got.push(r))
    const payload = {
      traceId: '6f1c2a40-e4f1-11f0-8000-0123456789ab',
      event: 'SINGLE_CHAT',
      type: '1',
      to: '10002',
      content: '好',
      time: '2026-12-28 08:00:00',
    }
    expect(await a.socket.emitWithAck('SINGLE_CHAT', JSON.stringify({ ...payload, ...field }))).toEqual({
      code: 500,
      msg: '消息格式错误',
    })
    // The app's own fields go through, and are the only thing delivered.
    const next = nextReceived(b.socket)
    expect(await a.socket.emitWithAck('SINGLE_CHAT', JSON.stringify(payload))).toMatchObject({ code: 0 })
    expect(await next).toMatchObject({ data: { traceId: payload.traceId, time: payload.time } })
    expect(got).toHaveLength(1)
    a.socket.close()
    b.socket.close()
  })

  it('a stored message’s trace id is bounded too', async () => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    const send = (traceId: string) =>
      c.post(`${api}/messages`, { sessionId: 1, content: '在吗', type: 'text', traceId }, a)
    // The trace id is kept with the stored message and returned in the history, so its length is
    // limited on this route as on the socket.
    expect(await send('t'.repeat(100 * 1024))).toMatchObject({ code: 500, msg: '消息格式错误' })
    expect((await send('6f1c2a40-e4f1-11f0-8000-0123456789ab')).code).toBe(200)
  })

  it('create/v2 finds or makes the caller’s session with customer service', async () => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    const first = await c.post<number>(`${api}/sessions/create/v2`, { commodityId: 'G001', type: '2' }, a)
    const again = await c.post<number>(`${api}/sessions/create/v2`, { commodityId: 'G001', type: '2' }, a)
    expect(first.code).toBe(200)
    // Asking twice for the same commodity gives the same session id rather than a second session.
    expect(again.data).toBe(first.data)
    const info = await c.get<Record<string, unknown>>(`${api}/sessions/info/${first.data}`, {}, a)
    expect(info.data).toMatchObject({ type: '2', fromUserId: '10000', commodityDetailVo: { id: 'G001' } })
    // An unknown commodity is refused, so no session can be opened about it.
    expect((await c.post(`${api}/sessions/create/v2`, { commodityId: 'nope', type: '2' }, a)).code).toBe(500)
  })
})

describe('consignment items', () => {
  it('orders an item once, never one’s own or an unlisted one', async () => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    const b = await c.tokenOf(SELLER.tel, SELLER.password)
    const detail = (t: string) =>
      c.get<Record<string, unknown>>(`${api}/product/detail`, { productId: '1' }, t)
    // Before any order neither role applies to the demo user, and a status of '-1' stands for no
    // order yet.
    expect((await detail(a)).data).toMatchObject({
      buyer: false,
      seller: false,
      orderStatus: '-1',
      price: 12,
    })
    expect((await detail(b)).data).toMatchObject({ seller: true })
    const create = (t: string, productId: number) =>
      c.post<{ orderCode: string }>(`${api}/order/create`, { productId }, t)
    // Both refusals are tested before the item is ordered; afterwards, the seller's attempt could
    // fail simply because the item was taken.
    expect((await create(b, 1)).code).toBe(500)
    expect((await create(a, 3)).code).toBe(500)
    const made = await create(a, 1)
    expect(made.data.orderCode).toMatch(/^CO/)
    // Even the buyer who holds the order can't place it a second time.
    expect(await create(a, 1)).toMatchObject({ code: 500, msg: '该商品已被下单' })
    expect((await detail(a)).data).toMatchObject({ buyer: true, orderStatus: '0' })
  })
})

/**
 * The fields of a session list row that these tests read, seen from the caller's side. The name
 * can be null, as one seeded session shows, and so can the last message, for a session with no
 * history visible to the caller.
 */
interface SessionRow {
  sessionId: number
  type: string
  counterpartName: string | null
  unreadCount: number
  lastMessage: string | null
  updateTime: string
}

describe('the message centre’s sessions', () => {
  const sessions = (token: string, current = 1) =>
    c.get<{ total: number; pages: number; current: number; records: SessionRow[] }>(
      `${api}/sessions/v2`,
      { size: '15', current: String(current) },
      token,
    )
  // The reply maps keys to counts; the tests follow key '1', which adds up unread notices and chat
  // messages.
  const notRead = async (token: string) =>
    (await c.get<Record<string, number>>('/app/api/app/message/getNotReadCount', {}, token)).data['1']

  it('pages the caller’s sessions, the latest talk first, each from the caller’s side', async () => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    const first = (await sessions(a)).data
    // 16 sessions at 15 a page: the second page holds a single row.
    expect([first.total, first.pages, first.records.length]).toEqual([16, 2, 15])
    const all = [...first.records, ...(await sessions(a, 2)).data.records]
    expect(all).toHaveLength(16)
    const times = all.map((r) => r.updateTime)
    // Sorting as plain text puts the newest first because the times are fixed-width timestamps;
    // rows with equal times can't upset the comparison, as only the times are compared.
    expect([...times].sort().reverse()).toEqual(times)
    expect(all.find((r) => r.sessionId === 1)).toMatchObject({
      type: '0',
      counterpartName: '吃谷少女',
      unreadCount: 2,
    })
    expect(all.filter((r) => r.type === '2' && r.counterpartName === '谷仓客服')).toHaveLength(1)
    expect(all.some((r) => r.counterpartName === null)).toBe(true)
    const b = await c.tokenOf(SELLER.tel, SELLER.password)
    const theirs = (await sessions(b)).data.records
    expect(theirs.find((r) => r.sessionId === 1)).toMatchObject({
      counterpartName: '谷子收藏家',
      unreadCount: 0,
    })
    expect(theirs.every((r) => r.counterpartName === '谷子收藏家')).toBe(true)
  })

  it('reads and deletes only the caller’s own sessions', async () => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    const outsider = await c.tokenOf(SERVICE.tel, SERVICE.password)
    expect((await c.put(`${api}/messages/read`, { sessionId: 1 }, outsider)).code).toBe(500)
    expect((await c.delete(`${api}/sessions/1`, {}, outsider)).code).toBe(500)
    // An id that isn't a number gets the same refusal as someone else's session.
    expect((await c.delete(`${api}/sessions/abc`, {}, a)).code).toBe(500)
    // The refused calls changed nothing: both unread messages are still there.
    expect((await sessions(a)).data.records.find((r) => r.sessionId === 1)?.unreadCount).toBe(2)

    expect((await c.put(`${api}/messages/read`, { sessionId: 1 }, a)).code).toBe(200)
    expect((await sessions(a)).data.records.find((r) => r.sessionId === 1)?.unreadCount).toBe(0)
    expect((await c.delete(`${api}/sessions/1`, {}, a)).code).toBe(200)
    const left = (await sessions(a)).data
    // One of the 16 sessions is gone from the list, and the total drops with it.
    expect([left.total, left.records.some((r) => r.sessionId === 1)]).toEqual([15, false])
    expect((await c.get(`${api}/sessions/info/1`, {}, a)).code).toBe(500)
  })

  it('a party’s delete hides the session and its history from them only; a new message brings it back', async () => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    const b = await c.tokenOf(SELLER.tel, SELLER.password)
    const row = async (token: string) => (await sessions(token)).data.records.find((r) => r.sessionId === 1)
    const history = async (token: string) =>
      (await c.post<{ total: number }>(`${api}/sessions/page`, { sessionId: 1, current: 1, size: 15 }, token))
        .data?.total
    expect((await c.delete(`${api}/sessions/1`, {}, a)).code).toBe(200)
    expect(await row(a)).toBeUndefined()
    // The figure starts at 6 for this user; hiding session 1 takes its two unread messages out.
    expect(await notRead(a)).toBe(4)
    // The other party keeps the session and all of its history.
    expect(await row(b)).toMatchObject({ sessionId: 1 })
    expect(await history(b)).toBe(20)
    expect((await c.post(`${api}/messages`, { sessionId: 1, content: '还在吗', type: 'text' }, b)).code).toBe(
      200,
    )
    // Back for the one who deleted it, with only what came after.
    expect(await row(a)).toMatchObject({ unreadCount: 1, lastMessage: '还在吗' })
    // The deleting party's history restarts at the delete, so it holds just the new message, while
    // the seller sees 20 + 1 = 21.
    expect(await history(a)).toBe(1)
    expect(await history(b)).toBe(21)
  })

  it('a deleted session opened again from its item is back in the list, its old history still gone', async () => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    await c.delete(`${api}/sessions/1`, {}, a)
    // The seller still has the session, so asking about the item reopens number 1 instead of
    // making a new one.
    expect((await c.post<number>(`${api}/sessions`, { productId: 1 }, a)).data).toBe(1)
    expect((await sessions(a)).data.records.find((r) => r.sessionId === 1)).toMatchObject({
      lastMessage: null,
    })
    const page = await c.post<{ total: number }>(
      `${api}/sessions/page`,
      { sessionId: 1, current: 1, size: 15 },
      a,
    )
    expect(page.data.total).toBe(0)
  })

  it('a session both parties deleted is gone with its messages', async () => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    const b = await c.tokenOf(SELLER.tel, SELLER.password)
    for (const t of [a, b]) expect((await c.delete(`${api}/sessions/1`, {}, t)).code).toBe(200)
    // Read from the store itself, since over HTTP a hidden session and a removed one both answer
    // with a refusal.
    expect(c.server.standIn.store(chatStore).session(1)).toBeUndefined()
    // Asked about the item again, the buyer gets a new session with nothing in it.
    const made = await c.post<number>(`${api}/sessions`, { productId: 1 }, a)
    // A new id shows that the old session wasn't revived with its messages.
    expect(made.data).not.toBe(1)
    const page = await c.post<{ total: number }>(
      `${api}/sessions/page`,
      { sessionId: made.data, current: 1, size: 15 },
      b,
    )
    expect(page.data.total).toBe(0)
  })

  it('the My tab’s unread figure counts unread notices and chat messages, and what a test adds', async () => {
    const a = await c.tokenOf(DEMO.tel, DEMO.password)
    // Three notices, two messages in session 1 and one from customer service.
    expect(await notRead(a)).toBe(6)
    await c.put(`${api}/messages/read`, { sessionId: 1 }, a)
    // 6 − 2 = 4: three notices and the message from customer service remain.
    expect(await notRead(a)).toBe(4)
    await c.put('/app/api/app/message/readStatus', {}, a)
    // Marking the notices read takes away three and leaves the chat message, so the two kinds are
    // cleared separately.
    expect(await notRead(a)).toBe(1)
    await c.aid('POST', 'my-counts', { tel: DEMO.tel, unread: { '1': 5 } })
    // The test's 5 is added to the real count of 1, not put in its place.
    expect(await notRead(a)).toBe(6)
    expect(await notRead(await c.tokenOf(SELLER.tel, SELLER.password))).toBe(0)
  })
})

describe('the chat store', () => {
  it(`keeps at most ${CHAT_MESSAGES_MAX} messages, the oldest dropped first`, () => {
    // Built without a server. A clock is the one part of the context supplied, which is why the
    // cast has to go through unknown.
    const store = chatStore({ now: () => 0 } as unknown as StandIn)
    const session = must(store.sessionsOf('10001')[0])
    const first = store.add(session, '10001', 'first')
    // With the message above, this adds one more than the limit, so at least that first one must
    // be dropped, along with any older seeded messages.
    for (let i = 0; i < CHAT_MESSAGES_MAX; i++) store.add(session, '10001', `m${i}`)
    const all = store.sessionsOf('10001').flatMap((x) => store.messagesOf(x))
    // Counted over all of the user's sessions: the limit covers the store as a whole, so adding to
    // one session can push out messages of another.
    expect(all).toHaveLength(CHAT_MESSAGES_MAX)
    expect(all.some((m) => m.id === first.id)).toBe(false)
    expect(store.lastOf(session)?.content).toBe(`m${CHAT_MESSAGES_MAX - 1}`)
  })
})
