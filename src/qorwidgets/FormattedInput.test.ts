/*
 * Checks a phone field bound through v-model in both directions: typed text passes the formatters
 * before it reaches the ref, and a change of the ref is written back into the field.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import FormattedInput from './FormattedInput.vue'
import { phoneFormatters } from './inputFormatters'

describe('FormattedInput v-model', () => {
  it('shows a prefilled text, reports typed edits through the model, and clears from outside', async () => {
    const text = ref('13800138000')
    const Form = defineComponent({
      setup: () => () =>
        h(FormattedInput, {
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          formatters: phoneFormatters,
        }),
    })
    const w = mount(Form)
    const input = w.find('input').element
    expect(input.value).toBe('13800138000')

    // The stray letter is dropped before the model is updated, so 1390013900x is reported as
    // 1390013900.
    input.value = '1390013900x'
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', bubbles: true }))
    expect(text.value).toBe('1390013900')

    text.value = ''
    await nextTick()
    expect(input.value).toBe('')
    // Typing after the clear must report 5 alone, with nothing left of the old number.
    input.value = '5'
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', bubbles: true }))
    expect(text.value).toBe('5')
    w.unmount()
  })
})
