/** Whether a scroll event's box has been scrolled to its end (within a pixel of rounding). */
export function atScrollEnd(e: Event): boolean {
  const el = e.target as HTMLElement
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1
}

/** The nearest ancestor that scrolls vertically, or the document's scrolling element. */
export function scrollParentOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
    if (/auto|scroll|overlay/.test(getComputedStyle(p).overflowY)) return p
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}
