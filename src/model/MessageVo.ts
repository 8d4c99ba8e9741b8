import { flag, text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  /** Equal ids are the same stored message; null for a row made on the phone. */
  id: truncInt,
  content: text,
  senderName: text,
  /** Local "yyyy-MM-dd HH:mm:ss". */
  createTime: text,
  avatar: text,
  sendId: text,
  /** Absent counts as the other side's. */
  isMine: flag,
  sessionId: text,
  sendTime: text,
  /** The sender's id of the message: a row made on the phone and its stored copy share it. */
  traceId: text,
}

/** One chat message, stored or made on the phone. */
export interface MessageVo extends FieldsOf<typeof spec> {}
export class MessageVo extends wireModel('MessageVo', spec) {}
