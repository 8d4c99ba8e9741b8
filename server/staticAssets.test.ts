// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from './buildServer'
import { precompress } from './precompress'

// A built app in small: a page, a hashed script and style, a hashed picture, a small file.
const POLICY = "default-src 'self'; img-src 'self' data: blob:"
/**
 * The 80 repeated elements add 1600 characters, making the page large enough to get compressed
 * copies. The policy in its meta tag is the one the header test expects back.
 */
const INDEX = `<!doctype html><html><head><meta charset="UTF-8" /><meta name="qor-content-security-policy" content="${POLICY}" /><title>澜汐阁</title></head><body>${'<div id="app"></div>'.repeat(80)}</body></html>`
/**
 * The names hold Chinese characters, so a reply decoded with the wrong charset would not match.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `谷子${i}` })))}`
/**
 * Keys are paths below the app directory. The picture's 4096 bytes come from a formula, so they
 * are the same on every run, and the tiny script is only 19 bytes long.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': INDEX,
  'assets/index-B8xQ2k_a.js': SCRIPT,
  'assets/index-Cd3-9fXy.css': `.qor-page { color: red }\n`.repeat(100),
  'assets/poster-DkQ1aZ9x.png': Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256)),
  'assets/tiny-Ab12Cd34.js': 'export const a = 1\n',
}

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A GET as a browser sends it, read byte for byte (no client-side decompression). */
function get(server: StandInServer, path: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // `undefined` leaves the header out altogether, which is a different case from sending
    // `identity`.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }
    request(`${server.url}${path}`, { headers }, (res) => {
      // Kept as buffers and joined at the end: turning chunks into text would damage compressed
      // bytes and split multi-byte characters.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
      .on('error', reject)
      .end()
  })
}

/**
 * Goes by the encoding the reply claims, so a body that does not match its header throws or yields
 * the wrong text.
 */
function decoded(raw: Raw): string {
  const encoding = raw.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(raw.body).toString('utf8')
  return raw.body.toString('utf8')
}

describe('the built app as the stand-in serves it', () => {
  let dir = ''
  let server: StandInServer

  // The order matters: the files must exist before `precompress` makes its copies, and the copies
  // are in place before the server is built over the directory.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'built-app-'))
    for (const [name, body] of Object.entries(FILES)) {
      // `join` resolves the `..`, giving the file's parent directory; `recursive` also lets
      // `assets` exist already from an earlier file.
      mkdirSync(join(dir, name, '..'), { recursive: true })
      writeFileSync(join(dir, name), body)
    }
    await precompress(dir)
    server = await buildServer({ seed: 1, appDir: dir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('the build writes a brotli and a gzip copy of each text file, none of pictures or tiny files', () => {
    for (const name of ['index.html', 'assets/index-B8xQ2k_a.js', 'assets/index-Cd3-9fXy.css'])
      for (const ext of ['.br', '.gz']) expect(existsSync(join(dir, name + ext)), name + ext).toBe(true)
    for (const name of ['assets/poster-DkQ1aZ9x.png', 'assets/tiny-Ab12Cd34.js'])
      for (const ext of ['.br', '.gz']) expect(existsSync(join(dir, name + ext)), name + ext).toBe(false)
  })

  // 365 × 24 × 60 × 60 = 31536000 seconds.
  const YEAR = 'public, max-age=31536000, immutable'
  it.each([
    ['the page at the root', '', 'br, gzip', 'br', 'no-cache', INDEX],
    ['index.html', 'index.html', 'gzip, deflate', 'gzip', 'no-cache', INDEX],
    ['index.html to a client that takes no encoding', 'index.html', undefined, undefined, 'no-cache', INDEX],
    ['a hashed script', 'assets/index-B8xQ2k_a.js', 'gzip, deflate, br', 'br', YEAR, SCRIPT],
    ['a hashed script, gzip only', 'assets/index-B8xQ2k_a.js', 'gzip', 'gzip', YEAR, SCRIPT],
    ['a hashed script, plain', 'assets/index-B8xQ2k_a.js', 'identity', undefined, YEAR, SCRIPT],
    ['a hashed file too small to compress', 'assets/tiny-Ab12Cd34.js', 'br', undefined, YEAR, 'export const a = 1\n'],
  ])('%s', async (_label, path, accepts, encoding, cache, text) => {
    // The rows offering both encodings expect `br`, even where gzip is listed first, so the
    // client's order does not decide.
    const res = await get(server, path, accepts)
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(cache)
    // Expected on uncompressed replies too; otherwise a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toContain('accept-encoding')
    expect(decoded(res)).toBe(text)
    // The type must be that of the original file, also when the bytes come from its `.br` or `.gz`
    // copy.
    expect(res.headers['content-type']).toMatch(path.endsWith('.js') ? /javascript/ : /^text\/html/)
  })

  it('sends the copy the build wrote, not one compressed for the request', async () => {
    const res = await get(server, 'assets/index-B8xQ2k_a.js', 'br')
    // Compares the compressed bytes themselves, since a copy made on request could decode to the
    // same text and pass the tests above.
    expect(res.body.equals(readFileSync(join(dir, 'assets/index-B8xQ2k_a.js.br')))).toBe(true)
  })

  it('a hashed picture goes as it is, kept a year', async () => {
    const res = await get(server, 'assets/poster-DkQ1aZ9x.png', 'br, gzip')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe(YEAR)
    expect(res.body.equals(FILES['assets/poster-DkQ1aZ9x.png'] as Buffer)).toBe(true)
  })

  it.each([
    ['the page at the root', '', `${POLICY}; frame-ancestors 'self'`],
    ['index.html', 'index.html', `${POLICY}; frame-ancestors 'self'`],
    ['a script', 'assets/index-B8xQ2k_a.js', undefined],
  ])('%s carries the policy written into the page as a header, or none', async (_label, path, policy) => {
    // Browsers ignore `frame-ancestors` in a meta tag, so it can only take effect through this
    // header. The script's row expects no header at all.
    expect((await get(server, path, 'br')).headers['content-security-policy']).toBe(policy)
  })

  it('files beside the app keep their own caching', async () => {
    // `favicon.ico` is not among `FILES`, so this answer comes from outside the built app's
    // directory and must not get the one-year rule.
    const res = await get(server, 'favicon.ico', 'br')
    expect(res.status).toBe(200)
    expect(res.headers['cache-control']).not.toContain('immutable')
  })
})
