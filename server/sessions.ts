import { randomBytes } from 'node:crypto'
import type { StandIn } from './context'

/** The session table: token to user id, shared by every area. */
export function sessionsStore(_s: StandIn) {
  let tokens = new Map<string, string>()
  return {
    reset() {
      tokens = new Map()
    },
    issue(userId: string): string {
      const token = randomBytes(24).toString('base64url')
      tokens.set(token, userId)
      return token
    },
    userOf: (token: string): string | null => tokens.get(token) ?? null,
    end: (token: string): void => void tokens.delete(token),
    endAllOf(userId: string): void {
      for (const [t, u] of tokens) if (u === userId) tokens.delete(t)
    },
    expire: (token: string): void => void tokens.delete(token),
    expireAll: (): void => tokens.clear(),
  }
}
