import type { LifecycleState } from '@/platform/lifecycle'
import { jpush } from '@/platform/jpush'
import { eventBus, AppEvents, type AppEventName } from '@/qorcommon/QorEventBus'
import { debugPrint } from '@/qorcommon/utils/QorLogger'

/** Each lifecycle change: its console line and its event; hidden has neither. */
export const LIFECYCLE_ROWS: Record<LifecycleState, { line: string; event: AppEventName } | null> = {
  resumed: { line: 'APP resumed - 发送恢复事件', event: AppEvents.kAppResumed },
  inactive: { line: 'APP inactive - 发送暂停事件', event: AppEvents.kAppInactive },
  paused: { line: 'APP paused - 发送暂停事件', event: AppEvents.kAppPaused },
  detached: { line: 'APP detached - 发送终止事件', event: AppEvents.kAppDetached },
  hidden: null,
}

/** Turns the app's lifecycle changes into events; on resuming the icon's badge is cleared first. */
export function onAppLifecycle(state: LifecycleState, clearBadge: () => Promise<void> = () => jpush.setBadge(0)): void {
  const row = LIFECYCLE_ROWS[state]
  if (!row) return
  debugPrint(row.line)
  if (state === 'resumed') void clearBadge().finally(() => eventBus.emit(row.event))
  else eventBus.emit(row.event)
}
