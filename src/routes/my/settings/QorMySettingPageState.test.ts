/*
 * Exercises the settings page's version row, cache row and logout with an in-memory cache, a
 * mocked server and a stubbed page stack. Opening the page asks the server for its version and
 * measures the cache, so the tests register a version answer even when they are about something
 * else. Actions that ask for confirmation are started without awaiting them, their dialog is
 * answered through the navigator, and only then is the action awaited. Results are read from the
 * page's refs, the toasts, the route stack and the stored user.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { loginAs } from '../../../../test/builders'
import { envelope, onApi, HttpResponse } from '../../../../test/msw'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import type { Navigator } from '@/qorcommon/navigator/Navigator'
import { QorUserUtil } from '@/user/QorUserUtil'
import type { AppCache } from '@/platform/appCache'
import { stubStack } from '../../../../test/navigator'
import { recordToasts } from '../../../../test/toasts'
import { useQorMySettingPage, type SettingDeps } from './QorMySettingPageState'
import { MyPaths } from '../api'

const VERSION_PATH = '/app/api/app/commons/version'

/**
 * A successful clear sets the size to 0, so the next measurement sees the change. With `failClear`
 * the attempt is still counted, but the throw comes before the reset and the size stays.
 */
function memoryCache(bytes: number, failClear?: Error): AppCache & { cleared: number } {
  const c = {
    cleared: 0,
    size: vi.fn(async () => bytes),
    clear: vi.fn(async () => {
      c.cleared++
      if (failClear) throw failClear
      bytes = 0
    }),
  }
  return c
}

async function open(deps: SettingDeps = {}, stack: string[] = ['app://mySettingPage']) {
  const { nav, ctx } = stubStack(...stack)
  // The given deps are spread last, so a test can replace the installed version "1.2.10" as well
  // as add a cache.
  const page = effectScope().run(() => useQorMySettingPage(ctx, { versionName: async () => '1.2.10', ...deps }))!
  await page.ready
  return { nav, page }
}

/** Answers the confirmation dialog on top of `nav` with `answer` and gives its props. */
async function answerDialog(nav: Navigator, answer: boolean | undefined) {
  // The dialog opens some time after the action starts, so its arrival is awaited; popping earlier
  // would remove the page itself.
  await vi.waitFor(() => expect(nav.top?.kind).toBe('dialog'))
  // Read before the pop, which takes the dialog off the stack.
  const props = nav.top!.page.props
  nav.pop(answer)
  return props
}

describe('version row', () => {
  // The row shows the installed version, not the server's: "1.3.0" only raises the dot, since 3
  // beats 2 in the second part whatever the third says. For "1.2.9" the third part decides, 9
  // against 10, and there is no dot. A refusal or a malformed record leaves the initial "1.0".
  it.each([
    ['a newer server version, compared part by part', { versionCode: '1.3.0' }, 200, '1.2.10', true],
    ['the same version', { versionCode: '1.2.10' }, 200, '1.2.10', false],
    ['an older one that glued digits would call newer', { versionCode: '1.2.9' }, 200, '1.2.10', false],
    ['no version code', { versionTitle: 't' }, 200, '1.2.10', false],
    ['a failure answer', { versionCode: '9.0.0' }, 500, '1.0', false],
    ['a record that is not an object', '9.0.0', 200, '1.0', false],
  ])('%s: "%s"', async (_what, record, code, version, dot) => {
    onApi('get', VERSION_PATH, () => envelope(record, code))
    const { page } = await open({ cache: memoryCache(0) })
    expect([page.version.value, page.needUpdate.value]).toEqual([version, dot])
  })

  it('a request that never completes leaves "1.0" and a tap opens nothing', async () => {
    onApi('get', VERSION_PATH, () => HttpResponse.error())
    const { nav, page } = await open({ cache: memoryCache(0) })
    expect(page.version.value).toBe('1.0')
    await page.showUpdate()
    expect(nav.top?.kind).toBe('page')
  })

  it('a tap with a newer version opens the update dialog, which the barrier does not close', async () => {
    onApi('get', VERSION_PATH, () => envelope({ versionCode: '2.0.0' }))
    const { nav, page } = await open({ cache: memoryCache(0) })
    // Not awaited, because the test leaves the dialog open and looks at it there.
    void page.showUpdate()
    await vi.waitFor(() => expect(nav.top?.kind).toBe('dialog'))
    // The record has no text besides its version code, so the content is empty.
    expect(nav.top!.page.props).toMatchObject({ title: '版本升级2.0.0', content: '' })
    expect((nav.top as unknown as { barrierDismissible: boolean }).barrierDismissible).toBe(false)
  })
})

describe('cache row', () => {
  it('shows nothing before the first measurement, then its size', async () => {
    onApi('get', VERSION_PATH, () => envelope(null, 500))
    let release!: (n: number) => void
    // The measurement stays pending until `release` is called, which makes the empty text before
    // it observable. `release` is set only when `size` runs, so the page has to start measuring
    // while it is being created.
    const cache: AppCache = { size: () => new Promise((r) => (release = r)), clear: async () => undefined }
    const { ctx } = stubStack('app://mySettingPage')
    const page = effectScope().run(() => useQorMySettingPage(ctx, { cache }))!
    expect(page.cacheSize.value).toBe('')
    // 1536 / 1024 = 1.5, shown with two decimals.
    release(1536)
    await page.ready
    expect(page.cacheSize.value).toBe('1.50 KB')
  })

  it('a failing measurement shows "0 B"', async () => {
    onApi('get', VERSION_PATH, () => envelope(null, 500))
    const cache: AppCache = { size: async () => Promise.reject(new Error('denied')), clear: async () => undefined }
    const { page } = await open({ cache })
    expect(page.cacheSize.value).toBe('0 B')
  })

  // The columns are the case, the dialog's answer, the number of clearings, the toasts and the
  // size shown afterwards. Undefined is what a dialog closed without a choice gives, and it counts
  // as a refusal.
  it.each([
    ['confirmed', true, 1, [['缓存已清除', { position: 'bottom', duration: 4000 }]], '0 B'],
    ['cancelled', false, 0, [], '1.50 KB'],
    ['dismissed', undefined, 0, [], '1.50 KB'],
  ])('%s: cleared %s time(s)', async (_what, answer, cleared, toasts, after) => {
    const shown = recordToasts()
    onApi('get', VERSION_PATH, () => envelope(null, 500))
    const cache = memoryCache(1536)
    const { nav, page } = await open({ cache })
    // Awaiting here would hang, since the action itself waits for the dialog's answer.
    const done = page.clearCache()
    const props = await answerDialog(nav, answer)
    await done
    expect(props).toMatchObject({ message: '您确定要清除缓存吗？', confirmText: '确定' })
    expect(cache.cleared).toBe(cleared)
    expect(shown.mock.calls).toEqual(toasts)
    expect(page.cacheSize.value).toBe(after)
  })

  it('a failed clearing says so, never "缓存已清除", and measures again', async () => {
    const shown = recordToasts()
    onApi('get', VERSION_PATH, () => envelope(null, 500))
    const cache = memoryCache(512, new Error('无法删除缓存 pictures'))
    const { nav, page } = await open({ cache })
    const done = page.clearCache()
    await answerDialog(nav, true)
    await done
    expect(shown.mock.calls).toEqual([['清除失败: 无法删除缓存 pictures', { position: 'bottom', duration: 4000 }]])
    // Once when the page opens and once after the failed clearing, so the row shows what is really
    // left.
    expect(cache.size).toHaveBeenCalledTimes(2)
    // 512 stays below 1024 and keeps the unit B, with decimals, unlike the bare "0 B" of an empty
    // cache.
    expect(page.cacheSize.value).toBe('512.00 B')
  })
})

describe('logout', () => {
  it('sends the leaving token, clears the user, leaves only the shell on tab 0, then "kLogout"', async () => {
    onApi('get', VERSION_PATH, () => envelope(null, 500))
    await loginAs({ token: 'tok-leaving' })
    let release!: () => void
    // The server's reply is held until the end of the test, so `done` can settle only if the
    // logout does not wait for it.
    const gate = new Promise<void>((r) => (release = r))
    const seen = onApi('delete', MyPaths.logout, async () => (await gate, envelope()))
    const { nav, page } = await open({ cache: memoryCache(0) }, ['app://myOrderPage', 'app://mySettingPage'])
    const atLogout: unknown[] = []
    // Takes its snapshot at the moment the event fires: the route names first, then the token.
    // This proves that the stack was reset and the user cleared before listeners hear of it.
    eventBus.on(AppEvents.kLogout, () =>
      atLogout.push(nav.routes.map((r) => r.name), QorUserUtil.userModel.token),
    )
    const done = page.logout()
    const props = await answerDialog(nav, true)
    await done
    expect(props).toMatchObject({ message: '您确定要退出吗？', confirmText: '退出' })
    // Not awaited: the local logout is over before the server answers.
    // "app://" is the shell on its first tab.
    expect(atLogout).toEqual([['app://'], ''])
    expect(await QorUserUtil.getLoginedUserInfo()).toBeNull()
    // The request may reach the handler after the local logout has finished, hence the wait.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // The request carries the old token although the user model's token was already empty when the
    // event fired.
    expect(seen[0]?.headers.get('Authorization')).toBe('tok-leaving')
    expect(seen[0]?.body).toEqual({})
    release()
  })

  it('a cancelled logout keeps everything', async () => {
    onApi('get', VERSION_PATH, () => envelope(null, 500))
    await loginAs({ token: 'tok-stays' })
    const seen = onApi('delete', MyPaths.logout)
    const { nav, page } = await open({ cache: memoryCache(0) })
    const done = page.logout()
    await answerDialog(nav, false)
    await done
    // No request and an unchanged token together show that nothing is sent or cleared before the
    // confirmation.
    expect(seen).toHaveLength(0)
    expect((await QorUserUtil.getLoginedUserInfo())?.token).toBe('tok-stays')
  })

  it('a failing logout request changes nothing of the local logout', async () => {
    onApi('get', VERSION_PATH, () => envelope(null, 500))
    await loginAs()
    // The request breaks at the network level, yet the user is cleared and a single route remains,
    // as after an answered logout.
    onApi('delete', MyPaths.logout, () => HttpResponse.error())
    const { nav, page } = await open({ cache: memoryCache(0) })
    const done = page.logout()
    await answerDialog(nav, true)
    await done
    expect(await QorUserUtil.getLoginedUserInfo()).toBeNull()
    expect(nav.routes).toHaveLength(1)
  })
})
