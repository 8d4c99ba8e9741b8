import { QorStorage, StorageKeys, UnreadableValueError } from '@/qorcommon/utils/QorStorage'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { JsonReadError } from '@/model/json/JsonReader'
import { QorUserModel } from './QorUserModel'

/** The removal of an unreadable record, kept until the next save, so readers at the same time log it once. */
let dropping: Promise<void> | null = null

/**
 * The stored user, or null. A record that cannot be opened or read (lost key, altered, unsealed,
 * wrong shape) means logged out: it is removed, so the login road works again. Store failures
 * still reach the caller.
 */
async function readStored(): Promise<QorUserModel | null> {
  try {
    const text = await QorStorage.getString(StorageKeys.kLoginedUserInfo)
    if (text === null) return null
    return QorUserModel.fromJson(JSON.parse(text))
  } catch (e) {
    if (!(e instanceof UnreadableValueError || e instanceof SyntaxError || e instanceof JsonReadError)) throw e
    dropping ??= (async () => {
      QorLogger.error(`stored user dropped: ${e.message}`)
      await QorStorage.remove().catch((r: unknown) => QorLogger.error(r))
    })()
    await dropping
    return null
  }
}

/** The last opened record's text and the user read from it (undefined: not a readable user). */
let parsed: { text: string; user: QorUserModel | undefined } | null = null

/** The user of an opened record's text, parsed once per change of the record. */
function userOf(text: string): QorUserModel | undefined {
  if (parsed?.text !== text) {
    let user: QorUserModel | undefined
    try {
      user = QorUserModel.fromJson(JSON.parse(text))
    } catch {
      // Left to the stored read, which drops an unreadable record.
      user = undefined
    }
    parsed = { text, user }
  }
  return parsed.user
}

/** The login session, kept in the stored user record. */
export class QorUserUtil {
  static userModel: QorUserModel = QorUserModel.emptyUser()

  /** The stored user, or null; a read user also refreshes `userModel`. */
  static async getLoginedUserInfo(): Promise<QorUserModel | null> {
    const user = await readStored()
    if (user === null) return null
    QorUserUtil.userModel = user
    return user
  }

  /**
   * The stored user read from memory, without waiting: null when there is none, undefined when the
   * record has not been read yet (or cannot be: `getLoginedUserInfo` then reads or drops it). The
   * same object until the record changes: read it, never change it.
   */
  static peekLoginedUser(): QorUserModel | null | undefined {
    const text = QorStorage.peekOpened(StorageKeys.kLoginedUserInfo)
    if (text === undefined || text === null) return text
    return userOf(text)
  }

  /** The stored user, or a new empty user; leaves `userModel` alone. */
  static async getLoginedUserInfo2(): Promise<QorUserModel> {
    return (await readStored()) ?? QorUserModel.emptyUser()
  }

  static async logined(): Promise<boolean> {
    const user = await QorUserUtil.getLoginedUserInfo2()
    return user.token !== ''
  }

  static async saveLoginedData(model: QorUserModel): Promise<void> {
    dropping = null
    await QorStorage.setString(StorageKeys.kLoginedUserInfo, JSON.stringify(model.toJson()))
  }

  /** Empties the cached user at once; the stored record goes shortly after (not awaited). */
  static clearUserInfo(): void {
    QorUserUtil.userModel = QorUserModel.emptyUser()
    void QorStorage.remove().catch(() => undefined)
  }
}

/** Ends the session on the phone, and waits until the stored record is gone. */
export async function clearSession(): Promise<void> {
  QorUserUtil.clearUserInfo()
  await QorStorage.remove().catch(() => undefined)
}
