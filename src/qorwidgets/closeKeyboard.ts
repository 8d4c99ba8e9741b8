/** Takes the focus from whatever input holds it, which closes the on-screen keyboard. */
export function closeKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null
  if (active instanceof HTMLElement) active.blur()
}

/** A tap anywhere but in a field closes the keyboard. */
export function closeKeyboardOutsideFields(e: Event): void {
  if (!(e.target instanceof HTMLElement && e.target.closest('input, textarea'))) closeKeyboard()
}

/** How far a finger must move down before the drag counts. */
const DRAG_DOWN_PX = 10

/** Touch handlers for a page whose downward drag closes the keyboard. */
export function closeKeyboardOnDragDown(): { onTouchStart(e: TouchEvent): void; onTouchMove(e: TouchEvent): void } {
  let startY: number | null = null
  return {
    onTouchStart(e) {
      startY = e.touches[0]?.clientY ?? null
    },
    onTouchMove(e) {
      const y = e.touches[0]?.clientY
      if (startY !== null && y !== undefined && y - startY > DRAG_DOWN_PX) {
        closeKeyboard()
        startY = null
      }
    },
  }
}
