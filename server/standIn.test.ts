import { setFlagsFromString } from 'node:v8'
import vm from 'node:vm'
import { describe, expect, it, vi } from 'vitest'
import { DEMO, startStandIn, useStandIn } from './test/testClient'
import { JOURNAL_BODY_MAX } from './journal'

// A test below measures what the heap keeps after a collection.
setFlagsFromString('--expose-gc')

interface Entry {
  method: string
  url: string
  headers: Record<string, string>
  body: string | null
  /**
   * Set only on an entry whose body was cut; it then holds the full length before the cut.
   */
  cutFrom?: number
}

/**
 * Both paths leave out the `prod-api` prefix: the client's `get` and `post` add it, while raw
 * `fetch` and `inject` calls must add it themselves.
 */
const CRASH = '/app/api/app/commons/crash'
const VALID = '/app/api/app/user/login/valid'

describe('journal', () => {
  // Five places for the eight posts below, so tokens 1 to 3 are pushed out and 4 to 8 remain.
  const c = useStandIn({ journalSize: 5 })
  const journal = async () => (await c.aid('GET', 'journal')).json as Entry[]

  it('keeps the most recent requests only, in order, with their headers and bodies', async () => {
    for (let i = 1; i <= 8; i++) await c.post(CRASH, { n: i }, `token-${i}`)
    const entries = await journal()
    // The match is exact, so the aid request that reads the journal must not show up in the list
    // itself.
    expect(entries.map((e) => e.body)).toEqual([4, 5, 6, 7, 8].map((n) => JSON.stringify({ n })))
    expect(entries.map((e) => e.headers.authorization)).toEqual([4, 5, 6, 7, 8].map((n) => `token-${n}`))
    expect(entries.every((e) => e.cutFrom === undefined)).toBe(true)
  })

  it('cuts a long body, telling its full length', async () => {
    // The wrapper `{"stack":""}` adds 12 characters, so the full length to be reported is 100012.
    // Parsing this text and letting the client stringify it again gives the same text, which is
    // why it can be compared with the journal.
    const long = JSON.stringify({ stack: 'x'.repeat(100_000) })
    await c.post(CRASH, JSON.parse(long))
    const [entry] = (await journal()).slice(-1)
    expect(entry?.body).toBe(long.slice(0, JOURNAL_BODY_MAX))
    expect(entry?.cutFrom).toBe(long.length)
  })

  it('a reset empties it', async () => {
    await c.post(CRASH, {})
    await c.aid('POST', 'reset', {})
    expect(await journal()).toEqual([])
  })
})

describe('journal of large bodies', () => {
  const c = useStandIn()

  it('keeps only the cut of each long body, not the body it was cut from', async () => {
    // The flag is set while the process already runs, so the existing global has no `gc`; a
    // context created afterwards does.
    const gc = vm.runInNewContext('gc') as () => void
    const heap = () => {
      gc()
      return process.memoryUsage().heapUsed
    }
    // Measured right after a forced collection, as is the later reading, so garbage awaiting
    // collection does not count as growth.
    const before = heap()
    // Each body is a new string, as each request's is.
    for (let i = 0; i < 40; i++)
      await c.fetch(`${c.server.url}prod-api/app/api/app/nowhere`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ n: i, pad: 'x'.repeat(1000 * 1000) }),
      })
    // 40 bodies of 1 MB held whole would be 40 MB; their cuts are 40 × 16 KiB.
    expect(heap() - before).toBeLessThan(10 * 1024 * 1024)
    // Guards the memory check above: a journal that had dropped the entries would also use little
    // heap. All 40 must be there, each marked as cut.
    const entries = (await c.aid('GET', 'journal')).json as Entry[]
    expect(entries.filter((e) => e.cutFrom !== undefined)).toHaveLength(40)
  })
})

describe('body limits', () => {
  const c = useStandIn()

  it.each([
    ['a crash report', CRASH, 300 * 1024],
    ['any other API path', '/app/api/app/commodityIp/list', 1100 * 1024],
    ['a test aid', '/__stand-in/version', 1100 * 1024],
  ])('%s past its limit gets 413 and is not kept', async (_case, path, bytes) => {
    const url = `${c.server.url}${path.startsWith('/__') ? path.slice(1) : `prod-api${path}`}`
    const res = await c.fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versionCode: '9.9.9', stack: 'x'.repeat(bytes) }),
    })
    expect(res.status).toBe(413)
    // The one body carries both a `stack` and a `versionCode`, so these two reads cover every row:
    // no crash was stored, and the version aid did not switch to 9.9.9.
    expect((await c.aid('GET', 'crashes')).json).toEqual([])
    expect((await c.get<Record<string, unknown>>('/app/api/app/commons/version')).data.versionCode).toBe(
      '1.0.0',
    )
  })

  it('25 reports of 10 MiB leave the server answering and its memory bounded', async () => {
    // Resident memory rather than heap, because Node keeps buffers outside the V8 heap. Holding
    // all 25 bodies would take 250 MiB, more than the 200 MiB allowed below.
    const before = process.memoryUsage().rss
    const big = JSON.stringify({ stack: 'x'.repeat(10 * 1024 * 1024) })
    for (let i = 0; i < 25; i++) {
      // The server may answer and close while the upload is still going, which makes `fetch`
      // reject. That counts as a refusal too, so the status is checked only when an answer came
      // through.
      const res = await c
        .fetch(`${c.server.url}prod-api${CRASH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: big,
        })
        .catch(() => null)
      if (res) expect(res.status).toBe(413)
    }
    // A small report sent afterwards is accepted and is then the only one stored, so none of the
    // large ones got in.
    expect((await c.post(CRASH, { ok: 1 })).code).toBe(200)
    expect((await c.aid('GET', 'crashes')).json).toEqual([{ ok: 1 }])
    expect(process.memoryUsage().rss - before).toBeLessThan(200 * 1024 * 1024)
  })
})

describe('errors', () => {
  const c = useStandIn()
  const json = { 'content-type': 'application/json' }

  it.each([
    [
      'a body too large',
      '/prod-api/app/api/app/commodityIp/list',
      { method: 'POST', headers: json, payload: 'x'.repeat(1100 * 1024) },
      413,
    ],
    [
      'a form body',
      '/prod-api/app/api/app/user/login',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'username=1',
      },
      415,
    ],
    ['a bad URL under the API', '/prod-api/app/%zz', {}, 400],
    ['a bad URL of a page', '/h5/%E0%A4%A', {}, 400],
    ['a refused static path', '/h5/..%5cconfig.ts', {}, 403],
    ['a refused static path with a NUL', '/h5/a%00b', {}, 403],
    ['an unknown API path', '/prod-api/app/api/app/nowhere', {}, 404],
    ['an unknown page', '/h5/html/none.html', {}, 404],
    ['a missing file', '/morvane/file/none.png', {}, 404],
    ['a test aid from another machine', '/__stand-in/journal', { remoteAddress: '192.168.1.20' }, 404],
    [
      'the queue stream without a token',
      '/prod-api/app/api/app/commodityBlindBox/sse/connect/v2?clientId=B001',
      {},
      401,
    ],
  ] as const)('%s answers the envelope with its status', async (_case, url, options, status) => {
    // `method` comes before the spread, so a row with its own method overrides GET and a row with
    // `{}` keeps it.
    const res = await c.server.app.inject({ method: 'GET', url, ...options })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const body = res.json<Record<string, unknown>>()
    // Comparing arrays fixes the order of the keys as well as their names, and rules out extra
    // fields such as a framework's own error details.
    expect(Object.keys(body)).toEqual(['code', 'msg', 'data'])
    expect(body.code).toBe(status)
    // At least one Chinese character is required, so a default English error text would fail.
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('test aids', () => {
  const c = useStandIn()

  it.each([
    ['GET', '/__stand-in/journal'],
    ['POST', '/__stand-in/reset'],
    ['POST', '/__stand-in/expire-session'],
    ['GET', '/__stand-in/crashes'],
    ['POST', '/__stand-in/webpages/session'],
  ] as const)('%s %s answers only the loopback address', async (method, url) => {
    // Taken before the refused call and used after it: had the reset or the session expiry run
    // despite the 404, this token would no longer be valid.
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    // `inject` can state any remote address, whereas a real request from the test would come from
    // loopback.
    const res = await c.server.app.inject({ method, url, remoteAddress: '192.168.1.20', payload: {} })
    expect(res.statusCode).toBe(404)
    expect((await c.get(VALID, {}, token)).code).toBe(200)
    // The API itself answers any address.
    const api = await c.server.app.inject({
      method: 'GET',
      url: `/prod-api${VALID}`,
      remoteAddress: '192.168.1.20',
    })
    expect(api.statusCode).toBe(200)
  })

  it('the session-minting aid exists only in a server built for tests', async () => {
    const mint = { method: 'POST', url: '/__stand-in/webpages/session', payload: { uid: '10001' } } as const
    expect((await c.server.app.inject(mint)).statusCode).toBe(200)
    // `startStandIn` spreads its options last, so `false` replaces its default of `true`.
    // `useStandIn` does not know this second server, hence the `finally` that closes it.
    const plain = await startStandIn({ forTests: false })
    try {
      expect((await plain.app.inject(mint)).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })

  // Sends the text as given. The client's `aid` stringifies its body and so could never produce
  // truncated JSON.
  const send = (path: string, body: string) =>
    c.fetch(`${c.server.url}__stand-in/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    })

  it.each([
    ['a truncated body', 'expire-session', '{"token":'],
    ['a truncated body', 'clock', '{"advanceMs":'],
    ['a non-numeric advanceMs', 'clock', '{"advanceMs":"soon"}'],
    ['a truncated body', 'fail', `{"path":"${VALID}"`],
    ['a truncated body', 'version', '{"versionCode":"9'],
    ['a truncated body', 'my-counts', `{"tel":"${DEMO.tel}","unread":`],
    ['counts that are not whole numbers', 'my-counts', `{"tel":"${DEMO.tel}","unread":{"1":"3"}}`],
    ['a truncated body', 'payments/notify', '{"channel":"wechat","orderId":"A1"'],
  ])('%s to %s gets 400 and changes nothing', async (_case, path, body) => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    const { now } = (await c.aid('POST', 'clock', { advanceMs: 0 })).json as { now: number }
    expect((await send(path, body)).status).toBe(400)
    expect((await c.get(VALID, {}, token)).code).toBe(200)
    const after = ((await c.aid('POST', 'clock', { advanceMs: 0 })).json as { now: number }).now
    // The two readings may differ by the real time spent in between, so a few seconds are allowed
    // instead of asking for equality.
    expect(after - now).toBeLessThan(5_000)
    expect((await c.get<Record<string, unknown>>('/app/api/app/commons/version')).data.versionCode).toBe(
      '1.0.0',
    )
    // The seeded unread counts; a `my-counts` body applied in part would show here.
    expect((await c.get('/app/api/app/message/getNotReadCount', {}, token)).data).toEqual({
      '0': 6,
      '1': 6,
      '2': 0,
    })
    expect((await c.aid('GET', 'payments')).json).toEqual([])
  })
})

describe('sessions', () => {
  // One hour. A token is live only while the clock is below its expiry, so it still works after 59
  // minutes and is refused once 60 have passed.
  const c = useStandIn({ sessionTtlMs: 60 * 60 * 1000 })

  it('a token ends after the configured time', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    await c.advanceClock(59 * 60 * 1000)
    expect((await c.get(VALID, {}, token)).code).toBe(200)
    await c.advanceClock(60 * 1000)
    expect((await c.get(VALID, {}, token)).code).toBe(401)
    // The clock stays moved forward, yet a new login works, because its expiry is counted from the
    // moved clock.
    expect((await c.get(VALID, {}, await c.tokenOf(DEMO.tel, DEMO.password))).code).toBe(200)
  })

  it('password checks leave other requests answered while 20 logins run', async () => {
    const started = performance.now()
    // Not awaited here, so the logins are still running when the version request goes out.
    const logins = Promise.all(Array.from({ length: 20 }, () => c.passwordLogin(DEMO.tel, DEMO.password)))
    // Every login has reached the server (its journal has them) before the other request is sent.
    await vi.waitFor(async () => {
      const entries = (await c.aid('GET', 'journal')).json as { url: string }[]
      expect(entries.filter((e) => e.url.endsWith('/app/api/app/user/login'))).toHaveLength(20)
    })
    const asked = performance.now()
    await c.get('/app/api/app/commons/version')
    const answeredIn = performance.now() - asked
    const results = await logins
    const loginsTook = performance.now() - started
    expect(results.every((r) => r.code === 200)).toBe(true)
    // Measured against the logins' own duration, so the check holds on slow and fast machines
    // alike. If password checks blocked the event loop, the version request would wait behind them
    // and take a large share of that time.
    expect(answeredIn).toBeLessThan(loginsTook / 3)
  })
})
