import type { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { expectObject, int, type JsonObject } from '@/model/json/JsonReader'
import { call } from '@/qorcommon/apiClient'

// The My tab's calls: apart from the area's api.ts, because the tab is built with the shell.

export const NOT_READ_COUNT_PATH = 'app/api/app/message/getNotReadCount'
export const USER_INFO_PATH = '/app/api/app/user/appUserInfo'
export const ORDER_STATISTICS_PATH = '/app/api/app/user/order/v2/queryOrderStatistics'

/** Statistics keys behind the five order counters, in counter order. */
export const ORDER_STATISTICS_KEYS = ['0', '3', '4', '11', '12'] as const

function intAt(data: JsonObject, key: string): number | null {
  return int.read(data[key], `data.${key}`, key in data)
}

export const MySummaryApi = {
  /** Unread messages: member "1", else "2"; null when neither is there. */
  async unreadCount(): Promise<QorApiCommonResponse<number | null>> {
    return call('GET', NOT_READ_COUNT_PATH, undefined, (raw) => {
      const data = expectObject(raw, 'data')
      return intAt(data, '1') ?? intAt(data, '2')
    })
  },
  /** The membership level; -1 when the reply has none. */
  async userLevel(): Promise<QorApiCommonResponse<number>> {
    return call('GET', USER_INFO_PATH, undefined, (raw) => intAt(expectObject(raw, 'data'), 'userLevel') ?? -1)
  },
  /** The five order counters; an absent key counts 0. */
  async orderStatistics(): Promise<QorApiCommonResponse<number[]>> {
    return call('GET', ORDER_STATISTICS_PATH, undefined, (raw) => {
      const data = expectObject(raw, 'data')
      return ORDER_STATISTICS_KEYS.map((k) => intAt(data, k) ?? 0)
    })
  },
}
