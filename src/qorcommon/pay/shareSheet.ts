import { openSheet } from '@/qorcommon/navigator/overlays'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import ShareBottomSheetView from '@/pages/dialogs/ShareBottomSheet.vue'
import { JsApi } from '@/qorcommon/webview/JsApi'

export type SharePlatform = '0' | '1'

/** The payload an open sheet sends: its keys stay in this order, "sharePlatform" last. */
export class SharePayloadMap {
  private readonly map: Record<string, string>

  constructor(imageUrl: string, title: string, url: string) {
    this.map = { shareUrl: url, shareTitle: title, shareImageUrl: imageUrl }
  }

  /** Sets (or overwrites in place) the platform and returns the JSON text to send. */
  pick(platform: SharePlatform): string {
    this.map.sharePlatform = platform
    return JSON.stringify(this.map)
  }
}

export const ShareBottomSheet = {
  /** Opens the share sheet over `context`; each tap shares through the bridge's `onShareToWx`. */
  show(context: BuildContext, imageUrl: string, title: string, url: string): Promise<unknown> {
    const payload = new SharePayloadMap(imageUrl, title, url)
    // The same entry in-app web pages use, with no page behind it.
    const bridge = JsApi.forApp(context)
    bridge.register()
    const share = (platform: SharePlatform) =>
      void bridge.handlers.get('onShareToWx')?.(payload.pick(platform))
    return openSheet(
      context,
      ShareBottomSheetView,
      { onWeChat: () => share('0'), onQQ: () => share('1') },
      { name: 'shareBottomSheet' },
    )
  },
}
