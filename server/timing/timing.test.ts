/*
 * Exercises the timing routes over injected requests, which need no network connection. The shared
 * server is built for tests and serves the three routes; the last case starts a second one without
 * that flag to show they are absent.
 */
import { describe, expect, it } from 'vitest'
import { startStandIn, useStandIn } from '../test/testClient'

const BASE = '/prod-api/__stand-in/timing'

describe('time-out test aids', () => {
  const c = useStandIn()

  it('the streamed reply is one whole envelope, however many pieces it comes in', async () => {
    // The envelope is 73 characters here, so four pieces take 19, 19, 19 and 16.
    const res = await c.server.app.inject({ method: 'GET', url: `${BASE}/stream?chunks=4&everyMs=5` })
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.body)).toMatchObject({ code: 200, msg: 'ok' })
  })

  it.each(['chunks=x', 'chunks=0', 'everyMs=-1', 'everyMs=abc'])('refuses %s with 400', async (q) => {
    const res = await c.server.app.inject({ method: 'GET', url: `${BASE}/stream?${q}` })
    expect(res.statusCode).toBe(400)
  })

  it('the upload sink says how much came', async () => {
    const res = await c.server.app.inject({ method: 'POST', url: `${BASE}/upload`, payload: { blob: 'x'.repeat(1000) } })
    // `{"blob":"` is 9 characters and `"}` is 2, so the JSON text measures 1000 + 11.
    expect(JSON.parse(res.body)).toMatchObject({ code: 200, data: { size: 1011 } })
  })

  it.each([
    ['GET', `${BASE}/stream`],
    ['GET', `${BASE}/silent`],
    ['POST', `${BASE}/upload`],
  ] as const)('%s %s answers only the loopback address', async (method, url) => {
    // The hook answers before the handler runs, so even `silent` returns.
    const res = await c.server.app.inject({ method, url, remoteAddress: '192.168.1.20', payload: {} })
    expect(res.statusCode).toBe(404)
  })

  it('a server not built for tests has none of them', async () => {
    const plain = await startStandIn({ forTests: false })
    try {
      const res = await plain.app.inject({ method: 'GET', url: `${BASE}/stream` })
      expect(res.statusCode).not.toBe(200)
    } finally {
      await plain.close()
    }
  })
})
