import { Capacitor } from '@capacitor/core'

/** The app's own caches: measured in bytes and emptied from the settings page. */
export interface AppCache {
  /** Bytes the caches hold now. */
  size(): Promise<number>
  /** Empties every cache; a failure rejects (what was removed before it stays removed). */
  clear(): Promise<void>
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const

/** "0 B" for nothing, else two decimals in the largest unit below 1024 (TB at most): "1.50 KB". */
export function formatFileSize(bytes: number): string {
  if (!(bytes > 0)) return '0 B'
  let value = bytes
  let unit = 0
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024
    unit++
  }
  return `${value.toFixed(2)} ${UNITS[unit]}`
}

/**
 * The browser's caches: every Cache Storage cache of the origin, measured by its stored bodies.
 * The web view's own HTTP cache is out of a page's reach.
 */
export function browserCache(storage: CacheStorage = globalThis.caches): AppCache {
  return {
    async size() {
      if (!storage) return 0
      let total = 0
      for (const name of await storage.keys()) {
        const cache = await storage.open(name)
        for (const request of await cache.keys()) {
          const response = await cache.match(request)
          if (response) total += (await response.clone().arrayBuffer()).byteLength
        }
      }
      return total
    },
    async clear() {
      if (!storage) return
      for (const name of await storage.keys()) {
        if (!(await storage.delete(name))) throw new Error(`无法删除缓存 ${name}`)
      }
    },
  }
}

/**
 * The phone's cache folder, which also holds the temporary files (pictures, downloads): each
 * file counts once. Clearing removes what the folder holds and keeps the folder.
 */
function nativeCache(): AppCache {
  const fs = () => import('@capacitor/filesystem')
  async function folderSize(path: string): Promise<number> {
    const { Filesystem, Directory } = await fs()
    const { files } = await Filesystem.readdir({ path, directory: Directory.Cache })
    let total = 0
    for (const f of files) {
      const child = path ? `${path}/${f.name}` : f.name
      total += f.type === 'directory' ? await folderSize(child) : f.size
    }
    return total
  }
  return {
    size: () => folderSize(''),
    async clear() {
      const { Filesystem, Directory } = await fs()
      const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache })
      for (const f of files) {
        if (f.type === 'directory') await Filesystem.rmdir({ path: f.name, directory: Directory.Cache, recursive: true })
        else await Filesystem.deleteFile({ path: f.name, directory: Directory.Cache })
      }
    },
  }
}

export const appCache: AppCache = Capacitor.isNativePlatform() ? nativeCache() : browserCache()
