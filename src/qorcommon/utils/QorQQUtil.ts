import { qqSdk } from '@/platform/qq'
import { Settings } from '@/constant/Settings'
import { decodeSharePayload, payloadText } from '@/qorcommon/pay/sharePayload'
import { QorLogger } from '@/qorcommon/utils/QorLogger'

async function register(): Promise<void> {
  const sdk = qqSdk()
  await sdk.registerApp({ appId: Settings.qqAppId, universalLink: Settings.qqUniversalLink })
  await sdk.setIsPermissionGranted(true)
}

/** QQ SDK glue: registration and sharing. */
export class QorQQUtil {
  private static started = false

  /** Registers the app with the QQ SDK at start. */
  static init(): void {
    if (QorQQUtil.started) return
    QorQQUtil.started = true
    register().catch((e: unknown) => QorLogger.error(e))
  }

  /**
   * Shares a web page to a QQ chat; `payload` is the JSON object text of the share. Registers
   * again first. A payload without "shareTitle" is refused before the SDK is called.
   */
  static async shareText(payload: string): Promise<void> {
    await register()
    const map = decodeSharePayload(payload)
    const title = map.shareTitle
    if (typeof title !== 'string') throw new TypeError('QQ share: "shareTitle" is required')
    await qqSdk().shareWebpage({
      scene: 'qq',
      title,
      summary: null,
      imageUri: payloadText(map, 'shareImageUrl'),
      targetUrl: payloadText(map, 'shareUrl'),
    })
  }

  /** For tests. */
  static resetForTest(): void {
    QorQQUtil.started = false
  }
}
