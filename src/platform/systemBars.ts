import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'

/** Transparent status bar with dark icons; the navigation bar is white through the native theme. */
export async function styleSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  try {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setStyle({ style: Style.Light })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
  } catch {
    // Not every platform lets the bars be styled.
  }
}
