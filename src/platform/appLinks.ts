import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

type LinkListener = (url: string) => void

/** Deep links: the link the app was started with and the ones that arrive later. */
export class AppLinks {
  private listeners: LinkListener[] = []
  private initialUrl: string | null = null
  private started = false

  init(): void {
    if (this.started) return
    this.started = true
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appUrlOpen', ({ url }) => this.deliver(url))
    } else if (typeof location !== 'undefined') {
      // In a browser the app was "opened with" its own address.
      this.initialUrl = location.href
    }
  }

  async getInitialLink(): Promise<string | null> {
    if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url ?? null
    return this.initialUrl
  }

  onLink(listener: LinkListener): () => void {
    this.listeners.push(listener)
    return () => (this.listeners = this.listeners.filter((l) => l !== listener))
  }

  /** Delivers a link as the platform would (the browser test hook uses it too). */
  deliver(url: string): void {
    this.listeners.slice().forEach((l) => l(url))
  }
}

export const appLinks = new AppLinks()
export const gAppLinks = appLinks
