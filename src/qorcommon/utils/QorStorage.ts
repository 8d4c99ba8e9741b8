import { preferences } from '@/platform/preferences'
import { WebCryptoSecureBox, type SecureBox } from '@/platform/SecureBox'

export const StorageKeys = {
  kLoginedUserInfo: 'kLoginedUserInfo',
  kOnColdStart: 'kOnColdStart',
  kPrivacyPolicyAgreed: 'kPrivacyPolicyAgreed',
} as const

/** Keys whose values are kept encrypted at rest. */
const SEALED = new Set<string>([StorageKeys.kLoginedUserInfo])

/** Text values in the phone's preferences; the user record is sealed, readers see plain text. */
export class QorStorage {
  static box: SecureBox = new WebCryptoSecureBox()

  static async getString(key: string): Promise<string | null> {
    const value = await preferences.get(key)
    if (value === null) return null
    return SEALED.has(key) ? QorStorage.box.open(value) : value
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
