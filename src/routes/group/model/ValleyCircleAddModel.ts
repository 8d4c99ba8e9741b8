import { list, model, text, truncInt, wireModel, type FieldsOf } from '@/model/json/JsonReader'
import { storedPath } from '@/qorwidgets/feed/pictureStrip'
import { QorImages } from '@/model/QorImages'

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
