/*
 * Answers the HTTP routes through which a page reads whole boxes and joins or leaves a box's
 * queue, and pushes queue events to open event streams. The routes keep no queue state themselves:
 * they go through the shared queue store, whose events come back to one listener here and are
 * written to the streams of the box concerned. A timer ends expired turns between requests, so
 * waiting pages hear of them too. Box orders are hooked in from here, and extra routes are added
 * for tests.
 */
import type { FastifyRequest } from 'fastify'
import type { ServerResponse } from 'node:http'
import type { StandIn } from '../context'
import { filesStore } from '../files/store'
import { fail, isRecord, ok, queryOf, textOf } from '../http'
import { blindBoxQueueStore, type WholeBox } from './store'
import { blindBoxOrders } from './orders'

/** One open queue stream: whose, for which box, and its response. */
interface Stream {
  uid: string
  boxId: string
  res: ServerResponse
}

const HEARTBEAT_MS = 15_000

/** The bookkeeping keys every record carries; the stand-in keeps none of it. */
const AUDIT = {
  creatorId: null,
  createBy: null,
  createTime: null,
  updaterId: null,
  updateBy: null,
  updateTime: null,
  remark: null,
  delFlag: 0,
  tenantId: null,
}

/** The queue of a whole box: boxes, queue state, join, leave, and the live stream of queue events. */
export default function blindBoxQueue(s: StandIn): void {
  const store = s.store(blindBoxQueueStore)
  const files = s.store(filesStore)
  const base = `${s.api}/app/api/app/commodityBlindBox`
  const streams = new Set<Stream>()

  const url = (req: FastifyRequest, name: string | null) => (name ? files.url(req, name) : null)

  const boxRecord = (req: FastifyRequest, b: WholeBox) => ({
    id: b.id,
    ...AUDIT,
    commodityId: b.series.commodityId,
    commodityName: b.series.commodityName,
    commodityImage: url(req, b.series.picture),
    boxCode: b.boxCode,
    batch: '1',
    boxChildPackages: b.positions,
    packetUnitPrice: Number(b.unitPrice),
    productImage: url(req, b.series.picture),
    boxImage: url(req, b.series.box),
    smallImage: url(req, b.series.box),
    status: store.soldOut(b) ? 2 : 1,
    lockBoxLocation: store.lockText(b),
    preSaleId: b.series.preSaleId,
    packetInfoVoList: b.packets.map((p) => {
      // A series without figures still gets packets, all with index 0, so the figure can be
      // undefined and its fields go out as null.
      const figure = b.series.figures[p.figureIndex]
      const picture = url(req, figure?.picture ?? null)
      return {
        id: p.id,
        ...AUDIT,
        blindBoxWholeId: b.id,
        commoditySkuId: figure?.id ?? null,
        commoditySkuName: figure?.skuName ?? null,
        commoditySkuPrice: Number(b.unitPrice),
        commoditySkuImage: picture,
        illustratedHandbookUrl: picture,
        boxLocation: p.boxLocation,
        openFlag: '0',
        userOrderPainCabinetId: p.userOrderPainCabinetId,
      }
    }),
  })

  s.app.get<{ Params: { id: string } }>(`${base}/boxList/:id`, async (req) => {
    const list = store.boxesOf(req.params.id)
    return list ? ok(list.map((b) => boxRecord(req, b))) : fail('盲盒不存在')
  })

  s.app.get<{ Params: { id: string } }>(`${base}/boxInfo/:id`, async (req) => {
    const b = store.box(req.params.id)
    return b ? ok(boxRecord(req, b)) : fail('盲盒不存在')
  })

  s.app.get<{ Params: { id: string } }>(`${base}/queue/Info/:id`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    // requireUser has already sent the 401 envelope; returning the reply tells Fastify not to send
    // another answer.
    if (uid === null) return reply
    if (!store.box(req.params.id)) return fail('盲盒不存在')
    return ok(store.info(req.params.id, uid))
  })

  s.app.post<{ Params: { id: string } }>(`${base}/queue/join/:id`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const b = store.box(req.params.id)
    if (!b) return fail('盲盒不存在')
    // Sold out means every packet is sold. Positions merely locked by unpaid orders do not count,
    // so such a box can still be joined.
    if (store.soldOut(b)) return fail('该盒已售完')
    // Joining again keeps the user's place, while joining from another box's queue leaves that one
    // first and so emits events for both boxes.
    store.join(b.id, uid)
    return ok(true)
  })

  s.app.post<{ Params: { id: string } }>(`${base}/queue/leave/:id`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    if (!store.box(req.params.id)) return fail('盲盒不存在')
    store.leave(req.params.id, uid)
    return ok(true)
  })

  // The live queue of a box: frames written by hand, the box id right after "data:".
  s.app.get(`${base}/sse/connect/v2`, (req, reply) => {
    // Uses userOf because requireUser would send its envelope with HTTP status 200; here the
    // status itself is 401.
    const uid = s.userOf(req)
    if (uid === null) return reply.code(401).send(fail('登录信息已失效，请重新登录', 401))
    const boxId = textOf(queryOf<'clientId'>(req).clientId)
    if (!boxId || !store.box(boxId)) return reply.code(404).send(fail('盲盒不存在', 404))
    // After the hijack Fastify no longer answers this request, so every refusal has to come before
    // it.
    void reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    res.flushHeaders()
    const stream: Stream = { uid, boxId, res }
    streams.add(stream)
    res.write(`event:SUBSCRIBE\ndata:${boxId}\n\n`)
    // A line starting with a colon is a comment in the event-stream format: it keeps an idle
    // connection busy without raising an event on the page.
    const beat = setInterval(() => res.write(':heartbeat\n\n'), HEARTBEAT_MS)
    beat.unref()
    // The one place where a stream is forgotten and its heartbeat stopped, whichever side ended
    // the connection.
    res.on('close', () => {
      clearInterval(beat)
      streams.delete(stream)
    })
  })

  // When each frame went out, on the machine's clock (the bench measures from here to the page).
  const frames: { boxId: string; event: string; at: number }[] = []
  // The store's reset keeps its listeners, so registering once lasts for the server's lifetime.
  store.onEvent((boxId, event) => {
    for (const st of streams) if (st.boxId === boxId) st.res.write(`event:${event}\ndata:${boxId}\n\n`)
    frames.push({ boxId, event, at: performance.timeOrigin + performance.now() })
    if (frames.length > 200) frames.shift()
  })

  // Turns end on the stand-in clock even when nobody asks.
  const turns = setInterval(() => store.endExpiredTurns(), 500)
  turns.unref()
  s.app.addHook('onClose', async () => {
    clearInterval(turns)
    // Destroying a response fires its close handler, which also clears that stream's heartbeat.
    for (const st of streams) st.res.destroy()
  })

  blindBoxOrders(s)

  if (!s.forTests) return
  const aids = '/__stand-in/blind-box'
  s.app.get(`${aids}/streams`, async () => [...streams].map((st) => ({ uid: st.uid, boxId: st.boxId })))
  s.app.get(`${aids}/frames`, async () => frames)
  // Ends a user's streams: {uid, clean?}; clean ends the reply, else the socket is destroyed.
  s.app.post(`${aids}/streams/drop`, async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    const uid = textOf(body.uid)
    if (!uid) return reply.code(400).send({ error: 'uid must be a text' })
    // Copied into an array first, because the close handlers remove entries from the set.
    const mine = [...streams].filter((st) => st.uid === uid)
    for (const st of mine) {
      // Ending the response completes the body, while destroying the socket looks to the client
      // like a broken connection.
      if (body.clean === true) st.res.end()
      else st.res.socket?.destroy()
    }
    return { ok: true, dropped: mine.length }
  })
}
