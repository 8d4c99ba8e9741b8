/*
 * Runs the box-choosing page's state against mocked HTTP answers and a captured queue stream, with
 * no component mounted. A test describes the server as a World, opens the page on it and compares
 * the ordered request log and the list of stream connects. The handlers look into the World at
 * request time, so a test changes the server by assigning to it and then fires a captured stream
 * handler by hand. Emptying the log before a step leaves just that step's requests to compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, onApi, type Recorded } from '../../../../../test/msw'
import { loginAs } from '../../../../../test/builders'
import { openPage, recordingNavigator } from '../../../../../test/navigator'
import { recordToasts } from '../../../../../test/toasts'
import { QorUserUtil } from '@/user/QorUserUtil'
import { GlobalCountdownNotifier } from '@/qorcommon/composables/GlobalCountdownNotifier'
import { QueueApi, QueuePaths } from '../../queue/api'
import { SeriesPaths } from '../api'
import { IllustratePaths } from '../../common/api'
import { BlindBoxPageMore } from '../model/BlindBoxPageMore'
import { SSEManager, type QueueStreamEvent } from '../../queue/SSEManager'
import { useBlindBoxChoose } from './BlindBoxChooseState'

const SERIES = 'S1'

/** A whole box: N positions, packets sold at `sold`, the rest unsold, and its lock text. */
const box = (id: string, o: { n?: number; sold?: number[]; lock?: string | null; soldOut?: boolean } = {}) => {
  const n = o.n ?? 12
  // Packet k carries the k-th entry of `sold` as its position, so index and position differ: sold
  // [1, 0] puts position 1 on packet 0. Packets past the end of the list get a null position and,
  // unless soldOut is set, no cabinet id.
  const sold = o.sold ?? []
  return {
    id,
    commodityId: SERIES,
    commodityName: '第1弹',
    boxCode: id,
    boxChildPackages: n,
    packetUnitPrice: 29.9,
    smallImage: 'small.png',
    lockBoxLocation: o.lock ?? null,
    packetInfoVoList: Array.from({ length: n }, (_, k) => ({
      id: `${id}-${k}`,
      boxLocation: sold[k] ?? null,
      userOrderPainCabinetId: o.soldOut || sold[k] !== undefined ? `c${k}` : null,
      illustratedHandbookUrl: `fig${k}.png`,
    })),
  }
}

const queue = (queueSize: number, fields: Record<string, unknown> = {}) => ({
  queueSize,
  firstFlag: false,
  currentUserExistFlag: false,
  firstUserName: '吃谷少女',
  expirationSecond: 300,
  ...fields,
})

interface World {
  boxes: ReturnType<typeof box>[]
  /** The queue state each box answers, by id. */
  queues: Record<string, ReturnType<typeof queue>>
  joinReply?: () => Response
  rules?: () => Response
}

/** Every request the page sends, as "method path-tail" in order. */
function serve(w: World) {
  // Tests empty this very array with log.length = 0 while the handlers keep pushing to it, so it
  // must not be swapped for a new one.
  const log: string[] = []
  // Keeps what follows '/commodityBlindBox/', so '/app/api/app/commodityBlindBox/boxList/S1' is
  // logged as 'GET boxList/S1'; a path without that part is logged whole.
  const note = (r: Recorded) => log.push(`${r.method} ${r.url.pathname.split('/commodityBlindBox/')[1] ?? r.url.pathname}`)
  onApi('get', SeriesPaths.boxList(SERIES), (r) => (note(r), envelope(w.boxes)))
  // Queue and box handlers exist for the ids present now; a test that swaps w.boxes later has to
  // keep the ids.
  for (const b of w.boxes) {
    onApi('get', QueuePaths.info(b.id), (r) => (note(r), envelope(w.queues[b.id] ?? queue(0))))
    onApi('post', QueuePaths.join(b.id), (r) => (note(r), w.joinReply ? w.joinReply() : envelope(true)))
    onApi('post', QueuePaths.leave(b.id), (r) => (note(r), envelope(true)))
    // Looks the box up again by id, since `b` would still be the old object after a test has
    // replaced w.boxes.
    onApi('get', SeriesPaths.boxInfo(b.id), (r) => (note(r), envelope(w.boxes.find((x) => x.id === b.id))))
  }
  // The two texts stay out of the log: the page asks for them alongside the boxes, so their place
  // in the order is not fixed.
  onApi('get', IllustratePaths.byId(2), () => (w.rules ? w.rules() : envelope({ id: '2', content: '<p>规则</p>' })))
  onApi('get', IllustratePaths.byId(3), () => envelope({ id: '3', content: '<p>须知</p>' }))
  return log
}

/** The stream handlers the page handed over, per connect. */
function captureStream() {
  const calls: { box: string; onDone: () => void; onError: (e: unknown) => void; onEvent: (e: QueueStreamEvent) => void }[] = []
  // No stream is opened: connect resolves to true and its handlers are kept, for a test to call as
  // the server would.
  vi.spyOn(SSEManager.instance, 'connect').mockImplementation(async (box, onDone, onError, onEvent) => {
    calls.push({ box, onDone, onError, onEvent })
    return true
  })
  const disconnect = vi.spyOn(SSEManager.instance, 'disconnect')
  return { calls, disconnect }
}

async function open(w: World) {
  // Handlers and spy have to be in place before the page is created, because useBlindBoxChoose
  // starts loading at once.
  const log = serve(w)
  const stream = captureStream()
  const { nav } = recordingNavigator()
  const props = { commodityPageList: [BlindBoxPageMore.of({ commodityId: SERIES, commodityName: '第1弹' })] }
  const ctx = openPage(nav, 'app://blindBoxChoose', props)
  const scope = effectScope()
  const page = scope.run(() => useBlindBoxChoose(ctx, props))!
  // Covers the stored user, the box list and the first box's queue, a join included; the rules and
  // notice load aside and are not waited for.
  await page.started
  return { page, log, stream, scope, nav }
}

/** The page's wait before it opens a failed stream again. */
const RETRY = 5000
const event = (name: string, data: string): QueueStreamEvent => ({ id: '', event: name, data })
/** Waits for `cond`, failing with the time-out when it never holds. */
const until = (cond: () => boolean) =>
  vi.waitFor(() => {
    // waitFor tries again as long as the callback throws; returning false would count as done.
    if (!cond()) throw new Error('not yet')
  })

describe('the box-choosing page', () => {
  let toasts: ReturnType<typeof recordToasts>
  beforeEach(async () => {
    toasts = recordToasts()
    await loginAs()
  })
  // The countdown is one shared instance, and a page left open by a test could keep it running
  // into the next.
  afterEach(() => GlobalCountdownNotifier.instance.stopCountdown())

  it('starts on box 0 with its taken positions and stream, and joins when nobody queues', async () => {
    const { page, log, stream } = await open({
      boxes: [box('B1', { sold: [0, 3], lock: '3,7' }), box('B2')],
      queues: { B1: queue(0) },
    })
    // Sold positions 0 and 3 come first, then the lock text '3,7'; the 3 found in both stays twice
    // here, while the cells below show it once.
    expect(page.takenPositions.value).toEqual([0, 3, 3, 7])
    expect(stream.calls.map((c) => c.box)).toEqual(['B1'])
    expect(log).toEqual(['GET boxList/S1', 'GET queue/Info/B1', 'POST queue/join/B1', 'GET queue/Info/B1'])
    expect([page.rulesHtml.value, page.noticeHtml.value]).toEqual(['<p>规则</p>', '<p>须知</p>'])
    expect(page.queuedBoxId.value).toBe('B1')
    expect(page.cells.value.filter((c) => c.taken).map((c) => c.position)).toEqual([0, 3, 7])
  })

  it('with someone queued it shows their turn and does not join', async () => {
    const { page, log } = await open({ boxes: [box('B1')], queues: { B1: queue(1, { expirationSecond: 42 }) } })
    expect(log).not.toContain('POST queue/join/B1')
    expect(page.queueText.value).toBe('用户吃谷少女正在抽，还剩42s')
    expect(page.buttons.value).toBe('join')
  })

  it('the rules failing still lets the notice in', async () => {
    const { page } = await open({ boxes: [box('B1')], queues: { B1: queue(1) }, rules: () => envelope(null, 500, '失败') })
    await until(() => page.noticeHtml.value !== '')
    expect([page.rulesHtml.value, page.noticeHtml.value]).toEqual(['', '<p>须知</p>'])
  })

  describe('joining', () => {
    it.each<[string, World, () => void]>([
      ['a sold-out box', { boxes: [box('B1', { soldOut: true })], queues: {} }, () => undefined],
      ['no stored token', { boxes: [box('B1')], queues: { B1: queue(1) } }, () => QorUserUtil.clearUserInfo()],
    ])('%s is not joined and nothing is sent', async (_n, w, before) => {
      const { page, log } = await open(w)
      // Runs once the page is open, so in the token case the user was logged in during loading and
      // the refusal happens at the join itself.
      before()
      log.length = 0
      expect(await page.joinQueue('B1')).toBe(false)
      expect(log).toEqual([])
    })

    it.each([
      ['its msg', () => envelope(null, 500, '该盒已售完'), '该盒已售完'],
      ['"请稍后再试" without one', () => envelope(null, 500, null), '请稍后再试'],
    ])('a refused join shows %s', async (_n, joinReply, text) => {
      // One person queued keeps the page from joining on its own at the start, so the refusal
      // comes from the call below.
      const { page } = await open({ boxes: [box('B1')], queues: { B1: queue(1) }, joinReply })
      expect(await page.joinQueue('B1')).toBe(false)
      expect(toasts).toHaveBeenLastCalledWith(text, { duration: 2000 })
    })

    it('leaves the queue it is counted in first, then joins and counts the new box', async () => {
      // Queue size 0 gets the user into B1 on opening; size 1 on B2 means the arrow moves there
      // without joining, so the page still counts them in B1.
      const { page, log } = await open({ boxes: [box('B1'), box('B2')], queues: { B1: queue(0), B2: queue(1) } })
      await page.goPreOrNextBox(false)
      log.length = 0
      expect(await page.joinQueue('B2')).toBe(true)
      // The read right after the leave is for B2, the box on screen; the second one follows the
      // join.
      expect(log).toEqual(['POST queue/leave/B1', 'GET queue/Info/B2', 'POST queue/join/B2', 'GET queue/Info/B2'])
      expect(page.queuedBoxId.value).toBe('B2')
    })
  })

  it('a leave reads the queue of the box on screen, not of the box left', async () => {
    const { page, log } = await open({ boxes: [box('B1'), box('B2')], queues: { B1: queue(0), B2: queue(2) } })
    await page.goPreOrNextBox(false)
    expect(page.queueText.value).toBe('目前有2人排队')
    log.length = 0
    await page.leaveQueue('B1')
    expect(log).toEqual(['POST queue/leave/B1', 'GET queue/Info/B2'])
    expect(page.queuedBoxId.value).toBe('')
  })

  it('a grey arrow does nothing; a box change joins only where nobody queues and the user is in no queue', async () => {
    const { page, log, stream } = await open({
      boxes: [box('B1'), box('B2')],
      queues: { B1: queue(1), B2: queue(0) },
    })
    log.length = 0
    await page.goPreOrNextBox(true)
    expect([page.boxIndex.value, log]).toEqual([0, []])
    await page.goPreOrNextBox(false)
    expect(page.currentBox.value.boxCode).toBe('B2')
    expect(stream.calls.map((c) => c.box)).toEqual(['B1', 'B2'])
    expect(log).toEqual(['GET queue/Info/B2', 'POST queue/join/B2', 'GET queue/Info/B2'])
    // B2 is the last box, so this second step forward is refused and the index stays 1.
    await page.goPreOrNextBox(false)
    expect(page.boxIndex.value).toBe(1)
  })

  it('queue events of the box on screen re-read its queue; other boxes and padded ids change nothing', async () => {
    const w: World = { boxes: [box('B1')], queues: { B1: queue(1) } }
    const { page, log, stream } = await open(w)
    const on = stream.calls[0]!.onEvent
    log.length = 0
    on(event('JOIN_QUEUE', 'B2'))
    // The trailing space makes this a different id: event data is compared as it stands, not
    // trimmed.
    on(event('JOIN_QUEUE', 'B1 '))
    // Changed before the event is fired, because the event just names the box and the new state
    // comes from the read it triggers.
    w.queues.B1 = queue(2, { firstFlag: true, currentUserExistFlag: true, expirationSecond: 400 })
    on(event('LEAVE_QUEUE', 'B1'))
    await until(() => page.queueInfo.value.queueSize === 2)
    expect(log).toEqual(['GET queue/Info/B1'])
    expect(page.queueText.value).toBe('排到你了，请点击选盒，还剩400s')
    // No join was sent here; the flag in the answer is enough to count the user in B1.
    expect([page.queuedBoxId.value, page.buttons.value]).toEqual(['B1', 'select'])
  })

  it('a sale on the box on screen refreshes its positions, and leaves its queue when none is free', async () => {
    // An empty queue at the start has the user joined to B1, which the leave expected below
    // depends on.
    const w: World = { boxes: [box('B1', { n: 2 })], queues: { B1: queue(0) } }
    const { page, log, stream } = await open(w)
    // Of two positions, 1 is sold and 0 is locked, so none is free although the second packet has
    // no buyer.
    w.boxes = [box('B1', { n: 2, sold: [1], lock: '0' })]
    log.length = 0
    stream.calls[0]!.onEvent(event('BLIND_BOX_QUEUE', 'B1'))
    await until(() => log.length === 3)
    expect(page.takenPositions.value).toEqual([1, 0])
    // The lock text from the refresh feeds the taken positions and is not copied to the box on
    // screen.
    expect(page.currentBox.value.lockBoxLocation).toBeNull()
    expect(log).toEqual(['GET boxInfo/B1', 'POST queue/leave/B1', 'GET queue/Info/B1'])
  })

  it('a stream error retries in 5 s on the box on screen; a clean end does not', async () => {
    const { page, stream } = await open({ boxes: [box('B1'), box('B2')], queues: { B1: queue(1), B2: queue(1) } })
    const first = stream.calls[0]!
    await page.goPreOrNextBox(false)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      first.onDone()
      vi.advanceTimersByTime(10_000)
      expect(stream.calls).toHaveLength(2)
      // The failing stream was opened for B1, but B2 is on screen by now, so B2 is what gets
      // connected 5000 ms later (4999 + 1).
      first.onError(new Error('reset'))
      vi.advanceTimersByTime(4999)
      expect(stream.calls).toHaveLength(2)
      vi.advanceTimersByTime(1)
      expect(stream.calls.map((c) => c.box)).toEqual(['B1', 'B2', 'B2'])
    } finally {
      // In a finally block, so that a failed expectation does not leave the timers faked for later
      // tests.
      vi.useRealTimers()
    }
  })

  it('a stream back after a drop reads the queue once: a turn given in the gap is shown', async () => {
    const w: World = { boxes: [box('B1')], queues: { B1: queue(2, { currentUserExistFlag: true }) } }
    const { page, log, stream } = await open(w)
    expect(page.buttons.value).toBe('leave')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Fired while setTimeout is faked, as the retry it schedules must be one that
      // advanceTimersByTime can trigger.
      stream.calls[0]!.onError(new Error('reset'))
      // The one ahead left while the stream was down: no event will say so.
      w.queues.B1 = queue(1, { firstFlag: true, currentUserExistFlag: true, expirationSecond: 470 })
      log.length = 0
      vi.advanceTimersByTime(RETRY)
    } finally {
      vi.useRealTimers()
    }
    expect(stream.calls.map((c) => c.box)).toEqual(['B1', 'B1'])
    await until(() => page.buttons.value === 'select')
    expect(log).toEqual(['GET queue/Info/B1'])
    expect(page.queueText.value).toBe('排到你了，请点击选盒，还剩470s')
  })

  // Each row gives the queue state answered after the stream's end and the connects expected
  // overall: the opening one, plus a second if the user still waits.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a buyer still waiting listens again', { currentUserExistFlag: true }, ['B1', 'B1']],
    ['a buyer whose turn it is does not', { currentUserExistFlag: true, firstFlag: true }, ['B1']],
    ['nor one in no queue', {}, ['B1']],
  ])('a clean end reads the queue once; %s', async (_what, state, connects) => {
    const w: World = { boxes: [box('B1')], queues: { B1: queue(2, { currentUserExistFlag: true }) } }
    const { page, log, stream } = await open(w)
    w.queues.B1 = queue(2, state)
    log.length = 0
    stream.calls[0]!.onDone()
    // In two of the rows firstFlag is false before and after, so the request count is what holds
    // this wait until the read has been sent.
    await until(() => page.queueInfo.value.firstFlag === (state.firstFlag ?? false) && log.length > 0)
    await until(() => stream.calls.length === connects.length)
    expect(stream.calls.map((c) => c.box)).toEqual(connects)
    // A reconnect reads once more what it may have missed.
    await until(() => log.length === connects.length)
    // One read per connect: the end itself causes the first, a reconnect the second, so a waiting
    // buyer has two and the others one.
    expect(log).toEqual(connects.map(() => 'GET queue/Info/B1'))
  })

  it('disposal leaves the counted queue, closes the stream and stops the countdown; late events do nothing', async () => {
    const { page, log, stream, scope, nav } = await open({ boxes: [box('B1')], queues: { B1: queue(0) } })
    expect(page.queuedBoxId.value).toBe('B1')
    log.length = 0
    // As the app ends a page: its route leaves the stack, then the page's scope stops.
    nav.pop()
    scope.stop()
    await until(() => log.length > 0)
    expect(log).toEqual(['POST queue/leave/B1'])
    expect(stream.disconnect).toHaveBeenCalled()
    expect(GlobalCountdownNotifier.instance.running).toBe(false)
    stream.calls[0]!.onEvent(event('JOIN_QUEUE', 'B1'))
    // A read of our own: one the late event sent would be heard before it.
    await QueueApi.info('B1')
    // Exactly one read, the test's own; a reaction to the late event would have added another.
    expect(log).toEqual(['POST queue/leave/B1', 'GET queue/Info/B1'])
  })

  it('the sold-out button shows each position’s figure while held', async () => {
    const { page } = await open({ boxes: [box('B1', { n: 2, sold: [1, 0], soldOut: true })], queues: {} })
    expect(page.buttons.value).toBe('soldOut')
    page.hold(true)
    // Pictures follow the position and not the packet order: position 0 lies on packet 1, so the
    // first cell shows fig1.
    expect(page.cells.value.map((c) => c.picture)).toEqual(['fig1.png', 'fig0.png'])
    page.hold(false)
    expect(page.cells.value.map((c) => c.picture)).toEqual([null, null])
  })
})
