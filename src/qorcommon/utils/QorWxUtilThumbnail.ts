/** RGBA pixels, row by row. */
export interface PixelImage {
  width: number
  height: number
  data: Uint8ClampedArray
}

export const THUMBNAIL_WIDTH = 40
export const THUMBNAIL_JPEG_QUALITY = 20

/** The thumbnail keeps the picture's proportions: height = round(height / width × 40). */
export function thumbnailSize(width: number, height: number, targetWidth = THUMBNAIL_WIDTH) {
  if (width <= 0 || height <= 0) throw new RangeError(`empty picture ${width}×${height}`)
  return { width: targetWidth, height: Math.max(1, Math.round((height / width) * targetWidth)) }
}

/** Nearest-neighbour resize: each target pixel takes the source pixel its top-left corner falls on. */
export function resizeNearest(src: PixelImage, width: number, height: number): PixelImage {
  const data = new Uint8ClampedArray(width * height * 4)
  const sx = src.width / width
  const sy = src.height / height
  for (let y = 0; y < height; y++) {
    const srcY = Math.min(src.height - 1, Math.floor(y * sy))
    for (let x = 0; x < width; x++) {
      const srcX = Math.min(src.width - 1, Math.floor(x * sx))
      const from = (srcY * src.width + srcX) * 4
      const to = (y * width + x) * 4
      data.set(src.data.subarray(from, from + 4), to)
    }
  }
  return { width, height, data }
}

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  return [canvas, ctx]
}

/** Decoding and encoding through a canvas (any format the browser reads; JPEG out). */
export const thumbnailCodec = {
  async decode(bytes: Uint8Array): Promise<PixelImage> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]))
    try {
      const [, ctx] = canvasOf(bitmap.width, bitmap.height)
      // JPEG has no alpha: transparent parts become white, not black.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, bitmap.width, bitmap.height)
      ctx.drawImage(bitmap, 0, 0)
      const img = ctx.getImageData(0, 0, bitmap.width, bitmap.height)
      return { width: img.width, height: img.height, data: img.data }
    } finally {
      bitmap.close()
    }
  },

  async encodeJpeg(image: PixelImage, quality: number): Promise<Uint8Array> {
    const [canvas, ctx] = canvasOf(image.width, image.height)
    ctx.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0)
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    )
    if (!blob) throw new Error('JPEG encoding failed')
    return new Uint8Array(await blob.arrayBuffer())
  },
}

/** Downloads a picture with a plain GET (no API headers); null unless the status is 200. */
export async function fetchImageAsUint8List(url: string): Promise<Uint8Array | null> {
  const res = await fetch(url)
  if (res.status !== 200) return null
  return new Uint8Array(await res.arrayBuffer())
}

/** The share thumbnail: 40 wide, nearest-neighbour, JPEG quality 20. */
export async function compressImage(bytes: Uint8Array): Promise<Uint8Array> {
  const source = await thumbnailCodec.decode(bytes)
  const size = thumbnailSize(source.width, source.height)
  return thumbnailCodec.encodeJpeg(resizeNearest(source, size.width, size.height), THUMBNAIL_JPEG_QUALITY)
}
