import { QorToast } from '@/qorcommon/QorToast'
import { QorUserUtil } from '@/user/QorUserUtil'
import { FeedbackTexts } from '../feedback'

/**
 * Before a long-press menu: whether the logged-in user wrote the entry of `authorId`; null (after
 * "请先登录") without a login.
 */
export async function entryOwner(authorId: string | number | null): Promise<boolean | null> {
  const user = await QorUserUtil.getLoginedUserInfo2()
  if (user.token === '') {
    QorToast.show(FeedbackTexts.login, { duration: 2000 })
    return null
  }
  return !!user.uid && authorId !== null && user.uid === String(authorId)
}
