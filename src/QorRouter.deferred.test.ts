import { describe, expect, it, vi } from 'vitest'

vi.mock('@/qorcommon/CrashReport', () => ({ reportError: vi.fn(async () => undefined) }))

// The app starts with only the core's rows; the areas' tables follow after the first frame.
// A fresh module world here has not loaded them yet.
describe('pages asked for before the route tables are in', () => {
  it('wait for the tables, then show what their rows build; once in, rows build at once', async () => {
    vi.resetModules()
    const { QorRouter } = await import('@/QorRouter')
    const { mountNavigator, standInRoute } = await import('../test/navigator')
    const { PageRoute } = await import('@/qorcommon/navigator/Route')
    const { reportError } = await import('@/qorcommon/CrashReport')
    // The page's bars measure themselves on timers after mounting that nothing cancels: the test
    // ends once none is pending, not while they would still fire into a torn-down page.
    const pending = new Set<unknown>()
    const [setTimer, clearTimer] = [globalThis.setTimeout, globalThis.clearTimeout]
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      const handle = setTimer(() => (pending.delete(handle), fn()), ms)
      pending.add(handle)
      return handle
    }) as typeof setTimeout)
    vi.spyOn(globalThis, 'clearTimeout').mockImplementation((handle) => (pending.delete(handle), clearTimer(handle)))
    const t = await mountNavigator({ generate: (s) => (s.name === '/' ? standInRoute() : QorRouter.onGenerateRoute(s)) })

    // Through the factory, with arguments its row refuses: the empty page, reported.
    void t.navigator.push(new PageRoute(QorRouter._getPage('app://blindBoxEnter', { ipCode: 1 })))
    // By name: the route keeps its settings while its page waits.
    const early = QorRouter.onGenerateRoute({ name: 'app://blindBoxPictorial', arguments: { blindBoxDetailMoreList: [] } })
    expect(early.name).toBe('app://blindBoxPictorial')
    expect(early.page.props).toEqual({})
    void t.navigator.push(early)

    await vi.waitFor(() => expect(document.querySelector('.pictorial')).not.toBeNull(), { timeout: 50_000 })
    expect(document.querySelector('.unbuildable')).not.toBeNull()
    expect(vi.mocked(reportError)).toHaveBeenCalledOnce()

    const later = QorRouter._getPage('app://blindBoxPictorial', { blindBoxDetailMoreList: [] })
    expect(later.props).toMatchObject({ list: [] })
    t.dispose()
    await vi.waitFor(() => expect(pending.size).toBe(0), { timeout: 5_000 })
  }, 60_000)
})
