import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { fail, ok } from '../http'
import { FILES_PREFIX, PICTURE_MAX_BYTES, UPLOADS_FULL, filesStore, readPicturePart, sniffImage } from './store'

// A stored SVG is never allowed to run anything, even when opened on its own.
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox"

/** Stored files (seed pictures and uploads) below "/morvane/file/", and the signed-in user's picture uploads. */
export default function files(s: StandIn): void {
  const store = s.store(filesStore)
  const serve = async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const file = store.get(req.params['*'])
    if (!file) return reply.code(404).send(fail('文件不存在', 404))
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
    if (!store.roomFor(user, picture.body.length)) return fail(UPLOADS_FULL)
    const name = store.putUpload('upload', picture.body, picture.contentType, picture.ext, user)
    const address = store.url(req, name)
    return ok({ name: address, url: address })
  })

  const many = s.store(manyUploadsStore)
  // Several pictures as parts "files"; the answer names each by its full address, in order.
  s.app.post(`${s.api}/file/uploads`, async (req, reply) => {
    const user = s.requireUser(req, reply)
    if (user === null) return reply
    const saved: { name: string; url: string }[] = []
    try {
      for await (const part of req.files({ limits: { fileSize: PICTURE_MAX_BYTES, files: 9 } })) {
        if (part.fieldname !== 'files') return fail('请选择图片')
        const body = await part.toBuffer()
        if (part.file.truncated) return fail('图片不能超过5MB')
        const kind = sniffImage(body)
        if (!kind) return fail('仅支持图片文件')
        if (!store.roomFor(user, body.length)) return fail(UPLOADS_FULL)
        const address = store.url(req, store.putUpload('upload', body, kind.contentType, kind.ext, user))
        saved.push({ name: address, url: address })
        many.add({ uid: user, part: part.fieldname, fileName: part.filename, address })
      }
    } catch {
      return fail('图片不能超过5MB')
    }
    return saved.length > 0 ? ok(saved) : fail('请选择图片')
  })

  s.app.get('/__stand-in/uploads', async () => many.all())
}

export interface ManyUpload {
  uid: string
  part: string
  fileName: string
  address: string
}

/** The pictures uploaded through "/file/uploads", with who sent them. */
export function manyUploadsStore() {
  let uploads: ManyUpload[] = []
  return {
    reset() {
      uploads = []
    },
    add: (u: ManyUpload) => void uploads.push(u),
    all: (): readonly ManyUpload[] => uploads,
    /** Whether `address` is one of `uid`'s uploads. */
    isOf: (uid: string, address: unknown) => uploads.some((u) => u.uid === uid && u.address === address),
  }
}
