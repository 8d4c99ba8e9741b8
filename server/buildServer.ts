import Fastify, { type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { Server as SocketServer } from 'socket.io'
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './config'
import { fail, type JournalEntry, type RouteModule, type StandIn } from './context'
import { routeModules } from './routes/index'

export interface BuildOptions {
  seed?: number
  port?: number
  host?: string
  /** Folder of the built app served at the web root (default dist/). */
  appDir?: string
}

/** A seeded random source (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A stand-in back-end with a fresh in-memory store. */
export async function buildServer(options: BuildOptions = {}) {
  const seed = options.seed ?? 1
  // Closing drops open keep-alive connections: a browser left open must not hold a test's teardown.
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true })
  const io = new SocketServer(app.server, { path: '/socket.io', cors: { origin: true } })
  const journal: JournalEntry[] = []
  const inits = new Map<string, () => unknown>()
  const states = new Map<string, unknown>()
  let clockOffset = 0
  // Sessions: token -> user id
  const tokens = new Map<string, string>()

  const standIn: StandIn = {
    app,
    io,
    seed,
    api: '/prod-api',
    state<T>(name: string, init: () => T): T {
      if (!inits.has(name)) {
        inits.set(name, init)
        states.set(name, init())
      }
      return states.get(name) as T
    },
    now: () => Date.now() + clockOffset,
    random: seeded(seed),
    userOf(req: FastifyRequest) {
      const token = req.headers.authorization
      return typeof token === 'string' ? (tokens.get(token) ?? null) : null
    },
    requireUser(req, reply) {
      const user = standIn.userOf(req)
      if (user === null) void reply.send(fail('登录信息已失效，请重新登录', 401))
      return user
    },
    sessions: {
      issue(userId) {
        const token = randomBytes(24).toString('base64url')
        tokens.set(token, userId)
        return token
      },
      end: (token) => void tokens.delete(token),
      endAllOf(userId) {
        for (const [t, u] of tokens) if (u === userId) tokens.delete(t)
      },
      expire: (token) => void tokens.delete(token),
    },
    journal,
  }

  // Journal every request with its raw body.
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/__stand-in/')) return
    const entry: JournalEntry = { at: standIn.now(), method: req.method, url: req.url, headers: { ...req.headers }, body: null }
    ;(req as FastifyRequest & { journal?: JournalEntry }).journal = entry
    journal.push(entry)
  })
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const entry = (req as FastifyRequest & { journal?: JournalEntry }).journal
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (entry) entry.body = text
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, { __invalidJson: text })
    }
  })
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } })

  // Test aids, outside the API.
  app.get('/__stand-in/journal', async () => journal)
  app.post('/__stand-in/reset', async () => {
    journal.length = 0
    tokens.clear()
    clockOffset = 0
    for (const [name, init] of inits) states.set(name, init())
    return { ok: true }
  })
  app.post('/__stand-in/clock', async (req) => {
    const body = (req.body ?? {}) as { advanceMs?: number }
    clockOffset += Number(body.advanceMs ?? 0)
    return { now: standIn.now() }
  })
  app.post('/__stand-in/expire-session', async (req) => {
    const body = (req.body ?? {}) as { token?: string }
    if (body.token) tokens.delete(body.token)
    else tokens.clear()
    return { ok: true }
  })

  for (const register of routeModules as RouteModule[]) await register(standIn)

  // Web pages of the shop (agreements, test pages) and, at the root, the built app.
  const appDir = options.appDir ?? join(ROOT, 'dist')
  const roots = [join(ROOT, 'server', 'public'), ...(existsSync(appDir) ? [appDir] : [])]
  await app.register(fastifyStatic, { root: roots, prefix: '/', index: ['index.html'] })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(standIn.api)) return reply.code(404).send(fail('接口不存在', 404))
    return reply.code(404).type('text/plain').send('Not found')
  })

  const port = options.port ?? 0
  const host = options.host ?? '127.0.0.1'
  await app.listen({ port, host })
  const address = app.server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  return {
    app,
    io,
    standIn,
    port: actualPort,
    url: `http://${host}:${actualPort}/`,
    async close() {
      io.close()
      await app.close()
    },
  }
}
