import { api } from '@/qorcommon/QorRequestbasemanager'
import { QorApiCommonPage, QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import type { JsonObject } from '@/model/json/JsonReader'
import { MessageVo } from '@/routes/my/model/message/MessageVo'
import { ConsignDetailVo } from '@/routes/consignment/model/ConsignDetailVo'
import { SessionInfoVo } from './model/SessionInfoVo'

const CONSIGN = '/app/api/app/consign'
export const CHAT_PATHS = {
  messages: `${CONSIGN}/messages`,
  history: `${CONSIGN}/sessions/page`,
  create: `${CONSIGN}/sessions/create/v2`,
  info: `${CONSIGN}/sessions/info/`,
  product: `${CONSIGN}/product/detail?productId=`,
  order: `${CONSIGN}/order/create`,
} as const
export const HISTORY_SIZE = 15

export const chatApi = {
  /** The trace id lets a resend after a lost reply be kept once. */
  postMessage: (sessionId: number | null, content: string, traceId: string): Promise<JsonObject> =>
    api.post(CHAT_PATHS.messages, { sessionId, content, type: 'text', traceId }),
  async history(sessionId: number | null, current: number) {
    const raw = await api.post(CHAT_PATHS.history, { sessionId, current, size: HISTORY_SIZE })
    return QorApiCommonResponse.fromJson(raw, (d) => QorApiCommonPage.fromJson(d, MessageVo))
  },
  async product(productId: number) {
    return QorApiCommonResponse.fromJson(await api.get(`${CHAT_PATHS.product}${productId}`), ConsignDetailVo)
  },
  async order(productId: number | null) {
    return QorApiCommonResponse.fromJson(await api.post(CHAT_PATHS.order, { productId }))
  },
  async create(commodityId: string | null, type: string | null) {
    return QorApiCommonResponse.fromJson(await api.post(CHAT_PATHS.create, { commodityId, type }))
  },
  async info(sessionId: number) {
    return QorApiCommonResponse.fromJson(await api.get(`${CHAT_PATHS.info}${sessionId}`), SessionInfoVo)
  },
}
export type ChatApi = typeof chatApi
