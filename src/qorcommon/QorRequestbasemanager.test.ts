/*
 * Drives the API client from address and query building through headers and session to replies,
 * failures and time-outs. Most tests register a handler with `onApi`, send through `api`, and then
 * inspect the recorded requests or the effects on shared state. That state is the logged-in user
 * in memory and in storage, the root navigator, the event bus and the loading overlay. A test has
 * to set up the parts it relies on, such as a login or a navigator, before it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, encodeQuery, joinUrl, QorRequestbasemanager, redact } from './QorRequestbasemanager'
import { ProgressTimeout } from './requestProgress'
import { onApi, envelope, HttpResponse } from '../../test/msw'
import { loginAs } from '../../test/builders'
import { eventBus } from './QorEventBus'
import { QorUserUtil } from '@/user/QorUserUtil'
import { Navigator, RoutesGlobalKey } from './navigator/Navigator'
import { rootContext } from './navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorToast } from './QorToast'
import axios from 'axios'
import { QorStorage } from './utils/QorStorage'
import { logging } from './utils/QorLogger'
import { QorUserModel } from '@/user/QorUserModel'
import { userJson } from '../../test/builders'

describe('request address and query', () => {
  it.each([
    ['http://h/prod-api/', '/app/api/app/pay', 'http://h/prod-api/app/api/app/pay'],
    ['http://h/prod-api/', 'app/api/app/pay', 'http://h/prod-api/app/api/app/pay'],
    ['http://h/prod-api/', '//a//b', 'http://h/prod-api/a/b'],
    // two ":/" in the text: left as joined
    ['http://h/', 'x?u=http://y', 'http://h/x?u=http://y'],
  ])('joins %s + %s', (base, path, want) => {
    expect(joinUrl(base, path)).toBe(want)
  })

  it.each([
    ['map order, null as the bare key, lists as repeated keys', { b: '2', a: null, ids: ['x', 'y'], t: '中' }, 'b=2&a&ids=x&ids=y&t=%E4%B8%AD'],
    ['RFC 3986 escapes; undefined left out; numbers and booleans as text', { q: "a b!'()*~-._", u: undefined, n: 0, f: 1.5, yes: true, no: false }, 'q=a%20b%21%27%28%29%2A~-._&n=0&f=1.5&yes=true&no=false'],
    ['empty text kept, empty list left out, null and undefined inside a list', { e: '', list: [], mixed: ['a', null, undefined, 2] }, 'e=&mixed=a&mixed&mixed=2'],
    ['keys escaped too, characters outside the BMP as UTF-8', { 'k y': 'v&=?#/', 中文: 'ü😀' }, 'k%20y=v%26%3D%3F%23%2F&%E4%B8%AD%E6%96%87=%C3%BC%F0%9F%98%80'],
    ['a date as its ISO text', { d: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) }, 'd=2026-01-02T03%3A04%3A05.000Z'],
    ['maps in brackets', { o: { a: 1, b: { c: 'x' } }, arr: [{ a: 1 }] }, 'o%5Ba%5D=1&o%5Bb%5D%5Bc%5D=x&arr%5Ba%5D=1'],
    ['a lone surrogate sent as U+FFFD, not thrown', { s: 'a\uD800b' }, 's=a%EF%BF%BDb'],
  ])('encodes the query: %s', (_, query, want) => {
    // Nested keys are built first and escaped as a whole, so 'o[b][c]' comes out as
    // 'o%5Bb%5D%5Bc%5D'. List items reuse the list's key without an index, so `arr: [{ a: 1 }]`
    // becomes 'arr[a]'. An empty list adds no pair at all.
    expect(encodeQuery(query)).toBe(want)
  })

  it('leaves secrets out of log values but keeps a numeric envelope code', () => {
    expect(
      redact({ code: 200, data: { token: 't', password: 'p', captcha: 'c', code: '123456', n: 1 } }),
    ).toEqual({
      code: 200,
      data: { token: '***', password: '***', captcha: '***', code: '***', n: 1 },
    })
  })
})

describe('headers', () => {
  it('sends no Authorization without a user, the bare token with one', async () => {
    const seen = onApi('get', '/app/x', () => envelope())
    await api.get('/app/x')
    await loginAs({ token: 'abc' })
    // The path has no leading slash and still reaches the same handler, because `joinUrl` evens
    // out the slashes.
    await api.get('app/x')
    expect(seen[0]?.headers.get('authorization')).toBeNull()
    expect(seen[1]?.headers.get('authorization')).toBe('abc')
    for (const s of seen) {
      expect(s.headers.get('x-api-version')).toBe('1.0')
      expect(s.headers.get('x-language')).toBe('zh_CN')
    }
  })

  it('postWithHeader lays the caller headers over the defaults', async () => {
    const seen = onApi('post', '/app/api/app/pay', () => envelope())
    await api.postWithHeader({ 'X-Api-Version': '2.0' }, '/app/api/app/pay', { a: 1 })
    expect(seen[0]?.headers.get('x-api-version')).toBe('2.0')
    expect(seen[0]?.headers.get('x-language')).toBe('zh_CN')
    expect(seen[0]?.body).toEqual({ a: 1 })
  })

  it('never logs the token', async () => {
    // With logging off no request line is built, and the negative checks below would pass on empty
    // output. The two `toContain` checks prove that a line was written.
    logging.enabled = true
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    onApi('post', '/app/login', () => envelope({ token: 'secret-token', nickname: 'n' }))
    // Secrets can reach the log by three ways here: this token in the request header, the password
    // in the request body, and the token in the reply.
    await loginAs({ token: 'secret-token' })
    await api.post('/app/login', { tel: '1', password: 'pw' })
    const lines = log.mock.calls.map((c) => String(c[0])).join('\n')
    expect(lines).toContain('-->POST-->')
    expect(lines).toContain('X-Api-Version')
    expect(lines).not.toContain('secret-token')
    expect(lines).not.toContain('"pw"')
  })
})

describe('one cheap request path', () => {
  it('reuses one client, each call with its own headers and nothing left over for the next', async () => {
    // The client is a field of the shared instance, built when the module loads. A call counted
    // here would therefore mean that a request had made a client of its own.
    const create = vi.spyOn(axios, 'create')
    const seen = onApi('post', '/app/x', () => envelope())
    const del = onApi('delete', '/app/x', () => envelope())
    await api.postWithHeader({ 'X-Api-Version': '1.2' }, '/app/x', {})
    await api.post('/app/x', {})
    await api.postWithHeader({ 'X-Api-Version': '2.0' }, 'app/x', {})
    // The request hook sets Authorization only when the header is absent, so a caller's own token
    // goes out even with no user logged in. The later check for nulls shows that it does not stick
    // to the next call.
    await api.delete('/app/x', ['1'], undefined, { Authorization: 'tok-leaving' })
    await api.post('/app/x', {})
    expect(create).not.toHaveBeenCalled()
    expect(seen.map((r) => [r.headers.get('x-api-version'), r.headers.get('x-language')])).toEqual([
      ['1.2', 'zh_CN'],
      ['1.0', 'zh_CN'],
      ['2.0', 'zh_CN'],
      ['1.0', 'zh_CN'],
    ])
    expect(del[0]?.headers.get('authorization')).toBe('tok-leaving')
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual([null, null, null, null])
  })

  it('sends without asking the browser for a cookie first: the session is in a header', async () => {
    // A cookie store that never answers: a send that waited for it would never leave.
    const get = vi.fn(() => new Promise<never>(() => undefined))
    vi.stubGlobal('cookieStore', { get })
    // A readable cookie is planted as well, so the missing x-xsrf-token header shows that this
    // source is ignored too, not just the cookie store.
    document.cookie = 'XSRF-TOKEN=from-a-cookie'
    try {
      const seen = onApi('get', '/app/x', () => envelope())
      await api.get('/app/x')
      expect(get).not.toHaveBeenCalled()
      expect(seen[0]?.headers.get('x-xsrf-token')).toBeNull()
    } finally {
      // Unstubbing the globals does not touch document.cookie, so the cookie is removed by hand,
      // by giving it an expiry in the past.
      document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT'
      vi.unstubAllGlobals()
    }
  })

  it('opens the sealed user once, then follows logins and logouts from memory', async () => {
    await loginAs({ token: 'tok-1' })
    // A new start: only the sealed record is there.
    QorStorage.forgetOpened()
    const open = vi.spyOn(QorStorage.box, 'open')
    const seen = onApi('get', '/app/x', () => envelope())
    // Both calls start before the user is in memory, yet the count of one at the end requires them
    // to share a single opening of the record.
    await Promise.all([api.get('/app/x'), api.get('/app/x')])
    await api.get('/app/x')
    await QorUserUtil.saveLoginedData(QorUserModel.fromJson(userJson({ token: 'tok-2' })))
    await api.get('/app/x')
    // Not awaited: the next request must already go out without a token, so memory has to change
    // within this call.
    QorUserUtil.clearUserInfo()
    await api.get('/app/x')
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual(['tok-1', 'tok-1', 'tok-1', 'tok-2', null])
    expect(open).toHaveBeenCalledTimes(1)
    // At rest the record is still sealed, and gone after the logout.
    expect(localStorage.getItem('CapacitorStorage.kLoginedUserInfo')).toBeNull()
  })

  /**
   * A browser request object that answers an empty envelope on the next microtask and keeps the
   * headers it was given: the mock server's own stand-in sends nothing through the prototype's `send`.
   */
  class AnsweringXhr extends EventTarget {
    /**
     * Shared by all instances, since axios makes the request object itself and the test cannot
     * reach it. Each case has to empty it first.
     */
    static sent: Record<string, string>[] = []
    readyState = 0
    status = 0
    statusText = ''
    responseText = ''
    responseType = ''
    responseURL = ''
    timeout = 0
    withCredentials = false
    /**
     * axios checks whether this property exists on the request object and assigns its handler to
     * it if so. It must be declared even while null, or axios would wait on a different event that
     * `send` here never raises.
     */
    onloadend: (() => void) | null = null
    private headers: Record<string, string> = {}
    open(): void {
      this.readyState = 1
    }
    setRequestHeader(name: string, value: string): void {
      this.headers[name.toLowerCase()] = value
    }
    getAllResponseHeaders(): string {
      return 'content-type: application/json\r\n'
    }
    abort(): void {}
    send(): void {
      AnsweringXhr.sent.push(this.headers)
      // Answering in a microtask lets `send` return first, as a real request does, so the reply
      // cannot arrive while the call is still being started.
      queueMicrotask(() => {
        this.readyState = 4
        this.status = 200
        this.statusText = 'OK'
        this.responseText = JSON.stringify({ code: 200, msg: 'ok', data: null })
        this.onloadend?.()
      })
    }
  }

  it.each([
    ['in memory', false, 1],
    ['not read yet (a new start)', true, 0],
  ])('with the session %s, the call sends at once or after its one read, with the token', async (_l, fresh, atOnce) => {
    await loginAs({ token: 'tok-stored' })
    // The record has to be written out before the memory copy is dropped, otherwise the new-start
    // case would have nothing to read.
    await QorStorage.settled()
    if (fresh) QorStorage.forgetOpened()
    AnsweringXhr.sent = []
    vi.stubGlobal('XMLHttpRequest', AnsweringXhr)
    try {
      // Must come after the stub, because the spy is placed on the prototype of whatever
      // XMLHttpRequest is at that moment.
      const send = vi.spyOn(XMLHttpRequest.prototype, 'send')
      const reply = api.call('GET', '/app/x')
      // Counted before any await. With the user in memory, `call` runs through the synchronous
      // request hook to the XHR send without yielding, so the count is 1. In a new start `send`
      // first awaits the stored record, so it is 0.
      expect(send).toHaveBeenCalledTimes(atOnce)
      expect((await reply).code).toBe(200)
      expect(send).toHaveBeenCalledTimes(1)
      expect(AnsweringXhr.sent.map((h) => h.authorization)).toEqual(['tok-stored'])
      expect(QorUserUtil.userModel.token).toBe('tok-stored')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('keeps the record sealed at rest in call order: a logout right after a login stays a logout', async () => {
    const saving = QorUserUtil.saveLoginedData(QorUserModel.fromJson(userJson({ token: 'tok-late' })))
    // Runs while the save is still pending. If the sealed write landed after this removal, the
    // logged-out user would be back at the next start.
    QorUserUtil.clearUserInfo()
    await saving
    await QorStorage.settled()
    // Drops the memory copy, so the null below comes from storage and not from what the logout
    // left in memory.
    QorStorage.forgetOpened()
    expect(localStorage.getItem('CapacitorStorage.kLoginedUserInfo')).toBeNull()
    expect(await QorUserUtil.getLoginedUserInfo()).toBeNull()
  })

  it.each([
    ['off', false, 0],
    ['on', true, 2],
  ])('builds the log texts of a request and its reply only with logging %s', async (_l, on, texts) => {
    logging.enabled = on
    // The reply text is made before the spy goes up, so this stringify is not among the recorded
    // calls.
    const reply = JSON.stringify({ code: 200, msg: 'ok', data: { token: 'tok-reply' } })
    onApi('post', '/app/x', () => new HttpResponse(reply, { headers: { 'content-type': 'application/json' } }))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const body = { name: 'n', password: 'pw' }
    const stringify = vi.spyOn(JSON, 'stringify')
    await api.post('/app/x', body)
    // Copied out while the spy is still active; it is then restored, so the filter below can use
    // the real JSON.stringify. With logging on, the two masked texts are the request body and the
    // reply.
    const values = stringify.mock.calls.map(([value]) => value as unknown)
    stringify.mockRestore()
    // The client writes the body as it is; a log text is written from a copy with its secrets left out.
    const logTexts = values.filter((v) => typeof v === 'object' && JSON.stringify(v).includes('***'))
    expect(logTexts).toHaveLength(texts)
  })
})

describe('replies and failures', () => {
  function withNavigator(): Navigator {
    const nav = new Navigator((s) => QorRouter.onGenerateRoute(s))
    nav.start('app://')
    // `openLoginAfterSessionEnd` looks the navigator up through this key and does nothing when it
    // is unset, so tests that expect a login page must call this helper first.
    RoutesGlobalKey.navigatorKey.currentState = nav
    return nav
  }

  it.each([401, 403, 1100])(
    'envelope %i ends the session: clear, kLogout, login page, toast; call completes',
    async (code) => {
      const nav = withNavigator()
      await loginAs()
      const steps: string[] = []
      // Records the token as it stands when the event fires. The empty value in 'kLogout token='
      // proves that the user is cleared before listeners run.
      eventBus.on('kLogout', () => steps.push(`kLogout token=${QorUserUtil.userModel.token}`))
      const toast = vi.spyOn(QorToast, 'show')
      onApi('post', '/app/x', () => envelope(null, code, 'expired'))
      const body = await api.post('/app/x', {})
      expect(body.code).toBe(code)
      expect(steps).toEqual(['kLogout token='])
      expect(nav.routes.at(-1)?.settings).toEqual({
        name: 'app://passwordLoginPage',
        arguments: { kTargetUrl: '' },
      })
      expect(toast).toHaveBeenCalledWith('登录信息已失效，请重新登录', { duration: 1000 })
      expect(await QorUserUtil.getLoginedUserInfo()).toBeNull()
    },
  )

  it('replies refused together open one login page, each still clearing and announcing', async () => {
    const nav = withNavigator()
    await loginAs()
    const kLogout = vi.fn()
    eventBus.on('kLogout', kLogout)
    onApi('get', '/app/x', () => envelope(null, 401, 'expired'))
    await Promise.all([api.get('/app/x'), api.get('/app/x'), api.get('/app/x')])
    expect(kLogout).toHaveBeenCalledTimes(3)
    // The login page is not pushed when it is already on top, so three refusals still leave two
    // routes.
    expect(nav.routes.map((r) => r.name ?? '')).toEqual(['app://', 'app://passwordLoginPage'])
  })

  it.each([
    ['envelope 401', () => envelope(null, 401, 'expired')],
    ['HTTP 401', () => new HttpResponse('no', { status: 401 })],
  ])('%s for a request that carried an older token leaves the newer login alone', async (_l, reply) => {
    const nav = withNavigator()
    await loginAs({ token: 'tok-old' })
    const kLogout = vi.fn()
    eventBus.on('kLogout', kLogout)
    onApi('get', '/app/x', async () => {
      // Another login lands while this request is on its way.
      await loginAs({ token: 'tok-new' })
      return reply()
    })
    // The envelope case resolves and the HTTP case rejects. Swallowing the rejection lets both
    // share the checks below.
    await api.get('/app/x').catch(() => undefined)
    expect(kLogout).not.toHaveBeenCalled()
    expect(nav.routes.map((r) => r.name ?? '')).toEqual(['app://'])
    expect((await QorUserUtil.getLoginedUserInfo())?.token).toBe('tok-new')
  })

  it('an ended session over a login page opened for a login-required entry opens no second one', async () => {
    const nav = withNavigator()
    // Nobody is logged in, so the request carries no token and none is stored. The two compare as
    // equal and the refusal still runs the session-end steps.
    new QorRouter().pushWithNeedLogin(rootContext(), 'app://addressPage', { kTargetUrl: 'app://addressPage' })
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2))
    onApi('get', '/app/x', () => envelope(null, 401, 'expired'))
    await api.get('/app/x')
    expect(nav.routes.map((r) => r.name ?? '')).toEqual(['app://', 'app://passwordLoginPage'])
    // The page that was already open keeps its target. A second page would have come with an empty
    // kTargetUrl and hidden this one.
    expect(nav.top?.settings?.arguments).toEqual({ kTargetUrl: 'app://addressPage' })
  })

  it('HTTP 401 opens the login page only and fails the call', async () => {
    const nav = withNavigator()
    await loginAs()
    const kLogout = vi.fn()
    eventBus.on('kLogout', kLogout)
    onApi('get', '/app/x', () => new HttpResponse('no', { status: 401 }))
    await expect(api.get('/app/x')).rejects.toThrow()
    expect(kLogout).not.toHaveBeenCalled()
    expect(nav.routes.at(-1)?.name).toBe('app://passwordLoginPage')
    // An HTTP 401 goes through the failure hook, which does not clear the user, so the stored
    // record still has the token that `loginAs` gives by default.
    expect((await QorUserUtil.getLoginedUserInfo())?.token).toBe('tok-123')
  })

  it.each([
    ['HTTP 500', () => HttpResponse.json({ code: 0 }, { status: 500 })],
    ['a list body', () => HttpResponse.json([1, 2])],
    ['a text code', () => HttpResponse.json({ code: '200' })],
    ['a non-text msg', () => HttpResponse.json({ code: 200, msg: 5 })],
  ])('%s fails the call and dismisses the loading overlay', async (_name, reply) => {
    // Shown first so that its removal can be observed. The rows reach it by two routes: HTTP 500
    // is handled in the failure hook, while the malformed bodies fail inside the reply hook and
    // leave the dismissal to `send`.
    QorToast.showLoading()
    onApi('get', '/app/x', reply)
    await expect(api.get('/app/x')).rejects.toThrow()
    expect(QorToast.loadingShown).toBe(false)
  })

  it('other codes complete with the body untouched', async () => {
    // The 500 here is the envelope's code, not the HTTP status, so the request itself succeeds and
    // judging the code is left to the caller.
    onApi('get', '/app/x', () => envelope({ a: 1 }, 500, '失败'))
    expect(await api.get('/app/x')).toEqual({ code: 500, msg: '失败', data: { a: 1 } })
  })
})

// A reply that keeps streaming and a long upload need a real browser: see e2e/requestTimeouts.e2e.ts.
describe('time-outs: only spells without progress count', () => {
  const LIMIT = 300
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
  let saved: number
  beforeEach(() => {
    saved = QorRequestbasemanager.progressTimeoutMs
    // The limit is a static field read when each request creates its timer, so the short value
    // applies from the next call on. It stays in force until it is put back.
    QorRequestbasemanager.progressTimeoutMs = LIMIT
  })
  afterEach(() => {
    QorRequestbasemanager.progressTimeoutMs = saved
  })

  /** A JSON envelope sent in pieces, `gapMs` apart, then (optionally) a stall before the last piece. */
  function streamed(pieces: number, gapMs: number, stallMs = 0): () => Response {
    const text = JSON.stringify({ code: 200, msg: 'ok', data: { pad: 'x'.repeat(pieces * 4) } })
    // Rounded up so that the pieces cover the whole text. With 3 pieces the text has 53 characters
    // and the size is 18, giving pieces of 18, 18 and 17.
    const size = Math.ceil(text.length / pieces)
    return () =>
      new HttpResponse(
        new ReadableStream({
          async start(c) {
            for (let i = 0; i < pieces; i++) {
              // For streamed(3, 10, 1500) the first piece goes out at once, the second after 10 ms
              // and the last after another 1500 ms. The reply has thus begun, and its final gap is
              // far beyond the 300 ms limit.
              if (i > 0) await wait(i === pieces - 1 && stallMs ? stallMs : gapMs)
              c.enqueue(new TextEncoder().encode(text.slice(i * size, (i + 1) * size)))
            }
            c.close()
          },
        }),
        { headers: { 'Content-Type': 'application/json' } },
      )
  }

  it.each([
    ['a silent server', () => wait(5 * LIMIT).then(() => envelope())],
    ['a reply that stalls midway', streamed(3, 10, 5 * LIMIT)],
  ])('%s fails after the limit and dismisses the loading overlay', async (_l, reply) => {
    onApi('get', '/app/slow', reply)
    QorToast.showLoading()
    const started = performance.now()
    await expect(api.get('/app/slow')).rejects.toThrow(ProgressTimeout)
    const took = performance.now() - started
    expect(took).toBeGreaterThanOrEqual(LIMIT - 20)
    // The server needs at least 1500 ms in both rows, so failing within 900 ms shows that the
    // time-out ended the call, not the reply. The lower bound of 280 ms leaves a little room for
    // timer inaccuracy.
    expect(took).toBeLessThan(3 * LIMIT)
    // A time-out aborts the request, and the failure hook passes cancelled requests on untouched,
    // so it is `send` that takes the overlay down.
    expect(QorToast.loadingShown).toBe(false)
  })
})
