export type EventListener = (payload?: unknown) => void

/** Process-wide named events; listeners of one event run last-registered first. */
export class QorEventBus {
  private static _singleton: QorEventBus | undefined
  private readonly listeners = new Map<string, EventListener[]>()

  static get instance(): QorEventBus {
    return (QorEventBus._singleton ??= new QorEventBus())
  }

  on(name: string, listener: EventListener): void {
    const list = this.listeners.get(name)
    if (list) list.push(listener)
    else this.listeners.set(name, [listener])
  }

  /** Without a listener, drops every listener of the event. */
  off(name: string, listener?: EventListener): void {
    if (listener === undefined) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    if (!list) return
    const i = list.indexOf(listener)
    if (i >= 0) list.splice(i, 1)
  }

  emit(name: string, payload?: unknown): void {
    const list = this.listeners.get(name)
    if (!list) return
    // A snapshot: listeners added during this emit wait for the next one.
    const snapshot = list.slice()
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](payload)
  }

  /** For tests: forget every listener. */
  reset(): void {
    this.listeners.clear()
  }
}

export const eventBus = QorEventBus.instance

/** Event names of the app. */
export const AppEvents = {
  kHttpConnected: 'kHttpConnected',
  kLogined: 'kLogined',
  kLogout: 'kLogout',
  kEditUser: 'kEditUser',
  kCartChanged: 'kCartChanged',
  kOnOrder: 'kOnOrder',
  kPaySuccess: 'kPaySuccess',
  kMessagesRead: 'kMessagesRead',
  kExchangeMessagesRead: 'kExchangeMessagesRead',
  refreshMyPainCabinet: 'refreshMyPainCabinet',
  refreshMyAfterSalesApply: 'refreshMyAfterSalesApply',
  kWxAuthResponse: 'kWxAuthResponse',
  kAddressEdit: 'kAddressEdit',
  kAppResumed: 'kAppResumed',
  kAppInactive: 'kAppInactive',
  kAppPaused: 'kAppPaused',
  kAppDetached: 'kAppDetached',
} as const
