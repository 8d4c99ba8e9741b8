import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { isLoopback } from '../controls'
import { fail } from '../http'

/**
 * Test aids for the app's request time-outs: a reply that keeps streaming, one that never
 * answers, and an upload sink. Only in a server built for tests, and for the loopback address.
 * They sit under the API prefix, where the app's client reaches them.
 */
export default function timing(s: StandIn): void {
  if (!s.forTests) return
  const base = `${s.api}/__stand-in/timing`
  const loopbackOnly = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(req.ip)) return reply.code(404).send(fail('资源不存在', 404))
  }

  // Sends the envelope in `chunks` pieces, one every `everyMs`.
  s.app.get<{ Querystring: { chunks?: string; everyMs?: string } }>(
    `${base}/stream`,
    { onRequest: loopbackOnly },
    (req, reply) => {
      const q = req.query
      const chunks = Number(q.chunks ?? 5)
      const everyMs = Number(q.everyMs ?? 1000)
      if (!Number.isInteger(chunks) || chunks < 1 || !Number.isFinite(everyMs) || everyMs < 0)
        return reply.code(400).send({ error: 'chunks and everyMs must be numbers' })
      const text = JSON.stringify({ code: 200, msg: 'ok', data: { pad: ' '.repeat(chunks * 8) } })
      const size = Math.ceil(text.length / chunks)
      void reply.hijack()
      reply.raw.writeHead(200, { 'content-type': 'application/json' })
      let i = 0
      const next = (): void => {
        reply.raw.write(text.slice(i * size, (i + 1) * size))
        i += 1
        if (i >= chunks) reply.raw.end()
        else timer = setTimeout(next, everyMs)
      }
      let timer = setTimeout(next, 0)
      reply.raw.on('close', () => clearTimeout(timer))
    },
  )

  // Never answers; the connection stays open until the client gives up.
  s.app.get(`${base}/silent`, { onRequest: loopbackOnly }, (_req, reply) => void reply.hijack())

  // Takes any body and says how many bytes came.
  s.app.post(`${base}/upload`, { onRequest: loopbackOnly, bodyLimit: 2 * 1024 * 1024 }, async (req) => {
    return { code: 200, msg: 'ok', data: { size: JSON.stringify(req.body ?? null).length } }
  })
}
