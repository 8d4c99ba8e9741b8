import type { QorLocationModel } from '@/model/QorLocationModel'

/** The payload each app event carries (`void`: none). */
export interface AppEventPayloads {
  kHttpConnected: void
  kLogined: void
  kLogout: void
  kEditUser: void
  kCartChanged: void
  kOnOrder: void
  kPaySuccess: void
  /** An order the user's app cancelled, by its order code. */
  kOrderCancelled: string
  kMessagesRead: void
  kExchangeMessagesRead: void
  refreshMyPainCabinet: void
  refreshMyAfterSalesApply: void
  /** WeChat's authorisation answer, read defensively by its listener. */
  kWxAuthResponse: unknown
  /** The chosen address after an edit; none when it was deleted. */
  kAddressEdit: QorLocationModel | undefined
  kAppResumed: void
  kAppInactive: void
  kAppPaused: void
  kAppDetached: void
}

export type AppEventName = keyof AppEventPayloads

type AnyEvents = object

/** A listener of event `N` of the event map `E`. */
export type EventListenerOf<E extends AnyEvents, N extends keyof E> = (payload: E[N]) => void
export type AppEventListener<N extends AppEventName> = EventListenerOf<AppEventPayloads, N>
/** The arguments after the name: none for an event without payload. */
type PayloadArgs<T> = [T] extends [void] ? [] : undefined extends T ? [payload?: T] : [payload: T]

/** Named events; listeners of one event run last-registered first. */
export class QorEventBus<E extends AnyEvents = Record<string, unknown>> {
  private static _singleton: QorEventBus<AppEventPayloads> | undefined
  private readonly listeners = new Map<keyof E, ((payload: never) => void)[]>()

  static get instance(): QorEventBus<AppEventPayloads> {
    return (QorEventBus._singleton ??= new QorEventBus<AppEventPayloads>())
  }

  /** Subscribes; returns the unsubscriber. */
  on<N extends keyof E>(name: N, listener: EventListenerOf<E, N>): () => void {
    const list = this.listeners.get(name)
    if (list) list.push(listener)
    else this.listeners.set(name, [listener])
    return () => this.off(name, listener)
  }

  /** Without a listener, drops every listener of the event. */
  off<N extends keyof E>(name: N, listener?: EventListenerOf<E, N>): void {
    if (listener === undefined) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    if (!list) return
    const i = list.indexOf(listener)
    if (i >= 0) list.splice(i, 1)
  }

  emit<N extends keyof E>(name: N, ...payload: PayloadArgs<E[N]>): void {
    const list = this.listeners.get(name)
    if (!list) return
    // A snapshot: listeners added during this emit wait for the next one.
    const snapshot = list.slice() as ((payload: unknown) => void)[]
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i]!(payload[0])
  }

  /** For drivers from outside the app (browser tests): an event by a name read at run time. */
  emitByName(name: string, payload?: unknown): void {
    ;(this.emit as (n: string, p?: unknown) => void)(name, payload)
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
  kOrderCancelled: 'kOrderCancelled',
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
} as const satisfies { [N in AppEventName]: N }
