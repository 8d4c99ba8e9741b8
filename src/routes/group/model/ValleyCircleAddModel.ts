import { list, model, text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { Constant } from '@/constant/Constant'
import { Settings } from '@/constant/Settings'
import { QorImages } from './QorImages'

const spec = {
  /** The edited post, null for a new one. */
  id: truncInt,
  /** Both texts go as typed, untrimmed. */
  title: text,
  content: text,
  images: list(model(QorImages)),
}

/** The editor's save body: the path, not the body, says draft or publish. */
export interface ValleyCircleAddModel extends FieldsOf<typeof spec> {}
export class ValleyCircleAddModel extends wireModel('ValleyCircleAddModel', spec) {}

const dropFirst = (value: string, part: string) => {
  const at = part ? value.indexOf(part) : -1
  return at < 0 ? value : value.slice(0, at) + value.slice(at + part.length)
}

/** A picture address as the server stores it: the storage origin, then the file root, taken out once each. */
export function storedPath(address: string | null): string | null {
  if (address === null) return null
  return dropFirst(dropFirst(address, `${Settings.ossOrigin}/`), Constant.FILE_PATE_PREFIX)
}

/** The save body: kept pictures as read, then the uploaded addresses; every address as a stored path. */
export function saveBody(
  id: number | null,
  title: string,
  content: string,
  kept: readonly QorImages[],
  uploaded: readonly string[],
): ValleyCircleAddModel {
  const images = [
    ...kept.map((k) => Object.assign(new QorImages(), k, { originalUrl: storedPath(k.originalUrl) })),
    ...uploaded.map((u) => Object.assign(QorImages.empty(), { originalUrl: storedPath(u) })),
  ]
  return Object.assign(new ValleyCircleAddModel(), { id, title, content, images })
}
