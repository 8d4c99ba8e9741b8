import { required, text, truncInt, wireModel, type FieldsOf, type JsonObject } from '@/model/json/JsonReader'

const spec = {
  depositoryId: required(truncInt),
  depositoryName: required(text),
  address: required(text),
  contactPhone: required(text),
  createTime: required(text),
  updateTime: required(text),
}

/** A consignment depot: every field must be there, or the record (and its order) cannot be read. */
export interface ConsignDepositories extends FieldsOf<typeof spec> {}
export class ConsignDepositories extends wireModel('ConsignDepositories', spec) {
  /** A record with a field never set cannot be written either. */
  override toJson(): JsonObject {
    const json = super.toJson()
    const missing = Object.keys(spec).find((k) => json[k] === null)
    if (missing) throw new Error(`ConsignDepositories.${missing} is not set`)
    return json
  }
}
