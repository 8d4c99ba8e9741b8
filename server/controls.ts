import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from './context'
import { bodyOf, fail, isRecord, textOf } from './http'
import { journalStore } from './journal'
import { sessionsStore } from './sessions'

/** Test aids live under this prefix, outside the API. */
export const CONTROL_PREFIX = '/__stand-in/'

/** A planted failure: the next `times` requests of `path` get the envelope, or lose their connection. */
export interface FailRule {
  path: string
  times: number
  drop: boolean
  status: number
  code: number
  msg: string
}

/** The stand-in's own state: the clock's offset and the planted failures. */
export function controlsStore(_s: StandIn) {
  let clockOffset = 0
  let failures = new Map<string, FailRule>()
  return {
    reset() {
      clockOffset = 0
      failures = new Map()
    },
    get clockOffset() {
      return clockOffset
    },
    advance(ms: number) {
      clockOffset += ms
    },
    plant(rule: FailRule) {
      if (rule.times === 0) failures.delete(rule.path)
      else failures.set(rule.path, rule)
    },
    /** The rule that takes this request (spending one of its times), if any. */
    take(path: string, api: string): FailRule | null {
      const rule =
        failures.get(path) ?? (path.startsWith(api) ? failures.get(path.slice(api.length)) : undefined)
      if (!rule) return null
      rule.times -= 1
      if (rule.times <= 0) failures.delete(rule.path)
      return rule
    },
  }
}

/** A fail rule from a control body, or the reason it is refused. */
export function readFailRule(body: unknown): FailRule | string {
  if (!isRecord(body)) return 'body must be a JSON object'
  const path = textOf(body.path)
  if (!path || !path.startsWith('/')) return 'path must be a text starting with "/"'
  const times = body.times ?? 1
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 0 || times > 10_000)
    return 'times must be a whole number from 0 to 10000'
  const drop = body.drop ?? false
  if (typeof drop !== 'boolean') return 'drop must be true or false'
  const status = body.status ?? 200
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
    return 'status must be an HTTP status from 200 to 599'
  const code = body.code ?? 500
  if (typeof code !== 'number' || !Number.isInteger(code)) return 'code must be a whole number'
  const msg = body.msg ?? '操作失败'
  if (typeof msg !== 'string') return 'msg must be a text'
  return { path: path.split('?')[0] ?? path, times, drop, status, code, msg }
}

/** Whether a peer address is this machine's own. */
export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.')
}

/** Test aids: the journal, reset, the clock, ended sessions and planted failures. */
export function registerControls(s: StandIn, resetAll: () => void): void {
  const controls = s.store(controlsStore)
  const sessions = s.store(sessionsStore)
  const journal = s.store(journalStore)

  s.app.get(`${CONTROL_PREFIX}journal`, async () => journal.entries())
  s.app.post(`${CONTROL_PREFIX}reset`, async () => {
    resetAll()
    return { ok: true }
  })
  s.app.post(`${CONTROL_PREFIX}clock`, async (req, reply) => {
    const { advanceMs } = bodyOf<'advanceMs'>(req)
    if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs))
      return reply.code(400).send({ error: 'advanceMs must be a number' })
    controls.advance(advanceMs)
    // Sessions past their end on the moved clock end now, with what they hold open.
    sessions.sweep()
    return { now: s.now() }
  })
  s.app.post(`${CONTROL_PREFIX}expire-session`, async (req, reply) => {
    const { token } = bodyOf<'token'>(req)
    if (token === undefined) sessions.expireAll()
    else if (typeof token === 'string' && token !== '') sessions.expire(token)
    else return reply.code(400).send({ error: 'token must be a non-empty text' })
    return { ok: true }
  })
  // {path, times?: 1, code?: 500, msg?: "操作失败", status?: 200, drop?: false}; times 0 removes the rule.
  s.app.post(`${CONTROL_PREFIX}fail`, async (req, reply) => {
    const rule = readFailRule(req.body)
    if (typeof rule === 'string') return reply.code(400).send({ error: rule })
    controls.plant(rule)
    return { ok: true }
  })

  // After the body is read, so a failed request is still journaled with it.
  s.app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.url.startsWith(CONTROL_PREFIX)) return
    const rule = controls.take(req.url.split('?')[0] ?? req.url, s.api)
    if (!rule) return
    if (rule.drop) {
      reply.hijack()
      req.raw.socket.destroy()
      return
    }
    return reply.code(rule.status).send(fail(rule.msg, rule.code))
  })
}
