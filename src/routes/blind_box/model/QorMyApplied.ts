import { wireModel } from '@/model/json/JsonReader'

/** One of the user's own exchange applications; the price-cut pages read none of its fields. */
export class QorMyApplied extends wireModel('QorMyApplied', {}) {}
