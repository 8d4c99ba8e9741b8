import { int, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  content: text,
  /** The target as a JSON object written as text; empty or absent: none. */
  extras: text,
  /** Sent back when marking it read. */
  id: text,
  /** 0 unread; anything else counts as read. */
  readStatus: int,
  /** Shown as received. */
  time: text,
  title: text,
}

/** One system notice. */
export interface ExchangeSystemMessageVo extends FieldsOf<typeof spec> {}
export class ExchangeSystemMessageVo extends wireModel('ExchangeSystemMessageVo', spec) {}

const lastSpec = { ...spec, unReadCount: int }

/** The latest system notice with the unread count of all of them. */
export interface SystemMessageLastVO extends FieldsOf<typeof lastSpec> {}
export class SystemMessageLastVO extends wireModel('SystemMessageLastVO', lastSpec) {}
