import { randomBytes } from 'node:crypto'
import type { StandIn } from './context'

interface Session {
  userId: string
  expiresAt: number
}

/** The longest wait a Node timer takes; a later expiry is looked at again then. */
const TIMER_MAX_MS = 2 ** 31 - 1

/**
 * The session table: token to user id, shared by every area; a token ends `s.sessionTtlMs` after its
 * login. What holds a token open (a chat socket) watches it and hears when it ends, however it ends:
 * logout, a new password, a deleted account, its expiry, a reset.
 */
export function sessionsStore(s: StandIn) {
  let tokens = new Map<string, Session>()
  let issuedSinceSweep = 0
  const watchers = new Map<string, Set<() => void>>()
  let timer: ReturnType<typeof setTimeout> | undefined
  const live = (session: Session | undefined) => session !== undefined && s.now() < session.expiresAt

  const tell = (token: string) => {
    const fns = watchers.get(token)
    if (!fns) return
    watchers.delete(token)
    for (const fn of fns) fn()
  }
  const drop = (token: string) => {
    tokens.delete(token)
    tell(token)
  }
  /** Tells the watchers of every token that has ended, and waits for the next watched expiry. */
  const sweepWatched = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    let next = Infinity
    for (const token of [...watchers.keys()]) {
      const session = tokens.get(token)
      if (!live(session)) drop(token)
      else if (session) next = Math.min(next, session.expiresAt)
    }
    if (next === Infinity) return
    // One past the expiry, so the token is no longer live when the timer fires.
    timer = setTimeout(sweepWatched, Math.min(TIMER_MAX_MS, Math.max(0, next - s.now()) + 1))
    timer.unref()
  }
  const dropAll = (which: (session: Session) => boolean) => {
    for (const [t, session] of tokens) if (which(session)) drop(t)
  }

  return {
    reset() {
      const watched = [...watchers.keys()]
      tokens = new Map()
      for (const t of watched) tell(t)
      sweepWatched()
    },
    issue(userId: string): string {
      // Ended tokens are dropped now and then, so the table stays as small as the live sessions.
      if (++issuedSinceSweep >= 1000) {
        issuedSinceSweep = 0
        dropAll((session) => !live(session))
      }
      const token = randomBytes(24).toString('base64url')
      tokens.set(token, { userId, expiresAt: s.now() + s.sessionTtlMs })
      return token
    },
    userOf(token: string): string | null {
      const session = tokens.get(token)
      return session && live(session) ? session.userId : null
    },
    /**
     * Calls `onEnd` once when the live token ends (at once when it is not live); the answer stops
     * watching.
     */
    watch(token: string, onEnd: () => void): () => void {
      if (!live(tokens.get(token))) {
        onEnd()
        return () => {}
      }
      let fns = watchers.get(token)
      if (!fns) watchers.set(token, (fns = new Set()))
      fns.add(onEnd)
      sweepWatched()
      return () => {
        const now = watchers.get(token)
        now?.delete(onEnd)
        if (now?.size === 0) watchers.delete(token)
        if (watchers.size === 0) sweepWatched()
      }
    },
    /** Ends what has expired by the stand-in's clock now (after the clock has moved). */
    sweep: sweepWatched,
    end: (token: string): void => drop(token),
    endAllOf(userId: string): void {
      dropAll((session) => session.userId === userId)
    },
    expire: (token: string): void => drop(token),
    expireAll(): void {
      dropAll(() => true)
    },
  }
}
