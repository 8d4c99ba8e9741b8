import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { logFailure } from '@/qorcommon/failure'
import { GroupApi } from '@/routes/group/api'

/** "我的动态": the user's published posts and the link to the drafts with their number. */
export function useQorMyGroupMainPage(ctx: BuildContext) {
  const draftNum = ref(0)
  // Four blanks keep the link off the bar's edge.
  const draftLink = () => `草稿箱(${draftNum.value})    `

  async function getDraftNum(): Promise<void> {
    const reply = await GroupApi.draftNum().catch(logFailure('查询当前人草稿数量'))
    if (reply?.ok && reply.data !== null && ctx.alive()) draftNum.value = reply.data
  }

  /** The drafts; whatever they hand back, the number is asked again. */
  async function openDrafts(): Promise<void> {
    await new QorRouter().push(ctx, 'app://myGroupDraftListPage', {})
    if (ctx.alive()) await getDraftNum()
  }

  return { draftNum, draftLink, getDraftNum, openDrafts }
}
