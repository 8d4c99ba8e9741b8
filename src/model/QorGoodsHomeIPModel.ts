import { flag, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'

const spec = {
  remark: text,
  code: text,
  name: text,
  id: text,
  iconUrl: text,
  /** Set and cleared by the pages while the user picks. */
  selected: flag,
  /** The user follows this franchise. */
  myIp: flag,
  commodityIpCode: text,
}

/** One franchise ("IP"). */
export interface QorGoodsHomeIPModel extends FieldsOf<typeof spec> {}
export class QorGoodsHomeIPModel extends wireModel('QorGoodsHomeIPModel', spec) {
  /** No choice: every text empty, both flags false. */
  static blank(): QorGoodsHomeIPModel {
    return Object.assign(new QorGoodsHomeIPModel(), {
      remark: '',
      code: '',
      name: '',
      id: '',
      iconUrl: '',
      selected: false,
      myIp: false,
      commodityIpCode: '',
    })
  }

  /** The consignment form's last entry, "更多". */
  static more(): QorGoodsHomeIPModel {
    const m = QorGoodsHomeIPModel.blank()
    m.name = '更多'
    m.remark = '更多'
    m.code = '-1'
    m.id = '-1'
    m.commodityIpCode = '-1'
    return m
  }
}
