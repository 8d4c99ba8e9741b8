import { Device } from '@capacitor/device'

/** The crash report's device map, keys in the order of Android's build fields; null where the platform has none. */
export async function deviceMap(): Promise<Record<string, unknown>> {
  let info: Awaited<ReturnType<typeof Device.getInfo>> | null = null
  try {
    info = await Device.getInfo()
  } catch {
    info = null
  }
  const manufacturer = info?.manufacturer || null
  return {
    'version.securityPatch': null,
    'version.sdkInt': info?.androidSDKVersion ?? null,
    'version.release': info?.osVersion || null,
    'version.previewSdkInt': null,
    'version.incremental': null,
    'version.codename': null,
    'version.baseOS': null,
    board: null,
    bootloader: null,
    brand: manufacturer,
    device: null,
    display: null,
    fingerprint: null,
    hardware: null,
    host: null,
    // The build's id label, which no platform facility here gives (not the device's own identifier).
    id: null,
    manufacturer,
    model: info?.model || null,
    product: null,
    supported32BitAbis: null,
    supported64BitAbis: null,
    supportedAbis: null,
    tags: null,
    type: null,
    isPhysicalDevice: info ? !info.isVirtual : null,
    systemFeatures: null,
    serialNumber: null,
  }
}
