/*
 * Checks the version comparison by itself, then the whole update check from the server's reply to
 * the dialog on screen. `check` answers the version request with a given record, mounts a
 * navigator on a bare root page and runs `getVersion` there with a faked installed version and
 * launcher. It returns once the check has settled or its dialog has rendered, so a test can work
 * with a dialog that is still open. Tests that mount a navigator dispose of it at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { compareVersions, QorVersion } from './QorVersion'
import { envelope, onApi } from '../../test/msw'
import { mountNavigator } from '../../test/navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { Settings } from '@/constant/Settings'
import { defineComponent, h } from 'vue'

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['1.10.0', '2.0.0', -1],
    ['2.0.0', '1.10.0', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1.0.0.1', -1],
    ['01.2', '1.2', 0],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign counts: the function returns the first non-zero difference between parts, so
    // 1.2 against 1.5 would give -3.
    expect(Math.sign(compareVersions(a, b)!)).toBe(sign)
  })

  // "1..0" splits into "1", "" and "0", and an empty part fails the digits test just as a letter
  // does. One unreadable side is enough for null, whichever side it is.
  it.each([['1.0.a'], ['1..0'], [''], ['v1.0'], ['1.0-beta']])('"%s" cannot be read', (v) => {
    expect(compareVersions(v, '1.0.0')).toBeNull()
    expect(compareVersions('1.0.0', v)).toBeNull()
  })
})

const Root = defineComponent({ setup: () => () => h('div', 'root') })

async function check(record: unknown, local = '1.0.0', code = 200) {
  const seen = onApi('get', '/app/api/app/commons/version', () => envelope(record, code))
  const t = await mountNavigator({ generate: () => new PageRoute(pageSpec(Root)) })
  const launch = vi.fn(async () => true)
  const versionName = vi.fn(async () => local)
  const v = new QorVersion({ versionName, launch })
  // Not awaited here: when an update is due, this promise stays pending until the dialog is
  // closed.
  const done = v.getVersion(t.ctx)
  let settled = false
  // Both outcomes end the wait below. Handling the rejection here also keeps it from being
  // reported as unhandled before the test gets to `done`, which still rejects for the test itself.
  done.then(
    () => (settled = true),
    () => (settled = true),
  )
  // The check ends, or its dialog opens (its module loads with its first use: slow on a busy machine).
  const busy = { timeout: 5000 }
  await vi.waitFor(() => expect(settled || t.navigator.top?.kind === 'dialog').toBe(true), busy)
  if (t.navigator.top?.kind === 'dialog')
    await vi.waitFor(() => expect(t.wrapper.find('.version-dialog').exists()).toBe(true), busy)
  return { t, v, seen, launch, versionName, done }
}

describe('QorVersion', () => {
  it('asks with type "1" and shows the dialog when the server is newer', async () => {
    const { t, seen } = await check({ versionCode: '1.0.1', versionTitle: '新版本', versionContent: '修复问题' })
    expect(seen[0]?.url.searchParams.get('type')).toBe('1')
    expect(t.navigator.top?.kind).toBe('dialog')
    expect(t.wrapper.find('.version-dialog__title').text()).toBe('新版本')
    expect(t.wrapper.find('.version-dialog__content').text()).toBe('修复问题')
    t.dispose()
  })

  // None of these gives a negative order: equal versions give 0, 1.0.0 against 0.9.9 gives 1, and
  // a missing or unreadable code gives null. In the last row 2 - 1 = 1 settles it at the first
  // part, whereas joined digits would compare 200 with 1100.
  it.each([
    ['the same version', { versionCode: '1.0.0', versionTitle: 't' }, '1.0.0'],
    ['an older server version', { versionCode: '0.9.9' }, '1.0.0'],
    ['no versionCode, even with a title and text', { versionTitle: 't', versionContent: 'c' }, '1.0.0'],
    ['a versionCode that is not dotted digits', { versionCode: '1.1.x' }, '1.0.0'],
    ['glued digits would say newer: "2.0.0" against server "1.10.0"', { versionCode: '1.10.0' }, '2.0.0'],
  ])('no dialog for %s', async (_what, record, local) => {
    const { t, v, done } = await check(record, local)
    await done
    expect(v._needUpdate).toBe(false)
    expect(t.navigator.routes).toHaveLength(1)
    t.dispose()
  })

  // The first parts are equal, then 9 - 10 = -1 marks the installed version as older. Compared as
  // text, "1.10.0" would sort before "1.9.0".
  it('server "1.10.0" is newer than "1.9.0"', async () => {
    const { t, v } = await check({ versionCode: '1.10.0' }, '1.9.0')
    expect(v._needUpdate).toBe(true)
    t.dispose()
  })

  // 9.0.0 would be newer, but `checkVersion` returns null on a failed reply before it asks for the
  // installed version, so `getVersion` never gets to the dialog.
  it('a failure code shows nothing and reads no version', async () => {
    const { t, done, versionName } = await check({ versionCode: '9.0.0' }, '1.0.0', 500)
    await done
    expect(versionName).not.toHaveBeenCalled()
    expect(t.navigator.routes).toHaveLength(1)
    t.dispose()
  })

  it('a record that is not a JSON object fails the check', async () => {
    const { t, done } = await check('9.0.0')
    await expect(done).rejects.toThrow('version record is not a JSON object')
    t.dispose()
  })

  it('without a title the dialog says "版本升级" and the code', async () => {
    const { t } = await check({ versionCode: '1.2.0' })
    expect(t.wrapper.find('.version-dialog__title').text()).toBe('版本升级1.2.0')
    expect(t.wrapper.find('.version-dialog__content').text()).toBe('')
    t.dispose()
  })

  // `launchAppStore` opens the address without closing the route, so a second click works too.
  // `done` resolves only after the close button, because `showUpdaterAlert` awaits the dialog.
  it('"更新" opens the download address each time and leaves the dialog; the close button closes it', async () => {
    const { t, launch, done } = await check({ versionCode: '2.0.0', apkUrl: 'https://dl.example/app.apk' })
    await t.wrapper.find('.version-dialog__update').trigger('click')
    await t.wrapper.find('.version-dialog__update').trigger('click')
    await vi.waitFor(() => expect(launch).toHaveBeenCalledTimes(2))
    expect(launch.mock.calls).toEqual([['https://dl.example/app.apk'], ['https://dl.example/app.apk']])
    expect(t.navigator.top?.kind).toBe('dialog')
    await t.wrapper.find('.version-dialog__close').trigger('click')
    await done
    expect(t.navigator.routes).toHaveLength(1)
    t.dispose()
  })

  it('without "apkUrl" "更新" opens the default download address', async () => {
    const { t, launch } = await check({ versionCode: '2.0.0' })
    await t.wrapper.find('.version-dialog__update').trigger('click')
    expect(launch).toHaveBeenCalledExactlyOnceWith(Settings.appDownloadUrl)
    // The line above compares with the same constant, so it would also pass if that were empty.
    expect(Settings.appDownloadUrl).not.toBe('')
    t.dispose()
  })

  it('neither the barrier nor the back key closes the dialog', async () => {
    const { t } = await check({ versionCode: '2.0.0' })
    t.navigator.handleBack()
    await t.wrapper.find('.qor-route__barrier').trigger('click')
    expect(t.navigator.top?.kind).toBe('dialog')
    t.dispose()
  })

  it('a check alone opens nothing and tells the installed version, the verdict and the record', async () => {
    onApi('get', '/app/api/app/commons/version', () => envelope({ versionCode: '1.3.0' }))
    const t = await mountNavigator({ generate: () => new PageRoute(pageSpec(Root)) })
    const v = new QorVersion({ versionName: async () => '1.2.10' })
    // The second parts decide, 2 - 3 = -1, so the 10 is never compared. The record comes back
    // whole, not just its code.
    expect(await v.checkVersion()).toEqual({ installed: '1.2.10', needUpdate: true, lastest: { versionCode: '1.3.0' } })
    // A dialog is a route pushed at once, before the check would end.
    expect(t.navigator.routes).toHaveLength(1)
    t.dispose()
  })
})
