import { debugPrint } from '@/qorcommon/utils/QorLogger'
import { maskKey } from './sdkLog'

/** What the app uses of the Umeng analytics SDK. */
export interface UmengSdk {
  init(androidKey: string, iosKey: string, channel: string, pushSecret: string): Promise<void>
  setPageCollectionModeAuto(): Promise<void>
  onProfileSignIn(userId: string): Promise<void>
  onProfileSignOff(): Promise<void>
}

/** Browser stand-in: collects nothing, logs what would be sent. */
export class BrowserUmeng implements UmengSdk {
  readonly sent: string[] = []

  private say(line: string): void {
    this.sent.push(line)
    debugPrint(`Umeng.${line}`)
  }

  async init(androidKey: string, iosKey: string, channel: string, pushSecret: string): Promise<void> {
    // Keys are masked before the line is kept or printed: 'abcdef' becomes 'abcd****', and four
    // characters or fewer become '****'.
    this.say(`init(${maskKey(androidKey)}, ${maskKey(iosKey)}, ${channel}, ${JSON.stringify(pushSecret)})`)
  }
  async setPageCollectionModeAuto(): Promise<void> {
    this.say('setPageCollectionModeAuto()')
  }
  async onProfileSignIn(userId: string): Promise<void> {
    this.say(`onProfileSignIn(${userId})`)
  }
  async onProfileSignOff(): Promise<void> {
    this.say('onProfileSignOff()')
  }
}

export const umeng: UmengSdk = new BrowserUmeng()
