/*
 * Defines the push operations the app calls and a browser implementation that only records them.
 * Each method formats its call as text and passes it to say, which appends it to sent and prints
 * it with a JPush prefix. Callers reach it through the shared jpush constant, typed as the
 * interface, so sent and handlers stay out of their view.
 */
import { Settings } from '@/constant/Settings'
import { debugPrint } from '@/qorcommon/utils/QorLogger'
import { maskKey } from './sdkLog'

export type JPushEventHandler = (message: Record<string, unknown>) => void | Promise<void>

/** The SDK's event handlers, as the app installs them. */
export interface JPushHandlers {
  onReceiveNotification: JPushEventHandler
  onOpenNotification: JPushEventHandler
  onReceiveMessage: JPushEventHandler
  onReceiveNotificationAuthorization: JPushEventHandler
  onNotifyMessageUnShow: JPushEventHandler
  onInAppMessageShow: JPushEventHandler
  onCommandResult: JPushEventHandler
  onInAppMessageClick: JPushEventHandler
  onConnected: JPushEventHandler
}

export interface JPushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

/** What the app uses of the push SDK. */
export interface JPushSdk {
  addEventHandler(handlers: JPushHandlers): void
  setAuth(enable: boolean): void
  setup(options: JPushSetup): void
  setBadge(badge: number): Promise<void>
  applyPushAuthority(ios: { sound: boolean; alert: boolean; badge: boolean }): void
  getRegistrationID(): Promise<string>
  setAlias(alias: string): Promise<void>
}

/** Browser stand-in: pushes nothing, logs what would be sent; there is no registration id. */
export class BrowserJPush implements JPushSdk {
  /**
   * Grows by one line per call, in call order, and is not emptied here.
   */
  readonly sent: string[] = []
  handlers: JPushHandlers | null = null

  private say(line: string): void {
    this.sent.push(line)
    debugPrint(`JPush.${line}`)
  }

  addEventHandler(handlers: JPushHandlers): void {
    // A later call replaces the earlier set; nothing in this class invokes the handlers.
    this.handlers = handlers
    // The nine is fixed text matching the members of JPushHandlers, so adding a handler means
    // changing it by hand.
    this.say('addEventHandler(9 handlers)')
  }
  setAuth(enable: boolean): void {
    this.say(`setAuth(${enable})`)
  }
  setup(o: JPushSetup): void {
    // The app key passes through maskKey before it reaches sent and the log.
    this.say(`setup(${maskKey(o.appKey)}, ${o.channel}, production: ${o.production}, debug: ${o.debug})`)
  }
  async setBadge(badge: number): Promise<void> {
    this.say(`setBadge(${badge})`)
  }
  applyPushAuthority(ios: { sound: boolean; alert: boolean; badge: boolean }): void {
    this.say(`applyPushAuthority(${JSON.stringify(ios)})`)
  }
  async getRegistrationID(): Promise<string> {
    this.say('getRegistrationID()')
    return ''
  }
  async setAlias(alias: string): Promise<void> {
    this.say(`setAlias(${alias})`)
  }
}

export const jpush: JPushSdk = new BrowserJPush()

/** The push settings of this build. */
export const jpushSettings = (): { appKey: string } => ({
  appKey: Settings.jpushAppKey,
})
