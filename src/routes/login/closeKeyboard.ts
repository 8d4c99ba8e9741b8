/** Takes the focus from whatever input holds it, which closes the on-screen keyboard. */
export function closeKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null
  if (active instanceof HTMLElement) active.blur()
}
