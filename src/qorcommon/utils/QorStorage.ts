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

/** Text values in the phone's preferences; the user record is sealed, readers see plain text. */
export class QorStorage {
  static box: SecureBox = new WebCryptoSecureBox()

  static async getString(key: string): Promise<string | null> {
    const value = await preferences.get(key)
    if (value === null) return null
    if (!SEALED.has(key)) return value
    try {
      return await QorStorage.box.open(value)
    } catch (e) {
      throw new UnreadableValueError(key, e)
    }
  }

  static async setString(key: string, value: string): Promise<void> {
    await preferences.set(key, SEALED.has(key) ? await QorStorage.box.seal(value) : value)
  }

  /** Removes the stored user, the only key ever removed. */
  static async remove(): Promise<boolean> {
    await preferences.remove(StorageKeys.kLoginedUserInfo)
    return true
  }
}
