/**
 * Build settings (Vite env). Nothing here is a literal address or key: the values come
 * from `.env*` files. An empty web root means the origin the app is served from.
 */
function origin(): string {
  return typeof location !== 'undefined' ? `${location.origin}/` : 'http://127.0.0.1:8080/'
}

const env = import.meta.env

export const Settings = {
  webUrl: env.VITE_WEB_URL || origin(),
  socketUrl: env.VITE_SOCKET_URL || '',
  get ossOrigin(): string {
    return env.VITE_OSS_ORIGIN || new URL(Settings.webUrl).origin
  },
  aesKey: env.VITE_AES_KEY ?? '',
  aesIv: env.VITE_AES_IV ?? '',
  wxAppId: env.VITE_WX_APP_ID ?? '',
  wxUniversalLink: env.VITE_WX_UNIVERSAL_LINK ?? '',
  qqAppId: env.VITE_QQ_APP_ID ?? '',
  qqUniversalLink: env.VITE_QQ_UNIVERSAL_LINK ?? '',
  jpushAppKey: env.VITE_JPUSH_APP_KEY ?? '',
  umengAndroidKey: env.VITE_UMENG_ANDROID_KEY ?? '',
  umengIosKey: env.VITE_UMENG_IOS_KEY ?? '',
  deepLinkHttpPrefix: env.VITE_DEEPLINK_HTTP_PREFIX ?? '',
  deepLinkDevPrefix: env.VITE_DEEPLINK_DEV_PREFIX ?? '',
  /** The app's page on the distribution service, for updates without a download address. */
  appDownloadUrl: env.VITE_APP_DOWNLOAD_URL ?? '',
  /** The about page's owner line. */
  appOwnerLine: env.VITE_APP_OWNER_LINE ?? '',
  /** The host of the early chooser's placeholder pictures; empty: the web root (the stand-in serves them). */
  get placeholderPictureUrl(): string {
    return env.VITE_PLACEHOLDER_PICTURE_URL || Settings.webUrl
  },
  testHook: env.VITE_TEST_HOOK === '1',
  /** Debug lines are written only outside production builds. */
  debugLog: !env.PROD,
}
