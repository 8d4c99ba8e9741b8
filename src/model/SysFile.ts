import { text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  /** The stored file's name; forms keep it as the picture's address. */
  name: text,
  url: text,
}

/** The record of one uploaded file. */
export interface SysFile extends FieldsOf<typeof spec> {}
export class SysFile extends wireModel('SysFile', spec) {}
