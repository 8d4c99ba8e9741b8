import { whenIdle } from './whenIdle'

/** Pictures loaded ahead, kept so that the browser keeps them. */
const kept = new Map<string, HTMLImageElement>()

/**
 * Loads pictures at idle time, ahead of the pages that show them. The browser builds a document
 * for each SVG picture the first time it is used (several ms each at phone speed, whatever its
 * size): a pushed page's bar icons would otherwise have it done in the push's own task. Called
 * where the pictures' module is evaluated, which for a page is when its code is warmed.
 */
export function warmPictures(...urls: string[]): void {
  if (typeof Image === 'undefined') return
  whenIdle(
    () => {
      // The document may have gone by then (a test's window torn down).
      if (typeof Image === 'undefined') return
      for (const url of urls) {
        if (!url || kept.has(url)) continue
        const img = new Image()
        img.src = url
        kept.set(url, img)
      }
    },
    { timeout: 2000, fallback: 50 },
  )
}
