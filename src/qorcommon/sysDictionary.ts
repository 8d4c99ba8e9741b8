import { call } from '@/qorcommon/apiClient'
import { listOf } from '@/model/QorApiCommonResponse'
import { SysDictData } from '@/model/SysDictData'
import { logFailure } from '@/qorcommon/failure'

/** Server dictionaries the app reads. */
export const DictTypes = {
  /** Feedback reasons of the feeds, in sections by `remark`. */
  feedBack: 'feed_back_category',
  /** Feedback reasons of the post comment thread. */
  groupFeedBack: 'group_feed_back_category',
} as const

/**
 * The entries of a dictionary; null when the server refused or no reply came (the caller keeps
 * what it had). A failure is logged as "获取反馈字典失败".
 */
export async function loadDictionary(type: string): Promise<SysDictData[] | null> {
  try {
    const reply = await call(
      'GET',
      `/system/dict/data/type/${encodeURIComponent(type)}`,
      {},
      listOf((j) => SysDictData.fromJson(j)),
    )
    return reply.ok ? (reply.data ?? []) : null
  } catch (e) {
    logFailure('获取反馈字典失败')(e)
    return null
  }
}
