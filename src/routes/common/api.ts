import { apiClient, call } from '@/qorcommon/apiClient'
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

export const ChatApi = {
  /**
   * The trace id lets a resend after a lost reply be kept once. The reply is read raw: a refusal's
   * reason may come as "message", which the envelope does not carry.
   */
  postMessage: async (sessionId: number | null, content: string, traceId: string): Promise<JsonObject> =>
    (await apiClient()).post(CHAT_PATHS.messages, { sessionId, content, type: 'text', traceId }),
  history: (sessionId: number | null, current: number) =>
    call('POST', CHAT_PATHS.history, { sessionId, current, size: HISTORY_SIZE }, pageOf(MessageVo)),
  product: (productId: number) => call('GET', `${CHAT_PATHS.product}${productId}`, {}, ConsignDetailVo),
  create: (commodityId: string | null, type: string | null) =>
    call('POST', CHAT_PATHS.create, { commodityId, type }, valueOf(int)),
  info: (sessionId: number) => call('GET', `${CHAT_PATHS.info}${sessionId}`, {}, SessionInfoVo),
}
export type ChatApi = typeof ChatApi
