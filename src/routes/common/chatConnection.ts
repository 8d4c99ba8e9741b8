import { ref, toRaw, type Ref } from 'vue'
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client'
import { v1 as uuidv1 } from 'uuid'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { AppEvents } from '@/qorcommon/QorEventBus'
import { QorToast } from '@/qorcommon/QorToast'
import { debugPrint } from '@/qorcommon/utils/QorLogger'
import { showFailure } from '@/qorcommon/failure'
import { QorRefusedError } from '@/model/QorApiCommonResponse'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { isJsonObject, type JsonObject } from '@/model/json/JsonReader'
import { QorEnvironment } from '@/constant/QorEnvironment'
import { QorUserUtil } from '@/user/QorUserUtil'
import { QorUserModel } from '@/user/QorUserModel'
import type { ChatSession } from '@/model/ChatSession'
import { MessageVo } from '@/model/MessageVo'
import { MessageFromDto } from './model/MessageFromDto'

export const CHAT_SOCKET_PATH = '/tavelin.io'
const ACCEPTED_CODES = new Set([0, 200, 1000])
const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss'
/** The longest message the server takes, in characters as users see them; the input stops there. */
export const CHAT_TEXT_MAX = 500

/** The part of a socket.io client socket the chat uses (a fake stands in for it in tests). */
export type ChatSocket = Pick<
  Socket,
  'on' | 'once' | 'off' | 'emit' | 'connect' | 'disconnect' | 'active'
> & {
  io: Pick<Socket['io'], 'on' | 'off'>
}
export type OpenSocket = (
  url: string,
  options: Partial<ManagerOptions & SocketOptions>,
) => Promise<ChatSocket>

/** socket.io-client comes with the chat pages only. */
export const openSocketIo: OpenSocket = async (url, options) =>
  (await import('socket.io-client')).io(url, options)

export interface ChatSendApi {
  postMessage(sessionId: number | null, content: string, traceId: string): Promise<JsonObject>
}

/** How a row made on the phone stands: an own send waiting for its answer, or one that failed in transport. */
export type LocalRowState = 'pending' | 'failed'

export interface ChatConnectionOptions {
  ctx: BuildContext
  session: ChatSession
  messages: Ref<MessageVo[]>
  api: ChatSendApi
  openSocket?: OpenSocket
  /** Each "CONNECT" (the screen reloads its history then). */
  onConnected?: () => void
  /** After a row went on the list (the screen scrolls to it). */
  onRowAdded?: (row: MessageVo) => void
  /** A received row arrives; the screen may hold it while it loads. */
  deliver?: (row: MessageVo) => void
  /** The server refused a send and its row was taken back: the text goes back to the input. */
  onRefused?: (content: string) => void
}

/** The reason of a refused send: "msg", then "message", else "未知错误". */
export function reasonOf(reply: JsonObject): string {
  for (const key of ['msg', 'message']) {
    const v = reply[key]
    if (typeof v === 'string' && v !== '') return v
  }
  return '未知错误'
}

/** A send's failure stands at the bottom for 4 s. */
const SNACK_BAR = { duration: 4000, position: 'bottom' } as const

/** The options of every chat socket; the token goes in the handshake only. */
export function socketOptions(token: string): Partial<ManagerOptions & SocketOptions> {
  const bearer = `Bearer ${token}`
  return {
    path: CHAT_SOCKET_PATH,
    transports: ['websocket'],
    autoConnect: false,
    reconnection: true,
    reconnectionAttempts: 5,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 1000,
    randomizationFactor: 0,
    extraHeaders: { Authorization: bearer, 'Content-Type': 'application/json' },
    auth: { Authorization: bearer },
  }
}

/** The live side of one chat screen: its socket, the connected flag, receiving and sending. */
export function useChatConnection(o: ChatConnectionOptions) {
  const openSocket = o.openSocket ?? openSocketIo
  const connected = ref(false)
  /** Rows made on the phone that a stored copy must not replace. */
  const localRows = new WeakMap<MessageVo, LocalRowState>()
  let socket: ChatSocket | null = null
  let user = QorUserModel.emptyUser()
  /** Bumped by every connect and teardown: a connect that was overtaken while it awaited gives up. */
  let generation = 0
  const alive = () => o.ctx.alive()

  const addRow = (row: MessageVo) => {
    o.messages.value = [row, ...o.messages.value]
    o.onRowAdded?.(row)
  }

  function teardown(): void {
    generation++
    const held = socket
    if (!held) return
    debugPrint('断开Socket连接')
    socket = null
    for (const name of ['CONNECT', 'error', 'disconnect', 'SINGLE_CHAT', 'RECEIVED', 'connect_error'])
      held.off(name)
    held.io.off('reconnect_failed')
    held.emit('DISCONNECT')
    held.disconnect()
    if (alive()) connected.value = false
  }

  function onReceived(payload: unknown): void {
    if (!alive() || payload === null || payload === undefined) return
    debugPrint(`收到新消息: ${typeof payload === 'string' ? payload : JSON.stringify(payload)}`)
    try {
      if (!isJsonObject(payload)) throw new TypeError('the payload is not an object')
      if (typeof payload.code !== 'number' || !ACCEPTED_CODES.has(payload.code)) return
      const dto = MessageFromDto.fromJson(payload.data ?? {})
      if (dto.from === null || dto.from !== o.session.fromUserId) return
      const row = MessageVo.empty()
      row.content = dto.content
      row.isMine = false
      row.sendId = dto.from
      row.avatar = o.session.fromUserImageUrl
      row.traceId = dto.traceId
      if (o.deliver) o.deliver(row)
      else addRow(row)
    } catch (e) {
      debugPrint(`消息解析错误: ${String(e)}`)
    }
  }

  async function connect(): Promise<void> {
    if (!alive()) return
    teardown()
    const mine = generation
    const stored = await QorUserUtil.getLoginedUserInfo()
    if (mine !== generation || !alive()) return
    if (stored) user = stored
    const token = stored?.token ?? ''
    if (!token) {
      QorToast.show('请先登录', { duration: 1000 })
      return
    }
    try {
      const s = await openSocket(QorEnvironment.prod.socketUrl, socketOptions(token))
      if (mine !== generation || !alive()) {
        s.disconnect()
        return
      }
      socket = s
      s.once('CONNECT', () => {
        debugPrint('WebSocket连接成功')
        if (!alive() || socket !== s) return
        connected.value = true
        o.onConnected?.()
      })
      // socket.io 4 names a refusal "connect_error" and leaves the socket inactive; a transport
      // failure keeps it active while the client retries, and ends with "reconnect_failed".
      s.on('connect_error', (e: unknown) => {
        if (!s.active) onError(s, e)
      })
      s.on('error', (e: unknown) => onError(s, e))
      s.on('disconnect', () => {
        debugPrint('Socket断开连接')
        if (alive() && socket === s) teardown()
      })
      s.on('RECEIVED', onReceived)
      s.io.on('reconnect_failed', () => onError(s, 'reconnect_failed'))
      s.connect()
    } catch {
      if (alive()) connected.value = false
    }
  }

  function onError(s: ChatSocket, e: unknown): void {
    debugPrint(`Socket连接错误: ${e instanceof Error ? e.message : String(e)}`)
    if (alive() && socket === s) teardown()
  }

  /** Sends the text; false when it stays in the input (nothing to send, or not connected). */
  async function send(input: string): Promise<boolean> {
    const content = input.trim()
    if (!content) return false
    if (!connected.value) {
      QorToast.show('正在连接中，请稍后重试', { duration: 1000 })
      return false
    }
    // The same text again after a send whose reply was lost is that message once more, not a new one.
    const failed = o.messages.value.find((m) => m.content === content && localRows.get(toRaw(m)) === 'failed')
    if (failed) {
      const row = toRaw(failed)
      localRows.set(row, 'pending')
      void deliverSend(row, content)
      return true
    }
    const row = MessageVo.empty()
    row.content = content
    row.isMine = true
    row.avatar = user.avatar
    row.createTime = DateUtil.format(new Date(), TIME_PATTERN)
    // A resend carries the same trace id, so the server keeps the message once, and its stored copy names it.
    row.traceId = uuidv1()
    localRows.set(row, 'pending')
    addRow(row)
    void deliverSend(row, content)
    return true
  }

  /** Tells the other side live that a stored message of ours is there. */
  function emitSingleChat(traceId: string, content: string): void {
    const held = socket
    if (!held) throw new Error('no socket')
    held.emit(
      'SINGLE_CHAT',
      JSON.stringify({
        traceId,
        event: 'SINGLE_CHAT',
        type: '1',
        to: o.session.fromUserId,
        content,
        time: DateUtil.format(new Date(), TIME_PATTERN),
      }),
      () => undefined,
    )
  }

  async function deliverSend(row: MessageVo, content: string): Promise<void> {
    try {
      const traceId = row.traceId ?? uuidv1()
      const reply = await o.api.postMessage(o.session.sessionId, content, traceId)
      if (reply.code === 0 || reply.code === 200) {
        localRows.delete(row)
        emitSingleChat(traceId, content)
        return
      }
      localRows.delete(row)
      o.messages.value = o.messages.value.filter((m) => toRaw(m) !== row)
      if (alive()) {
        const reason = reasonOf(reply)
        const refusal = new QorRefusedError(typeof reply.code === 'number' ? reply.code : null, reason)
        showFailure(o.ctx, refusal, { refused: `发送失败: ${reason}`, ...SNACK_BAR })
        o.onRefused?.(content)
      }
    } catch (e) {
      // Stored or not, the row stays; the same text sent again resends it under its trace id.
      if (localRows.has(row)) localRows.set(row, 'failed')
      showFailure(o.ctx, e, { failed: '发送失败，请重试', ...SNACK_BAR })
    }
  }

  const lifecycle = [
    [AppEvents.kAppInactive, 'ChatScreen - APP暂停，断开Socket'],
    [AppEvents.kAppPaused, 'ChatScreen - APP进入后台，断开Socket'],
    [AppEvents.kAppDetached, 'ChatScreen - APP终止，断开Socket'],
  ] as const
  /** Own listeners only: another open chat screen keeps its own. */
  function listenToApp(): void {
    o.ctx.onAppEvent(AppEvents.kAppResumed, () => {
      debugPrint('ChatScreen - APP恢复，重新连接Socket')
      if (!connected.value) void connect()
    })
    for (const [name, line] of lifecycle)
      o.ctx.onAppEvent(name, () => {
        debugPrint(line)
        teardown()
      })
  }

  return {
    connected,
    connect,
    teardown,
    send,
    listenToApp,
    /** A tap on the input opens the connection while it is not up. */
    onInputTap: () => (connected.value ? undefined : connect()),
    /**
     * A failed send turned out stored (its copy came with the history): it is a sent message now,
     * and the other side, who heard nothing, hears it live. False when it cannot be told yet.
     */
    announceStored(row: MessageVo): boolean {
      const raw = toRaw(row)
      if (localRows.get(raw) !== 'failed' || raw.traceId === null || !connected.value) return false
      try {
        emitSingleChat(raw.traceId, raw.content ?? '')
      } catch {
        return false
      }
      localRows.delete(raw)
      return true
    },
    /** Whether a row made on the phone is an own send still waiting or one that failed. */
    localState: (row: MessageVo): LocalRowState | undefined => localRows.get(toRaw(row)),
    get socket() {
      return socket
    },
  }
}
