/*
 * Tests the single-position chooser in two parts: the pure stepping and label functions on plain
 * numbers, then the whole state against mocked replies and a recording navigator. The second part
 * depends on the shared global countdown, which is started before a case opens the chooser and
 * stopped afterwards. From opening, the chooser counts on its own, and the expiry cases rely on
 * that split.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, onApi } from '../../../../../test/msw'
import { openPage, recordingNavigator, stubPage } from '../../../../../test/navigator'
import { GlobalCountdownNotifier } from '@/qorcommon/composables/GlobalCountdownNotifier'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { SeriesPaths } from '../api'
import { IllustratePaths } from '../../common/api'
import { BlindBoxPageMore } from '../model/BlindBoxPageMore'
import { findNextAvailablePosition, positionLabel, useBlindBoxOneChoose } from './BlindBoxOneChooseState'

const BOX = 'S1-A001'
/**
 * Packets sit at 0 and 5, ten have no place yet and position 1 is locked, so the taken list is [0,
 * 5, 1] and the first free position is 2.
 */
const box = (fields: Record<string, unknown> = {}) => ({
  id: BOX,
  commodityId: 'S1',
  boxCode: 'A001',
  boxChildPackages: 12,
  packetUnitPrice: 29.9,
  smallImage: 'small.png',
  lockBoxLocation: '1',
  packetInfoVoList: Array.from({ length: 12 }, (_, k) => ({ boxLocation: k === 0 ? 0 : k === 1 ? 5 : null })),
  ...fields,
})

async function open(reply: unknown = box()) {
  // Both replies are registered before the state is built, because it requests the box and the
  // notice as soon as it is created.
  onApi('get', SeriesPaths.boxInfo(BOX), () => envelope(reply))
  onApi('get', IllustratePaths.byId(3), () => envelope({ content: '<p>须知</p>' }))
  const { nav } = recordingNavigator()
  const props = { commodityPage: BlindBoxPageMore.of({ commodityId: 'S1' }), boxId: BOX, onCallback: () => undefined }
  const ctx = openPage(nav, 'app://blindBoxOneChoose', props)
  // The scope gives the state's computed values and its dispose hook an owner outside a component.
  const page = effectScope().run(() => useBlindBoxOneChoose(ctx, props))!
  await page.refreshData()
  return { page, nav, ctx }
}

describe('stepping through free positions', () => {
  // With 0, 1 and 5 taken, 4 forward skips 5 and gives 6, while 11 forward wraps past 0 and 1 to
  // 2.
  const free = (i: number) => ![0, 1, 5].includes(i)
  it.each([
    [4, true, 6],
    [11, true, 2],
    [2, false, 11],
    [6, false, 4],
  ])('from %i forward %s goes to %i', (start, forward, to) => {
    expect(findNextAvailablePosition(start, forward, 12, free)).toBe(to)
  })

  it('with no other free position both ways stay', () => {
    expect([true, false].map((f) => findNextAvailablePosition(3, f, 4, (i) => i === 3))).toEqual([3, 3])
  })

  it.each([
    [2, 'No.A001-03'],
    [8, 'No.A001-09'],
    [9, 'No.A001-10'],
    [11, 'No.A001-12'],
  ])('index %i reads %s', (i, label) => {
    expect(positionLabel('A001', i)).toBe(label)
  })
})

describe('the single-position chooser', () => {
  beforeEach(() => GlobalCountdownNotifier.instance.startCountdown(42))
  afterEach(() => {
    GlobalCountdownNotifier.instance.stopCountdown()
    vi.useRealTimers()
  })

  it('opens on the first free position, skips sold and locked ones, and a circle jumps there at once', async () => {
    const { page } = await open()
    expect([page.currentIndex.value, page.label.value, page.buyText.value]).toEqual([2, 'No.A001-03', '立即购买'])
    // Going back from 2 passes the taken 1 and 0 and wraps to 11. Picking 5 does nothing, and
    // picking 7 moves the current index but leaves the previous one at 2.
    page.goToPreviousImage()
    expect([page.currentIndex.value, page.isPrevious.value, page.previousIndex.value]).toEqual([11, true, 2])
    page.pick(5)
    expect(page.currentIndex.value).toBe(11)
    page.pick(7)
    expect([page.currentIndex.value, page.previousIndex.value]).toEqual([7, 2])
    expect(page.indicatorRows.value.flat().filter((d) => d.state === 'taken').map((d) => d.index)).toEqual([0, 1, 5])
    expect(page.remainingSeconds.value).toBe(42)
  })

  it.each([
    ['no positions', box({ boxChildPackages: 0 })],
    ['no packets', box({ packetInfoVoList: [] })],
    ['no free position', box({ boxChildPackages: 2, lockBoxLocation: '1' })],
  ])('shows nothing to choose with %s', async (_n, reply) => {
    // The first two replies return early; the third has positions 0 and 1 both taken, so the load
    // throws and logs. In each case the picture list keeps its initial empty value.
    const { page } = await open(reply)
    expect(page.imgList.value).toEqual([])
  })

  it.each([
    ['without a sheet', false],
    ['with the pay sheet open', true],
  ])('at 0 s the alert comes; "确认" closes it and the chooser (%s), the turn countdown goes on', async (_n, sheet) => {
    // Timeouts are left real here; the interval and the clock are faked together so that deadlines
    // and ticks move in step.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    GlobalCountdownNotifier.instance.startCountdown(1)
    const { page, nav, ctx } = await open()
    expect(page.remainingSeconds.value).toBe(1)
    // The chooser counts on its own from here.
    GlobalCountdownNotifier.instance.startCountdown(100)
    if (sheet) void openSheet(ctx, stubPage, {}, { name: 'blindBoxPaySheet' })
    vi.advanceTimersByTime(1000)
    expect(page.remainingSeconds.value).toBe(0)
    vi.advanceTimersByTime(1000)
    await vi.waitFor(() => expect(nav.top?.name).toBe('blindBoxTimeUp'))
    // The depth is taken with the alert on top: the alert and the chooser make two routes to
    // close, and an open pay sheet makes three.
    const depth = nav.routes.length
    nav.pop(true)
    await vi.waitFor(() => expect(nav.routes.length).toBe(depth - (sheet ? 3 : 2)))
    expect(nav.routes.some((r) => r === ctx.route)).toBe(false)
    expect(GlobalCountdownNotifier.instance.running).toBe(true)
  })
})
