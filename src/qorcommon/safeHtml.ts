import DOMPurify from 'dompurify'

/** Server HTML (rules, notes) made safe to show: no scripts, no event handlers, no script URLs. */
export function safeHtml(html: string | null | undefined): string {
  return html ? DOMPurify.sanitize(html) : ''
}
