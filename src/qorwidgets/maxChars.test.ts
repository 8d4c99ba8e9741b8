/*
 * Tests the character limit on two kinds of field, a native input under v-model and Vant's
 * textarea, with the same edits. Each edit is simulated as the event pair a browser sends, because
 * the directive remembers the old text on the first and trims the new text on the second. The
 * field and the bound ref are compared, since both must end up with the kept text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref, withDirectives, h, vModelText } from 'vue'
import { Field } from 'vant'
import { vMaxChars } from './maxChars'

/**
 * One character to the reader but several code points, so a limit counting UTF-16 units would cut
 * it apart.
 */
const FLAG = '🏳️‍🌈'

/** What typing does: the text before the edit is announced, then the field holds the new one. */
function type(field: HTMLInputElement | HTMLTextAreaElement, after: string, composed = false): void {
  // Must come before the value changes: the directive stores the field's current text here as the
  // one to fall back on.
  field.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, isComposing: composed }))
  field.value = after
  field.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composed }))
}

const forms = {
  'a native input with v-model': (text: { value: string }) =>
    defineComponent({
      setup: () => () =>
        withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (text.value = v) }), [
          [vModelText, text.value],
          [vMaxChars, 2],
        ]),
    }),
  "Vant's field": (text: { value: string }) =>
    defineComponent({
      // The directive sits on the component's root element and its capture listeners pick up
      // events from the textarea inside.
      setup: () => () =>
        withDirectives(
          h(Field, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v), type: 'textarea' }),
          [[vMaxChars, 2]],
        ),
    }),
}

describe('v-max-chars', () => {
  it.each(Object.entries(forms))('holds %s to whole characters, flags included', (_case, form) => {
    const text = ref('')
    const w = mount(form(text), { attachTo: document.body })
    const field = w.find<HTMLInputElement>('input, textarea').element
    type(field, `a${FLAG}`)
    expect(text.value).toBe(`a${FLAG}`)
    // Two characters already fill the limit of 2, so the added "b" is refused.
    type(field, `a${FLAG}b`)
    expect([field.value, text.value]).toEqual([`a${FLAG}`, `a${FLAG}`])
    type(field, 'x')
    // Growing from "x", this edit has room for one more character: the first flag is kept whole
    // and the second dropped.
    type(field, `x${FLAG}${FLAG}`)
    expect(text.value).toBe(`x${FLAG}`)
    w.unmount()
  })

  it('waits for a composition to be committed before holding it', () => {
    const text = ref('')
    const w = mount(forms["Vant's field"](text), { attachTo: document.body })
    const field = w.find<HTMLTextAreaElement>('textarea').element
    field.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }))
    type(field, 'gu zi zi', true)
    // Eight characters stand despite the limit of 2, because the input event is marked as
    // composing.
    expect(field.value).toBe('gu zi zi')
    field.value = '谷子子'
    // The directive has no listener for this event; it trims on the input event that Vant's field
    // sends when a composition ends.
    field.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }))
    expect([field.value, text.value]).toEqual(['谷子', '谷子'])
    w.unmount()
  })
})
