import { Capacitor } from '@capacitor/core'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'

export type PermissionOutcome =
  | { kind: 'granted'; android: string[]; ios: string }
  | { kind: 'permanentlyDenied' }
  | { kind: 'denied'; android: string[]; ios: string }
  | { kind: 'backFromSettings' }

let installed = false

/** Names of the one run-time permission a browser has too: showing notifications. */
const NOTIFICATION_NAMES = new Set(['notification', 'android.permission.POST_NOTIFICATIONS'])

type Answer = 'granted' | 'denied' | 'deniedForGood'

interface PushPermissionPlugin {
  requestPermissions(): Promise<{ receive: string }>
}

/** Asks for showing notifications: Capacitor's push plugin on a phone, the browser's Notification API. */
async function askNotification(): Promise<Answer> {
  if (Capacitor.isNativePlatform()) {
    const plugin = (Capacitor as unknown as { Plugins?: Record<string, unknown> }).Plugins?.PushNotifications as
      | PushPermissionPlugin
      | undefined
    if (!plugin) return 'denied'
    return (await plugin.requestPermissions()).receive === 'granted' ? 'granted' : 'denied'
  }
  if (typeof Notification === 'undefined') return 'denied'
  const answer = await Notification.requestPermission()
  // A browser that was told no never asks again: only its settings can change it.
  return answer === 'granted' ? 'granted' : answer === 'denied' ? 'deniedForGood' : 'denied'
}

/** Run-time permissions, asked of the platform; the answers go to the callbacks installed at start. */
export class QorPermission {
  static async requestPermissions(list: string[]): Promise<void> {
    if (list.length === 0) return
    const granted: string[] = []
    const denied: string[] = []
    let forGood = false
    for (const name of list) {
      // A permission the platform does not have cannot be granted.
      const answer: Answer = NOTIFICATION_NAMES.has(name) ? await askNotification().catch(() => 'denied' as const) : 'denied'
      if (answer === 'granted') granted.push(name)
      else denied.push(name)
      if (answer === 'deniedForGood') forGood = true
    }
    if (denied.length === 0) QorPermission.deliver({ kind: 'granted', android: granted, ios: granted.join(',') })
    else if (forGood) QorPermission.deliver({ kind: 'permanentlyDenied' })
    else QorPermission.deliver({ kind: 'denied', android: denied, ios: denied.join(',') })
  }

  /** The app's page in the system settings, where a refused permission can be given after all. */
  static async openAppSettings(): Promise<void> {
    const { openAppSettings } = await import('@/platform/appSettings')
    await openAppSettings().catch((e: unknown) => QorLogger.error(`打开应用设置失败: ${String(e)}`))
  }

  static installCallbacks(): void {
    installed = true
  }

  /** Where a permission answer arrives. */
  static deliver(outcome: PermissionOutcome): void {
    if (!installed) return
    switch (outcome.kind) {
      case 'granted':
        QorLogger.error(`android获得授权:${outcome.android.join(',')}`)
        QorLogger.error(`iOS获得授权:${outcome.ios}`)
        eventBus.emit(AppEvents.kHttpConnected)
        break
      case 'denied':
        QorLogger.error(`android授权失败:${outcome.android.join(',')}`)
        QorLogger.error(`iOS授权失败:${outcome.ios}`)
        break
      case 'permanentlyDenied':
        void Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(([{ showConfirmDialog }]) =>
          showConfirmDialog({
            title: '获取网络权限失败',
            message: '如果没有所请求的权限，此应用可能无法正常工作，请打开应用设置界面，修改应用权限。',
            confirmButtonText: '确定',
            cancelButtonText: '取消',
          }).catch(() => undefined),
        )
        break
      case 'backFromSettings':
        eventBus.emit(AppEvents.kHttpConnected)
        break
    }
  }
}
