import { LATER, logFailure, type Failure } from '@/qorcommon/failure'
import { QorRefusedError } from '@/model/QorApiCommonResponse'
import { computed, ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { uploadFile } from '@/qorcommon/uploadApi'
import { publishWithPictures } from '@/qorwidgets/feed/publish'
import { usePictureStrip, MAX_PICTURES, type PickedPicture } from '@/qorwidgets/feed/pictureStrip'
import { QorImages } from '@/model/QorImages'
import { saveBody } from '../model/ValleyCircleAddModel'
import { GroupApi } from '../api'

export interface QorGroupPublishPageProps {
  /** The post being edited; absent for a new one. */
  id?: number | null
}

export { MAX_PICTURES, type PickedPicture }

export const PublishTexts = {
  noPicture: '请上传图片',
  noTitle: '请添加标题',
  noContent: '请写点什么和大家分享',
  busy: '处理中...',
  published: '发布成功',
  saved: '保存成功',
  retry: LATER,
} as const

/** The first failing check's toast, or null. Pictures come first; the texts count trimmed. */
export function publishProblem(f: { pictures: number; title: string; content: string }): string | null {
  if (f.pictures === 0) return PublishTexts.noPicture
  if (f.title.trim() === '') return PublishTexts.noTitle
  if (f.content.trim() === '') return PublishTexts.noContent
  return null
}

/** The post editor: the form, the picture strip and the save. */
export function useQorGroupPublishPage(ctx: BuildContext, props: QorGroupPublishPageProps) {
  const id = props.id ?? null
  const title = ref('')
  const content = ref('')
  const strip = usePictureStrip<QorImages>(ctx)
  const { kept, picked, count, canAdd } = strip
  const published = ref(false)
  // Opened with an id, a save waits for the post: saving before would make a second post.
  const loaded = ref(id === null)
  const saving = useBusy()
  const busy = saving.busy

  const draftLabel = id === null ? '存草稿' : '保存'
  const mainLabel = computed(() => (published.value ? '保存' : '发布'))

  async function loadDetail(): Promise<void> {
    if (id === null) return
    try {
      const reply = await GroupApi.detail(id)
      if (!ctx.alive() || !reply.ok || !reply.data) return
      const post = reply.data
      title.value = post.title ?? ''
      content.value = post.content ?? ''
      kept.value = [...kept.value, ...(post.valleyCirclePostImageList ?? [])]
      published.value = post.status === '1'
      loaded.value = true
    } catch (e) {
      // The empty form, and no message.
      logFailure('获取帖子失败')(e)
    }
  }

  /** Uploads what is still picked, one by one; each accepted picture moves to the kept ones. */
  async function uploadPicked(): Promise<Failure | null> {
    for (const p of [...picked.value]) {
      if (!ctx.alive()) return null
      const reply = await uploadFile({ file: p.file, path: p.path })
      if (!reply.ok) return reply
      // Taken without a name: as refused without a text.
      if (!reply.data?.name) return new QorRefusedError(reply.code, null)
      strip.settle([p], [Object.assign(QorImages.empty(), { originalUrl: reply.data.name })])
    }
    return null
  }

  /** The save: 0 keeps a draft, 1 publishes. A refusal keeps the editor open with its texts and pictures. */
  async function save(type: 0 | 1): Promise<void> {
    await publishWithPictures(ctx, {
      busy: saving,
      problem: () => publishProblem({ pictures: count.value, title: title.value, content: content.value }),
      loaded: () => loaded.value,
      upload: uploadPicked,
      save: () => GroupApi.save(type === 1, saveBody(id, title.value, content.value, kept.value, [])),
      done: type === 1 && !published.value ? PublishTexts.published : PublishTexts.saved,
      then: () => {
        if (type === 0 && id === null)
          new QorRouter().pushReplacementNoParams(ctx, 'app://myGroupDraftListPage')
        else new QorRouter().pop(ctx, true)
      },
    })
  }

  return {
    id,
    title,
    content,
    kept,
    picked,
    published,
    busy,
    canAdd,
    draftLabel,
    mainLabel,
    loadDetail,
    pick: strip.pick,
    remove: strip.remove,
    save,
  }
}
