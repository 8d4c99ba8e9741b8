import { randomInt } from 'node:crypto'
import type { StandIn } from '../context'

export type SmsType = '0' | '1' | '2'

interface SmsRecord {
  code: string
  type: SmsType
  sentAt: number
  expiresAt: number
  wrongTries: number
}

export const SMS_VALID_MS = 5 * 60 * 1000
export const SMS_INTERVAL_MS = 60 * 1000
const MAX_WRONG_TRIES = 5

export type SmsCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'exhausted'

export const SMS_MESSAGES: Record<Exclude<SmsCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
}

/** The SMS codes sent per number: only the latest one counts. */
export function smsStore(s: StandIn) {
  let codes = new Map<string, SmsRecord>()
  const state = () => codes
  return {
    reset() {
      codes = new Map()
    },
    /** Sends a new code, or tells how long the number must wait. */
    send(tel: string, type: SmsType): { code: string } | { waitMs: number } {
      const now = s.now()
      const last = state().get(tel)
      if (last && now - last.sentAt < SMS_INTERVAL_MS)
        return { waitMs: SMS_INTERVAL_MS - (now - last.sentAt) }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      state().set(tel, { code, type, sentAt: now, expiresAt: now + SMS_VALID_MS, wrongTries: 0 })
      return { code }
    },
    /** Checks a code for one of `types`; a right code is used up, wrong ones are counted. */
    use(tel: string, code: string | null, types: SmsType[]): SmsCheck {
      const rec = state().get(tel)
      if (!rec || !types.includes(rec.type)) return 'missing'
      if (s.now() >= rec.expiresAt) return 'expired'
      if (rec.wrongTries >= MAX_WRONG_TRIES) return 'exhausted'
      if (code !== rec.code) {
        rec.wrongTries += 1
        return rec.wrongTries >= MAX_WRONG_TRIES ? 'exhausted' : 'wrong'
      }
      // Spent, but the send interval still applies.
      rec.expiresAt = 0
      return 'ok'
    },
    /** The live code of a number, for tests. */
    peek(tel: string): { code: string; type: SmsType } | null {
      const rec = state().get(tel)
      return rec && s.now() < rec.expiresAt && rec.wrongTries < MAX_WRONG_TRIES
        ? { code: rec.code, type: rec.type }
        : null
    },
  }
}
