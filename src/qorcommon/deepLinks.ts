import { Settings } from '@/constant/Settings'
import { Constant } from '@/constant/Constant'
import { QorLogger } from '@/qorcommon/utils/QorLogger'

/**
 * The only address prefixes whose links are opened; empty settings (release builds) add none.
 * The web root is the environment's, always ending in "/", so a look-alike host never matches.
 */
export function deepLinkPrefixes(webUrl: string = Constant.CURR_ENVIRONMENT.webUrl): string[] {
  return [webUrl, Settings.deepLinkHttpPrefix, Settings.deepLinkDevPrefix]
    .filter((p) => p !== '')
    .map(withSlash)
}

/** A prefix ends in "/", so "http://host:80" never admits "http://host:8080.evil/". */
function withSlash(prefix: string): string {
  return prefix.endsWith('/') ? prefix : `${prefix}/`
}

/** A link's query parameters in their order; a repeated key keeps its first place and its last value. */
export function linkQuery(link: string): Map<string, string> {
  const q = link.indexOf('?')
  const params = new Map<string, string>()
  if (q < 0) return params
  const hash = link.indexOf('#', q)
  const query = link.slice(q + 1, hash < 0 ? undefined : hash)
  for (const [k, v] of new URLSearchParams(query)) params.set(k, v)
  return params
}

function mapText(params: Map<string, string>): string {
  return `{${[...params].map(([k, v]) => `${k}: ${v}`).join(', ')}}`
}

/** The page address a link opens: its "path", then every parameter ("path" too), encoded. */
export function deepLinkAddress(params: Map<string, string>): string {
  const path = params.get('path') ?? ''
  const query = [...params].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return `${path}${path.includes('goodsid') ? '&' : '?'}${query}`
}

export interface LinkSource {
  getInitialLink(): Promise<string | null>
  onLink(listener: (url: string) => void): () => void
}

export interface DeepLinkOptions {
  /** Opens an allowed address in the in-app web page. */
  open: (address: string) => void
  prefixes?: string[]
  debounceMs?: number
  openDelayMs?: number
}

/**
 * Opens app links as in-app web pages: the start link at once, later links debounced (only the
 * last of a burst counts), and only addresses under an allowed prefix.
 */
export class DeepLinkHandler {
  private debounce: ReturnType<typeof setTimeout> | null = null
  private readonly opening = new Set<ReturnType<typeof setTimeout>>()
  private unsubscribe: (() => void) | null = null
  private disposed = false
  private readonly prefixes: string[]
  private readonly debounceMs: number
  private readonly openDelayMs: number

  constructor(
    private readonly source: LinkSource,
    private readonly options: DeepLinkOptions,
  ) {
    this.prefixes = options.prefixes ?? deepLinkPrefixes()
    this.debounceMs = options.debounceMs ?? 500
    this.openDelayMs = options.openDelayMs ?? 500
  }

  async start(): Promise<void> {
    const initial = await this.source.getInitialLink()
    if (this.disposed) return
    if (initial) this.handle(initial)
    this.unsubscribe = this.source.onLink((url) => {
      if (this.debounce !== null) clearTimeout(this.debounce)
      this.debounce = setTimeout(() => {
        this.debounce = null
        this.handle(url)
      }, this.debounceMs)
    })
  }

  /** The address the link would open, or null when it is not allowed. */
  addressOf(link: string): string | null {
    const params = linkQuery(link)
    QorLogger.log(`_handleDeepLink${mapText(params)}`)
    const address = deepLinkAddress(params)
    QorLogger.log(`_handleDeepLink2${address}`)
    return this.prefixes.some((p) => address.startsWith(p)) ? address : null
  }

  private handle(link: string): void {
    const address = this.addressOf(link)
    if (address === null) return
    const t = setTimeout(() => {
      this.opening.delete(t)
      if (!this.disposed) this.options.open(address)
    }, this.openDelayMs)
    this.opening.add(t)
  }

  dispose(): void {
    this.disposed = true
    this.unsubscribe?.()
    if (this.debounce !== null) clearTimeout(this.debounce)
    this.opening.forEach((t) => clearTimeout(t))
    this.opening.clear()
  }
}
