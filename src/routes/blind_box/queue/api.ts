/*
 * Sends the three requests of one box's queue. Only `info` passes a decoder, which turns the
 * answer's data into a `BlindBoxQueueInfoVo`; `join` and `leave` give no state back, so a caller
 * such as `useBoxQueue` asks `info` again after either succeeds.
 */
import type { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { call } from '@/qorcommon/apiClient'
import { BlindBoxQueueInfoVo } from './model/BlindBoxQueueInfoVo'

export const QueuePaths = {
  info: (boxId: string) => `app/api/app/commodityBlindBox/queue/Info/${boxId}`,
  join: (boxId: string) => `app/api/app/commodityBlindBox/queue/join/${boxId}`,
  leave: (boxId: string) => `app/api/app/commodityBlindBox/queue/leave/${boxId}`,
} as const

export const QueueApi = {
  async info(boxId: string): Promise<QorApiCommonResponse<BlindBoxQueueInfoVo>> {
    return call('GET', QueuePaths.info(boxId), {}, (d) => BlindBoxQueueInfoVo.fromJson(d))
  },
  async join(boxId: string): Promise<QorApiCommonResponse> {
    return call('POST', QueuePaths.join(boxId), {})
  },
  async leave(boxId: string): Promise<QorApiCommonResponse> {
    return call('POST', QueuePaths.leave(boxId), {})
  },
}
