import type { ThreadComment, ThreadReply } from './threadTypes'

/** The first "T" of a server date-time as a blank; "刚刚" when there is none. */
export function threadTime(createTime: string | null): string {
  return createTime === null ? '刚刚' : createTime.replace('T', ' ')
}

/** The "展开" link under a comment's replies: null while every counted reply is listed. */
export function expandText(comment: ThreadComment<ThreadReply>): string | null {
  const listed = comment.replyList?.length ?? 0
  const count = comment.replyCount ?? 0
  if (listed >= count) return null
  return listed > 0 ? '展开回复' : `展开${count}条回复`
}

/** A reply's author; "未知" without a name. */
export const replyAuthor = (reply: ThreadReply): string => reply.userName ?? '未知'

/**
 * The input sheet's hint: a comment's "请说点什么...", else "回复 @" and the answered reply's
 * name, or the comment's; without either name, "未知" as on the reply rows.
 */
export function inputHint(comment: ThreadComment<ThreadReply> | null, reply: ThreadReply | null): string {
  if (comment === null) return '请说点什么...'
  return `回复 @${reply?.userName || comment.userName || '未知'}`
}
