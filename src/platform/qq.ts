import { showSharePreview } from './simulatedPay'

export interface QqRegistration {
  appId: string
  universalLink: string
}

export type QqScene = 'qq' | 'qzone'

/** A web page shared to QQ. */
export interface QqWebPageShare {
  scene: QqScene
  title: string
  summary?: string | null
  imageUri: string
  targetUrl: string
}

/** What the app uses of the QQ SDK. */
export interface QqSdk {
  registerApp(registration: QqRegistration): Promise<void>
  /** The SDK's privacy-consent flag. */
  setIsPermissionGranted(granted: boolean): Promise<void>
  isQQInstalled(): Promise<boolean>
  shareWebpage(share: QqWebPageShare): Promise<void>
}

/** Browser stand-in: shows what would be shared. */
export class BrowserQq implements QqSdk {
  private registered = false
  private granted = false

  async registerApp(registration: QqRegistration): Promise<void> {
    this.registered = registration.appId !== ''
  }

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.granted = granted
  }

  async isQQInstalled(): Promise<boolean> {
    return true
  }

  async shareWebpage(share: QqWebPageShare): Promise<void> {
    if (!this.registered || !this.granted) throw new Error('QQ SDK not registered')
    showSharePreview({
      target: share.scene === 'qq' ? 'QQ' : 'QQ空间',
      url: share.targetUrl,
      title: share.title,
      imageUrl: share.imageUri,
    })
  }
}

let current: QqSdk | null = null

export function qqSdk(): QqSdk {
  return (current ??= new BrowserQq())
}

/** Puts another implementation behind `qqSdk()` (the native build; tests). */
export function useQqSdk(sdk: QqSdk | null): void {
  current = sdk
}
