import { isAbsolute, relative, sep } from 'node:path'

/** A year: what a file whose name holds its content's hash can be kept for. */
const YEAR_SECONDS = 365 * 24 * 60 * 60

/**
 * How long a browser keeps a file of the built app. The build names everything under `assets/`
 * by its content's hash, so those never change and are kept a year; index.html names the current
 * ones and is asked again every time. Other files keep the default. `path` may be a compressed copy.
 */
export function appCacheControl(appDir: string, path: string): string | null {
  const inApp = relative(appDir, path.replace(/\.(br|gz)$/, ''))
  if (inApp.startsWith('..') || isAbsolute(inApp)) return null
  if (inApp === 'index.html') return 'no-cache'
  if (inApp.startsWith(`assets${sep}`)) return `public, max-age=${YEAR_SECONDS}, immutable`
  return null
}
