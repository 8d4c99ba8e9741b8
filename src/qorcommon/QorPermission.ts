import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'

export type PermissionOutcome =
  | { kind: 'granted'; android: string[]; ios: string }
  | { kind: 'permanentlyDenied' }
  | { kind: 'denied'; android: string[]; ios: string }
  | { kind: 'backFromSettings' }

let installed = false

/** Run-time permissions. The browser grants nothing to ask for; the callbacks answer requests made elsewhere. */
export class QorPermission {
  static async requestPermissions(list: string[]): Promise<void> {
    if (list.length === 0) return
    // No permission the app asks for exists in a browser.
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
        void import('vant').then(({ showConfirmDialog }) =>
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
