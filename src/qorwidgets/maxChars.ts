import type { Directive } from 'vue'
import { limitEdit } from '@/qorcommon/utils/chars'

type Field = HTMLInputElement | HTMLTextAreaElement

/** A search keyword: longer ones find nothing, and in a query they outgrow what a server reads. */
export const SEARCH_MAX_CHARS = 50

interface Limit {
  max: number
  off: () => void
}
const limits = new WeakMap<HTMLElement, Limit>()

const fieldOf = (target: EventTarget | null): Field | null =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target : null

/** Vue's v-model and Vant's field both mark a field while an input method composes into it. */
const composing = (field: Field, e: Event) =>
  (e as InputEvent).isComposing === true || (field as Field & { composing?: boolean }).composing === true

/**
 * `v-max-chars="n"` on an input, a textarea or a component holding one (Vant's field): at most n
 * characters as users see them. A native `maxlength` counts UTF-16 units and cuts a flag or a
 * family emoji in half; this keeps whole characters. An input-method composition is held to the
 * limit once it is committed.
 */
export const vMaxChars: Directive<HTMLElement, number> = {
  mounted(el, { value }) {
    // Each field's text before the edit under way.
    const before = new WeakMap<Field, string>()
    const remember = (e: Event) => {
      const field = fieldOf(e.target)
      if (field && !(e.type === 'beforeinput' && composing(field, e))) before.set(field, field.value)
    }
    const hold = (e: Event) => {
      const field = fieldOf(e.target)
      const limit = limits.get(el)
      if (!field || !limit || composing(field, e)) return
      const kept = limitEdit(before.get(field) ?? '', field.value, limit.max)
      if (kept && kept.text !== field.value) {
        field.value = kept.text
        field.setSelectionRange(kept.caret, kept.caret)
        // Whoever read the longer text first (v-model, Vant's field) hears the kept one after it.
        field.dispatchEvent(new Event('input', { bubbles: true }))
      }
      before.set(field, field.value)
    }
    const focus = (e: Event) => {
      const field = fieldOf(e.target)
      if (field) before.set(field, field.value)
    }
    el.addEventListener('beforeinput', remember, true)
    el.addEventListener('compositionstart', remember, true)
    el.addEventListener('focusin', focus, true)
    el.addEventListener('input', hold, true)
    limits.set(el, {
      max: value,
      off: () => {
        el.removeEventListener('beforeinput', remember, true)
        el.removeEventListener('compositionstart', remember, true)
        el.removeEventListener('focusin', focus, true)
        el.removeEventListener('input', hold, true)
      },
    })
  },
  updated(el, { value }) {
    const limit = limits.get(el)
    if (limit) limit.max = value
  },
  unmounted(el) {
    limits.get(el)?.off()
    limits.delete(el)
  },
}
