/*
 * Checks that a drag takes the focus from an input only when it goes down far enough: 40 px down
 * does, 40 px up or 5 px down does not.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeKeyboardOnDragDown } from './closeKeyboard'

/**
 * Carries just `touches[0].clientY`, all that the two handlers read.
 */
const touch = (clientY: number) => ({ touches: [{ clientY }] }) as unknown as TouchEvent

function focusedInput(): HTMLInputElement {
  const input = document.createElement('input')
  // An element must be in the document to take the focus.
  document.body.append(input)
  input.focus()
  return input
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('closeKeyboardOnDragDown', () => {
  it.each([
    ['a drag down', 100, 140, false],
    ['a drag up', 100, 60, true],
    ['a small wobble', 100, 105, true],
  ])('%s: the input keeps the focus = %s', (_, from, to, kept) => {
    const input = focusedInput()
    const drag = closeKeyboardOnDragDown()
    drag.onTouchStart(touch(from))
    drag.onTouchMove(touch(to))
    expect(document.activeElement === input).toBe(kept)
  })
})
