import type { Page } from '@playwright/test'

export interface Rgb {
  r: number
  g: number
  b: number
}

/**
 * The colours the screen shows inside `clip` (CSS pixels), one per device pixel, row by row:
 * what the user sees, where a computed style would not tell (a neighbour drawn over the edge).
 */
export async function screenPixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Rgb[]> {
  const png = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64')
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const g = canvas.getContext('2d')!
    g.drawImage(bitmap, 0, 0)
    const d = g.getImageData(0, 0, bitmap.width, bitmap.height).data
    const out: { r: number; g: number; b: number }[] = []
    for (let i = 0; i < d.length; i += 4) out.push({ r: d[i]!, g: d[i + 1]!, b: d[i + 2]! })
    return out
  }, png)
}
