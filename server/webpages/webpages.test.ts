// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROOT } from '../config'
import { useStandIn } from '../test/testClient'

const c = useStandIn()
/**
 * The server's URL ends in "/", so a path given with its own leading "/" produces the doubled form
 * and one without it produces the plain form.
 */
const open = (path: string) => c.fetch(`${c.server.url}${path}`)

describe('the shop’s web pages', () => {
  it.each([
    ['the commodity detail', 'h5/html/normal/detail.html', '商品详情'],
    ['the commodity detail, under the app’s doubled "/"', '/h5/html/normal/detail.html', '商品详情'],
    ['the blind-box detail', 'h5/html/blindbox/blind-box-detail.html', '盲盒商品详情'],
    [
      'the blind-box detail, under the app’s doubled "/"',
      '/h5/html/blindbox/blind-box-detail.html',
      '盲盒商品详情',
    ],
  ])('serves %s uncached, with the bridge', async (_label, path, title) => {
    const res = await open(`${path}?goodsid=B001&domain=http://127.0.0.1/prod-api&timestamp=1767000000000`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    // The header comes from a hook that tests the start of the request URL for one or two slashes
    // before "h5/", so both forms get it and the query string does not matter.
    expect(res.headers.get('cache-control')).toBe('no-store')
    const html = await res.text()
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toContain('<script src="/h5/js/dsbridge.js"></script>')
  })

  it.each([
    ['a page it does not have', 'h5/html/blindbox/none.html'],
    ['a page it does not have, under the doubled "/"', '/h5/html/blindbox/none.html'],
  ])('answers %s with a 404', async (_label, path) => {
    expect((await open(path)).status).toBe(404)
  })

  it('serves nothing outside its folder under the doubled "/"', async () => {
    // `%2f` is no separator to a URL parser, so `..%2f` is not collapsed on the way and reaches
    // the wildcard as part of its value.
    for (const path of [
      '/h5/..%2f..%2fconfig.ts',
      '/h5/%2e%2e/%2e%2e/config.ts',
      '/h5/..%2fwebpages/index.ts',
    ])
      expect([path, (await open(path)).status]).not.toEqual([path, 200])
  })
})

describe('the app icon', () => {
  it('is served at "/favicon.ico" as an icon, and the app’s page names it', async () => {
    const res = await open('favicon.ico')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/icon/)
    const body = Buffer.from(await res.arrayBuffer())
    // An icon file: reserved 0, type 1, then at least one picture.
    expect([body.readUInt16LE(0), body.readUInt16LE(2), body.readUInt16LE(4) > 0]).toEqual([0, 1, true])
    // The page is read from the project root on disk, not fetched, so this holds the source page
    // to the address requested above.
    const index = readFileSync(join(ROOT, 'index.html'), 'utf8')
    expect(index).toMatch(/<link rel="icon" href="\/favicon.ico"/)
  })
})
