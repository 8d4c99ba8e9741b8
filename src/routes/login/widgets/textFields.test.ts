/*
 * Mounts three text inputs and checks both the text left in the DOM and the events they emit. Text
 * enters through `edit`, which changes the element's value before "input" fires, so a component
 * sees the raw text and has to write the filtered one back. The input-method case dispatches its
 * composition events by hand, since their order decides when filtering may run. Cases that depend
 * on focus attach the component to the document and unmount it afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import CustomTextFieldWidget from '@/qorwidgets/CustomTextFieldWidget.vue'
import MyTextFieldWidget from './MyTextFieldWidget.vue'
import CodeBoxField from './CodeBoxField.vue'
import { passwordFormatters, phoneFormatters } from '@/qorwidgets/inputFormatters'

/** Types as the browser does: the value changes, then "input" fires. */
async function edit(input: HTMLInputElement, value: string, inputType = 'insertText'): Promise<void> {
  input.value = value
  // Puts the caret after the last character, where typing or pasting at the end would leave it.
  input.setSelectionRange(value.length, value.length)
  input.dispatchEvent(new InputEvent('input', { inputType, bubbles: true }))
}

/**
 * Takes the first argument of the newest emission; gives undefined when the event was never
 * emitted.
 */
function lastText(events: unknown[][] | undefined): string | undefined {
  return events?.[events.length - 1]?.[0] as string | undefined
}

describe('CustomTextFieldWidget', () => {
  it('phone input: a pasted number keeps its 11 digits; a twelfth digit changes nothing', async () => {
    const w = mount(CustomTextFieldWidget, { props: { hint: '请输入手机号', formatters: phoneFormatters, keyboardKind: 'phone' } })
    const input = w.find('input').element
    expect(input.getAttribute('inputmode')).toBe('tel')
    expect(input.placeholder).toBe('请输入手机号')
    await edit(input, '138-0013-8000', 'insertFromPaste')
    expect(input.value).toBe('13800138000')
    // Twelve digits in, eleven kept: the result equals the text already there.
    await edit(input, '138001380009')
    expect(input.value).toBe('13800138000')
    const seen = w.emitted('textChanged')!.map((e) => e[0] as string)
    // One emission for two edits: the second ended in the same text, so it was not reported as a
    // change.
    expect(seen).toEqual(['13800138000'])
  })

  it('password input: "中" leaves the text as it was', async () => {
    const w = mount(CustomTextFieldWidget, { props: { hint: 'p', formatters: passwordFormatters, obscure: true } })
    const input = w.find('input').element
    await edit(input, 'ab')
    await edit(input, 'ab中')
    expect(input.value).toBe('ab')
    expect(lastText(w.emitted('textChanged'))).toBe('ab')
  })

  it('stops before it shows an insertion a filter refuses whole', () => {
    const w = mount(CustomTextFieldWidget, { props: { hint: 'p', formatters: passwordFormatters } })
    // `cancelable` is needed: on an event that cannot be cancelled, `preventDefault` has no effect
    // and `defaultPrevented` stays false.
    const e = new InputEvent('beforeinput', { inputType: 'insertText', data: '中', cancelable: true })
    w.find('input').element.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
    const ok = new InputEvent('beforeinput', { inputType: 'insertText', data: 'a', cancelable: true })
    w.find('input').element.dispatchEvent(ok)
    expect(ok.defaultPrevented).toBe(false)
  })

  it('an input-method commit is filtered once, against the text from before the composition', async () => {
    const w = mount(CustomTextFieldWidget, { props: { hint: 'p', formatters: passwordFormatters } })
    const input = w.find('input').element
    await edit(input, 'pw')
    // From here to "compositionend" the element holds unfinished text. "pwzhong" consists of Latin
    // letters, so filtering during the composition could let it through and report it; the
    // emissions checked at the end show that it never was.
    input.dispatchEvent(new CompositionEvent('compositionstart'))
    input.value = 'pwzhong'
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertCompositionText', isComposing: true }))
    input.value = 'pw中'
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertCompositionText', isComposing: true }))
    input.dispatchEvent(new CompositionEvent('compositionend', { data: '中' }))
    expect(input.value).toBe('pw')
    // A Latin commit goes through.
    input.dispatchEvent(new CompositionEvent('compositionstart'))
    // No "input" event follows this change, so "compositionend" alone has to pick up the committed
    // text.
    input.value = 'pwx'
    input.dispatchEvent(new CompositionEvent('compositionend', { data: 'x' }))
    expect(input.value).toBe('pwx')
    // "pw" appears once: the refused commit put the old text back without emitting it again.
    expect(w.emitted('textChanged')!.map((e) => e[0])).toEqual(['pw', 'pwx'])
  })

  it('flips its own obscure flag when the page gives another value; the text stays', async () => {
    const obscure = ref(true)
    // The render function reads `obscure.value`, so changing the ref renders the host again and
    // hands the field a new prop after the next tick.
    const Host = defineComponent(() => () => h(CustomTextFieldWidget, { hint: 'p', obscure: obscure.value }))
    const w = mount(Host)
    const input = () => w.find('input').element
    await edit(input(), 'secret')
    expect(input().type).toBe('password')
    obscure.value = false
    await w.vm.$nextTick()
    expect(input().type).toBe('text')
    obscure.value = true
    await w.vm.$nextTick()
    expect(input().type).toBe('password')
    expect(input().value).toBe('secret')
  })

  it('done takes the focus away', async () => {
    // An element takes focus only while it is connected to the document, hence `attachTo`.
    const w = mount(CustomTextFieldWidget, { props: { hint: 'p' }, attachTo: document.body })
    const input = w.find('input').element
    input.focus()
    expect(document.activeElement).toBe(input)
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(document.activeElement).not.toBe(input)
    w.unmount()
  })
})

describe('MyTextFieldWidget', () => {
  it('digits only, at most 11; done keeps the focus', async () => {
    const w = mount(MyTextFieldWidget, { attachTo: document.body })
    const input = w.find('input').element
    expect(input.placeholder).toBe('请输入您的手机号')
    // Twelve digits between the spaces: the spaces go first, then the last "1" falls beyond the
    // limit of 11.
    await edit(input, '138 0013 8000 1')
    expect(input.value).toBe('13800138000')
    input.focus()
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(document.activeElement).toBe(input)
    w.unmount()
  })
})

describe('CodeBoxField', () => {
  it('fills one box per digit, reports changes and completion; a paste fills them all', async () => {
    const w = mount(CodeBoxField)
    const input = w.find('input').element
    await edit(input, '12345')
    // The boxes are drawn from component state, so they show the digits only after a render.
    await w.vm.$nextTick()
    expect(w.findAll('[data-testid="code-box"]').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', ''])
    expect(w.emitted('completed')).toBeUndefined()
    await edit(input, '123456')
    expect(w.emitted('completed')).toEqual([['123456']])
    // The seventh digit is cut off. The text is again "123456", yet completion is not reported a
    // second time, as the full list at the end shows.
    await edit(input, '1234567')
    expect(input.value).toBe('123456')
    await edit(input, '12345')
    expect(lastText(w.emitted('changed'))).toBe('12345')
    await edit(input, '')
    // Letters, the colon and the spaces are dropped, which leaves exactly six digits and completes
    // the code in one edit.
    await edit(input, 'code: 654 321', 'insertFromPaste')
    expect(input.value).toBe('654321')
    expect(w.emitted('completed')).toEqual([['123456'], ['654321']])
    expect(lastText(w.emitted('changed'))).toBe('654321')
  })
})
