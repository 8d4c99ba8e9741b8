import { Capacitor } from '@capacitor/core'

/**
 * Opens this app's page in the phone's system settings; false where there is none (a browser
 * keeps its site permissions in its own settings, which no page can open).
 */
export async function openAppSettings(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false
  const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings')
  const { status } = await NativeSettings.open({
    optionAndroid: AndroidSettings.ApplicationDetails,
    optionIOS: IOSSettings.App,
  })
  return status
}
