import { int, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  id: text,
  dictSort: int,
  dictCode: int,
  /** What the user sees. */
  dictLabel: text,
  /** What is sent or computed with. */
  dictValue: text,
  dictType: text,
  status: text,
  remark: text,
}

/** One entry of a server dictionary ("/system/dict/data/type/<name>"). */
export interface SysDictData extends FieldsOf<typeof spec> {}
export class SysDictData extends wireModel('SysDictData', spec) {}
