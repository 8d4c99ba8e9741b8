import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountNavigator, settle, standInRoute, type TestNavigator } from '../../../../test/navigator'
import { SysDictData } from '@/model/SysDictData'
import { openDialog, openSheet } from '@/qorcommon/navigator/overlays'
import { fitWithin } from '@/platform/imagePicker'
import QorCommentInputSheet from '@/routes/group/detail/QorCommentInputSheet.vue'
import QorFeedbackDialog from '@/routes/group/widgets/QorFeedbackDialog.vue'

let t: TestNavigator | null = null
afterEach(() => t?.dispose())

const button = (text: string) => t!.wrapper.findAll('button').find((b) => b.text() === text)
const overlays = () => t!.navigator.routes.length

/** Opens `open` over a plain page; the returned function tells whether the overlay is still up. */
async function over(open: (t: TestNavigator) => Promise<unknown>) {
  t = await mountNavigator({ generate: () => standInRoute() })
  const base = overlays()
  void open(t)
  await settle()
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
    await settle()
    expect(button('发送中...')?.attributes('disabled')).toBeDefined()
    answer(false)
    await settle()
    expect(open()).toBe(true)
    expect((t!.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('真好看')

    await button('发送')!.trigger('click')
    await settle()
    answer(true)
    await settle()
    expect(send).toHaveBeenCalledTimes(2)
    expect(send).toHaveBeenLastCalledWith('真好看', [])
    expect(open()).toBe(false)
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
    await settle()
    await button('我再想想')!.trigger('click')
    await settle()
    expect(onDelete).not.toHaveBeenCalled()
    await button('删除回复')!.trigger('click')
    await settle()
    await button('确定')!.trigger('click')
    await settle()
    expect(onDelete).toHaveBeenCalledTimes(1)
    expect(open()).toBe(stillOpen)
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
