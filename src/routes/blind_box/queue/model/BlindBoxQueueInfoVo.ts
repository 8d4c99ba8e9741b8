import { flag, int, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  /** Users queued, the one whose turn it is included. */
  queueSize: int,
  /** It is the current user's turn. */
  firstFlag: flag,
  currentUserExistFlag: flag,
  firstUserName: text,
  /** Seconds left of the current turn (480 when absent). */
  expirationSecond: int,
  status: text,
}

/** The queue of one whole box as the logged-in user sees it. */
export interface BlindBoxQueueInfoVo extends FieldsOf<typeof spec> {}
export class BlindBoxQueueInfoVo extends wireModel('BlindBoxQueueInfoVo', spec) {}

export const DEFAULT_TURN_SECONDS = 480
