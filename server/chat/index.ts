/*
 * Serves chat over HTTP routes and a Socket.IO connection, both built on one shared chat store.
 * Routes that name an existing session resolve it through a single party check, then read or
 * change the store and shape the answer for the caller. The two sides do not feed each other:
 * posting a message stores it and raises the unread count without emitting anything, while a
 * SINGLE_CHAT event is relayed to the recipient's open sockets without being stored. A socket's
 * token is checked at the handshake and looked up again whenever the socket sends or is about to
 * receive. The last two routes exist only under forTests.
 */
import type { FastifyRequest } from 'fastify'
import type { Socket } from 'socket.io'
import type { StandIn } from '../context'
import { accountsStore } from '../accounts/store'
import { filesStore } from '../files/store'
import { goodsStore } from '../goods/store'
import { bodyOf, fail, idOf, isRecord, ok, pageOf, queryOf, textOf, withinChars } from '../http'
import { sessionsStore } from '../sessions'
import { CHAT_TEXT_MAX, chatStore, chatTime, type ChatMessage, type ChatSessionRow } from './store'

const TOO_LONG = `消息不能超过${CHAT_TEXT_MAX}字`
const tooLong = (text: string) => !withinChars(text, CHAT_TEXT_MAX)
/** The app's trace id is a UUID (36 characters) and its time "yyyy-MM-dd HH:mm:ss" (19). */
const TRACE_ID_MAX = 64
const TIME_MAX = 32
/**
 * Values that are not strings count as short enough here, so callers still pass them through
 * textOf. With a limit of 64, a string of 64 UTF-16 units passes and one of 65 does not.
 */
const longerThan = (value: unknown, max: number) => typeof value === 'string' && value.length > max
const BAD_MESSAGE = '消息格式错误'

/** The user of a handshake: "Bearer " and a live token, in the header or in `auth.Authorization`. */
function bearerOf(socket: Socket): string | null {
  // Only the token's text is returned; whether it is live is decided by the handshake middleware
  // through sessions.userOf.
  const header = socket.handshake.headers.authorization
  const auth = isRecord(socket.handshake.auth) ? socket.handshake.auth.Authorization : undefined
  // The header is tried first, but one with another scheme does not end the search, so a bearer
  // value in auth is still found.
  for (const value of [header, auth]) {
    if (typeof value === 'string' && value.startsWith('Bearer ')) return value.slice('Bearer '.length)
  }
  return null
}

/** Chat sessions, their messages over HTTP, and the live socket that carries them between parties. */
export default function chat(s: StandIn): void {
  const store = s.store(chatStore)
  const accounts = s.store(accountsStore)
  const goods = s.store(goodsStore)
  const files = s.store(filesStore)
  const base = `${s.api}/app/api/app/consign`

  /** The session of a request if the caller is one of its parties and has not deleted it. */
  const partyOf = (uid: string, value: unknown): ChatSessionRow | null => {
    const id = idOf(value)
    const session = id === null ? undefined : store.session(id)
    // An unknown session, someone else's and one the caller deleted all give the same null, so the
    // answer does not reveal which it was. A deleted session is reachable again once a new message
    // or a reopening clears its hidden mark.
    return session && store.isParty(session, uid) && !store.hiddenFor(session, uid) ? session : null
  }

  // The record depends on the reader, since isMine compares the sender with uid. A sender without
  // an account keeps sendId but gets a null name and avatar.
  const messageRecord = (req: FastifyRequest, uid: string, m: ChatMessage) => {
    const sender = accounts.find(m.sender)
    return {
      id: m.id,
      content: m.content,
      senderName: sender?.nickname ?? null,
      createTime: chatTime(m.createTime),
      avatar: sender ? accounts.avatarUrl(req, sender) : null,
      sendId: m.sender,
      isMine: m.sender === uid,
      sessionId: String(m.sessionId),
      sendTime: chatTime(m.createTime),
      // The sender's own id of the message, so a phone whose reply was lost knows its copy.
      traceId: m.traceId ?? null,
    }
  }

  /** A session as the caller sees it: the other party, the last line, the caller's unread count. */
  const sessionRecord = (req: FastifyRequest, uid: string, session: ChatSessionRow) => {
    const counterpart = accounts.find(store.other(session, uid))
    return {
      sessionId: session.sessionId,
      type: session.type,
      productId: session.productId,
      commodityId: session.commodityId,
      title: session.title,
      counterpartName: counterpart?.nickname ?? null,
      fromUserImageUrl: counterpart ? accounts.avatarUrl(req, counterpart) : null,
      fromUserId: counterpart?.uid ?? null,
      lastMessage: store.lastOf(session, uid)?.content ?? null,
      unreadCount: session.unread.get(uid) ?? 0,
      updateTime: chatTime(session.updateTime),
    }
  }

  // Returns an object to spread into the session's record, empty when the session has no commodity
  // or the commodity is not found. The session's type picks the key: "1" gives
  // commodityBlindBoxInfoVo, any other type commodityDetailVo.
  const commodityCards = (req: FastifyRequest, session: ChatSessionRow) => {
    const c = session.commodityId ? goods.commodity(session.commodityId) : undefined
    if (!c) return {}
    const poster = goods.posterOf(c)
    const image = poster ? files.url(req, poster) : null
    const ipName = goods.franchise(c.ipCode)?.name ?? null
    // The commodity's own price wins, then its first SKU's, then 0, sent as text: no own price and
    // a first SKU at 59 gives "59". A price of 0 is kept, because ?? skips only null and
    // undefined.
    const price = String(c.salePrice ?? c.skus[0]?.salePrice ?? 0)
    if (session.type === '1')
      return {
        commodityBlindBoxInfoVo: {
          commodityId: c.id,
          productImage: image,
          commodityName: c.name,
          smallPrice: price,
          ipCode: c.ipCode,
          ipName,
        },
      }
    return {
      commodityDetailVo: {
        id: c.id,
        name: c.name,
        imageUrl: image,
        salePrice: price,
        ipCode: c.ipCode,
        ipName,
      },
    }
  }

  s.app.post(`${base}/sessions/page`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    // Returning reply from an async Fastify handler leaves the answer to whatever is sent on it,
    // so the route adds no body of its own.
    if (uid === null) return reply
    const body = bodyOf<'sessionId' | 'current' | 'size'>(req)
    const session = partyOf(uid, body.sessionId)
    if (!session) return fail('会话不存在')
    // Fetching any page, not just the newest, sets the caller's unread count to zero.
    store.read(session, uid)
    return ok(pageOf(store.messagesOf(session, uid), body, (m) => messageRecord(req, uid, m)))
  })

  s.app.get<{ Params: { id: string } }>(`${base}/sessions/info/:id`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const session = partyOf(uid, req.params.id)
    if (!session) return fail('会话不存在')
    // Unlike the message page, this leaves the unread count as it was.
    return ok({ ...sessionRecord(req, uid, session), ...commodityCards(req, session) })
  })

  s.app.get(`${base}/sessions/v2`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const q = queryOf<'size' | 'current'>(req)
    return ok(pageOf(store.sessionsOf(uid), q, (x) => sessionRecord(req, uid, x), { size: 15 }))
  })

  s.app.put(`${base}/messages/read`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const session = partyOf(uid, bodyOf<'sessionId'>(req).sessionId)
    if (!session) return fail('会话不存在')
    store.read(session, uid)
    return ok(null)
  })

  // Only a party may delete a session, and only for themselves.
  s.app.delete<{ Params: { id: string } }>(`${base}/sessions/:id`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const session = partyOf(uid, req.params.id)
    if (!session) return fail('会话不存在')
    // Hides the session and its history so far from the caller; the store erases both once the two
    // parties have deleted it. Repeating the request fails, since partyOf no longer finds the
    // session.
    store.remove(session, uid)
    return ok(null)
  })

  s.app.post(`${base}/sessions/create/v2`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const body = bodyOf<'commodityId' | 'type'>(req)
    const type = textOf(body.type)
    const commodityId = textOf(body.commodityId)
    const commodity = commodityId ? goods.commodity(commodityId) : undefined
    if ((type !== '1' && type !== '2') || !commodity) return fail('商品不存在')
    // The same user, type and commodity lead back to the same session, so repeated calls return
    // one id, and a session the caller had deleted returns to their list.
    return ok(store.withService(uid, type, commodity.id, commodity.name).sessionId)
  })

  s.app.post(`${base}/messages`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const body = bodyOf<'sessionId' | 'content' | 'type' | 'traceId'>(req)
    const session = partyOf(uid, body.sessionId)
    if (!session) return fail('会话不存在')
    // Trimming comes before both checks: a text of spaces only is refused as empty, and padding
    // does not count towards the limit.
    const content = textOf(body.content)?.trim()
    if (!content) return fail('消息不能为空')
    if (tooLong(content)) return fail(TOO_LONG)
    if (longerThan(body.traceId, TRACE_ID_MAX)) return fail(BAD_MESSAGE)
    const traceId = textOf(body.traceId) ?? undefined
    // A retry with a trace id already stored for this sender and session returns the first
    // message, with its id and time, and does not raise the unread count again.
    return ok(messageRecord(req, uid, store.add(session, uid, content, traceId)))
  })

  // The live side: a socket per open chat screen, known by its user and the session it was opened with.
  const sessions = s.store(sessionsStore)
  const SESSION_ENDED = '登录信息已失效，请重新登录'
  /** Whether the socket's session is still live; a socket whose session has ended is closed. */
  const stillLive = (socket: Socket) => {
    if (sessions.userOf(socket.data.token as string) === socket.data.uid) return true
    socket.disconnect(true)
    return false
  }
  // One user may have several sockets open. The result is a separate array, so closing sockets
  // while looping over it does not disturb the loop.
  const socketsOf = (uid: string) => [...s.io.sockets.sockets.values()].filter((x) => x.data.uid === uid)
  const received = (data: Record<string, unknown>, code = 0, msg = '成功') => ({ code, msg, data })

  // Runs before the connection handler, which an error passed to next keeps from running. The uid
  // and token put on socket.data are what the later checks rely on.
  s.io.use((socket, next) => {
    const token = bearerOf(socket)
    const uid = token ? sessions.userOf(token) : null
    if (token === null || uid === null) return next(new Error(SESSION_ENDED))
    socket.data.uid = uid
    socket.data.token = token
    next()
  })
  s.io.on('connection', (socket) => {
    const from = socket.data.uid as string
    // Logout, a new password, a deleted account or the session's expiry closes the socket.
    const unwatch = sessions.watch(socket.data.token as string, () => void socket.disconnect(true))
    // Ends the watch together with the socket, so that none outlives its connection.
    socket.on('disconnect', unwatch)
    if (socket.disconnected) return
    socket.emit('CONNECT')
    socket.on('SINGLE_CHAT', (payload: unknown, ack?: unknown) => {
      // The acknowledgement is optional; the empty function lets every branch below reply without
      // testing for it.
      const reply = typeof ack === 'function' ? (ack as (v: unknown) => void) : () => {}
      if (!stillLive(socket)) return reply({ code: 401, msg: SESSION_ENDED })
      let msg: unknown
      try {
        // The message may arrive as JSON text or as an object. Valid JSON can still be a number or
        // null, hence the record check that follows.
        msg = typeof payload === 'string' ? JSON.parse(payload) : payload
      } catch {
        return reply({ code: 500, msg: BAD_MESSAGE })
      }
      if (!isRecord(msg)) return reply({ code: 500, msg: BAD_MESSAGE })
      // Relayed as given, so each field is bounded as the text is.
      if (longerThan(msg.traceId, TRACE_ID_MAX) || longerThan(msg.time, TIME_MAX))
        return reply({ code: 500, msg: BAD_MESSAGE })
      const to = textOf(msg.to)
      // The two must be different users with a session in common. One that a party has hidden
      // still counts, as share looks only at the parties.
      if (!to || !store.share(from, to)) return reply({ code: 500, msg: '无法发送给对方' })
      if (tooLong(textOf(msg.content) ?? '')) return reply({ code: 500, msg: TOO_LONG })
      // The sender comes from the authenticated socket, so a "from" in the payload is ignored, as
      // is any field not listed here.
      const data = {
        traceId: textOf(msg.traceId),
        event: 'SINGLE_CHAT',
        type: 1,
        to,
        from,
        content: textOf(msg.content),
        time: textOf(msg.time),
      }
      // Having no open socket is not an error: the loop then does nothing and the sender still
      // gets code 0.
      for (const target of socketsOf(to)) if (stillLive(target)) target.emit('RECEIVED', received(data))
      reply({ code: 0, msg: '成功' })
    })
    socket.on('DISCONNECT', () => void socket.disconnect(true))
  })

  if (!s.forTests) return
  s.app.post('/__stand-in/chat/drop', async (req, reply) => {
    const uid = textOf(bodyOf<'uid'>(req).uid)
    if (!uid) return reply.code(400).send(fail('uid is required', 400))
    const dropped = socketsOf(uid)
    for (const socket of dropped) socket.disconnect(true)
    return ok({ dropped: dropped.length })
  })
  // A RECEIVED as given: `payload` goes out untouched (a text, a bad code), else an envelope of the fields.
  s.app.post('/__stand-in/chat/push', async (req, reply) => {
    const body = bodyOf<'uid' | 'payload' | 'code' | 'msg' | 'from' | 'content'>(req)
    const uid = textOf(body.uid)
    if (!uid) return reply.code(400).send(fail('uid is required', 400))
    // A payload of null counts as given and is sent as null; only an absent one leads to the built
    // envelope.
    const payload =
      body.payload !== undefined
        ? body.payload
        : received(
            {
              traceId: null,
              event: 'SINGLE_CHAT',
              type: 1,
              to: uid,
              from: textOf(body.from),
              content: textOf(body.content),
              time: chatTime(s.now()),
            },
            typeof body.code === 'number' ? body.code : 0,
            textOf(body.msg) ?? '成功',
          )
    // Filtering closes the sockets whose session has ended, so the count returned covers only
    // those the payload is emitted to.
    const targets = socketsOf(uid).filter(stillLive)
    for (const t of targets) t.emit('RECEIVED', payload)
    return ok({ sent: targets.length })
  })
}
