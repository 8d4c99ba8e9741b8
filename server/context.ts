import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Server as SocketServer } from 'socket.io'

/** The reply envelope every API path answers with. */
export function ok(data: unknown = null, msg = '操作成功') {
  return { code: 200, msg, data }
}
export function fail(msg: string, code = 500, data: unknown = null) {
  return { code, msg, data }
}

export interface JournalEntry {
  at: number
  method: string
  url: string
  headers: Record<string, string | string[] | undefined>
  body: string | null
}

/**
 * What a route module gets: the app, a per-server state store that a reset brings back to its
 * seed, the clock, the API prefix and the session check.
 */
export interface StandIn {
  app: FastifyInstance
  io: SocketServer
  seed: number
  /** API paths are registered under this prefix ("/prod-api"). */
  api: string
  /** The module's own state, made by `init` at start and at every reset. */
  state<T>(name: string, init: () => T): T
  /** The stand-in's clock (ms), which tests can move. */
  now(): number
  /** A deterministic random source seeded per server. */
  random(): number
  /** The logged-in user id for the request's token, or null after answering the ended-session envelope. */
  requireUser(req: FastifyRequest, reply: FastifyReply): string | null
  /** The user id of the request's token, or null. */
  userOf(req: FastifyRequest): string | null
  /** Tokens: issue, look up and end (owned here so every module shares one session table). */
  sessions: {
    issue(userId: string): string
    end(token: string): void
    endAllOf(userId: string): void
    expire(token: string): void
  }
  journal: JournalEntry[]
}

export type RouteModule = (s: StandIn) => void | Promise<void>
