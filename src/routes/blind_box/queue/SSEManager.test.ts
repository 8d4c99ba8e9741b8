/*
 * Drives the singleton `SSEManager` against a mocked endpoint whose response body the test feeds
 * by hand. `streamReply` installs the endpoint and records requests and aborts, and `handlers`
 * collects what the manager reports back. Together they show that a stream ends in one of three
 * ways: closed by the server, dropped with an error, or ended by the manager itself without a
 * callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, apiUrl, mswServer } from '../../../../test/msw'
import { SSE_PATH, SSEManager, type QueueStreamEvent } from './SSEManager'

/** A stream the test writes to: frames, a clean end, or a failure. */
function streamReply() {
  // Assigned only when a request is answered, so writing is possible after `connect` has
  // completed. A further request replaces it, and writes then go to the newest stream.
  let push!: ReadableStreamDefaultController<Uint8Array>
  const aborted: string[] = []
  const seen: { box: string | null; headers: Headers }[] = []
  const enc = new TextEncoder()
  mswServer.use(
    http.get(apiUrl(SSE_PATH), ({ request }) => {
      const box = new URL(request.url).searchParams.get('clientId')
      seen.push({ box, headers: request.headers })
      request.signal.addEventListener('abort', () => aborted.push(box ?? ''))
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (push = c) })
      return new HttpResponse(body, { headers: { 'content-type': 'text/event-stream' } })
    }),
  )
  return {
    seen,
    aborted,
    write: (text: string) => push.enqueue(enc.encode(text)),
    end: () => push.close(),
    fail: () => push.error(new Error('connection reset')),
  }
}

function handlers() {
  const events: QueueStreamEvent[] = []
  const onDone = vi.fn()
  const onError = vi.fn()
  // The order matches the first three callbacks of `connect`; `as const` keeps the tuple type, so
  // it can be spread between the box id and the token.
  return { events, onDone, onError, args: [onDone, onError, (e: QueueStreamEvent) => events.push(e)] as const }
}

describe('the queue stream manager', () => {
  // The instance outlives a test. If it stayed connected to B1, the next `connect` to B1 would
  // return true at once without any request.
  afterEach(() => SSEManager.instance.dispose())

  it('sends the raw token and the stream headers; reads frames as the server writes them', async () => {
    const s = streamReply()
    const h = handlers()
    await SSEManager.instance.connect('B1', ...h.args, 'tok-raw')
    // The chunk breaks off inside the word "data", so the parser must keep the rest until the next
    // write. The heartbeat is an SSE comment and yields no event.
    s.write('event:SUBSCRIBE\ndata:B1\n\n: heartbeat\n\nevent: JOIN_QUEUE\nda')
    s.write('ta:B1\n\nevent:LEAVE_QUEUE\ndata:B1 \nid:7\n\n')
    await vi.waitFor(() => expect(h.events).toHaveLength(3))
    expect(s.seen[0]?.box).toBe('B1')
    const headers = s.seen[0]!.headers
    expect([headers.get('authorization'), headers.get('accept'), headers.get('cache-control')]).toEqual([
      'tok-raw',
      'text/event-stream',
      'no-cache',
    ])
    expect(h.events).toEqual([
      { id: '', event: 'SUBSCRIBE', data: 'B1' },
      { id: '', event: 'JOIN_QUEUE', data: 'B1' },
      { id: '7', event: 'LEAVE_QUEUE', data: 'B1 ' },
    ])
    expect(SSEManager.instance).toMatchObject({ isConnected: true, connectedBoxId: 'B1' })
  })

  it('keeps one stream: the same box returns at once, another box ends the old one silently', async () => {
    const s = streamReply()
    const h = handlers()
    // Each tells that the box is streaming.
    expect(await SSEManager.instance.connect('B1', ...h.args, 't')).toBe(true)
    expect(await SSEManager.instance.connect('B1', ...h.args, 't')).toBe(true)
    expect(s.seen).toHaveLength(1)
    await SSEManager.instance.connect('B2', ...h.args, 't')
    // The abort reaches the mocked endpoint asynchronously, hence the wait.
    await vi.waitFor(() => expect(s.aborted).toEqual(['B1']))
    expect(s.seen.map((x) => x.box)).toEqual(['B1', 'B2'])
    SSEManager.instance.disconnect()
    await vi.waitFor(() => expect(s.aborted).toEqual(['B1', 'B2']))
    expect(SSEManager.instance).toMatchObject({ isConnected: false, connectedBoxId: null })
    // A later stream's clean end is the first thing told: neither stream ended here was.
    const later = streamReply()
    await SSEManager.instance.connect('B3', ...h.args, 't')
    later.end()
    await vi.waitFor(() => expect(h.onDone).toHaveBeenCalledOnce())
    expect(h.onError).not.toHaveBeenCalled()
  })

  it('a clean end is done, a drop is an error; either way the manager is free again', async () => {
    for (const how of ['end', 'fail'] as const) {
      // The second pass connects to the same box, which opens a new stream only if the first
      // ending cleared the connected state.
      const s = streamReply()
      const h = handlers()
      await SSEManager.instance.connect('B1', ...h.args, 't')
      s[how]()
      // Waits for whichever callback comes first; the next line then tells which one it was.
      await vi.waitFor(() => expect(h.onDone.mock.calls.length + h.onError.mock.calls.length).toBe(1))
      expect([h.onDone.mock.calls.length, h.onError.mock.calls.length]).toEqual(how === 'end' ? [1, 0] : [0, 1])
      expect(SSEManager.instance.isConnected).toBe(false)
    }
  })

  it.each([
    ['a refusal', () => new HttpResponse('no', { status: 401 })],
    ['a JSON reply', () => HttpResponse.json({ code: 200 })],
    ['a failed open', () => HttpResponse.error()],
  ])('%s is an error', async (_n, reply) => {
    mswServer.use(http.get(apiUrl(SSE_PATH), reply))
    const h = handlers()
    // These failures occur before any reading starts, so `onError` has already run when `connect`
    // returns false and no wait is needed.
    expect(await SSEManager.instance.connect('B1', ...h.args, 't')).toBe(false)
    expect(h.onError).toHaveBeenCalledOnce()
    expect(SSEManager.instance.isConnected).toBe(false)
  })
})
