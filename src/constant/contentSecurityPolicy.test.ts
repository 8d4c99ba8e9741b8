/*
 * Pins the Content-Security-Policy text built from a set of VITE_ values. The string is turned
 * back into a map from directive to sources and compared with toEqual, so the order of sources
 * within a directive counts while the order of directives does not. Cases start from one set of
 * release-like settings and lay their own changes over it.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './contentSecurityPolicy'

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  // Relies on the exact "; " and single-space separators the builder joins with. A directive
  // written twice would show only its last entry here.
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ')
      return [name, sources]
    }),
  )
}

const release = {
  VITE_WEB_URL: 'https://shop.example/',
  VITE_SOCKET_URL: '',
  VITE_OSS_ORIGIN: 'https://oss.example',
  VITE_PLACEHOLDER_PICTURE_URL: 'https://pics.example/p/',
}

describe('the app page’s policy', () => {
  // Compares the whole map, so an extra directive fails too. In connect-src the socket's https
  // twin equals the web origin and appears once, because the builder removes duplicates.
  it('a release allows its own files, its hosts and nothing else', () => {
    expect(directives(contentSecurityPolicy(release, { dev: false }))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'style-src-attr': ["'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://shop.example', 'https://oss.example', 'https://pics.example'],
      'media-src': ["'self'", 'blob:', 'https://shop.example', 'https://oss.example', 'https://pics.example'],
      'font-src': ["'self'", 'data:'],
      'connect-src': [
        "'self'",
        'blob:',
        'data:',
        'https://shop.example',
        'wss://shop.example',
        'https://oss.example',
        'https://pics.example',
      ],
      'frame-src': ["'self'", 'https://shop.example', 'https:'],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    })
  })

  it.each([
    ['a socket host of its own', { VITE_SOCKET_URL: 'ws://chat.example:9000' }, 'connect-src', ["'self'", 'blob:', 'data:', 'https://shop.example', 'ws://chat.example:9000', 'http://chat.example:9000', 'https://oss.example', 'https://pics.example']],
    ['the stand-in (every address the page’s own)', { VITE_WEB_URL: '', VITE_OSS_ORIGIN: '', VITE_PLACEHOLDER_PICTURE_URL: '' }, 'img-src', ["'self'", 'data:', 'blob:']],
    ['a plain-HTTP web root frames plain-HTTP pages', { VITE_WEB_URL: 'http://10.0.0.2:8080/' }, 'frame-src', ["'self'", 'http://10.0.0.2:8080', 'https:', 'http:']],
    ['a malformed address is left out', { VITE_OSS_ORIGIN: 'oss host' }, 'img-src', ["'self'", 'data:', 'blob:', 'https://shop.example', 'https://pics.example']],
  ])('%s', (_label, change, directive, sources) => {
    expect(directives(contentSecurityPolicy({ ...release, ...change }, { dev: false }))[directive]).toEqual(sources)
  })

  it('the dev server’s injected <style> elements are let in there only', () => {
    expect(directives(contentSecurityPolicy(release, { dev: true }))['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    // script-src must stay the same in both modes; only style-src is loosened for the dev server.
    for (const dev of [false, true]) expect(directives(contentSecurityPolicy(release, { dev }))['script-src']).toEqual(["'self'"])
  })
})
