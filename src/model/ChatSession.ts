import { int, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  /** Null for a chat that has no session yet. */
  sessionId: int,
  /** "0" consignment, "1" blind box, "2" shop commodity. */
  type: text,
  productId: int,
  commodityId: text,
  title: text,
  counterpartName: text,
  lastMessage: text,
  unreadCount: int,
  updateTime: text,
  fromUserId: text,
  fromUserImageUrl: text,
}

export const ChatSessionType = {
  consignment: '0',
  blindBox: '1',
  commodity: '2',
} as const

/** One chat session, and the argument that opens a chat page. */
export interface ChatSession extends FieldsOf<typeof spec> {}
export class ChatSession extends wireModel('ChatSession', spec) {
  /** A chat about a shop commodity ("2") or a blind-box series ("1"), before any session exists. */
  static about(commodityId: string | null, type: string): ChatSession {
    const s = ChatSession.empty()
    s.commodityId = commodityId
    s.type = type
    return s
  }
}
