/*
 * Sends the requests for chat sessions and system notices. A method pairs one of the paths with a
 * verb and a payload and passes them to `call`. The reads also pass a model or a paged reader for
 * the reply's data, while the writes pass none and leave the caller to check the reply. No state
 * is kept here, so paging and what counts as read stay with the caller.
 */
import { pageOf, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { ChatSession } from '@/model/ChatSession'
import {
  ExchangeSystemMessageVo,
  SystemMessageLastVO,
} from '@/routes/my/message/model/ExchangeSystemMessageVo'
import { call } from '@/qorcommon/apiClient'

export const MessagePaths = {
  sessions: '/app/api/app/consign/sessions/v2',
  sessionRead: '/app/api/app/consign/messages/read',
  sessionDelete: '/app/api/app/consign/sessions/',
  last: '/app/api/app/message/last',
  allRead: '/app/api/app/message/readStatus',
  noticePage: '/app/api/app/message/page',
  noticesRead: '/app/api/app/message',
} as const

export const SESSION_PAGE_SIZE = 15
export const NOTICE_PAGE_SIZE = 10

export const MessageApi = {
  /** One page of the user's chat sessions. */
  async sessions(current: number) {
    const query = { size: SESSION_PAGE_SIZE, current }
    return call('GET', MessagePaths.sessions, query, pageOf(ChatSession))
  },
  async sessionRead(sessionId: number): Promise<QorApiCommonResponse> {
    return call('PUT', MessagePaths.sessionRead, { sessionId })
  },
  // The id goes straight after the path's closing slash: session 7 is deleted at
  // `/app/api/app/consign/sessions/7`, with an empty payload.
  async deleteSession(sessionId: number): Promise<QorApiCommonResponse> {
    return call('DELETE', `${MessagePaths.sessionDelete}${sessionId}`, {})
  },
  /** The latest notice with the unread count of all. */
  async last(): Promise<QorApiCommonResponse<SystemMessageLastVO>> {
    return call('GET', MessagePaths.last, {}, SystemMessageLastVO)
  },
  async allNoticesRead(): Promise<QorApiCommonResponse> {
    return call('PUT', MessagePaths.allRead, {})
  },
  /** One page of notices of a type (-1 all). */
  async notices(pageIndex: number, type: number) {
    // The page number is named `pageIndex` here, but `current` for sessions.
    const query = { pageIndex, pageSize: NOTICE_PAGE_SIZE, type }
    return call('GET', MessagePaths.noticePage, query, pageOf(ExchangeSystemMessageVo))
  },
  async noticesRead(ids: string[], type: number): Promise<QorApiCommonResponse> {
    return call('PUT', MessagePaths.noticesRead, { ids, type })
  },
}
