import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountNavigator, standInRoute, type TestNavigator } from '../../../../test/navigator'
import { SysDictData } from '@/model/SysDictData'
import { openDialog, openSheet } from '@/qorcommon/navigator/overlays'
import { fitWithin, pickImages, takePhoto } from '@/platform/imagePicker'
import { openAppSettings } from '@/platform/appSettings'
import { recordToasts } from '../../../../test/toasts'
import QorCommentInputSheet from '@/qorwidgets/feed/QorCommentInputSheet.vue'
import QorFeedbackDialog from '@/qorwidgets/feed/QorFeedbackDialog.vue'

vi.mock('@/platform/appSettings', () => ({ openAppSettings: vi.fn(async () => true) }))
vi.mock('@/platform/imagePicker', async (original) => ({
  ...(await original<typeof import('@/platform/imagePicker')>()),
  takePhoto: vi.fn(),
  pickImages: vi.fn(),
}))

// The nav bar measures itself on timers up to 300 ms after it mounts: on the test's clock, none outlives a test.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
let t: TestNavigator | null = null
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const button = (text: string) => t!.wrapper.findAll('button').find((b) => b.text() === text)
const overlays = () => t!.navigator.routes.length

/** Opens `open` over a plain page; the returned function tells whether the overlay is still up. */
async function over(open: (t: TestNavigator) => Promise<unknown>) {
  t = await mountNavigator({ generate: () => standInRoute() })
  const base = overlays()
  void open(t)
  await vi.waitFor(() => expect([overlays() > base, t!.wrapper.findAll('section').length]).toEqual([true, overlays()]))
  return () => overlays() > base
}

describe('the input sheet that sends by itself', () => {
  it('stays open with its text while a send is refused, says "发送中..." meanwhile, and closes once it goes through', async () => {
    let answer: (ok: boolean) => void = () => undefined
    const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const open = await over((t) =>
      openSheet(t.ctx, QorCommentInputSheet, { hint: '请说点什么...', maxPictures: 9, send }),
    )
    await t!.wrapper.find('textarea').setValue('真好看')
    await button('发送')!.trigger('click')
    await vi.waitFor(() => expect(button('发送中...')?.attributes('disabled')).toBeDefined())
    answer(false)
    await vi.waitFor(() => expect(button('发送')).toBeDefined())
    expect(open()).toBe(true)
    expect((t!.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('真好看')

    await button('发送')!.trigger('click')
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2))
    answer(true)
    await vi.waitFor(() => expect(open()).toBe(false))
    expect(send).toHaveBeenLastCalledWith('真好看', [])
  })
})

describe('a picker that fails', () => {
  const openSheetOver = () =>
    over((t) => openSheet(t.ctx, QorCommentInputSheet, { hint: '', maxPictures: 9, send: async () => true }))

  it.each([
    ['input-camera', 'User cancelled photos app', null],
    ['input-camera', 'camera permission denied', '相机权限被拒绝，请在设置中开启相机权限'],
    ['input-camera', 'no camera', '相机启动失败，请稍后重试'],
    ['input-album', 'photos permission denied', '相册权限被拒绝，请在设置中开启相册权限'],
    ['input-album', 'gallery gone', '相册访问失败，请稍后重试'],
  ])('%s failing with "%s" says %s and adds nothing', async (mark, error, toast) => {
    const toasts = recordToasts()
    vi.mocked(takePhoto).mockClear().mockRejectedValue(new Error(error))
    vi.mocked(pickImages).mockClear().mockRejectedValue(new Error(error))
    await openSheetOver()
    await t!.wrapper.find(`[data-testid="${mark}"]`).trigger('click')
    await vi.waitFor(() => expect(mark === 'input-camera' ? takePhoto : pickImages).toHaveBeenCalled())
    // The refusal is handled as the picker's promise settles.
    await flushPromises()
    if (toast) await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(toast, { duration: 2000 }))
    else expect(toasts).not.toHaveBeenCalled()
    expect(t!.wrapper.find('[data-testid="input-pictures"]').exists()).toBe(false)
    // Only a refused permission offers the settings.
    if (error.includes('permission')) await vi.waitFor(() => expect(button('去设置')).toBeDefined())
    else expect(button('去设置')).toBeUndefined()
  })

  it.each([
    ['input-camera', '相机权限', '需要相机权限才能拍照，请在设置中开启相机权限'],
    ['input-album', '相册权限', '需要相册权限才能选择图片，请在设置中开启相册权限'],
  ])('after a refused %s, "取消" only closes the dialog and "去设置" opens the settings', async (mark, title, text) => {
    recordToasts()
    vi.mocked(takePhoto).mockRejectedValue(new Error('permission denied'))
    vi.mocked(pickImages).mockRejectedValue(new Error('permission denied'))
    vi.mocked(openAppSettings).mockClear()
    const open = await openSheetOver()
    const base = overlays()

    for (const choice of ['取消', '去设置']) {
      await t!.wrapper.find(`[data-testid="${mark}"]`).trigger('click')
      await vi.waitFor(() => expect(t!.wrapper.find('.qor-confirm__title').text()).toBe(title))
      expect(t!.wrapper.find('.qor-confirm__message').text()).toBe(text)
      await button(choice)!.trigger('click')
      await vi.waitFor(() => expect(overlays()).toBe(base))
      expect(open()).toBe(true)
    }
    // Once: "取消" before it opened nothing.
    await vi.waitFor(() => expect(openAppSettings).toHaveBeenCalledTimes(1))
  })
})

describe('the long-press dialog with deleting', () => {
  const categories = [SysDictData.fromJson({ dictLabel: '看过了', dictValue: '2', remark: '0' })]

  it.each([
    ['a refused delete keeps it open', false, true],
    ['a done delete closes it', true, false],
  ])('%s', async (_what, deleted, stillOpen) => {
    const onDelete = vi.fn(async () => deleted)
    const open = await over((t) =>
      openDialog(t.ctx, QorFeedbackDialog, { categories, hint: '将减少此类内容', onDelete }),
    )
    expect(t!.wrapper.text()).toContain('将减少此类内容')
    await button('删除回复')!.trigger('click')
    await vi.waitFor(() => expect(button('我再想想')).toBeDefined())
    await button('我再想想')!.trigger('click')
    await vi.waitFor(() => expect(button('我再想想')).toBeUndefined())
    expect(onDelete).not.toHaveBeenCalled()
    await button('删除回复')!.trigger('click')
    await vi.waitFor(() => expect(button('确定')).toBeDefined())
    await button('确定')!.trigger('click')
    await vi.waitFor(() => expect(onDelete).toHaveBeenCalledTimes(1))
    // The dialog closes as the delete's answer settles.
    await flushPromises()
    if (stillOpen) expect(open()).toBe(true)
    else await vi.waitFor(() => expect(open()).toBe(false))
  })
})

describe('picture bounds', () => {
  it.each([
    [1920, 1080, null],
    [3840, 2160, { width: 1920, height: 1080 }],
    [1000, 4000, { width: 480, height: 1920 }],
    [5000, 1, { width: 1920, height: 1 }],
  ])('a %i × %i picture is scaled to %j', (w, h, size) => {
    expect(fitWithin(w, h, 1920)).toEqual(size)
  })
})
