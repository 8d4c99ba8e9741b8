/*
 * Drives the state of the user's drafts and of the page that links to them, with mocked server
 * answers, dialog and routes in place of a rendered page. Each state case registers its API
 * handlers, builds the state in an effect scope and then compares the requests sent with what the
 * state shows. The drafts' total is followed from the server's reply into the title, through a
 * delete, and back to the opener as the pop result.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, HttpResponse, onApi } from '../../../../test/msw'
import { recordToasts } from '../../../../test/toasts'
import { openOnRoot } from '@/routes/my/address/addressTestKit'
import { CommonWidgets } from '@/qorcommon/QorCommonWidgets'
import { QorRouter } from '@/QorRouter'
import { GroupPaths, SavePaths } from '@/routes/group/api'
import { DELETE_CONFIRM } from '@/qorwidgets/feed/confirm'
import { draftTime, useQorMyGroupDraftListPage } from './QorMyGroupDraftListPageState'
import { useQorMyGroupMainPage } from './QorMyGroupMainPageState'

const draft = (id: number) => ({ id, mainImage: null, createTime: '2024-05-10T08:30:00', status: '0' })
const page = (records: unknown[], total: number) => envelope({ records, total, pages: 1, current: 1, size: 20 })

function openDrafts() {
  const { ctx, popped } = openOnRoot('app://myGroupDraftListPage', {})
  return { popped, s: effectScope().run(() => useQorMyGroupDraftListPage(ctx))! }
}

describe('the drafts', () => {
  // A string pattern in replace changes just the first match, so the closing T of the second row
  // stays.
  it.each([
    ['2024-05-10T08:30:00', '2024-05-10 08:30:00'],
    ['2024-05-10T08:30:00T', '2024-05-10 08:30:00T'],
    [null, ''],
  ])('shows %s as %s', (raw, shown) => {
    expect(draftTime(raw)).toBe(shown)
  })

  it('asks twenty own drafts a page and titles itself with the total', async () => {
    const seen = onApi('post', GroupPaths.page, () => page([draft(1), draft(2)], 5))
    const { s } = openDrafts()
    await s.list.refresh()
    expect(seen[0]?.body).toEqual({ size: 20, current: 1, title: '', status: '0', currentUserFlag: true })
    expect([s.list.items.length, s.title()]).toEqual([2, '草稿箱(5)'])
  })

  // After the name come the dialog's answer, the server's reply, the ids left, the title and
  // whether success is told. The total is the server's 5, not the two rows loaded, so an accepted
  // delete counts down to 4 without another load.
  it.each([
    ['confirmed and accepted', true, () => envelope(null), [2], '草稿箱(4)', true],
    ['kept on "我再想想"', false, () => envelope(null), [1, 2], '草稿箱(5)', false],
    ['refused', true, () => envelope(null, 500, '不行'), [1, 2], '草稿箱(5)', false],
    ['lost', true, () => HttpResponse.error(), [1, 2], '草稿箱(5)', false],
  ])('a delete %s', async (_c, yes, reply, left, title, toasted) => {
    const toasts = recordToasts()
    onApi('post', GroupPaths.page, () => page([draft(1), draft(2)], 5))
    const dialog = vi.spyOn(CommonWidgets, 'buildDialog').mockResolvedValue(yes)
    const deleted = onApi('post', GroupPaths.delete, reply)
    const { s } = openDrafts()
    await s.list.refresh()
    await s.remove(s.list.items[0]!)
    expect(dialog.mock.calls[0]?.[1]).toBe(DELETE_CONFIRM)
    // A cancelled dialog ends the delete before a request goes out.
    expect(deleted.map((r) => r.body)).toEqual(yes ? [{ id: 1 }] : [])
    expect([s.list.items.map((d) => d.id), s.title()]).toEqual([left, title])
    expect(toasts.mock.calls.some(([t]) => t === '删除成功')).toBe(toasted)
    dialog.mockRestore()
  })

  it('reloads page one only when the editor hands back true; back hands the total', async () => {
    const seen = onApi('post', GroupPaths.page, () => page([draft(1)], 1))
    const push = vi.spyOn(QorRouter.prototype, 'push')
    const { popped, s } = openDrafts()
    await s.list.refresh()
    // Hands back undefined, as from an editor left without a result, so this opening must not
    // reload.
    push.mockResolvedValueOnce(undefined)
    await s.open(s.list.items[0]!)
    push.mockResolvedValueOnce(true)
    await s.open(s.list.items[0]!)
    expect(push.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['app://groupPublishPage', { id: 1 }],
      ['app://groupPublishPage', { id: 1 }],
    ])
    expect(seen).toHaveLength(2)
    push.mockRestore()
    s.back()
    expect(await popped).toBe(1)
  })
})

describe('my posts', () => {
  it('the drafts link shows 0 first, the count when it comes, and keeps it when asking again fails', async () => {
    // Held in a variable so that the handler, registered once, can refuse later.
    let answer = () => envelope(3)
    onApi('post', SavePaths.draftNum, () => answer())
    const { ctx } = openOnRoot('app://myGroupMainPage', {})
    const s = effectScope().run(() => useQorMyGroupMainPage(ctx))!
    expect(s.draftLink()).toBe('草稿箱(0)    ')
    await s.getDraftNum()
    expect(s.draftLink()).toBe('草稿箱(3)    ')
    answer = () => envelope(null, 500, 'x')
    // The drafts page hands back 2, yet the link keeps 3: the number comes from the server's
    // answer, not from the pop result.
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValueOnce(2)
    await s.openDrafts()
    expect(push).toHaveBeenCalledWith(ctx, 'app://myGroupDraftListPage', {})
    expect(s.draftLink()).toBe('草稿箱(3)    ')
    push.mockRestore()
  })
})
