/*
 * Scans the sources under src for colour literals and fails when one equals the colour of a token
 * defined in app.css. Literals and token values are both reduced to the same "r,g,b,alpha" key, so
 * different spellings of one colour meet in a single map lookup.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(process.cwd(), 'src')
/** A canvas cannot read CSS variables: its fill stays a literal. */
const CANVAS = new Set(['qorcommon/utils/QorWxUtilThumbnail.ts'])
/**
 * The word boundaries keep hex runs of other lengths, such as five digits, from matching in part.
 */
const LITERAL = /#[0-9a-f]{8}\b|#[0-9a-f]{6}\b|#[0-9a-f]{3,4}\b|rgba?\([^)]*\)/gi

/** "#fff", "#FFFFFF", "rgb(255, 255, 255)" and "rgba(255,255,255,1)" read alike. */
function colourKey(text: string): string | null {
  const t = text.toLowerCase()
  if (t.startsWith('#')) {
    let h = t.slice(1)
    // Short forms double each digit: "#fff" becomes "ffffff", gains "ff" as alpha and ends as
    // "255,255,255,1".
    if (h.length <= 4) h = [...h].map((c) => c + c).join('')
    if (h.length === 6) h += 'ff'
    const [r, g, b, a] = [0, 2, 4, 6].map((i) => parseInt(h.slice(i, i + 2), 16))
    // Two decimals let hex and decimal alpha meet: 80 is 128/255, about 0.502, and reads as 0.5.
    return `${r},${g},${b},${Math.round((a! / 255) * 100) / 100}`
  }
  const n = t.match(/[\d.]+/g)?.map(Number) ?? []
  if (n.length < 3 || n.some((x) => !Number.isFinite(x))) return null
  return `${n[0]},${n[1]},${n[2]},${Math.round((n[3] ?? 1) * 100) / 100}`
}

/** Every token's colour, its var() chains followed. */
function tokenColours(css: string): Map<string, string> {
  const defs = new Map([...css.matchAll(/(--qor-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]))
  // A reference to an undefined token resolves to an empty text, which has no colour key, so that
  // token is left out.
  const resolve = (v: string): string => {
    const ref = /^var\((--qor-[\w-]+)\)$/.exec(v)
    return ref ? resolve(defs.get(ref[1]!) ?? '') : v
  }
  const out = new Map<string, string>()
  for (const [name, value] of defs) {
    const key = colourKey(resolve(value))
    // When several tokens share a colour, the first one defined is the name reported.
    if (key !== null && !out.has(key)) out.set(key, name)
  }
  return out
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(vue|css|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : []
  })
}

describe('colours', () => {
  it('no file outside app.css writes a colour that a token holds', () => {
    const tokens = tokenColours(readFileSync(join(SRC, 'styles/app.css'), 'utf8'))
    const found: string[] = []
    for (const file of sources(SRC)) {
      const name = relative(SRC, file)
      if (name === 'styles/app.css' || name === 'qorcommon/utils/QorColorUtil.ts' || CANVAS.has(name)) continue
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          // A fragment such as url(#abc) would otherwise match as a colour.
          if (line.includes('url(')) return
          for (const m of line.matchAll(LITERAL)) {
            const token = tokens.get(colourKey(m[0]) ?? '')
            if (token) found.push(`${name}:${i + 1} ${m[0]} is ${token}`)
          }
        })
    }
    expect(found).toEqual([])
  })
})
