import { randomBytes } from 'node:crypto'
import type { StandIn } from './context'

interface Session {
  userId: string
  expiresAt: number
}

/** The session table: token to user id, shared by every area; a token ends `s.sessionTtlMs` after its login. */
export function sessionsStore(s: StandIn) {
  let tokens = new Map<string, Session>()
  let issuedSinceSweep = 0
  const live = (session: Session | undefined) => session !== undefined && s.now() < session.expiresAt
  return {
    reset() {
      tokens = new Map()
    },
    issue(userId: string): string {
      // Ended tokens are dropped now and then, so the table stays as small as the live sessions.
      if (++issuedSinceSweep >= 1000) {
        issuedSinceSweep = 0
        for (const [t, session] of tokens) if (!live(session)) tokens.delete(t)
      }
      const token = randomBytes(24).toString('base64url')
      tokens.set(token, { userId, expiresAt: s.now() + s.sessionTtlMs })
      return token
    },
    userOf(token: string): string | null {
      const session = tokens.get(token)
      return session && live(session) ? session.userId : null
    },
    end: (token: string): void => void tokens.delete(token),
    endAllOf(userId: string): void {
      for (const [t, session] of tokens) if (session.userId === userId) tokens.delete(t)
    },
    expire: (token: string): void => void tokens.delete(token),
    expireAll: (): void => tokens.clear(),
  }
}
