/*
 * Drives the long-press directive through a mounted Vue element with synthetic pointer, touch and
 * click events. Time is faked, so a press is held by advancing the clock between pointerdown and
 * pointerup. What is then checked is whether the handler ran and whether the click that would
 * follow is let through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, withDirectives } from 'vue'
import { LONG_PRESS_MS, vLongPress } from './longPress'

/** A pressable element with the directive, mounted; `pressed` counts long presses. */
function mountPressable() {
  const pressed = vi.fn()
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp({ render: () => withDirectives(h('div', { id: 'target' }), [[vLongPress, pressed]]) })
  app.mount(host)
  const el = host.querySelector('#target') as HTMLElement
  return { el, pressed, unmount: () => (app.unmount(), host.remove()) }
}

const pointer = (el: HTMLElement, type: string) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: 5, clientY: 5, button: 0 }))
/** The lift of a finger; true when its default (the click after it) still goes ahead. */
const lift = (el: HTMLElement) => el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true }))

describe('long press', () => {
  // Only the two timeout functions are faked, which is all the directive uses to time a press.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['held past the time', false, LONG_PRESS_MS, 1],
    ['a tap', true, LONG_PRESS_MS - 1, 0],
  ])('%s: its lift makes a click: %s', (_what, clicks, held, presses) => {
    const { el, pressed, unmount } = mountPressable()
    pointer(el, 'pointerdown')
    // At 499 ms the timer is still pending and the pointerup below clears it; at 500 ms it has
    // already fired, so the lift must be prevented.
    vi.advanceTimersByTime(held)
    pointer(el, 'pointerup')
    expect(pressed).toHaveBeenCalledTimes(presses)
    expect(lift(el)).toBe(clicks)
    unmount()
  })

  it('a mouse click that ends a press does not reach the element; the next tap does', () => {
    const { el, unmount } = mountPressable()
    const tapped = vi.fn()
    el.addEventListener('click', tapped)
    pointer(el, 'pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    pointer(el, 'pointerup')
    // The directive catches clicks in the capture phase and stops them there, so `tapped`, a
    // bubble listener on the same element, is not reached.
    el.click()
    expect(tapped).not.toHaveBeenCalled()
    // The swallowed click has already reset the fired flag, and this pointerdown resets it again,
    // so a short tap clicks normally.
    pointer(el, 'pointerdown')
    pointer(el, 'pointerup')
    el.click()
    expect(tapped).toHaveBeenCalledOnce()
    unmount()
  })
})
