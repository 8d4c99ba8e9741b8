import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { okPage } from '@/model/QorApiCommonResponse'
import { logFailure } from '@/qorcommon/failure'
import type { ValleyCirclePost } from '@/model/ValleyCirclePost'
import { GroupApi } from '@/routes/group/api'
import { confirm } from '@/qorwidgets/feed/confirm'

/** A draft's time as shown: the first "T" a blank; empty when absent. */
export const draftTime = (createTime: string | null): string => (createTime ?? '').replace('T', ' ')

/** "草稿箱": the user's drafts, two columns; a draft opens in the editor or is deleted. */
export function useQorMyGroupDraftListPage(ctx: BuildContext) {
  const total = ref(0)
  const list = usePagedList<ValleyCirclePost>({
    request: (page) => GroupApi.draftPage(page),
    read: (reply) => {
      const page = okPage(reply)
      if (ctx.alive()) total.value = page.total ?? 0
      return page
    },
    onError: logFailure('获取草稿列表失败'),
  })
  const title = () => `草稿箱(${total.value})`
  const router = new QorRouter()

  async function open(draft: ValleyCirclePost): Promise<void> {
    if ((await router.push(ctx, 'app://groupPublishPage', { id: draft.id })) === true && ctx.alive()) await list.refresh()
  }

  /** Asks first: a deleted draft cannot come back. */
  async function remove(draft: ValleyCirclePost): Promise<void> {
    if (!(await confirm(ctx))) return
    // A delete that did not go through keeps the draft, and no message.
    const reply = await GroupApi.deletePost(draft.id).catch(logFailure('删除草稿失败'))
    if (!reply?.ok || !ctx.alive()) return
    list.items = list.items.filter((d) => d.id !== draft.id)
    total.value--
    QorToast.show('删除成功', { duration: 1000 })
  }

  /** Back hands the current total to the opener. */
  const back = () => router.pop(ctx, total.value)

  return { list, total, title, open, remove, back }
}
