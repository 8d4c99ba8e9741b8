import Fastify, { type FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { Server as SocketServer } from 'socket.io'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './config'
import type { JournalEntry, StandIn, StoreMaker } from './context'
import { CONTROL_PREFIX, controlsStore, isLoopback, registerControls } from './controls'
import { fail, INVALID_JSON, isRecord } from './http'
import { JOURNAL_SIZE, journalStore, keepBody } from './journal'
import { areaModules } from './modules'
import { sessionsStore } from './sessions'
import { appHeaders } from './appHeaders'

export interface BuildOptions {
  seed?: number
  port?: number
  host?: string
  /** Folder of the built app served at the web root (default dist/). */
  appDir?: string
  /** Registers the aids only tests may use (minting a session for any user). */
  forTests?: boolean
  /** How long a session token lives (default 7 days). */
  sessionTtlMs?: number
  /** How many recent requests the journal keeps (default 2000). */
  journalSize?: number
  /** How long a blind-box queue turn lasts, in seconds (default 480). */
  queueTurnSeconds?: number
}

/** The largest request body a route takes unless it says otherwise. */
export const BODY_LIMIT = 1024 * 1024
const WEEK_MS = 7 * 24 * 60 * 60 * 1000

class BadControlInput extends Error {
  readonly statusCode = 400
}

/** What a path outside the API that holds nothing answers. */
export const NOT_FOUND = fail('资源不存在', 404)

const ERROR_TEXTS: Record<number, string> = {
  400: '请求格式错误',
  403: '无权访问',
  404: '资源不存在',
  405: '请求方式不支持',
  413: '请求内容过大',
  415: '不支持的请求格式',
}

/**
 * Every failure the framework or a plug-in raises (a body too large, a form body, a bad URL, a
 * refused static path, a fault in a route) answers the app's envelope with its status.
 */
function sendError(reply: FastifyReply, error: unknown) {
  const given = isRecord(error) && typeof error.statusCode === 'number' ? error.statusCode : 500
  const status = given >= 400 && given < 600 ? given : 500
  return reply.code(status).send(fail(ERROR_TEXTS[status] ?? '服务器繁忙，请稍后再试', status))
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

declare module 'fastify' {
  interface FastifyRequest {
    journal?: JournalEntry
  }
}

/** A stand-in back-end with a fresh in-memory store. */
export async function buildServer(options: BuildOptions = {}) {
  const seed = options.seed ?? 1
  // Closing drops open keep-alive connections: a browser left open must not hold a test's teardown.
  // Past a route's body limit the request gets 413 before its body is kept anywhere.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // A URL that cannot be decoded never reaches a route or the error handler.
    frameworkErrors: (error, _req, reply) => void sendError(reply, error),
  })
  // Set before any route, which takes the handler in force when it is added.
  app.setErrorHandler((error, _req, reply) => sendError(reply, error))
  const io = new SocketServer(app.server, { path: '/tavelin.io', cors: { origin: true } })
  const stores = new Map<StoreMaker<object>, object>()

  const standIn: StandIn = {
    app,
    io,
    seed,
    api: '/prod-api',
    forTests: options.forTests ?? false,
    sessionTtlMs: options.sessionTtlMs ?? WEEK_MS,
    journalSize: options.journalSize ?? JOURNAL_SIZE,
    queueTurnSeconds: options.queueTurnSeconds ?? 480,
    store<T extends object>(make: StoreMaker<T>): T {
      let store = stores.get(make)
      if (!store) {
        store = make(standIn)
        stores.set(make, store)
      }
      // The map is keyed by the maker, so its value is what that maker built.
      return store as T
    },
    now: () => Date.now() + standIn.store(controlsStore).clockOffset,
    random: seeded(seed),
    userOf(req) {
      const token = req.headers.authorization
      return typeof token === 'string' ? standIn.store(sessionsStore).userOf(token) : null
    },
    requireUser(req, reply) {
      const user = standIn.userOf(req)
      if (user === null) void reply.send(fail('登录信息已失效，请重新登录', 401))
      return user
    },
    get sessions() {
      return standIn.store(sessionsStore)
    },
  }
  const journal = standIn.store(journalStore)

  // Journal every request with its raw body; test aids answer only this machine.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith(CONTROL_PREFIX)) {
      if (!isLoopback(req.ip)) return reply.code(404).send(NOT_FOUND)
      return
    }
    const entry: JournalEntry = {
      at: standIn.now(),
      method: req.method,
      url: req.url,
      headers: { ...req.headers },
      body: null,
    }
    req.journal = entry
    journal.add(entry)
  })
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (req.journal) keepBody(req.journal, text)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      // The app's paths read a broken body as empty, as the real back-end does; a test aid refuses it.
      if (req.url.startsWith(CONTROL_PREFIX)) done(new BadControlInput('the body is not JSON'))
      else done(null, { [INVALID_JSON]: text })
    }
  })
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } })

  registerControls(standIn, () => {
    for (const store of stores.values())
      if ('reset' in store && typeof store.reset === 'function') store.reset()
  })
  for (const register of areaModules) await register(standIn)

  // Web pages of the shop (agreements, test pages) and, at the root, the built app.
  const appDir = options.appDir ?? join(ROOT, 'dist')
  // The app first: with compressed copies, a folder's index.html is looked for in the first root only.
  const roots = [...(existsSync(appDir) ? [appDir] : []), join(ROOT, 'server', 'public')]
  const headersOf = appHeaders(appDir)
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    index: ['index.html'],
    // The build writes .br and .gz copies beside the app's files; they go out as they are.
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.headers(headersOf(path))
    },
  })
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(req.url.startsWith(standIn.api) ? fail('接口不存在', 404) : NOT_FOUND),
  )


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
      // Not awaited: the app's close below ends the HTTP server the socket shares.
      void io.close()
      await app.close()
    },
  }
}

export type StandInServer = Awaited<ReturnType<typeof buildServer>>
