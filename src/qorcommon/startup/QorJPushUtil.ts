import { Device } from '@capacitor/device'
import { jpush } from '@/platform/jpush'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { QorUserUtil } from '@/user/QorUserUtil'

/** The device's push registration id for a login; the empty text on an emulator or on any failure. */
export async function getRegistrationID(): Promise<string> {
  try {
    const user = await QorUserUtil.getLoginedUserInfo2()
    if (user.uid) void jpush.setAlias(user.uid).catch((e: unknown) => QorLogger.log(String(e)))
    const info = await Device.getInfo()
    if (info.isVirtual) return ''
    return await jpush.getRegistrationID()
  } catch (e) {
    QorLogger.log(e instanceof Error ? e.message : String(e))
    return ''
  }
}

export const QorJPushUtil = { getRegistrationID }
