import { api } from '@/qorcommon/QorRequestbasemanager'
import { pageOf, valueOf } from '@/model/QorApiCommonResponse'
import { int, type JsonObject } from '@/model/json/JsonReader'
import { MessageVo } from '@/model/MessageVo'
import { ConsignDetailVo } from '@/model/ConsignDetailVo'
import { SessionInfoVo } from '@/model/SessionInfoVo'

const CONSIGN = '/app/api/app/consign'
export const CHAT_PATHS = {
  messages: `${CONSIGN}/messages`,
  history: `${CONSIGN}/sessions/page`,
  create: `${CONSIGN}/sessions/create/v2`,
  info: `${CONSIGN}/sessions/info/`,
  product: `${CONSIGN}/product/detail?productId=`,
} as const
export const HISTORY_SIZE = 15

export const chatApi = {
  /** The trace id lets a resend after a lost reply be kept once. */
  postMessage: (sessionId: number | null, content: string, traceId: string): Promise<JsonObject> =>
    api.post(CHAT_PATHS.messages, { sessionId, content, type: 'text', traceId }),
  history: (sessionId: number | null, current: number) =>
    api.call('POST', CHAT_PATHS.history, { sessionId, current, size: HISTORY_SIZE }, pageOf(MessageVo)),
  product: (productId: number) => api.call('GET', `${CHAT_PATHS.product}${productId}`, {}, ConsignDetailVo),
  create: (commodityId: string | null, type: string | null) =>
    api.call('POST', CHAT_PATHS.create, { commodityId, type }, valueOf(int)),
  info: (sessionId: number) => api.call('GET', `${CHAT_PATHS.info}${sessionId}`, {}, SessionInfoVo),
}
export type ChatApi = typeof chatApi
