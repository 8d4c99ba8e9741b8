import {
  list,
  model,
  required,
  text,
  wireModel,
  type FieldsOf,
  type JsonObject,
} from '@/model/json/JsonReader'
import { Children, localFlag } from '../../common/model/Children'

const spec = {
  ipId: text,
  ipCode: text,
  /** The group's title. */
  ipName: text,
  categoryId: text,
  categoryName: text,
  /** The group shows its items. */
  expanded: localFlag,
  /** Absent or null: no list, shown as a group without items. */
  children: list(required(model<Children>(Children))),
}

/** One group of the cabinet: the items of one franchise and category. */
export interface QorMyCabinetRecord extends FieldsOf<typeof spec> {}
export class QorMyCabinetRecord extends wireModel('QorMyCabinetRecord', spec) {
  override toJson(): JsonObject {
    const json = super.toJson()
    // The open state belongs to the screen.
    json.expanded = false
    if (this.children === null) delete json.children
    return json
  }
}
