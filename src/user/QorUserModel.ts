import { int, required, text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  token: required(text),
  nickname: text,
  username: required(text),
  gender: truncInt,
  uid: text,
  avatar: text,
  signature: text,
  birthday: text,
  level: int,
}

export interface QorUserModel extends FieldsOf<typeof spec> {}
export class QorUserModel extends wireModel('QorUserModel', spec) {
  /** A user whose token is the empty text and whose other fields are empty. */
  static emptyUser(): QorUserModel {
    const u = QorUserModel.empty()
    u.token = ''
    u.username = ''
    return u
  }
}
