/*
 * Builds the request paths of the unboxing calls and sends them through `call`: the two GETs name
 * `BlindBoxDetailVo` as the model for their reply, the two POSTs name none. Ids placed in a path
 * are percent-encoded first, so `a/b` becomes `a%2Fb` and cannot add a path segment.
 */
import { call } from '@/qorcommon/apiClient'
import { BlindBoxDetailVo } from './model/BlindBoxDetailVo'

export const UnboxingPaths = {
  byOrder: (orderId: string) => `/app/api/app/commodityBlindBox/openDetail/${encodeURIComponent(orderId)}`,
  byCabinetItem: (id: string) => `/app/api/app/commodityBlindBox/packetInfoDetail/${encodeURIComponent(id)}`,
  open: (packetId: string) => `/app/api/app/commodityBlindBox/open/${encodeURIComponent(packetId)}`,
  batchOpen: '/app/api/app/commodityBlindBox/batchOpen',
} as const

export const UnboxingApi = {
  async byOrder(orderId: string) {
    return call('GET', UnboxingPaths.byOrder(orderId), {}, BlindBoxDetailVo)
  },
  async byCabinetItem(id: string) {
    return call('GET', UnboxingPaths.byCabinetItem(id), {}, BlindBoxDetailVo)
  },
  async open(packetId: string) {
    return call('POST', UnboxingPaths.open(packetId), {})
  },
  // The ids go as a bare array, not wrapped in an object.
  async batchOpen(packetIds: string[]) {
    return call('POST', UnboxingPaths.batchOpen, packetIds)
  },
}
