import { real, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

// The numbers are kept as read: the server's own values go back to it untouched.
const spec = {
  /** Absent for a picture uploaded during a save. */
  id: real,
  postId: real,
  /** A full address in replies; a bare stored path in a save. */
  originalUrl: text,
  sort: real,
}

/** One picture of a community post. */
export interface QorImages extends FieldsOf<typeof spec> {}
export class QorImages extends wireModel('QorImages', spec) {}
