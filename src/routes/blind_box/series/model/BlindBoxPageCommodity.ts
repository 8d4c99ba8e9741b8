import { list, model, required, text, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { BlindBoxDetail } from './BlindBoxDetail'

const spec = {
  ipCode: text,
  /** Its first letter files the franchise under the tab's index bar. */
  ipName: text,
  blindBoxDetailVoList: list(required(model<BlindBoxDetail>(BlindBoxDetail))),
}

/** One franchise with the summaries of its series. */
export interface BlindBoxPageCommodity extends FieldsOf<typeof spec> {}
export class BlindBoxPageCommodity extends wireModel('BlindBoxPageCommodity', spec) {}
