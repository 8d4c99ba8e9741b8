import type { Directive } from 'vue'

/** How long a press is held before it counts as a long press (ms). */
export const LONG_PRESS_MS = 500
/** A finger that moves further than this (px) is scrolling, not pressing. */
const SLOP = 10

interface PressState {
  timer: ReturnType<typeof setTimeout> | null
  x: number
  y: number
  /** The press fired: the click that ends it is swallowed. */
  fired: boolean
  handler: (e: Event) => void
  off: () => void
}

const states = new WeakMap<HTMLElement, PressState>()

/**
 * `v-long-press="fn"`: runs `fn` when the element is held still for half a second; the lift that
 * ends the press makes no click (a mouse's is swallowed on the element), and the system menu stays shut.
 */
export const vLongPress: Directive<HTMLElement, (e: Event) => void> = {
  mounted(el, binding) {
    const st: PressState = {
      timer: null,
      x: 0,
      y: 0,
      fired: false,
      handler: binding.value,
      off: () => undefined,
    }
    const cancel = () => {
      if (st.timer !== null) clearTimeout(st.timer)
      st.timer = null
    }
    const down = (e: PointerEvent) => {
      if (e.button > 0) return
      cancel()
      st.fired = false
      st.x = e.clientX
      st.y = e.clientY
      st.timer = setTimeout(() => {
        st.timer = null
        st.fired = true
        st.handler(e)
      }, LONG_PRESS_MS)
    }
    const move = (e: PointerEvent) => {
      if (Math.hypot(e.clientX - st.x, e.clientY - st.y) > SLOP) cancel()
    }
    const click = (e: MouseEvent) => {
      if (!st.fired) return
      st.fired = false
      e.stopPropagation()
      e.preventDefault()
    }
    // After a press fired, the lift makes no click at all: the one it would make lands wherever the
    // finger is, such as the barrier of the dialog the press just opened.
    const lift = (e: TouchEvent) => {
      if (st.fired && e.cancelable) e.preventDefault()
    }
    const menu = (e: Event) => e.preventDefault()
    const listeners: [string, EventListener, boolean][] = [
      ['pointerdown', down as EventListener, false],
      ['pointermove', move as EventListener, false],
      ['pointerup', cancel, false],
      ['pointercancel', cancel, false],
      ['pointerleave', cancel, false],
      ['click', click as EventListener, true],
      ['contextmenu', menu, false],
    ]
    for (const [name, fn, capture] of listeners) el.addEventListener(name, fn, capture)
    el.addEventListener('touchend', lift, { passive: false })
    st.off = () => {
      cancel()
      for (const [name, fn, capture] of listeners) el.removeEventListener(name, fn, capture)
      el.removeEventListener('touchend', lift)
    }
    states.set(el, st)
  },
  updated(el, binding) {
    const st = states.get(el)
    if (st) st.handler = binding.value
  },
  unmounted(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
