import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** The visible height lost beyond this (px) is taken for the on-screen keyboard. */
const KEYBOARD_MIN = 120

/** True while the on-screen keyboard covers part of the window (from the visual viewport). */
export function useKeyboardShown(): Ref<boolean> {
  const shown = ref(false)
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null
  const check = () => {
    if (viewport) shown.value = window.innerHeight - viewport.height > KEYBOARD_MIN
  }
  onMounted(() => {
    viewport?.addEventListener('resize', check)
    check()
  })
  onBeforeUnmount(() => viewport?.removeEventListener('resize', check))
  return shown
}
