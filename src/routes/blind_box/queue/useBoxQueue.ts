import { computed, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast } from '@/qorcommon/QorToast'
import { replyOrShow, showFailure } from '@/qorcommon/failure'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { GlobalCountdownNotifier } from '@/qorcommon/composables/GlobalCountdownNotifier'
import type { QorUserModel } from '@/user/QorUserModel'
import { QorUserUtil } from '@/user/QorUserUtil'
import { BlindBoxQueueInfoVo } from './model/BlindBoxQueueInfoVo'
import { SSEManager, type QueueStreamEvent } from './SSEManager'
import { queueLine, queueLineText, QueueTexts, secondsOf, type QueueSituation } from './queueLine'
import { QueueApi } from './api'

export const QueueToasts = {
  login: '请先登录',
  queueFailed: '获取排队信息失败',
  leaving: '取消排队中...',
} as const

const RETRY_MS = 5000

/** Two queue states that read the same to the page. */
function sameQueueState(a: BlindBoxQueueInfoVo, b: BlindBoxQueueInfoVo): boolean {
  return (
    a.queueSize === b.queueSize &&
    a.firstFlag === b.firstFlag &&
    a.currentUserExistFlag === b.currentUserExistFlag &&
    a.firstUserName === b.firstUserName &&
    a.expirationSecond === b.expirationSecond &&
    a.status === b.status
  )
}

export interface BoxQueueOptions {
  /** The signed-in user; an empty token opens no stream. */
  user: Readonly<Ref<QorUserModel>>
  /** The box on screen: replies about another box change nothing. */
  currentBoxId: Readonly<Ref<string>>
  /** A sold-out box on screen is not joined. */
  soldOut: () => boolean
  /** Another buyer's order changed the box on screen. */
  onSale: () => void
}

/**
 * The live queue of the box on screen: its stream (opened again after a drop or an end), the queue
 * state and line, the turn's countdown, joining and leaving. The queue the user counts in is left
 * when the page goes.
 */
export function useBoxQueue(ctx: BuildContext, o: BoxQueueOptions) {
  const countdown = GlobalCountdownNotifier.instance
  const sseManager = SSEManager.instance
  const { user, currentBoxId } = o

  const queueInfo = shallowRef(BlindBoxQueueInfoVo.empty())
  const queueMessage = ref<string>(QueueTexts.nobody)
  const showCountdown = ref(false)
  const queuedBoxId = ref('')
  let retry: ReturnType<typeof setTimeout> | null = null

  const apply = (situation: QueueSituation, info: BlindBoxQueueInfoVo, boxId: string) => {
    const row = queueLine(situation, info)
    // The same state again leaves what depends on it alone; the texts and flags below are compared by Vue.
    if (!sameQueueState(queueInfo.value, info)) queueInfo.value = info
    queueMessage.value = row.text
    showCountdown.value = row.showCountdown
    if (row.queued === 'box') queuedBoxId.value = boxId
    else if (row.queued === 'none') queuedBoxId.value = ''
    countdown.startCountdown(secondsOf(info))
    if (row.showCountdown) startCountdown()
    else if (situation === 'stream') stopCountdown()
  }

  const startCountdown = () => countdown.startCountdown(secondsOf(queueInfo.value), () => undefined)
  const stopCountdown = () => countdown.stopCountdown()

  const onEvent = (boxId: string) => (e: QueueStreamEvent) => {
    QorLogger.log(`-_isDisposed-SSE通知:${String(!ctx.alive())}`)
    if (!ctx.alive()) return
    QorLogger.log(`SSE通知:${e.event}`)
    if (e.event === 'SUBSCRIBE') QorLogger.log('SSE连接成功')
    const key = e.data.replace(/\n/g, '')
    if ((e.event === 'JOIN_QUEUE' || e.event === 'LEAVE_QUEUE') && key === currentBoxId.value) void ruleE(boxId)
    else if (e.event === 'BLIND_BOX_QUEUE' && key === currentBoxId.value) o.onSale()
  }

  /**
   * A queue event of the box on screen: its state as the stream's box. The request goes out before any
   * await, in the stream handler's own task. Gives the state applied, or null when it came too late.
   */
  async function ruleE(boxId: string): Promise<BlindBoxQueueInfoVo | null> {
    const info = await (user.value.token === '' ? getQueueInfo(boxId) : requestQueueInfo(boxId))
    if (!ctx.alive() || boxId !== currentBoxId.value) return null
    apply('stream', info, boxId)
    return info
  }

  function retryLater(): void {
    if (retry !== null) clearTimeout(retry)
    // The retry follows the box on screen, which may have changed meanwhile.
    retry = setTimeout(() => {
      retry = null
      void connectSse(currentBoxId.value, true)
    }, RETRY_MS)
  }

  /** When the last stream ended normally: a second end soon after waits before connecting again. */
  let lastEndAt = Number.NEGATIVE_INFINITY

  /**
   * The server ended the stream: what it would have said is read once, and a buyer still waiting in
   * that box's queue listens again, or they would never hear of their turn.
   */
  async function afterEnd(boxId: string): Promise<void> {
    if (boxId !== currentBoxId.value) return
    const info = await ruleE(boxId)
    if (info === null || !ctx.alive() || info.currentUserExistFlag !== true || info.firstFlag === true) return
    const now = Date.now()
    const soon = now - lastEndAt < RETRY_MS
    lastEndAt = now
    if (soon) retryLater()
    else void connectSse(boxId, true)
  }

  /** Opens the box's stream; `again` after a drop or an end: once open, the state missed meanwhile is read. */
  async function connectSse(boxId: string, again = false): Promise<void> {
    if (user.value.token === '') {
      QorToast.show(QueueToasts.login, { duration: 2000 })
      return
    }
    if (!ctx.alive()) return
    try {
      const open = await sseManager.connect(
        boxId,
        () => {
          if (!ctx.alive()) return
          QorLogger.log('SSE连接关闭')
          void afterEnd(boxId)
        },
        (error) => {
          if (!ctx.alive()) return
          QorLogger.log(`SSE连接错误: ${String(error)}`)
          retryLater()
        },
        onEvent(boxId),
        user.value.token,
      )
      if (open && again && ctx.alive()) void ruleE(boxId)
    } catch (e) {
      QorLogger.log(`连接SSE失败${String(e)}`)
    }
  }

  async function getQueueInfo(boxId: string): Promise<BlindBoxQueueInfoVo> {
    const stored = await QorUserUtil.getLoginedUserInfo2()
    if (stored.token === '') {
      QorToast.show(QueueToasts.login, { duration: 2000 })
      return BlindBoxQueueInfoVo.empty()
    }
    return requestQueueInfo(boxId)
  }

  /** The queue state request, sent at once (before this function's first await). */
  async function requestQueueInfo(boxId: string): Promise<BlindBoxQueueInfoVo> {
    // A refusal gives the empty state without a word.
    const reply = await replyOrShow(ctx, () => QueueApi.info(boxId), { refusals: false, failed: QueueToasts.queueFailed })
    return reply?.data ?? BlindBoxQueueInfoVo.empty()
  }

  async function joinQueueOf(boxId: string): Promise<boolean> {
    if (o.soldOut()) return false
    const stored = await QorUserUtil.getLoginedUserInfo2()
    if (stored.token === '') return false
    try {
      if (queuedBoxId.value !== '') {
        stopCountdown()
        await leaveQueueOf(queuedBoxId.value)
      }
      const reply = await QueueApi.join(boxId)
      if (!reply.ok) {
        showFailure(ctx, reply)
        return false
      }
      const info = await getQueueInfo(boxId)
      if (!ctx.alive()) return true
      if (boxId === currentBoxId.value) apply('join', info, boxId)
      else queuedBoxId.value = boxId
      return true
    } catch (e) {
      showFailure(ctx, e)
      return false
    }
  }

  /** The leave request; once it is answered, the queue of the box on screen is read again. */
  async function leaveQueueOf(boxId: string): Promise<void> {
    if (!ctx.alive()) return
    await sendLeave(boxId, async () => {
      const info = await getQueueInfo(currentBoxId.value)
      if (ctx.alive()) apply('leave', info, boxId)
    })
  }

  /** Leaving also goes out while the page goes; then nothing reads the answer. */
  async function sendLeave(boxId: string, then?: () => Promise<void>): Promise<void> {
    try {
      const reply = await QueueApi.leave(boxId)
      if (!reply.ok || !ctx.alive()) return
      await then?.()
    } catch (e) {
      showFailure(ctx, e, { failed: QueueToasts.leaving, duration: 1000 })
    }
  }

  /**
   * The box on screen changed (`first`: the first box of the page): its stream, then its queue. The
   * user joins where nobody queues, unless they already count in another box's queue.
   */
  async function showBox(boxId: string, first: boolean): Promise<void> {
    void connectSse(boxId)
    const info = await getQueueInfo(boxId)
    if (!ctx.alive() || boxId !== currentBoxId.value) return
    if (first) {
      if ((info.queueSize ?? 0) !== 0) apply('firstLoad', info, boxId)
      else await joinQueueOf(boxId)
    } else if ((info.queueSize ?? 0) !== 0 || info.currentUserExistFlag === true || queuedBoxId.value !== '')
      apply(queuedBoxId.value === boxId ? 'boxChangeQueued' : 'boxChange', info, boxId)
    else await joinQueueOf(boxId)
  }

  /** The page is going: its counted queue is left at once. */
  function leaveOnExit(): void {
    if (queuedBoxId.value !== '') void sendLeave(queuedBoxId.value)
  }

  onScopeDispose(() => {
    leaveOnExit()
    sseManager.disconnect()
    stopCountdown()
    sseManager.dispose()
    if (retry !== null) clearTimeout(retry)
  })

  const queueText = computed(() => queueLineText(queueMessage.value, showCountdown.value, countdown.seconds.value))

  return {
    countdown,
    queueInfo,
    queueMessage,
    showCountdown,
    queuedBoxId,
    queueText,
    connectSse,
    getQueueInfo,
    joinQueue: joinQueueOf,
    leaveQueue: leaveQueueOf,
    leaveOnExit,
    showBox,
  }
}
