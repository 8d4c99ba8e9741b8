import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Server as SocketServer } from 'socket.io'

export interface JournalEntry {
  at: number
  method: string
  url: string
  headers: Record<string, string | string[] | undefined>
  /** The raw body, cut when long. */
  body: string | null
  /** The full length of a body that was cut. */
  cutFrom?: number
}

/**
 * A per-server store: built once per server by its maker on first use; its `reset()`, when it has one,
 * brings its data back to the seed at every `/__stand-in/reset`.
 */
export type StoreMaker<T extends object> = (s: StandIn) => T

/**
 * What an area module gets: the app, its stores, the clock, the API prefix and the session check.
 */
export interface StandIn {
  app: FastifyInstance
  io: SocketServer
  seed: number
  /** API paths are registered under this prefix ("/prod-api"). */
  api: string
  /** Whether the server is built for tests (test-only aids are registered). */
  forTests: boolean
  /** How long a session token lives (ms of the stand-in's clock). */
  sessionTtlMs: number
  /** How many recent requests the journal keeps. */
  journalSize: number
  /** How long the head of a blind-box queue keeps the turn, in seconds. */
  queueTurnSeconds: number
  /** The one store `make` builds for this server (the same object on every call). */
  store<T extends object>(make: StoreMaker<T>): T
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
}

/** An area of the stand-in: registers its routes (and test aids) on a server. */
export type AreaModule = (s: StandIn) => void | Promise<void>
