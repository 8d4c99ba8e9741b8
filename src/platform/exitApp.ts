import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { lifecycleDetached } from './lifecycle'

let beforeExit: (() => void) | null = null

/** The app's own tear-down, run before a browser shows its closed screen. */
export function onBeforeExit(fn: () => void): void {
  beforeExit = fn
}

/** Closes the app. A browser cannot close its tab, so the app stops and says it has been closed. */
export async function exitApp(): Promise<void> {
  lifecycleDetached()
  if (Capacitor.isNativePlatform()) {
    await App.exitApp()
    return
  }
  try {
    beforeExit?.()
  } finally {
    const screen = document.createElement('div')
    screen.className = 'qor-app-closed'
    screen.setAttribute('style', 'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:var(--qor-white);color:var(--qor-text-muted);font-size:16px;')
    screen.textContent = '应用已关闭'
    document.body.replaceChildren(screen)
  }
}
