import { text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  traceId: text,
  /** "SINGLE_CHAT" for a one-to-one message. */
  event: text,
  type: truncInt,
  to: text,
  from: text,
  content: text,
  /** "yyyy-MM-dd HH:mm:ss". */
  time: text,
}

/** One message the chat server pushes with "RECEIVED". */
export interface MessageFromDto extends FieldsOf<typeof spec> {}
export class MessageFromDto extends wireModel('MessageFromDto', spec) {}
