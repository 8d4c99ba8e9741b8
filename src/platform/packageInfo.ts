import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

/** The app's own version name: the package's on a phone, the build's in a browser. */
export async function appVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version
  return __APP_VERSION__
}
