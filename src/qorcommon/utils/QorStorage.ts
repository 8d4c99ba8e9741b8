import { preferences } from '@/platform/preferences'
import { WebCryptoSecureBox, type SecureBox } from '@/platform/SecureBox'

export const StorageKeys = {
  kLoginedUserInfo: 'kLoginedUserInfo',
  kOnColdStart: 'kOnColdStart',
  kPrivacyPolicyAgreed: 'kPrivacyPolicyAgreed',
} as const

/** A stored value that is there but cannot be opened (lost key, altered or unsealed record). */
export class UnreadableValueError extends Error {
  constructor(key: string, cause: unknown) {
    super(`stored value "${key}" cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`)
    this.name = 'UnreadableValueError'
  }
}

/** Keys whose values are kept encrypted at rest. */
const SEALED = new Set<string>([StorageKeys.kLoginedUserInfo])

/**
 * Non-secret flags the first frame needs, read before any await: the browser's store answers at
 * once; on the phone (whose plugin answers asynchronously) they are mirrored in the web view's
 * synchronous storage.
 */
const PRE_PAINT = new Set<string>([StorageKeys.kPrivacyPolicyAgreed])
const PRE_PAINT_PREFIX = 'qor.prePaint.'

function syncStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/**
 * Plain text of the sealed values once read or written (null: known to be absent): opening one
 * costs a decryption, and every request reads the session token.
 */
const opened = new Map<string, string | null>()
/** First reads in flight, so readers at the same time decrypt once. */
const opening = new Map<string, Promise<string | null>>()
/** Changes per sealed key: a read that raced a change must not put back the older value. */
const changes = new Map<string, number>()
/** Writes of plain keys in flight: a read after a write answers what was written. */
const plainWrites = new Map<string, Promise<void>>()
/** Writes of sealed keys in call order: a late seal must never land after a later removal. */
let writes: Promise<void> = Promise.resolve()

function changed(key: string, value: string | null): number {
  const n = (changes.get(key) ?? 0) + 1
  changes.set(key, n)
  opened.set(key, value)
  return n
}

function queued(write: () => Promise<void>): Promise<void> {
  const run = writes.then(write)
  writes = run.catch(() => undefined)
  return run
}

function mirror(key: string, value: string): void {
  try {
    syncStore()?.setItem(PRE_PAINT_PREFIX + key, value)
  } catch {
    // A full or closed store: start-up then waits for the plugin, as before.
  }
}

let box: SecureBox = new WebCryptoSecureBox()

/** Text values in the phone's preferences; the user record is sealed, readers see plain text. */
export class QorStorage {
  /** The sealing box; a new box reads the store afresh (what it opens is no longer known). */
  static get box(): SecureBox {
    return box
  }

  static set box(next: SecureBox) {
    box = next
    QorStorage.forgetOpened()
  }

  /** Forgets what was opened, as a new start of the app does. */
  static forgetOpened(): void {
    opened.clear()
    opening.clear()
  }

  /** Settles once every write of a sealed value made so far is at rest. */
  static settled(): Promise<void> {
    return writes
  }

  static async getString(key: string): Promise<string | null> {
    if (!SEALED.has(key)) {
      await plainWrites.get(key)?.catch(() => undefined)
      const value = await preferences.get(key)
      if (PRE_PAINT.has(key) && !preferences.peek && value !== null) mirror(key, value)
      return value
    }
    if (opened.has(key)) return opened.get(key) ?? null
    const pending = opening.get(key)
    if (pending) return pending
    const seen = changes.get(key) ?? 0
    const read = (async (): Promise<string | null> => {
      const value = await preferences.get(key)
      let plain: string | null = null
      if (value !== null) {
        try {
          plain = await box.open(value)
        } catch (e) {
          throw new UnreadableValueError(key, e)
        }
      }
      if ((changes.get(key) ?? 0) !== seen) return opened.get(key) ?? null
      opened.set(key, plain)
      return plain
    })()
    opening.set(key, read)
    void read.then(
      () => opening.get(key) === read && opening.delete(key),
      () => opening.get(key) === read && opening.delete(key),
    )
    return read
  }

  /**
   * A sealed value read synchronously from what has been opened or written: its plain text, null
   * when it is known to be absent, undefined when it has not been read yet (`getString` reads it).
   */
  static peekOpened(key: string): string | null | undefined {
    if (!SEALED.has(key)) throw new Error(`"${key}" is not a sealed value`)
    return opened.has(key) ? (opened.get(key) ?? null) : undefined
  }

  /**
   * A pre-paint flag read synchronously: its value, null when it is not stored, undefined when that
   * cannot be known at once (not mirrored yet: the caller then waits for `getString`).
   */
  static peekFlag(key: string): string | null | undefined {
    if (!PRE_PAINT.has(key)) throw new Error(`"${key}" is not a pre-paint flag`)
    try {
      if (preferences.peek) return preferences.peek(key)
      return syncStore()?.getItem(PRE_PAINT_PREFIX + key) ?? undefined
    } catch {
      return undefined
    }
  }

  static async setString(key: string, value: string): Promise<void> {
    if (PRE_PAINT.has(key) && !preferences.peek) mirror(key, value)
    if (!SEALED.has(key)) {
      const before = plainWrites.get(key)
      // No write in flight: this one starts now (the browser's store takes it at once).
      const write = before
        ? before.catch(() => undefined).then(() => preferences.set(key, value))
        : preferences.set(key, value)
      plainWrites.set(key, write)
      const done = (): void => void (plainWrites.get(key) === write && plainWrites.delete(key))
      write.then(done, done)
      return write
    }
    changed(key, value)
    opening.delete(key)
    const sealing = box
    return queued(async () => preferences.set(key, await sealing.seal(value)))
  }

  /** Removes the stored user, the only key ever removed. */
  static async remove(): Promise<boolean> {
    const key = StorageKeys.kLoginedUserInfo
    changed(key, null)
    opening.delete(key)
    await queued(() => preferences.remove(key))
    return true
  }
}
