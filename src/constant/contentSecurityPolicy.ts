/**
 * The name of the page's <meta> that carries its policy. Not an http-equiv one: seeing that, the
 * browser holds back fetching the start-up files until its parser has read it; the start-up code
 * puts the policy in force instead, before any other of its code runs (src/platform/pagePolicy.ts).
 */
export const PAGE_POLICY_META = 'qor-content-security-policy'

/**
 * The app page's Content-Security-Policy, built from the same settings the app reads (the `VITE_`
 * values; an empty address means the origin the page is served from, which 'self' covers).
 *
 * Scripts and style sheets come only from the app's own files. Style attributes are let through
 * (`style-src-attr 'unsafe-inline'`): Vue's stringified static markup and the rich texts carry
 * them, and an attribute styles only its own element; a `<style>` element never is. The dev server
 * injects its CSS as `<style>` elements, so there style-src takes 'unsafe-inline' as well.
 */
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  options: { dev: boolean },
): string {
  const web = originOf(env.VITE_WEB_URL)
  const files = originOf(env.VITE_OSS_ORIGIN)
  const placeholders = originOf(env.VITE_PLACEHOLDER_PICTURE_URL)
  const socket = socketOrigins(env.VITE_SOCKET_URL, env.VITE_WEB_URL)
  const pictures = [web, files, placeholders]
  const directives: [string, ...(string | null)[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", options.dev ? "'unsafe-inline'" : null],
    ['style-src-attr', "'unsafe-inline'"],
    // Picked and cropped pictures are blob: addresses; generated ones and CSS drawings data: ones.
    ['img-src', "'self'", 'data:', 'blob:', ...pictures],
    ['media-src', "'self'", 'blob:', ...pictures],
    ['font-src', "'self'", 'data:'],
    // The API and its queue stream, the chat socket (polling, then the socket), pictures read as bytes.
    ['connect-src', "'self'", 'blob:', 'data:', web, ...socket, files, placeholders],
    // The in-app web page opens any address it is given; plain-HTTP ones only in a build whose own
    // web root is plain HTTP (the stand-in's): a release's is https:// and frames https:// only.
    ['frame-src', "'self'", web, 'https:', web?.startsWith('https:') ? null : 'http:'],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  return directives
    .map(([name, ...sources]) => [name, ...new Set(sources.filter((s): s is string => !!s))].join(' '))
    .join('; ')
}

function originOf(address: string | undefined): string | null {
  if (!address?.trim()) return null
  try {
    const origin = new URL(address.trim()).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/** The chat socket's origin in both schemes socket.io uses with it: http(s) for polling, ws(s). */
function socketOrigins(socketUrl: string | undefined, webUrl: string | undefined): string[] {
  const socket = originOf(socketUrl)
  const web = originOf(webUrl)
  const base = socket ?? (web ? web.replace(/^http/, 'ws') : null)
  if (!base) return []
  const secure = /^(wss|https):/.test(base)
  const host = base.replace(/^[a-z]+:\/\//, '')
  return [`${secure ? 'wss' : 'ws'}://${host}`, `${secure ? 'https' : 'http'}://${host}`]
}
