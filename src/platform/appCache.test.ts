/*
 * Checks the size formatter and the browser side of the cache against an in-memory Cache Storage.
 * fakeStorage builds nested maps, from cache name to URL to body, and hands them back with the
 * fake so a test can see what was really removed. Passing that fake to browserCache lets size and
 * clear run their real loops over it.
 */
import { describe, expect, it } from 'vitest'
import { browserCache, formatFileSize } from './appCache'

describe('formatFileSize', () => {
  // Zero, negatives and NaN all fail the formatter's bytes > 0 test. Above that it divides by 1024
  // per unit: 1536 / 1024 gives 1.50 KB, while 2048 TB stays as it is because TB is the last unit.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [1, '1.00 B'],
    [512, '512.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [1.5 * 1024 ** 3, '1.50 GB'],
    [1024 ** 4, '1.00 TB'],
    [2048 * 1024 ** 4, '2048.00 TB'],
  ])('%s bytes read "%s"', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })
})

/** Cache Storage as a browser has it, over maps; `undeletable` names refuse to go. */
function fakeStorage(contents: Record<string, Record<string, string | Uint8Array>>, undeletable: string[] = []) {
  const caches = new Map(
    Object.entries(contents).map(([name, entries]) => [
      name,
      new Map(Object.entries(entries).map(([url, body]) => [url, body])),
    ]),
  )
  const storage = {
    keys: async () => [...caches.keys()],
    open: async (name: string) => {
      const entries = caches.get(name) ?? new Map<string, string | Uint8Array>()
      caches.set(name, entries)
      return {
        keys: async () => [...entries.keys()].map((u) => new Request(u)),
        match: async (r: Request) => {
          // Request normalises its URL, so the keys in contents must be absolute and already in
          // that form to be found.
          const body = entries.get(r.url)
          return body === undefined ? undefined : new Response(body as BodyInit)
        },
      }
    },
    delete: async (name: string) => (undeletable.includes(name) ? false : caches.delete(name)),
  }
  return { storage: storage as unknown as CacheStorage, caches }
}

describe('browserCache', () => {
  it('sums the stored bodies of every cache of the origin', async () => {
    const { storage } = fakeStorage({
      pictures: { 'http://a/1.png': new Uint8Array(1000), 'http://a/2.png': new Uint8Array(24) },
      pages: { 'http://a/x.html': 'x'.repeat(512) },
      empty: {},
    })
    // 1000 + 24 + 512 bytes; the empty cache adds nothing.
    expect(await browserCache(storage).size()).toBe(1536)
  })

  it('clearing deletes every cache, and the size is then nothing', async () => {
    const { storage, caches } = fakeStorage({ a: { 'http://a/1': 'abc' }, b: { 'http://a/2': 'de' } })
    const cache = browserCache(storage)
    await cache.clear()
    expect(caches.size).toBe(0)
    expect(await cache.size()).toBe(0)
  })

  it('a cache that cannot be deleted fails the clearing', async () => {
    const { storage } = fakeStorage({ a: { 'http://a/1': 'abc' } }, ['a'])
    await expect(browserCache(storage).clear()).rejects.toThrow('a')
  })

  it('without Cache Storage (no secure origin) there is nothing to measure or clear', async () => {
    // An explicit undefined still triggers the default parameter, so this reads globalThis.caches
    // and relies on the test environment having none.
    const cache = browserCache(undefined as unknown as CacheStorage)
    expect(await cache.size()).toBe(0)
    await expect(cache.clear()).resolves.toBeUndefined()
  })
})
