import { Capacitor } from '@capacitor/core'

interface ChooseOptions {
  multiple?: boolean
  /** The camera rather than the gallery (the phone's web view opens it for such an input). */
  camera?: boolean
}

/** A hidden file input for pictures; resolves with what was chosen, empty when closed without any. */
function choose({ multiple = false, camera = false }: ChooseOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.hidden = true
    input.dataset.testid = camera ? 'camera-input' : 'gallery-input'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.append(input)
    input.click()
  })
}

/**
 * The photo gallery: one picture, or null when the user closes the chooser without one.
 * A file input stands in for the gallery; the phone's web view opens its own picker for it.
 */
export async function pickImage(): Promise<File | null> {
  return (await choose({}))[0] ?? null
}

/** A picture the phone's camera plugin handed over, as a file named after its path. */
async function fileAt(webPath: string | undefined, uri: string | undefined): Promise<File | null> {
  if (!webPath) return null
  const blob = await (await fetch(webPath)).blob()
  const path = uri ?? webPath
  return new File([blob], path.slice(path.lastIndexOf('/') + 1), { type: blob.type || 'image/jpeg' })
}

/**
 * Several pictures from the gallery, at most `limit`, in the order chosen; empty when closed
 * without any. On a phone the camera plugin's gallery, which fails with its own error.
 */
export async function pickImages(limit: number): Promise<File[]> {
  if (!Capacitor.isNativePlatform()) return (await choose({ multiple: true })).slice(0, limit)
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera')
  const { results } = await Camera.chooseFromGallery({
    mediaType: MediaTypeSelection.Photo,
    allowMultipleSelection: true,
    limit,
    quality: 100,
  })
  const files = await Promise.all(results.map((r) => fileAt(r.webPath, r.uri)))
  return files.filter((f): f is File => f !== null).slice(0, limit)
}

/** One picture from the camera, or null when none was taken; on a phone the camera plugin's. */
export async function takePhoto(): Promise<File | null> {
  if (!Capacitor.isNativePlatform()) return (await choose({ camera: true }))[0] ?? null
  const { Camera } = await import('@capacitor/camera')
  const photo = await Camera.takePhoto({ quality: 100 })
  return fileAt(photo.webPath, photo.uri)
}

/** The size of a `width` × `height` picture scaled down to fit a `max` square; null when it fits. */
export function fitWithin(
  width: number,
  height: number,
  max: number,
): { width: number; height: number } | null {
  if (width <= max && height <= max) return null
  const scale = Math.min(max / width, max / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * A picture scaled down to fit a `max` square, as a full-quality JPEG; one that fits (or that
 * the browser cannot draw) stays as it is.
 */
export async function scaleToFit(file: File, max: number): Promise<File> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, max)
    if (size === null) return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1))
    if (!blob) return file
    return new File([blob], file.name.replace(/\.[^./]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } finally {
    bitmap.close()
  }
}
