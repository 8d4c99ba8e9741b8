import { ref, shallowRef } from 'vue'
import { okPage, type QorApiCommonPage, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import type { JsonObject } from '@/model/json/JsonReader'
import type { SysDictData } from '@/model/SysDictData'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog } from '@/qorcommon/navigator/overlays'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { QorToast } from '@/qorcommon/QorToast'
import { logFailure } from '@/qorcommon/failure'
import { DictTypes, loadDictionary } from '@/qorcommon/sysDictionary'
import { QorUserUtil } from '@/user/QorUserUtil'
import { toggleLike, type Likeable } from './likes'
import {
  feedBody,
  FeedbackTexts,
  sendFeedback,
  type FeedbackChoice,
  type FeedbackRequest,
  type FeedbackTarget,
} from './feedback'
import QorFeedbackDialog from './QorFeedbackDialog.vue'

/** What differs between the feeds (posts, consignment items): requests, targets and texts. */
export interface FeedOptions<T extends Likeable> {
  /** The request of one page for the search title. */
  page(current: number, title: string): Promise<QorApiCommonResponse<QorApiCommonPage<T>>>
  /** The like request with the new state. */
  like(item: T, like: boolean): Promise<QorApiCommonResponse>
  /** The feedback request of the area. */
  feedback: FeedbackRequest
  /** What a feedback on the item is about. */
  feedbackTarget(item: T): FeedbackTarget
  /** Opens the item's detail; resolves with what the detail closed with. */
  openDetail(ctx: BuildContext, item: T): Promise<unknown>
  /** The log line of a failed page ("获取谷圈失败"). */
  failLog: string
}

/**
 * A two-column feed of records with likes, a detail on tap and the feedback dialog on a long
 * press. Every load after `reloadData(title)` keeps that title.
 */
export function useFeedList<T extends Likeable & { toJson(): JsonObject }>(
  ctx: BuildContext,
  options: FeedOptions<T>,
) {
  const searchTitle = ref('')
  const categories = shallowRef<SysDictData[]>([])

  const list = usePagedList<T>({
    request: (current) => options.page(current, searchTitle.value),
    read: okPage,
    // A refusal shows nothing; a failure is logged. Either way the same page is asked again.
    onError: logFailure(options.failLog),
  })

  /** Page 1 and, without waiting for it, the feedback reasons. */
  async function start(): Promise<void> {
    const first = list.refresh()
    const dictionary = loadDictionary(DictTypes.feedBack).then((entries) => {
      if (entries && ctx.alive()) categories.value = entries
    })
    await Promise.all([first, dictionary])
  }

  /** Page 1 for `title`; later refreshes and pages keep it. */
  function reloadData(title: string): Promise<boolean> {
    searchTitle.value = title
    return list.refresh()
  }

  async function like(item: T): Promise<void> {
    if (!(await QorUserUtil.logined())) {
      QorToast.show(FeedbackTexts.login, { duration: 1000 })
      return
    }
    await toggleLike(item, (state) => options.like(item, state), { page: ctx })
  }

  async function openDetail(item: T): Promise<void> {
    if ((await options.openDetail(ctx, item)) === true) await list.refresh()
  }

  async function openFeedback(item: T): Promise<void> {
    const choice = await openDialog<FeedbackChoice>(ctx, QorFeedbackDialog, { categories: categories.value })
    if (!choice) return
    const target = options.feedbackTarget(item)
    await sendFeedback(options.feedback, (uid) => feedBody(target, uid, choice), FeedbackTexts.feedDone)
  }

  return { list, categories, searchTitle, start, reloadData, like, openDetail, openFeedback }
}

export type FeedItem = Likeable & { toJson(): JsonObject }
export type FeedList<T extends FeedItem> = ReturnType<typeof useFeedList<T>>

/** The text of a card, as the feeds draw it. */
export interface FeedCard {
  image: string
  title: string
  avatar: string
  name: string
}

/** Design units of a card's parts: its picture, one title line, the author row and paddings. */
const CARD = { picture: 176, line: 20, row: 20, padding: 24, textWidth: 160, fontSize: 14 } as const

/**
 * A card's height before its pictures load: the picture, the title's lines as the bold 14-unit
 * font wraps them in the card, and the author row.
 */
export function estimateCardHeight(title: string): number {
  return CARD.picture + estimateTitleLines(title) * CARD.line + CARD.row + CARD.padding
}

/** The lines the title takes in the card's estimate; the card shows no more than these. */
export function estimateTitleLines(title: string): number {
  let width = 0
  for (const ch of title) width += ch.charCodeAt(0) < 0x100 ? CARD.fontSize * 0.6 : CARD.fontSize
  return Math.max(1, Math.ceil(width / CARD.textWidth))
}
