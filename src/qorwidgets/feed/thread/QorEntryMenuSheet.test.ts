/*
 * Opens the long-press sheet in a mounted test navigator and checks the value it closes with, by a
 * category chip or by a confirmed delete. Each test goes through `open`, which keeps the navigator
 * in the shared `t` for the button lookups and the cleanup, and returns a getter for the sheet's
 * outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountNavigator, standInRoute, type TestNavigator } from '../../../../test/navigator'
import { SysDictData } from '@/model/SysDictData'
import { openSheet } from '@/qorcommon/navigator/overlays'
import QorEntryMenuSheet from './QorEntryMenuSheet.vue'
import type { EntryMenuChoice } from './useCommentThread'

let t: TestNavigator | null = null
afterEach(() => t?.dispose())

const categories = [SysDictData.fromJson({ dictLabel: '垃圾广告', dictValue: '22', remark: '1' })]
const button = (text: string) => t!.wrapper.findAll('button').find((b) => b.text() === text)

async function open(own: boolean) {
  t = await mountNavigator({ generate: () => standInRoute() })
  // Starts as 'open' because undefined is itself a possible result of the sheet; only a third
  // value shows that its promise has not resolved yet.
  let choice: EntryMenuChoice | undefined | 'open' = 'open'
  void openSheet<EntryMenuChoice>(t.ctx, QorEntryMenuSheet, { own, categories }).then((c) => (choice = c))
  await vi.waitFor(() => expect(button('垃圾广告')).toBeDefined())
  // A getter, since `choice` is reassigned later; returning the value would fix it at 'open'.
  return () => choice
}

describe('the long-press sheet', () => {
  it('offers "删除评论" only on one’s own entry; a chip closes it with its code', async () => {
    const chosen = await open(false)
    expect(button('删除评论')).toBeUndefined()
    await button('垃圾广告')!.trigger('click')
    await vi.waitFor(() => expect(chosen()).toEqual({ action: 'feedback', value: '22' }))
  })

  it('"我再想想" leaves the sheet open; "确定" closes it with the delete', async () => {
    const chosen = await open(true)
    await button('删除评论')!.trigger('click')
    await vi.waitFor(() => expect(button('我再想想')).toBeDefined())
    await button('我再想想')!.trigger('click')
    await vi.waitFor(() => expect(button('我再想想')).toBeUndefined())
    expect(chosen()).toBe('open')
    expect(button('删除评论')).toBeDefined()

    await button('删除评论')!.trigger('click')
    await vi.waitFor(() => expect(t!.wrapper.text()).toContain('删除后不可恢复，确定删除吗？'))
    await button('确定')!.trigger('click')
    await vi.waitFor(() => expect(chosen()).toEqual({ action: 'delete' }))
  })
})
