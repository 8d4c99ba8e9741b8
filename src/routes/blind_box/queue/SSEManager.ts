import { createParser } from 'eventsource-parser'
import { Constant } from '@/constant/Constant'
import { debugPrint } from '@/qorcommon/utils/QorLogger'

/** One event of the queue stream; a field the stream left out is "". */
export interface QueueStreamEvent {
  id: string
  event: string
  data: string
}

export const SSE_PATH = 'app/api/app/commodityBlindBox/sse/connect/v2'

/** The stream address of a whole box. */
export const sseUrl = (boxId: string): string =>
  `${Constant.API_BASE_URL}${SSE_PATH}?clientId=${encodeURIComponent(boxId)}`

/** The stream answered with something other than an event stream. */
export class SseReplyError extends Error {
  constructor(readonly status: number) {
    super(`not an event stream (HTTP ${status})`)
    this.name = 'SseReplyError'
  }
}

/**
 * The live queue stream of one whole box at a time, read with fetch so the session header can be
 * sent. One per process; a connect to another box replaces the stream, our own abort reports nothing.
 */
export class SSEManager {
  private static _instance: SSEManager | undefined

  static get instance(): SSEManager {
    SSEManager._instance ??= new SSEManager()
    return SSEManager._instance
  }

  isConnected = false
  connectedBoxId: string | null = null
  private subscription: AbortController | null = null

  /**
   * Opens the stream of `boxId`; completes once the stream has answered (or failed to), with true
   * when `boxId` is streaming (already was, or now is).
   */
  async connect(
    boxId: string,
    onDone: () => void,
    onError: (error: unknown) => void,
    onEvent: (event: QueueStreamEvent) => void,
    token: string,
  ): Promise<boolean> {
    if (this.isConnected && this.connectedBoxId === boxId) return true
    debugPrint(`Connecting to SSE for blindBox: ${boxId}`)
    this.isConnected = true
    this.connectedBoxId = boxId
    this.subscription?.abort()
    const mine = new AbortController()
    this.subscription = mine
    // A stream replaced or closed by us ends silently, and leaves the manager's state to its successor.
    const current = () => this.subscription === mine && !mine.signal.aborted
    let body: ReadableStream<Uint8Array>
    try {
      const response = await fetch(sseUrl(boxId), {
        method: 'GET',
        headers: { Authorization: token, Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
        signal: mine.signal,
      })
      const type = response.headers.get('content-type') ?? ''
      if (response.status !== 200 || !type.startsWith('text/event-stream') || !response.body)
        throw new SseReplyError(response.status)
      body = response.body
    } catch (e) {
      if (!current()) return false
      debugPrint(`SSE Connection failed: ${String(e)}`)
      this.handleDisconnection()
      onError(e)
      return false
    }
    void this.read(body, mine, current, onDone, onError, onEvent)
    return current()
  }

  private async read(
    body: ReadableStream<Uint8Array>,
    mine: AbortController,
    current: () => boolean,
    onDone: () => void,
    onError: (error: unknown) => void,
    onEvent: (event: QueueStreamEvent) => void,
  ): Promise<void> {
    const parser = createParser({
      onEvent: (e) => {
        if (current()) onEvent({ id: e.id ?? '', event: e.event ?? '', data: e.data })
      },
    })
    const decoder = new TextDecoder()
    const reader = body.getReader()
    mine.signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined))
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        parser.feed(decoder.decode(value, { stream: true }))
      }
    } catch (e) {
      if (!current()) return
      debugPrint(`SSE Error: ${String(e)}`)
      this.handleDisconnection()
      onError(e)
      return
    }
    if (!current()) return
    debugPrint('SSE Connection closed')
    this.handleDisconnection()
    onDone()
  }

  private handleDisconnection(): void {
    this.isConnected = false
    this.connectedBoxId = null
    this.subscription = null
  }

  disconnect(): void {
    debugPrint('Disconnecting SSE...')
    this.isConnected = false
    this.connectedBoxId = null
    try {
      this.subscription?.abort()
    } catch (e) {
      debugPrint(`Error disconnecting SSE: ${String(e)}`)
    }
    this.subscription = null
  }

  dispose(): void {
    this.disconnect()
  }
}
