import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function rgbOfHue(hue: number, light: number): [number, number, number] {
  const a = 0.6 * Math.min(light, 1 - light)
  const f = (n: number) => {
    const k = (n + hue / 30) % 12
    return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/**
 * A raster poster (PNG) at a pixel size: a vertical gradient of one hue with a pale disc, as a
 * photographed poster would be decoded by the browser, not drawn like an SVG.
 */
export function posterPng(width: number, height: number, hue: number): Buffer {
  const key = `${width}x${height}-${hue}`
  let png = drawn.get(key)
  if (!png) drawn.set(key, (png = drawPoster(width, height, hue)))
  return png
}

// Drawn once a process: every stand-in a test run builds seeds the same pictures.
const drawn = new Map<string, Buffer>()

function drawPoster(width: number, height: number, hue: number): Buffer {
  const top = rgbOfHue(hue, 0.85)
  const bottom = rgbOfHue((hue + 30) % 360, 0.65)
  const cx = width / 2
  const cy = height * 0.4
  const r2 = (Math.min(width, height) / 4) ** 2
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is its gradient colour with the disc's span across it: two fills, no pixel loop.
    const start = y * stride + 1
    const t = y / (height - 1 || 1)
    const row = top.map((c, i) => Math.round(c + ((bottom[i] ?? c) - c) * t))
    raw.fill(Buffer.from(row), start, start + width * 3)
    const dy2 = (y - cy) ** 2
    if (dy2 < r2) {
      const half = Math.sqrt(r2 - dy2)
      const x0 = Math.max(0, Math.ceil(cx - half))
      const x1 = Math.min(width, Math.floor(cx + half) + 1)
      const disc = row.map((c) => Math.round(c + (255 - c) * 0.55))
      if (x1 > x0) raw.fill(Buffer.from(disc), start + x0 * 3, start + x1 * 3)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
