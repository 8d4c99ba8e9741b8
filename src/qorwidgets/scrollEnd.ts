/** Whether a scroll event's box has been scrolled to its end (within a pixel of rounding). */
export function atScrollEnd(e: Event): boolean {
  const el = e.target as HTMLElement
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1
}
