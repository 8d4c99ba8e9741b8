import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

/** The states between the foreground and the background, in order. */
const STEPS = ['resumed', 'inactive', 'hidden', 'paused'] as const

/**
 * The app's state, reported one step at a time as the phone does: going to the background passes
 * inactive, hidden and paused in turn, coming back hidden, inactive and resumed. A platform that
 * jumps (a browser tab hidden at once) still reports every step; a repeat reports nothing.
 * Detached is the last state: nothing follows it.
 */
export class LifecycleTracker {
  private state: LifecycleState = 'resumed'

  constructor(private readonly listener: (state: LifecycleState) => void) {}

  get current(): LifecycleState {
    return this.state
  }

  moveTo(target: LifecycleState): void {
    if (this.state === 'detached') return
    if (target === 'detached') {
      this.state = 'detached'
      this.listener('detached')
      return
    }
    let at = STEPS.indexOf(this.state)
    const to = STEPS.indexOf(target)
    while (at !== to) {
      at += at < to ? 1 : -1
      const step = STEPS[at]
      if (!step) return
      this.state = step
      this.listener(step)
    }
  }
}

let tracker: LifecycleTracker | null = null

/**
 * The app's lifecycle changes: Capacitor's on a phone (losing focus is inactive, the background
 * paused), the page's visibility in a browser; leaving the page or closing the app is detached.
 */
export function onLifecycleChange(listener: (state: LifecycleState) => void): void {
  const t = (tracker = new LifecycleTracker(listener))
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => t.moveTo(isActive ? 'resumed' : 'inactive'))
    void App.addListener('pause', () => t.moveTo('paused'))
    void App.addListener('resume', () => t.moveTo('resumed'))
    return
  }
  document.addEventListener('visibilitychange', () =>
    t.moveTo(document.visibilityState === 'visible' ? 'resumed' : 'paused'),
  )
  // Kept for going back (the back-forward cache): only paused; a page left for good is detached.
  window.addEventListener('pagehide', (e) => t.moveTo(e.persisted ? 'paused' : 'detached'))
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) t.moveTo('resumed')
  })
}

/** The app is closing itself: its last lifecycle change. */
export function lifecycleDetached(): void {
  tracker?.moveTo('detached')
}

/** The phone's back key (a browser's back button goes through its history instead). */
export function onBackButton(listener: () => void): void {
  if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => listener())
}
