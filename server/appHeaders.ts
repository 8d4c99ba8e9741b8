import { existsSync, readFileSync } from 'node:fs'
import { isAbsolute, join, relative, sep } from 'node:path'
import { PAGE_POLICY_META } from '../src/constant/contentSecurityPolicy'

/** A year: what a file whose name holds its content's hash can be kept for. */
const YEAR_SECONDS = 365 * 24 * 60 * 60

/** The policy the build wrote into the page (its named <meta>): the stand-in sends it as a header too. */
function pagePolicy(appDir: string): string | null {
  const page = join(appDir, 'index.html')
  if (!existsSync(page)) return null
  const meta = new RegExp(`<meta name="${PAGE_POLICY_META}" content="([^"]+)"`, 'i').exec(readFileSync(page, 'utf8'))
  // Only a header can say who may frame the page.
  return meta?.[1] ? `${meta[1]}; frame-ancestors 'self'` : null
}

/**
 * The headers a file of the built app goes out with (`path` may be a compressed copy). The build
 * names everything under `assets/` by its content's hash, so those never change and are kept a
 * year; index.html names the current ones, is asked again every time and carries the page's
 * Content-Security-Policy. Other files keep the defaults.
 */
export function appHeaders(appDir: string): (path: string) => Record<string, string> {
  const policy = pagePolicy(appDir)
  return (path): Record<string, string> => {
    const inApp = relative(appDir, path.replace(/\.(br|gz)$/, ''))
    if (inApp.startsWith('..') || isAbsolute(inApp)) return {}
    if (inApp === 'index.html')
      return policy ? { 'cache-control': 'no-cache', 'content-security-policy': policy } : { 'cache-control': 'no-cache' }
    if (inApp.startsWith(`assets${sep}`)) return { 'cache-control': `public, max-age=${YEAR_SECONDS}, immutable` }
    return {}
  }
}
