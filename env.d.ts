/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Web root of the shop, HTTPS in production, ending in "/". */
  readonly VITE_WEB_URL: string
  /** Chat socket root: "ws://" and the host, no trailing "/". */
  readonly VITE_SOCKET_URL: string
  /** Origin of the object storage that serves goods pictures. */
  readonly VITE_OSS_ORIGIN: string
  /** AES-192 key (24 ASCII characters) and vector (16) shared with the server. */
  readonly VITE_AES_KEY: string
  readonly VITE_AES_IV: string
  readonly VITE_WX_APP_ID: string
  readonly VITE_WX_UNIVERSAL_LINK: string
  readonly VITE_QQ_APP_ID: string
  readonly VITE_QQ_UNIVERSAL_LINK: string
  readonly VITE_JPUSH_APP_KEY: string
  readonly VITE_UMENG_ANDROID_KEY: string
  readonly VITE_UMENG_IOS_KEY: string
  /** Extra deep-link prefixes; empty in production builds. */
  readonly VITE_DEEPLINK_HTTP_PREFIX: string
  readonly VITE_DEEPLINK_DEV_PREFIX: string
  /** Where "更新" sends the user when the version record names no download address. */
  readonly VITE_APP_DOWNLOAD_URL: string
  /** The about page's owner line (the maker's name). */
  readonly VITE_APP_OWNER_LINE: string
  /** "1" only in the browser-test build: exposes the test hook. */
  /** Host of placeholder pictures (ends with "/"); empty: the web root. */
  readonly VITE_PLACEHOLDER_PICTURE_URL: string
  readonly VITE_TEST_HOOK: string
}

/** The app's version name (package.json), set at build. */
declare const __APP_VERSION__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

