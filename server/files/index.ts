import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { FILES_PREFIX, filesStore } from './store'

// A stored SVG is never allowed to run anything, even when opened on its own.
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox"

/** Stored files (seed pictures and uploads) below "/morvane/file/". */
export default function files(s: StandIn): void {
  const store = s.store(filesStore)
  const serve = async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const file = store.get(req.params['*'])
    if (!file) return reply.code(404).type('text/plain').send('Not found')
    void reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-cache')
    if (file.contentType.startsWith('image/svg')) void reply.header('Content-Security-Policy', SVG_POLICY)
    return reply.type(file.contentType).send(file.body)
  }
  s.app.get(`${FILES_PREFIX}*`, serve)
  // File addresses the app builds itself carry two slashes after the host.
  s.app.get(`/${FILES_PREFIX}*`, serve)
}
