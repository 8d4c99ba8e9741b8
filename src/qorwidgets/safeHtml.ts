import DOMPurify from 'dompurify'

/**
 * HTML from the server made safe to insert: scripts, event attributes and script addresses go,
 * the markup stays. Every rich text of the app passes here before it is shown.
 */
export function safeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html)
}
