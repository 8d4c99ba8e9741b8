import type { JsonObject } from '@/model/json/JsonReader'
import type { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import type { SysDictData } from '@/model/SysDictData'
import { QorToast } from '@/qorcommon/QorToast'
import { logFailure } from '@/qorcommon/failure'
import { QorUserUtil } from '@/user/QorUserUtil'

/** Kinds of content a feedback is about. */
export const FeedbackType = { post: '0', consignment: '1', comment: '2', reply: '3' } as const
export type FeedbackType = (typeof FeedbackType)[keyof typeof FeedbackType]

/** Sections of the feeds' dialog, by a category's `remark`. */
export const FeedbackSection = { uninterested: '0', content: '1' } as const
export type FeedbackSection = (typeof FeedbackSection)[keyof typeof FeedbackSection]

/** A chip taken in the feeds' dialog. */
export interface FeedbackChoice {
  section: FeedbackSection
  value: string
}

/** The request that sends a feedback body. */
export type FeedbackRequest = (body: JsonObject) => Promise<QorApiCommonResponse>

/** The content a feedback is about: its id, its author and its kind. */
export interface FeedbackTarget {
  postId: number | null
  postUserId: string | null
  type: FeedbackType
}

export const FeedbackTexts = {
  login: '请先登录',
  /** After a feed's feedback. */
  feedDone: '已反馈，将减少该内容',
  /** After a comment's or reply's feedback. */
  threadDone: '感谢您的反馈，我们将审核该内容',
} as const

/** The dialog's two sections in dictionary order; other remarks are offered nowhere. */
export function feedbackSections(categories: readonly SysDictData[]): Record<FeedbackSection, SysDictData[]> {
  return {
    [FeedbackSection.uninterested]: categories.filter((c) => c.remark === FeedbackSection.uninterested),
    [FeedbackSection.content]: categories.filter((c) => c.remark === FeedbackSection.content),
  }
}

/** A feed's body: a not-interested chip sends its code alone, a content chip the list alone. */
export function feedBody(target: FeedbackTarget, uid: string | null, choice: FeedbackChoice): JsonObject {
  const content = choice.section === FeedbackSection.content
  return {
    postId: target.postId,
    postUserId: target.postUserId,
    userId: uid,
    type: target.type,
    contentFeedbackCode: content ? [choice.value] : [],
    uninterestedCode: content ? '' : choice.value,
  }
}

/** A thread's body: the chosen code in both places, the code before the list. */
export function threadFeedbackBody(target: FeedbackTarget, uid: string | null, value: string): JsonObject {
  return {
    postId: target.postId,
    postUserId: target.postUserId,
    userId: uid,
    type: target.type,
    uninterestedCode: value,
    contentFeedbackCode: [value],
  }
}

const logFeedback = logFailure('反馈失败')

/**
 * Sends a feedback for the stored user through the area's own request: without a login "请先登录" (2 s) and nothing is sent; a
 * success shows `doneText`; a refusal shows nothing; a failure is logged as "反馈失败".
 */
export async function sendFeedback(
  send: FeedbackRequest,
  body: (uid: string | null) => JsonObject,
  doneText: string,
): Promise<void> {
  const user = await QorUserUtil.getLoginedUserInfo2()
  if (user.token === '') {
    QorToast.show(FeedbackTexts.login, { duration: 2000 })
    return
  }
  try {
    const reply = await send(body(user.uid))
    if (reply.ok) QorToast.show(doneText, { duration: 2000 })
  } catch (e) {
    logFeedback(e)
  }
}
