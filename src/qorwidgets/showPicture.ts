import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'

/** One network picture full screen; a tap or the close button ends it. */
export function showPicture(url: string | null | undefined): void {
  showImagePreview({ images: [url ?? ''], closeable: true, showIndex: false })
}
