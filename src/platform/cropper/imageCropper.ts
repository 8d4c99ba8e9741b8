import type { Navigator } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

// The cropper and its library load with their first use.
const QorImageCropPage = lazyPage(() => import('./QorImageCropPage.vue'))

/** JPEG quality of a cropped picture. */
export const CROP_QUALITY = 0.85

/**
 * Crops a picture to a square on a full-screen page ("图片裁剪"); the JPEG at the picture's own
 * resolution, or null when the user cancels.
 */
export async function cropSquare(navigator: Navigator, picture: Blob): Promise<Blob | null> {
  const blob = await navigator.push<Blob>(new PageRoute(pageSpec(QorImageCropPage, { picture })))
  return blob ?? null
}

/** Side in picture pixels of a selection `shown` wide on a picture drawn at `scale`. */
export function exportSide(shown: number, scale: number): number {
  return Math.max(1, Math.round(shown / scale))
}
