/*
 * Exercises the post editor's state without rendering a component: the checks, the save of a new
 * post and the editing of a loaded one. Each editor opens on a test navigator, takes its files
 * from a mocked image picker and has its HTTP calls answered by handlers that also record them. A
 * handler has to be registered before the `save` or `loadDetail` that reaches it. The recorded
 * requests are then compared along with the toasts, the route on top and the value the page closes
 * with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, HttpResponse, onApi } from '../../../../test/msw'
import { recordToasts } from '../../../../test/toasts'
import { openOnRoot } from '@/routes/my/address/addressTestKit'
import { Settings } from '@/constant/Settings'
import { QorRouter } from '@/QorRouter'
import { pickImages } from '@/platform/imagePicker'
import { GroupPaths, SavePaths } from '../api'
import { publishProblem, PublishTexts, useQorGroupPublishPage } from './QorGroupPublishPageState'

// Vitest lifts this call above the imports, so the editor's own modules get the mocked picker as
// well.
vi.mock('@/platform/imagePicker', () => ({ pickImages: vi.fn() }))
afterEach(() => {
  // Drops picks that were queued but not used, so they cannot feed the next test.
  vi.mocked(pickImages).mockReset()
  vi.restoreAllMocks()
})

/**
 * Uploads are answered with full addresses under this origin, while a saved body is expected to
 * hold only the rest: `${oss}u1.png` goes out as `u1.png`.
 */
const oss = `${Settings.ossOrigin}/`
const png = (name: string) => new File([new Uint8Array([0x89, 0x50])], name, { type: 'image/png' })

function openEditor(id: number | null) {
  const { nav, route, ctx, popped } = openOnRoot('app://groupPublishPage', id === null ? {} : { id })
  // The scope gives the editor's computed values an owner outside a component. `run` may return
  // undefined by its type, hence the `!`.
  const s = effectScope().run(() => useQorGroupPublishPage(ctx, { id }))!
  return { nav, route, popped, s }
}
type Editor = ReturnType<typeof openEditor>['s']

async function pickFiles(s: Editor, ...names: string[]) {
  vi.mocked(pickImages).mockResolvedValueOnce(names.map(png))
  await s.pick()
}

/** Uploads answered in turn with the given addresses (null: refused). */
function uploads(...answers: (string | null)[]) {
  // Counts across requests, so the order of uploads decides who gets which answer. A request
  // beyond the list reads undefined and is refused like a null.
  let n = 0
  return onApi('post', '/file/upload', () => {
    const a = answers[n++]
    return a === null || a === undefined ? envelope(null, 500, '上传失败') : envelope({ name: a, url: a })
  })
}

/**
 * Only the status varies: '1' makes the editor treat the post as published, '0' as a draft.
 */
const post = (status: string) => ({
  id: 9,
  title: '旧标题',
  content: '旧内容',
  status,
  valleyCirclePostImageList: [{ id: 3, postId: 9, originalUrl: `${oss}old.png`, sort: 0 }],
})

describe('the checks before a save', () => {
  // Each row passes the checks before the one it fails. Three spaces count as no title, and a line
  // break with a space as no content.
  it.each([
    [{ pictures: 0, title: '', content: '' }, PublishTexts.noPicture],
    [{ pictures: 1, title: '   ', content: 'x' }, PublishTexts.noTitle],
    [{ pictures: 1, title: ' t ', content: '\n ' }, PublishTexts.noContent],
    [{ pictures: 1, title: ' t ', content: 'c' }, null],
  ])('%o gives %s', (form, toast) => {
    expect(publishProblem(form)).toBe(toast)
  })
})

describe('saving a new post', () => {
  it('uploads each picture by its name, sends the draft with a null id, and becomes the drafts list', async () => {
    const toasts = recordToasts()
    const replace = vi.spyOn(QorRouter.prototype, 'pushReplacementNoParams')
    const { s } = openEditor(null)
    await pickFiles(s, 'a.png', 'b.png')
    s.title.value = ' 标题 '
    s.content.value = '正文'
    const up = uploads(`${oss}u1.png`, `${oss}u2.png`)
    const saved = onApi('post', SavePaths.draft)
    await s.save(0)
    await vi.waitFor(() => expect(saved).toHaveLength(1))
    // The file names are read from the raw multipart bodies, which shows both the name sent and
    // the order of the uploads.
    expect(up.map((r) => /filename="([^"]+)"/.exec(String(r.body))?.[1])).toEqual(['a.png', 'b.png'])
    expect(saved[0]?.body).toEqual({
      id: null,
      title: ' 标题 ',
      content: '正文',
      images: [
        { id: null, postId: null, originalUrl: 'u1.png', sort: null },
        { id: null, postId: null, originalUrl: 'u2.png', sort: null },
      ],
    })
    expect(toasts).toHaveBeenCalledWith(PublishTexts.saved, { duration: 1000 })
    expect(replace).toHaveBeenCalledWith(expect.anything(), 'app://myGroupDraftListPage')
  })

  it('a refused upload keeps the editor; the retry uploads only what is still picked', async () => {
    const toasts = recordToasts()
    const { popped, s } = openEditor(null)
    await pickFiles(s, 'a.png', 'b.png')
    s.title.value = 't'
    s.content.value = 'c'
    // The first save uses two answers: a.png is accepted and moves to the kept pictures, b.png is
    // refused and stays picked. The second save sends b.png alone, so three requests are seen and
    // not four.
    const up = uploads(`${oss}u1.png`, null, `${oss}u2.png`)
    const saved = onApi('post', SavePaths.publish)
    await s.save(1)
    expect(toasts).toHaveBeenLastCalledWith('上传失败', { duration: 1000 })
    expect(saved).toHaveLength(0)
    expect([s.kept.value.length, s.picked.value.map((p) => p.path)]).toEqual([1, ['b.png']])
    await s.save(1)
    expect(up).toHaveLength(3)
    expect((saved[0]?.body as { images: unknown[] }).images).toHaveLength(2)
    expect(toasts).toHaveBeenLastCalledWith(PublishTexts.published, { duration: 1000 })
    expect(await popped).toBe(true)
  })

  // A refusal's own text is shown as it came; one without a text and a broken connection both fall
  // back to the retry text.
  it.each([
    ['refused', () => envelope(null, 500, '标题含敏感词'), '标题含敏感词'],
    ['refused without a text', () => envelope(null, 500, null), PublishTexts.retry],
    ['lost', () => HttpResponse.error(), PublishTexts.retry],
  ])('a %s save says so and stays', async (_case, reply, toast) => {
    const toasts = recordToasts()
    const { nav, route, s } = openEditor(null)
    await pickFiles(s, 'a.png')
    s.title.value = 't'
    s.content.value = 'c'
    uploads(`${oss}u1.png`)
    onApi('post', SavePaths.draft, reply)
    await s.save(0)
    expect(toasts).toHaveBeenLastCalledWith(toast, { duration: 1000 })
    expect(nav.top).toBe(route)
    expect(s.title.value).toBe('t')
  })

  it('left while its pictures go up: the rest is not uploaded, the post not sent, nothing shown beneath', async () => {
    const toasts = recordToasts()
    const { nav, s } = openEditor(null)
    await pickFiles(s, 'a.png', 'b.png')
    s.title.value = 't'
    s.content.value = 'c'
    const up = onApi('post', '/file/upload', () => {
      // Leaves the editor while the first upload is being answered. The loop in `uploadPicked`
      // asks `alive` before b.png, finds the page gone and stops.
      nav.pop()
      return envelope({ name: `${oss}u1.png`, url: `${oss}u1.png` })
    })
    const saved = onApi('post', SavePaths.publish)
    await s.save(1)
    expect(up).toHaveLength(1)
    expect(saved).toHaveLength(0)
    expect(toasts).not.toHaveBeenCalled()
  })

  it('a second tap during a save does nothing; the strip holds at most six', async () => {
    recordToasts()
    const { s } = openEditor(null)
    await pickFiles(s, '1.png', '2.png', '3.png', '4.png')
    // Offers three files but honours the limit it is given. With four already picked the strip has
    // to end at six, and `canAdd` turns false.
    vi.mocked(pickImages).mockImplementationOnce(async (limit) => ['5.png', '6.png', '7.png'].slice(0, limit).map(png))
    await s.pick()
    expect([s.picked.value.length, s.canAdd.value]).toEqual([6, false])
    s.title.value = 't'
    s.content.value = 'c'
    const up = uploads(...Array.from({ length: 6 }, (_x, i) => `${oss}${i}.png`))
    const saved = onApi('post', SavePaths.draft)
    // Both saves start before either has finished. Six uploads and one draft show that the second
    // ended without uploading or saving anything.
    await Promise.all([s.save(0), s.save(1)])
    expect([up.length, saved.length]).toEqual([6, 1])
  })
})

describe('editing a loaded post', () => {
  // The columns are the status, the draft button's label (null once published), the main button's
  // label and the toast. The same publish call reports "published" for a draft but "saved" for a
  // post that was already out.
  it.each([
    ['a draft', '0', '保存', '发布', PublishTexts.published],
    ['a published post', '1', null, '保存', PublishTexts.saved],
  ])('%s: buttons, the publish body with the kept picture, toast and close with true', async (_c, status, draft, main, toast) => {
    const toasts = recordToasts()
    onApi('post', GroupPaths.detail, () => envelope(post(status)))
    const { popped, s } = openEditor(9)
    await s.loadDetail()
    expect([s.published.value ? null : s.draftLabel, s.mainLabel.value]).toEqual([draft, main])
    const saved = onApi('post', SavePaths.publish)
    await s.save(1)
    // The loaded picture is not uploaded again: it keeps its id, post id and sort, and only the
    // origin is cut from its address.
    expect(saved[0]?.body).toEqual({
      id: 9,
      title: '旧标题',
      content: '旧内容',
      images: [{ id: 3, postId: 9, originalUrl: 'old.png', sort: 0 }],
    })
    expect(toasts).toHaveBeenLastCalledWith(toast, { duration: 1000 })
    expect(await popped).toBe(true)
  })

  it('a save before the post has loaded sends nothing', async () => {
    const toasts = recordToasts()
    onApi('post', GroupPaths.detail, () => HttpResponse.error())
    const { s } = openEditor(9)
    await s.loadDetail()
    // Picture, title and content are all filled in, so the checks pass and the failed load is what
    // stops this save, before any upload.
    await pickFiles(s, 'a.png')
    s.title.value = 't'
    s.content.value = 'c'
    const up = uploads(`${oss}u.png`)
    await s.save(1)
    expect(up).toHaveLength(0)
    expect(toasts).toHaveBeenLastCalledWith(PublishTexts.retry, { duration: 1000 })
  })
})
