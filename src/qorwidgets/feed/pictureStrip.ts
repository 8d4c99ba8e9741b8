import { computed, shallowRef, type Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { pickImages } from '@/platform/imagePicker'
import { Constant } from '@/constant/Constant'
import { Settings } from '@/constant/Settings'

/** The strip holds at most this many pictures. */
export const MAX_PICTURES = 6

/** A picture picked on this device and not uploaded yet. */
export interface PickedPicture {
  file: Blob
  /** Its path or name; the upload is named after the last segment. */
  path: string
  /** A local address to show it. */
  preview: string
}

/**
 * The editors' picture strip: kept pictures (loaded or uploaded) first, then the picked ones;
 * never more than six in all.
 */
export function usePictureStrip<K>(ctx: BuildContext) {
  const kept = shallowRef<K[]>([]) as Ref<K[]>
  const picked = shallowRef<PickedPicture[]>([])
  const count = computed(() => kept.value.length + picked.value.length)
  const canAdd = computed(() => count.value < MAX_PICTURES)

  async function pick(): Promise<void> {
    const room = MAX_PICTURES - count.value
    if (room <= 0) return
    const files = await pickImages(room)
    if (!ctx.alive() || files.length === 0) return
    const added = files.map((f) => ({ file: f, path: f.name, preview: URL.createObjectURL(f) }))
    picked.value = [...picked.value, ...added].slice(0, MAX_PICTURES - kept.value.length)
  }

  /** Removes the picture at a strip position (kept pictures first). */
  function remove(position: number): void {
    const k = kept.value.length
    if (position < k) kept.value = kept.value.filter((_x, i) => i !== position)
    else picked.value = picked.value.filter((_x, i) => i !== position - k)
  }

  /** Uploaded pictures leave the picked list and join the kept ones. */
  function settle(uploaded: readonly PickedPicture[], made: readonly K[]): void {
    kept.value = [...kept.value, ...made]
    picked.value = picked.value.filter((p) => !uploaded.includes(p))
  }

  return { kept, picked, count, canAdd, pick, remove, settle }
}

const dropFirst = (value: string, part: string) => {
  const at = part ? value.indexOf(part) : -1
  return at < 0 ? value : value.slice(0, at) + value.slice(at + part.length)
}

/** A picture address as the server stores it: the storage origin, then the file root, taken out once each. */
export function storedPath(address: string | null): string | null {
  if (address === null) return null
  return dropFirst(dropFirst(address, `${Settings.ossOrigin}/`), Constant.FILE_PATE_PREFIX)
}
