import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../context'

/** Where stored files are served, below the web root. */
export const FILES_PREFIX = '/morvane/file/'

export interface StoredFile {
  body: Buffer
  contentType: string
}

/**
 * The in-memory file store behind "/morvane/file/". Seed files (generated pictures) live as long as the
 * server; uploads are per-server state and go with a reset.
 */
export interface FileStore {
  /** Keeps a seed file under `name` (survives resets); a picture given as its drawing is drawn when first asked for. */
  putSeed(name: string, body: Buffer | string | (() => Buffer), contentType: string): string
  /** Keeps an upload under a fresh random name below `folder`, as the user's when `owner` is given; returns the name. */
  putUpload(folder: string, body: Buffer, contentType: string, ext: string, owner?: string): string
  /** Whether one more picture of `bytes` fits in what `uid` may keep uploaded. */
  roomFor(uid: string, bytes: number): boolean
  /** Whether an address or path under the files root names a picture `uid` uploaded. */
  isUploadOf(uid: string, address: unknown): boolean
  get(name: string): StoredFile | undefined
  remove(name: string): void
  /** The full address of a stored file, built from the host the request came to. */
  url(req: FastifyRequest, name: string): string
  /** The stored name of a full address or path under the files root, or null. */
  nameOf(address: string): string | null
  /** The address of a stored name; a full address is kept as it was saved. */
  addressOf(req: FastifyRequest, file: string): string
}

/** The file store of a stand-in (its routes are in `index.ts`). */
export function filesStore(_s: StandIn): FileStore & { reset(): void } {
  const seeds = new Map<string, StoredFile | { draw: () => Buffer; contentType: string }>()
  const seed = (name: string): StoredFile | undefined => {
    const found = seeds.get(name)
    if (!found || !('draw' in found)) return found
    const file = { body: found.draw(), contentType: found.contentType }
    seeds.set(name, file)
    return file
  }
  let uploads = new Map<string, StoredFile & { owner?: string }>()
  const url = (req: FastifyRequest, name: string): string =>
    `${req.protocol}://${req.headers.host ?? '127.0.0.1'}${FILES_PREFIX}${name}`
  const nameOf = (address: string): string | null => {
    try {
      const path = new URL(address, 'http://x').pathname
      const at = path.indexOf(FILES_PREFIX)
      return at < 0 ? null : decodeURIComponent(path.slice(at + FILES_PREFIX.length))
    } catch {
      return null
    }
  }
  return {
    reset() {
      uploads = new Map()
    },
    putSeed(name, body, contentType) {
      if (typeof body === 'function') seeds.set(name, { draw: body, contentType })
      else seeds.set(name, { body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body, contentType })
      return name
    },
    putUpload(folder, body, contentType, ext, owner) {
      const name = `${folder}/${randomBytes(12).toString('hex')}.${ext}`
      uploads.set(name, owner === undefined ? { body, contentType } : { body, contentType, owner })
      return name
    },
    roomFor(uid, bytes) {
      let count = 0
      let total = bytes
      for (const u of uploads.values()) {
        if (u.owner !== uid) continue
        count++
        total += u.body.length
      }
      return count < UPLOADS_MAX && total <= UPLOADS_MAX_BYTES
    },
    isUploadOf(uid, address) {
      const name = typeof address === 'string' ? nameOf(address) : null
      return name !== null && uploads.get(name)?.owner === uid
    },
    get: (name) => uploads.get(name) ?? seed(name),
    remove: (name) => void uploads.delete(name),
    url,
    addressOf: (req, file) => (/^https?:\/\//.test(file) ? file : url(req, file)),
    nameOf,
  }
}

/** The picture kind of an upload, told by its first bytes (the declared type is not trusted). */
export function sniffImage(body: Buffer): { contentType: string; ext: string } | null {
  const starts = (...bytes: number[]) => bytes.every((b, i) => body[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { contentType: 'image/png', ext: 'png' }
  if (starts(0xff, 0xd8, 0xff)) return { contentType: 'image/jpeg', ext: 'jpg' }
  if (starts(0x47, 0x49, 0x46, 0x38)) return { contentType: 'image/gif', ext: 'gif' }
  if (starts(0x52, 0x49, 0x46, 0x46) && body.subarray(8, 12).toString('latin1') === 'WEBP')
    return { contentType: 'image/webp', ext: 'webp' }
  const head = body.subarray(0, 512).toString('utf8').trimStart()
  if ((head.startsWith('<svg') || head.startsWith('<?xml')) && head.includes('<svg'))
    return { contentType: 'image/svg+xml', ext: 'svg' }
  return null
}

/** Pictures of one upload part may be at most this large. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024
/** What one user may keep uploaded: this many pictures, of at most this many bytes in all. */
export const UPLOADS_MAX = 100
export const UPLOADS_MAX_BYTES = 50 * 1024 * 1024
export const UPLOADS_FULL = '上传图片已达上限'

/** The one picture part `field` of a multipart request, or the refusal to answer. */
export async function readPicturePart(
  req: FastifyRequest,
  field: string,
): Promise<{ body: Buffer; contentType: string; ext: string } | { refused: string }> {
  let part
  try {
    part = await req.file({ limits: { fileSize: PICTURE_MAX_BYTES, files: 1 } })
  } catch {
    return { refused: '请选择图片' }
  }
  if (!part || part.fieldname !== field) return { refused: '请选择图片' }
  let body: Buffer
  try {
    body = await part.toBuffer()
  } catch {
    return { refused: '图片不能超过5MB' }
  }
  if (part.file.truncated) return { refused: '图片不能超过5MB' }
  const kind = sniffImage(body)
  return kind ? { body, ...kind } : { refused: '仅支持图片文件' }
}
