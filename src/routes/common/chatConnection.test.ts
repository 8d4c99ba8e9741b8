/*
 * Exercises the live side of a chat against a fake socket, with the test playing the server.
 * setup() builds a connection whose sockets, list and posted messages can be inspected, and
 * opened() takes it on to the connected state that sending requires. The cases then follow a
 * connection's life: opening and tearing down, filtering what is received, and sending with its
 * three outcomes of stored, refused and lost. Posting runs on after send() resolves, so the cases
 * wait for the post's answer before they look at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { eventBus } from '@/qorcommon/QorEventBus'
import { ChatSession } from '@/model/ChatSession'
import type { MessageVo } from '@/model/MessageVo'
import { stubStack } from '../../../test/navigator'
import { recordToasts } from '../../../test/toasts'
import { loginAs } from '../../../test/builders'
import { answered } from '../../../test/answered'
import { QorUserUtil } from '@/user/QorUserUtil'
import { reasonOf, useChatConnection, type ChatSocket } from './chatConnection'

type Handler = (...args: unknown[]) => void

/** A socket that records what the app does and lets the test play the server. */
class FakeSocket {
  handlers = new Map<string, Handler[]>()
  /**
   * Kept apart from the socket's own handlers because "reconnect_failed" is registered on the
   * manager, socket.io's `io`.
   */
  managerHandlers = new Map<string, Handler[]>()
  emitted: { name: string; args: unknown[] }[] = []
  connects = 0
  disconnects = 0
  /**
   * The connection reads this on "connect_error": true means the client is still retrying, false
   * means it was refused.
   */
  active = true
  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}
  on(name: string, fn: Handler) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), fn])
    return this
  }
  once(name: string, fn: Handler) {
    // Removes itself before running, as a real once does, so a second "CONNECT" on the same socket
    // does not reach the handler.
    const wrapped: Handler = (...a) => {
      this.off(name, wrapped)
      fn(...a)
    }
    return this.on(name, wrapped)
  }
  off(name: string, fn?: Handler) {
    // Without a function the whole list for that name goes, which is how teardown calls it.
    this.handlers.set(name, fn ? (this.handlers.get(name) ?? []).filter((h) => h !== fn) : [])
    return this
  }
  emit(name: string, ...args: unknown[]) {
    this.emitted.push({ name, args })
    return this
  }
  connect() {
    this.connects++
    return this
  }
  disconnect() {
    this.disconnects++
    return this
  }
  /**
   * One handler per name is enough: connect registers a single manager event.
   */
  io = {
    on: (name: string, fn: Handler) => this.managerHandlers.set(name, [fn]),
    off: (name: string) => this.managerHandlers.delete(name),
  }
  /** The server (or the client library) reports `name`. */
  fire(name: string, ...args: unknown[]) {
    // Runs over a copy, so a handler that tears the socket down midway does not change the current
    // round.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(...args)
  }
}

/**
 * '10002' is the other side: received rows from a different sender are dropped, and sent messages
 * are addressed to it.
 */
const session = Object.assign(ChatSession.empty(), {
  sessionId: 1,
  fromUserId: '10002',
  fromUserImageUrl: 'b.png',
})

function setup(reply: () => Promise<Record<string, unknown>> = async () => ({ code: 200 })) {
  const sockets: FakeSocket[] = []
  const { nav, ctx } = stubStack('app://chatScreen')
  const messages = shallowRef<MessageVo[]>([])
  const postMessage = vi.fn((_sessionId: number | null, _content: string, _traceId: string) => reply())
  const onRefused = vi.fn()
  // No deliver is given, so received rows go straight onto the list instead of passing through a
  // screen that may hold them.
  const conn = useChatConnection({
    ctx,
    session,
    messages,
    api: { postMessage },
    onRefused,
    openSocket: async (url, options) => {
      // Every opening is recorded, so the length of `sockets` tells how many connections were
      // made, including replaced ones.
      const s = new FakeSocket(url, options as Record<string, unknown>)
      sockets.push(s)
      return s as unknown as ChatSocket
    },
  })
  return { nav, conn, sockets, messages, postMessage, onRefused }
}

let toasts: ReturnType<typeof recordToasts>

beforeEach(async () => {
  toasts = recordToasts()
  // The token is needed for connect to open anything, and the avatar ends up on the user's own
  // rows.
  await loginAs({ token: 'tok-1', avatar: 'a.png' })
})

async function opened(reply?: () => Promise<Record<string, unknown>>) {
  const t = setup(reply)
  await t.conn.connect()
  const s = t.sockets[0]!
  // connect() alone leaves the flag false; the server's "CONNECT" raises it, and send() refuses to
  // work before that.
  s.fire('CONNECT')
  return { ...t, s }
}

describe('chat connection: opening', () => {
  it('opens one socket with the bearer token in the handshake only, connected on "CONNECT"', async () => {
    const { conn, sockets } = setup()
    await conn.connect()
    const s = sockets[0]!
    expect(s.options).toMatchObject({
      path: '/tavelin.io',
      transports: ['websocket'],
      autoConnect: false,
      reconnectionAttempts: 5,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 1000,
      randomizationFactor: 0,
      extraHeaders: { Authorization: 'Bearer tok-1' },
      auth: { Authorization: 'Bearer tok-1' },
    })
    expect(s.url).not.toContain('tok-1')
    expect(s.connects).toBe(1)
    expect(conn.connected.value).toBe(false)
    // The library's lowercase event reports just its own connection. The app waits for the
    // server's uppercase one, so the flag must stay false here.
    s.fire('connect')
    expect(conn.connected.value).toBe(false)
    s.fire('CONNECT')
    expect(conn.connected.value).toBe(true)
  })

  it('two taps while opening leave one socket; a tap while open does nothing', async () => {
    const { conn, sockets } = setup()
    // Both calls run up to reading the stored user. The first raises the generation to 1, the
    // second to 2, so the first finds its number outdated when it resumes and gives up before
    // opening a socket.
    await Promise.all([conn.onInputTap(), conn.onInputTap()])
    expect(sockets).toHaveLength(1)
    // "CONNECT" has not come yet, so this tap counts as not connected and replaces the waiting
    // socket, which is told DISCONNECT first.
    await conn.onInputTap()
    expect(sockets).toHaveLength(2)
    expect(sockets[0]!.emitted.map((e) => e.name)).toEqual(['DISCONNECT'])
    expect(conn.socket).toBe(sockets[1])
    sockets[1]!.fire('CONNECT')
    await conn.onInputTap()
    expect(sockets).toHaveLength(2)
  })

  it('without a token says "请先登录" and opens nothing', async () => {
    await loginAs({ token: '' })
    const { conn, sockets } = setup()
    await conn.connect()
    expect(sockets).toHaveLength(0)
    expect(toasts).toHaveBeenCalledWith('请先登录', { duration: 1000 })
  })

  // The last column says whether the event ends the connection; a failure during retries must not,
  // or the client's five attempts would be cut short.
  it.each([
    [
      'a refusal (inactive socket)',
      (s: FakeSocket) => ((s.active = false), s.fire('connect_error', new Error('no'))),
      true,
    ],
    ['a transport failure while retrying', (s: FakeSocket) => s.fire('connect_error', new Error('x')), false],
    ['the end of the retries', (s: FakeSocket) => s.managerHandlers.get('reconnect_failed')![0]!(), true],
    ['"disconnect"', (s: FakeSocket) => s.fire('disconnect'), true],
    ['"error"', (s: FakeSocket) => s.fire('error', 'e'), true],
  ])('%s tears down: %s', async (_name, happen, down) => {
    const { conn, s } = await opened()
    happen(s)
    expect(conn.socket === null).toBe(down)
    if (down) expect(conn.connected.value).toBe(false)
    // Teardown removes its handlers and then emits DISCONNECT, so that is the last thing the
    // socket was told.
    if (down) expect(s.emitted.at(-1)?.name).toBe('DISCONNECT')
  })

  it('app lifecycle: going away tears down, resuming reconnects; nothing after the page is gone', async () => {
    const { nav, conn, sockets } = setup()
    conn.listenToApp()
    await conn.connect()
    sockets[0]!.fire('CONNECT')
    // Each round closes one socket and opens one more: 1 from the start plus 3 rounds gives the 4
    // expected below.
    for (const name of ['kAppInactive', 'kAppPaused', 'kAppDetached'] as const) {
      eventBus.emit(name)
      expect(conn.socket).toBeNull()
      const before = sockets.length
      eventBus.emit('kAppResumed')
      await vi.waitFor(() => expect(sockets).toHaveLength(before + 1))
      expect(conn.socket).toBe(sockets.at(-1))
      // Raises the flag again, so the next round also proves that teardown lowers it; resuming
      // reconnects only while it is false.
      sockets.at(-1)!.fire('CONNECT')
    }
    expect(sockets).toHaveLength(4)
    // Leaving the page must also end its app listeners, so the pause and resume that follow may
    // not open a fifth socket.
    nav.pop()
    // A reconnect would read the stored user first: once any such read is answered, its socket would be open.
    const reads = vi.spyOn(QorUserUtil, 'getLoginedUserInfo')
    eventBus.emit('kAppPaused')
    eventBus.emit('kAppResumed')
    await answered(reads)
    expect(sockets).toHaveLength(4)
  })
})

describe('chat connection: receiving', () => {
  // By default a message from the session's other side; a case changes the code or the sender to
  // see it dropped.
  const envelope = (code: unknown, from = '10002') => ({
    code,
    msg: 'ok',
    data: { from, content: 'hi', type: 1 },
  })
  // The last column is the number of rows added. The JSON text holds a valid message but is a
  // string, not an object, and the bad field throws while being parsed; both are caught and
  // logged, so neither reaches the list.
  it.each([
    ['code 0', envelope(0), 1],
    ['code 200', envelope(200), 1],
    ['code 1000', envelope(1000), 1],
    ['code 500', envelope(500), 0],
    ['no code', { data: { from: '10002', content: 'hi' } }, 0],
    ['another sender', envelope(0, '10009'), 0],
    ['a JSON text', JSON.stringify(envelope(0)), 0],
    ['a bad field', { code: 0, data: { from: '10002', type: 'x' } }, 0],
    ['null', null, 0],
  ])('%s shows %i row(s)', async (_name, payload, rows) => {
    const { s, messages } = await opened()
    s.fire('RECEIVED', payload)
    expect(messages.value).toHaveLength(rows)
    if (rows)
      expect(messages.value[0]).toMatchObject({
        content: 'hi',
        isMine: false,
        sendId: '10002',
        avatar: 'b.png',
        id: null,
        createTime: null,
      })
  })
})

describe('chat connection: sending', () => {
  it('a stored send puts the row at once and announces it without a token or `from`', async () => {
    const { conn, s, messages, postMessage } = await opened()
    // send() answers true as soon as the row is listed, before the server has replied.
    expect(await conn.send('  你好 ')).toBe(true)
    expect(messages.value[0]).toMatchObject({ content: '你好', isMine: true, avatar: 'a.png' })
    expect(messages.value[0]!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await answered(postMessage)
    // A uuid in text form has 36 characters: 32 hex digits and 4 hyphens.
    expect(postMessage).toHaveBeenCalledWith(1, '你好', expect.stringMatching(/^[0-9a-f-]{36}$/))
    const sent = s.emitted.find((e) => e.name === 'SINGLE_CHAT')!
    const body = JSON.parse(sent.args[0] as string)
    // An exact comparison, so an added field fails it, and so does a changed order, since
    // JSON.stringify keeps the order of insertion.
    expect(Object.keys(body)).toEqual(['traceId', 'event', 'type', 'to', 'content', 'time'])
    expect(body).toMatchObject({ event: 'SINGLE_CHAT', type: '1', to: '10002', content: '你好' })
    expect(body.traceId).toBe(postMessage.mock.calls[0]![2])
    // The second argument is the acknowledgement callback that socket.io takes after the payload.
    expect(typeof sent.args[1]).toBe('function')
    // No local state means the server has the message, so a history reload may replace this row
    // with its stored copy.
    expect(conn.localState(messages.value[0]!)).toBeUndefined()
  })

  // Columns: the case, the server's reply, the rows left, the toast and the row's local state. A
  // refusal removes the row; a lost reply keeps it as 'failed', because the server may have stored
  // it.
  it.each([
    ['a refusal with msg', async () => ({ code: 500, msg: '内容违规' }), 0, '发送失败: 内容违规', undefined],
    [
      'a refusal with message only',
      async () => ({ code: 500, message: '太快了' }),
      0,
      '发送失败: 太快了',
      undefined,
    ],
    ['a refusal without a reason', async () => ({ code: 500 }), 0, '发送失败: 未知错误', undefined],
    ['no answer', () => Promise.reject(new Error('offline')), 1, '发送失败，请重试', 'failed'],
  ])('%s', async (_name, reply, rows, toast, state) => {
    const { conn, s, messages, postMessage, onRefused } = await opened(reply)
    await conn.send('你好')
    await answered(postMessage)
    expect(messages.value).toHaveLength(rows)
    expect(toasts).toHaveBeenLastCalledWith(toast, { duration: 4000, position: 'bottom' })
    // The other side is told just about stored messages, and neither a refusal nor a lost reply
    // confirms that.
    expect(s.emitted.some((e) => e.name === 'SINGLE_CHAT')).toBe(false)
    if (rows) expect(conn.localState(messages.value[0]!)).toBe(state)
    // A refused text goes back to the input; a lost one stays on its row.
    expect(onRefused.mock.calls).toEqual(rows ? [] : [['你好']])
  })

  // Code 1100 still takes the ordinary refusal path, so the row goes and the text returns to the
  // input; just the toast is left out.
  it('a send refused for an ended session takes the message back and adds no toast of its own', async () => {
    const { conn, messages, postMessage, onRefused } = await opened(async () => ({ code: 1100, msg: '未登录' }))
    await conn.send('你好')
    await answered(postMessage)
    expect(messages.value).toHaveLength(0)
    expect(toasts).not.toHaveBeenCalledWith(expect.stringContaining('发送失败'), expect.anything())
    expect(onRefused.mock.calls).toEqual([['你好']])
  })

  it('a failed send found stored is announced once under its trace id and is a sent message from then on', async () => {
    const { conn, s, messages, postMessage } = await opened(() => Promise.reject(new Error('reply lost')))
    await conn.send('还在吗')
    await answered(postMessage)
    const row = messages.value[0]!
    // The first call emits the message and clears the 'failed' mark; the second finds no mark and
    // returns false, so the other side hears it once.
    expect(conn.announceStored(row)).toBe(true)
    expect(conn.announceStored(row)).toBe(false)
    const sent = s.emitted.filter((e) => e.name === 'SINGLE_CHAT').map((e) => JSON.parse(e.args[0] as string))
    expect(sent).toMatchObject([{ traceId: postMessage.mock.calls[0]![2], content: '还在吗', to: '10002' }])
    expect(conn.localState(row)).toBeUndefined()
  })

  it('the same text after a lost reply resends that row under its trace id; other text is a new message', async () => {
    // While true the post throws, as if the reply had been lost; switching it off lets the resend
    // succeed.
    let lost = true
    const { conn, s, messages, postMessage } = await opened(async () => {
      if (lost) throw new Error('offline')
      return { code: 200 }
    })
    await conn.send('在吗')
    await answered(postMessage)
    expect(conn.localState(messages.value[0]!)).toBe('failed')
    lost = false
    // The spaces are trimmed before the comparison, so this matches the failed row and reuses it
    // instead of adding another.
    expect(await conn.send(' 在吗 ')).toBe(true)
    await answered(postMessage)
    expect(messages.value.map((m) => m.content)).toEqual(['在吗'])
    expect(conn.localState(messages.value[0]!)).toBeUndefined()
    const [first, again] = postMessage.mock.calls
    // Argument 2 is the trace id; the same one on both posts lets the server keep a single
    // message.
    expect(again![2]).toBe(first![2])
    const sent = s.emitted.filter((e) => e.name === 'SINGLE_CHAT').map((e) => JSON.parse(e.args[0] as string))
    // One announcement for two posts: the first attempt threw before it could emit.
    expect(sent.map((b) => b.traceId)).toEqual([first![2]])
    await conn.send('在吗')
    await answered(postMessage)
    expect(messages.value.map((m) => m.content)).toEqual(['在吗', '在吗'])
    // The earlier row is no longer 'failed', so the same text now makes a second row with a trace
    // id of its own.
    expect(postMessage.mock.calls[2]![2]).not.toBe(first![2])
  })

  it('unconnected or blank: nothing is sent and the text stays', async () => {
    const { conn, postMessage, messages } = setup()
    // The socket exists but "CONNECT" has not been fired, so the first send is turned away by the
    // flag.
    await conn.connect()
    expect(await conn.send('你好')).toBe(false)
    expect(toasts).toHaveBeenCalledWith('正在连接中，请稍后重试', { duration: 1000 })
    ;(conn.socket as unknown as FakeSocket).fire('CONNECT')
    // Connected by now, so this false comes from the text being blank after trimming.
    expect(await conn.send('   ')).toBe(false)
    expect(postMessage).not.toHaveBeenCalled()
    expect(messages.value).toHaveLength(0)
  })

  it('reads the reason from msg, then message', () => {
    expect(reasonOf({ msg: '', message: 'm' })).toBe('m')
    expect(reasonOf({ msg: 'a', message: 'm' })).toBe('a')
    // A reason that is not a string is skipped, so the number 3 falls through to the default text.
    expect(reasonOf({ message: 3 })).toBe('未知错误')
  })
})
