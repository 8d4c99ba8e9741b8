import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden'

/** The app's lifecycle changes: Capacitor's on a phone, the page's visibility in a browser. */
export function onLifecycleChange(listener: (state: LifecycleState) => void): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('resume', () => listener('resumed'))
    void App.addListener('pause', () => listener('paused'))
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) listener('inactive')
    })
    return
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      listener('resumed')
    } else {
      listener('inactive')
      listener('paused')
    }
  })
  window.addEventListener('pagehide', (e) => {
    if (!e.persisted) listener('detached')
  })
}

/** The phone's back key (a browser's back button goes through its history instead). */
export function onBackButton(listener: () => void): void {
  if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => listener())
}
