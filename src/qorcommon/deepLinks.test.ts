/*
 * Checks how an app link becomes a page address, which addresses may open, and when they open.
 * Address cases call the parsing functions and the handler's allow check directly, without
 * starting the handler. Timing cases start a handler on a fake link source and a fake clock, send
 * links by hand and watch the `open` callback. The allow-list cases change the shared settings and
 * put them back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeepLinkHandler, deepLinkAddress, deepLinkPrefixes, linkQuery, type LinkSource } from './deepLinks'
import { Settings } from '@/constant/Settings'

const WEB = 'https://shop.example/'
/**
 * Passed in directly, so these cases depend neither on the build settings nor on the current
 * environment.
 */
const prefixes = [WEB, 'http://10.0.0.2:8080/', 'http://localhost:5173/']

/**
 * A link source under the test's control: it answers with a fixed start link and holds one
 * listener, which `send` calls synchronously. Unsubscribing sets the listener back to null, so a
 * test can see whether the handler let go of it.
 */
class FakeLinks implements LinkSource {
  listener: ((url: string) => void) | null = null
  constructor(private readonly initial: string | null = null) {}
  async getInitialLink(): Promise<string | null> {
    return this.initial
  }
  onLink(listener: (url: string) => void): () => void {
    this.listener = listener
    return () => (this.listener = null)
  }
  send(url: string): void {
    this.listener?.(url)
  }
}

/**
 * URLSearchParams writes a space as "+" and escapes characters such as "!" and "~". The handler
 * decodes all of that before encoding again, which is why the expected addresses show "%20" and a
 * bare "!".
 */
const link = (params: Record<string, string>) => `lanxige://open?${new URLSearchParams(params)}`

describe('deep-link addresses', () => {
  // Each row gives a name, the link, the expected address (null leaves the address unchecked) and
  // whether it may open. The separator depends on the text of "path" alone: a separate goodsid
  // parameter, as in the third row, still gives "?".
  it.each([
    [
      'a path that holds goodsid gets the parameters after "&", "path" included',
      link({ path: `${WEB}h5/goods.html?goodsid=9`, from: 'share' }),
      `${WEB}h5/goods.html?goodsid=9&path=${encodeURIComponent(`${WEB}h5/goods.html?goodsid=9`)}&from=share`,
      true,
    ],
    [
      'another path gets them after "?"',
      link({ path: `${WEB}h5/rule.html`, id: '1' }),
      `${WEB}h5/rule.html?path=https%3A%2F%2Fshop.example%2Fh5%2Frule.html&id=1`,
      true,
    ],
    ['without "path" the address begins with "?" and is not opened', link({ goodsid: '1' }), '?goodsid=1', false],
    ['a path outside the allowed prefixes is not opened', link({ path: 'https://evil.example/x' }), 'https://evil.example/x?path=https%3A%2F%2Fevil.example%2Fx', false],
    ['a look-alike host is not under the web root', link({ path: 'https://shop.example.evil/x' }), null, false],
    ['the local development prefix is allowed', link({ path: 'http://localhost:5173/x' }), null, true],
    ['component encoding leaves - _ . ! ~ * \' ( ) alone', link({ path: `${WEB}a`, q: "a b&c=d-_.!~*'()" }), `${WEB}a?path=https%3A%2F%2Fshop.example%2Fa&q=a%20b%26c%3Dd-_.!~*'()`, true],
  ])('%s', (_what, url, address, opened) => {
    const h = new DeepLinkHandler(new FakeLinks(), { open: () => undefined, prefixes })
    const got = h.addressOf(url)
    // A refused link gives null here, so the address it would have had is read from
    // `deepLinkAddress` on the next line.
    expect(got !== null).toBe(opened)
    if (address !== null) expect(deepLinkAddress(linkQuery(url))).toBe(address)
  })

  it('reads the query in its order, without the fragment; a repeated key keeps its first place', () => {
    // "b" is first met with 1 and later set to 3; setting a key a Map already holds changes its
    // value but not its place, so it stays ahead of "a".
    expect([...linkQuery('x://o?b=1&a=2&b=3#frag')]).toEqual([
      ['b', '3'],
      ['a', '2'],
    ])
    expect(linkQuery('x://o').size).toBe(0)
  })

  describe('allow-list settings', () => {
    // `Settings` is one object shared by the whole module graph, so its values are saved before
    // any case changes them.
    const saved = { http: Settings.deepLinkHttpPrefix, dev: Settings.deepLinkDevPrefix }
    afterEach(() => {
      Settings.deepLinkHttpPrefix = saved.http
      Settings.deepLinkDevPrefix = saved.dev
    })

    it('empty extra prefixes (a release build) leave only the web root, and never allow everything', () => {
      Settings.deepLinkHttpPrefix = ''
      Settings.deepLinkDevPrefix = ''
      expect(deepLinkPrefixes(WEB)).toEqual([WEB])
      // The list is built after the settings change, and the handler keeps the list it was given;
      // changing the settings later would not affect it.
      const h = new DeepLinkHandler(new FakeLinks(), { open: () => undefined, prefixes: deepLinkPrefixes(WEB) })
      expect(h.addressOf(link({ path: 'http://127.0.0.1:8080/x' }))).toBeNull()
    })

    it('the extra prefixes come from the build settings', () => {
      Settings.deepLinkHttpPrefix = 'http://10.0.0.2/'
      Settings.deepLinkDevPrefix = 'http://localhost:5173/'
      expect(deepLinkPrefixes(WEB)).toEqual([WEB, 'http://10.0.0.2/', 'http://localhost:5173/'])
    })

    it('a prefix set without its closing "/" gets one, so a longer host or port never matches', () => {
      Settings.deepLinkHttpPrefix = 'http://10.0.0.2:80'
      Settings.deepLinkDevPrefix = ''
      const h = new DeepLinkHandler(new FakeLinks(), { open: () => undefined, prefixes: deepLinkPrefixes(WEB) })
      expect(h.addressOf(`x://?path=${encodeURIComponent('http://10.0.0.2:8080/a')}`)).toBeNull()
      expect(h.addressOf(`x://?path=${encodeURIComponent('http://10.0.0.2:80/a')}`)).not.toBeNull()
    })
  })
})

describe('deep-link timing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the start link opens 500 ms later, without waiting for a burst', async () => {
    const open = vi.fn()
    const h = new DeepLinkHandler(new FakeLinks(link({ path: `${WEB}a` })), { open, prefixes })
    // The start link is handled before `start` resolves, so the 500 ms opening delay counts from
    // here, with no debounce before it.
    await h.start()
    await vi.advanceTimersByTimeAsync(499)
    expect(open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(open).toHaveBeenCalledExactlyOnceWith(`${WEB}a?path=${encodeURIComponent(`${WEB}a`)}`)
  })

  it('three links within 500 ms open one page, for the last link', async () => {
    const open = vi.fn()
    const links = new FakeLinks()
    const h = new DeepLinkHandler(links, { open, prefixes })
    await h.start()
    links.send(link({ path: `${WEB}1` }))
    await vi.advanceTimersByTimeAsync(300)
    links.send(link({ path: `${WEB}2` }))
    await vi.advanceTimersByTimeAsync(300)
    links.send(link({ path: `${WEB}3` }))
    // The links arrive at 0, 300 and 600 ms, and each restarts the debounce. The last one settles
    // at 1100 ms and then waits the 500 ms opening delay, so it opens at 1600 ms, which is 1000 ms
    // after it was sent.
    await vi.advanceTimersByTimeAsync(999)
    expect(open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(open).toHaveBeenCalledOnce()
    expect(open.mock.calls[0]?.[0]).toMatch(/^https:\/\/shop\.example\/3\?/)
    // A link after the burst is its own.
    links.send(link({ path: `${WEB}4` }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('stops listening and opens nothing pending once disposed', async () => {
    const open = vi.fn()
    const links = new FakeLinks()
    const h = new DeepLinkHandler(links, { open, prefixes })
    await h.start()
    links.send(link({ path: `${WEB}1` }))
    // At 700 ms the debounce has already fired and the opening timer is waiting for 1000 ms, so
    // disposing has to cancel that second timer and not just the debounce.
    await vi.advanceTimersByTimeAsync(700)
    h.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(open).not.toHaveBeenCalled()
    expect(links.listener).toBeNull()
  })
})
