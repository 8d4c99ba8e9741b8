import { QorStorage, StorageKeys } from '@/qorcommon/utils/QorStorage'
import { QorUserModel } from './QorUserModel'

function parse(text: string): QorUserModel {
  return QorUserModel.fromJson(JSON.parse(text))
}

/** The login session, kept in the stored user record. */
export class QorUserUtil {
  static userModel: QorUserModel = QorUserModel.emptyUser()

  /** The stored user, or null; a read user also refreshes `userModel`. */
  static async getLoginedUserInfo(): Promise<QorUserModel | null> {
    const text = await QorStorage.getString(StorageKeys.kLoginedUserInfo)
    if (text === null) return null
    const user = parse(text)
    QorUserUtil.userModel = user
    return user
  }

  /** The stored user, or a new empty user; leaves `userModel` alone. */
  static async getLoginedUserInfo2(): Promise<QorUserModel> {
    const text = await QorStorage.getString(StorageKeys.kLoginedUserInfo)
    return text === null ? QorUserModel.emptyUser() : parse(text)
  }

  static async logined(): Promise<boolean> {
    const user = await QorUserUtil.getLoginedUserInfo2()
    return user.token !== ''
  }

  static async saveLoginedData(model: QorUserModel): Promise<void> {
    await QorStorage.setString(StorageKeys.kLoginedUserInfo, JSON.stringify(model.toJson()))
  }

  /** Empties the cached user at once; the stored record goes shortly after (not awaited). */
  static clearUserInfo(): void {
    QorUserUtil.userModel = QorUserModel.emptyUser()
    void QorStorage.remove().catch(() => undefined)
  }
}
