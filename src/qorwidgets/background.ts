import type { Directive } from 'vue'

/**
 * A CSS `url()` for an address bound at run time. Always quoted: inlined SVG addresses hold quotes
 * and parentheses, and an unquoted one makes the whole declaration invalid without a word.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n]/g, (c) => (c === '\n' ? '\\a ' : `\\${c}`))}")`
}

function apply(el: HTMLElement, address: string | null | undefined): void {
  if (address) {
    el.style.backgroundImage = cssUrl(address)
    // The page tour looks for this mark and checks the picture really computes.
    el.dataset.bg = ''
  } else {
    el.style.removeProperty('background-image')
    delete el.dataset.bg
  }
}

/** `v-bg="address"`: the element's background picture; nothing when the address is empty. */
export const vBg: Directive<HTMLElement, string | null | undefined> = {
  mounted: (el, { value }) => apply(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) apply(el, value)
  },
}
