import DOMPurify from 'dompurify'
import type { WebAddress } from '@/routes/routeNames'

// Rich texts are notes and rules: text, headings, lists, tables, pictures and links. Nothing that
// takes input (forms), restyles the app (<style>, classes) or lays itself over it (positioning).
const TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div',
  'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i',
  'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strike', 'strong',
  'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'color', 'style']

// Inline styles keep how text looks, never where a box sits.
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align',
  'white-space', 'word-break', 'width', 'max-width', 'height',
  'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right',
  'border', 'border-collapse', 'border-color', 'border-style', 'border-width',
])
// Sizes relative to the screen, negative offsets and outside resources can still cover the page.
const STYLE_VALUE_REFUSED = /url\(|expression|image-set|var\(|vw|vh|vmin|vmax|!important|(^|\s)-\d|(^|\s)-\./i

/** The address a link may keep: an absolute web address, opened in the in-app web page. */
export function outsideLink(href: string | null | undefined): WebAddress | null {
  if (!href) return null
  try {
    const url = new URL(href.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? (url.href as WebAddress) : null
  } catch {
    return null
  }
}

function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(property) || value === '' || STYLE_VALUE_REFUSED.test(value)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

const purifier = DOMPurify(window)
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = safeStyle(data.attrValue)
  if (data.attrValue === '') data.keepAttr = false
})
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'A') return
  const href = outsideLink(node.getAttribute('href'))
  if (href) node.setAttribute('href', href)
  else node.removeAttribute('href')
})
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'IMG') return
  // A path on our own host, a web address or an inline raster picture.
  const src = (node.getAttribute('src') ?? '').trim()
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(src)?.[0].toLowerCase()
  if (scheme && scheme !== 'https:' && scheme !== 'http:' && !/^data:image\/(png|jpe?g|gif|webp)[;,]/i.test(src))
    node.removeAttribute('src')
})

/**
 * HTML from the server made safe to insert: only the markup of a rich text stays (see above),
 * and a link keeps only a web address. Every rich text of the app passes here before it is shown.
 */
export function safeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return purifier.sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
