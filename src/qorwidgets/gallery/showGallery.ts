import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog } from '@/qorcommon/navigator/overlays'
import type { GalleryItem } from './galleryItems'

/** Opens the picture gallery of `items` on its first page, over the 70 % black barrier. */
export async function showCommodityGallery(ctx: BuildContext, items: readonly GalleryItem[]): Promise<void> {
  const { default: CommodityGalleryDialog } = await import('./CommodityGalleryDialog.vue')
  await openDialog(
    ctx,
    CommodityGalleryDialog,
    { items, initialIndex: 0 },
    { barrier: 'dark', name: 'commodityGallery' },
  )
}
