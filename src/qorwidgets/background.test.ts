/*
 * Checks that `cssUrl` keeps an address inside its quotes, and that `v-bg` sets and clears the
 * picture and its mark together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { cssUrl, vBg } from './background'

describe('background pictures', () => {
  it.each([
    ['plain address', '/a/b.svg', 'url("/a/b.svg")'],
    ['inlined SVG with quotes and parentheses', `data:image/svg+xml,<svg fill='url(%23g)'/>`, `url("data:image/svg+xml,<svg fill='url(%23g)'/>")`],
    ['double quote and backslash', 'a"b\\c', 'url("a\\"b\\\\c")'],
  ])('quotes a %s', (_, address, css) => {
    expect(cssUrl(address)).toBe(css)
  })

  it('marks a bound picture for the tour and clears both when the address goes', async () => {
    const address = ref<string | undefined>('/images/box.svg')
    // The address is read inside the render function, so changing the ref renders the `div` again
    // and runs the directive's `updated` hook.
    const wrapper = mount(defineComponent(() => () => withDirectives(h('div'), [[vBg, address.value]])))
    const el = wrapper.element as HTMLElement
    // The mark is present but empty, so its absence shows as undefined and not as an empty string.
    expect(el.dataset.bg).toBe('')
    expect(el.style.backgroundImage).toContain('box.svg')
    address.value = undefined
    await nextTick()
    expect(el.dataset.bg).toBeUndefined()
    expect(el.style.backgroundImage).toBe('')
  })
})
