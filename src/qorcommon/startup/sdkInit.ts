/*
 * Starts the analytics and push SDKs with the keys from the settings and fixed channel names. Push
 * start-up registers its handlers first, then authorises, sets up, clears the badge and asks for
 * notification permission. The registration id arrives later, outside the awaited part, and a
 * non-empty one is announced on the eventBus.
 */
import { Settings } from '@/constant/Settings'
import { umeng } from '@/platform/umeng'
import { jpush, jpushSettings, type JPushHandlers } from '@/platform/jpush'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'

/** The channel names the SDKs are started with (fixed names, not build settings). */
export const UMENG_CHANNEL = 'Umeng'
export const JPUSH_CHANNEL = 'theChannel'

/** Starts analytics: after the privacy agreement, and at every start of a shell. */
export async function startUmeng(): Promise<void> {
  // Page collection is switched on only once init has resolved; if init rejects, the second call
  // is not made and the caller gets the rejection.
  await umeng.init(Settings.umengAndroidKey, Settings.umengIosKey, UMENG_CHANNEL, '')
  await umeng.setPageCollectionModeAuto()
}

/**
 * Builds a handler that logs the message as JSON after its event name, so one helper serves nearly
 * all the push callbacks.
 */
function logger(event: string): (message: Record<string, unknown>) => void {
  return (message) => QorLogger.log(`${event}: ${JSON.stringify(message)}`)
}

/** Starts push, only on the first privacy agreement. */
export async function startJPush(): Promise<void> {
  const handlers: JPushHandlers = {
    onReceiveNotification: logger('flutter onReceiveNotification'),
    onOpenNotification: async (message) => {
      // The badge is cleared before the message is logged, so a rejected setBadge also leaves out
      // the log line.
      await jpush.setBadge(0)
      logger('flutter onOpenNotification')(message)
    },
    onReceiveMessage: logger('flutter onReceiveMessage'),
    onReceiveNotificationAuthorization: logger('flutter onReceiveNotificationAuthorization'),
    onNotifyMessageUnShow: logger('flutter onNotifyMessageUnShow'),
    onInAppMessageShow: logger('flutter onInAppMessageShow'),
    onCommandResult: logger('flutter onCommandResult'),
    onInAppMessageClick: logger('flutter onInAppMessageClick'),
    onConnected: logger('flutter onConnected'),
  }
  // A throw while registering is logged and start-up goes on, so the remaining steps do not depend
  // on the handlers being in place.
  try {
    jpush.addEventHandler(handlers)
  } catch {
    QorLogger.log('Failed to get platform version.')
  }
  jpush.setAuth(true)
  jpush.setup({ appKey: jpushSettings().appKey, channel: JPUSH_CHANNEL, production: false, debug: true })
  await jpush.setBadge(0)
  jpush.applyPushAuthority({ sound: true, alert: true, badge: true })
  // Not awaited: startJPush resolves without waiting for the id, and listeners of kHttpConnected
  // may hear of it later. An empty id is logged but emits nothing.
  void jpush.getRegistrationID().then((id) => {
    if (id !== '') eventBus.emit(AppEvents.kHttpConnected)
    QorLogger.log(`flutter get registration id : ${id}`)
  })
}
