import type { StandIn } from '../context'
import { filesStore } from '../files/store'
import seed from '../fixtures/franchises.json' with { type: 'json' }

export interface Franchise {
  id: string
  code: string
  name: string
  remark: string
  /** Stored file name of the icon. */
  icon: string
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A franchise badge: a rounded tile in the franchise's own colour with its first character. */
function iconSvg(f: Franchise, i: number): string {
  const hue = (i * 47 + 320) % 360
  const ch = escapeXml([...f.name][0] ?? '?')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},80%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,58%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="120" height="120" rx="24" fill="url(#g)"/>` +
    `<circle cx="96" cy="24" r="10" fill="#fff" opacity="0.35"/>` +
    `<text x="60" y="78" font-size="52" font-weight="bold" text-anchor="middle" fill="#fff" ` +
    `font-family="PingFang SC,sans-serif">${ch}</text></svg>`
  )
}

/** The goods of a stand-in: the franchises (fixed seed, with their pictures). */
export function goodsStore(s: StandIn) {
  const files = s.store(filesStore)
  const franchises: readonly Franchise[] = seed.franchises.map((f, i) => ({
    ...f,
    id: String(i + 1),
    icon: `ip/${f.code}.svg`,
  }))
  franchises.forEach((f, i) => files.putSeed(f.icon, iconSvg(f, i), 'image/svg+xml'))
  return {
    franchises,
    franchise: (code: string) => franchises.find((f) => f.code === code),
  }
}
