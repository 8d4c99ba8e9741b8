/*
 * Mounts the account form page around a focused input and drags down by 40 (from 100 to 140) to
 * see whether `dragCloses` decides if the input loses its focus.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import AccountFormPage from './AccountFormPage.vue'

function touch(type: string, y: number): TouchEvent {
  // A plain event carries no `touches`, so the list is defined on it by hand.
  const e = new Event(type, { bubbles: true }) as TouchEvent
  Object.defineProperty(e, 'touches', { value: [{ clientY: y }] })
  return e
}

describe('AccountFormPage', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with dragCloses %s a downward drag leaves the input focused: %s', async (dragCloses, stillFocused) => {
    // Attached to the body because an element outside the document cannot become
    // `document.activeElement`.
    const wrapper = mount(AccountFormPage, {
      props: { agreed: false, dragCloses },
      slots: { default: () => h('input', { class: 'field' }) },
      attachTo: document.body,
      global: { stubs: { AccountHeader: true } },
    })
    const input = wrapper.find('input.field').element as HTMLInputElement
    input.focus()
    const root = wrapper.element
    root.dispatchEvent(touch('touchstart', 100))
    root.dispatchEvent(touch('touchmove', 140))
    expect(document.activeElement === input).toBe(stillFocused)
    wrapper.unmount()
  })
})
