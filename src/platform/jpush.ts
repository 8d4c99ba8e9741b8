import { Settings } from '@/constant/Settings'
import { debugPrint } from '@/qorcommon/utils/QorLogger'

/** What the app uses of the push SDK. */
export interface JPushSdk {
  setBadge(badge: number): Promise<void>
}

/** Browser stand-in: logs what would be sent. */
class BrowserJPush implements JPushSdk {
  async setBadge(badge: number): Promise<void> {
    debugPrint(`JPush(${Settings.jpushAppKey}).setBadge(${badge})`)
  }
}

export const jpush: JPushSdk = new BrowserJPush()
