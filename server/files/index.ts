import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { fail, ok } from '../http'
import { FILES_PREFIX, filesStore, readPicturePart } from './store'

// A stored SVG is never allowed to run anything, even when opened on its own.
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox"

/** Stored files (seed pictures and uploads) below "/morvane/file/", and the signed-in user's picture uploads. */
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

  // One picture as the part "file"; the answer names it by its full address.
  s.app.post(`${s.api}/file/upload`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const picture = await readPicturePart(req, 'file')
    if ('refused' in picture) return fail(picture.refused)
    const name = store.putUpload('upload', picture.body, picture.contentType, picture.ext)
    const address = store.url(req, name)
    return ok({ name: address, url: address })
  })
}
