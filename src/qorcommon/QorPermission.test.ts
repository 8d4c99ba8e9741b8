/*
 * Checks how QorPermission turns the browser's answer into one outcome and what that outcome sets
 * off. A stubbed Notification supplies the answer through `ask`, which says 'granted' unless a
 * test changes it. Some tests replace `deliver` to look at the outcome alone; others let it run
 * and watch the log and the shared event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/qorcommon/QorEventBus'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { QorPermission, type PermissionOutcome } from './QorPermission'

describe('QorPermission.requestPermissions (browser)', () => {
  let ask: ReturnType<typeof vi.fn>
  beforeEach(() => {
    ask = vi.fn(async () => 'granted')
    vi.stubGlobal('Notification', { requestPermission: ask, permission: 'default' })
    // `deliver` returns at once until this has set the module's flag, so the tests that expect log
    // lines or events depend on it.
    QorPermission.installCallbacks()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it.each<[string, string[], string, PermissionOutcome['kind']]>([
    ['granted', ['notification'], 'granted', 'granted'],
    ['granted by its Android name', ['android.permission.POST_NOTIFICATIONS'], 'granted', 'granted'],
    ['dismissed', ['notification'], 'default', 'denied'],
    ['refused: the browser never asks again', ['notification'], 'denied', 'permanentlyDenied'],
    ['one the browser does not have', ['android.permission.CAMERA'], 'granted', 'denied'],
  ])('%s', async (_label, list, answer, kind) => {
    ask.mockResolvedValue(answer)
    // Replacing `deliver` also keeps the 'permanentlyDenied' case from loading and opening the
    // dialog.
    const delivered = vi.spyOn(QorPermission, 'deliver').mockImplementation(() => undefined)
    await QorPermission.requestPermissions(list)
    expect(delivered).toHaveBeenCalledTimes(1)
    expect(delivered.mock.calls[0]?.[0].kind).toBe(kind)
  })

  it('a grant reaches the callbacks: the log lines, then "kHttpConnected"', async () => {
    const lines = vi.spyOn(QorLogger, 'error').mockImplementation(() => undefined)
    const connected = vi.fn()
    eventBus.on('kHttpConnected', connected)
    await QorPermission.requestPermissions(['notification'])
    // One grant writes both lines whatever the platform, and through `error`, so that is the
    // method to spy on.
    expect(lines.mock.calls.map((c) => c[0])).toEqual(['android获得授权:notification', 'iOS获得授权:notification'])
    expect(connected).toHaveBeenCalledTimes(1)
  })

  it('a refusal reaches the callbacks without "kHttpConnected"', async () => {
    ask.mockResolvedValue('default')
    const lines = vi.spyOn(QorLogger, 'error').mockImplementation(() => undefined)
    const connected = vi.fn()
    eventBus.on('kHttpConnected', connected)
    await QorPermission.requestPermissions(['notification'])
    expect(lines.mock.calls.map((c) => c[0])).toEqual(['android授权失败:notification', 'iOS授权失败:notification'])
    expect(connected).not.toHaveBeenCalled()
  })

  it('an empty list asks nothing', async () => {
    const delivered = vi.spyOn(QorPermission, 'deliver')
    await QorPermission.requestPermissions([])
    expect(ask).not.toHaveBeenCalled()
    expect(delivered).not.toHaveBeenCalled()
  })
})
