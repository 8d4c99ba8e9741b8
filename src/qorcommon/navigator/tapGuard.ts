/**
 * Quick hands: the taps that follow the one closing an overlay (or a page done with its work) must
 * not land on what it uncovers (the next row's button sits where the dialog's was). From the closing
 * on, a clear shield covers the screen for a short while and the taps it takes do nothing; the rest
 * of the closing tap (its touch end, the mouse events and the click the browser makes of it) is
 * dropped too.
 */

/** How long the screen takes no tap after an overlay closes: longer than Vant's leave animations. */
export const TAP_GUARD_MS = 350

/** The events a tap is made of. Only the browser's own are dropped: code may still click. */
const DOWN_EVENTS = ['pointerdown', 'touchstart'] as const
/** Cancelled too: a touch end makes no click then, a mouse down moves no focus. */
const LATER_EVENTS = [
  'mousedown',
  'pointerup',
  'touchend',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
] as const

let shield: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | null = null
let guarding = false
/** A gesture began under the guard: the rest of it is dropped even once the guard is over. */
let gestureHeld = false
let listening = false

function drop(e: Event): void {
  if (!e.isTrusted) return
  // A keyboard's click (no pointer: detail 0) is not a tap.
  if (e.type === 'click' && (e as MouseEvent).detail === 0) return
  if (e.cancelable) e.preventDefault()
  e.stopImmediatePropagation()
}

/** When the user's finger (or mouse) last went down, in `performance.now()` time. */
let touchedAt = -Infinity

/** Notes the user's input (a pointer going down). */
export function noteTouch(): void {
  touchedAt = performance.now()
}

function onDown(e: Event): void {
  if (e.type === 'pointerdown') {
    gestureHeld = guarding
    if (e.isTrusted) noteTouch()
  }
  if (guarding) drop(e)
}

function onLater(e: Event): void {
  if (!guarding && !gestureHeld) return
  drop(e)
  // A dropped touch end makes no click; a dropped click ends a mouse's gesture.
  if (e.type === 'touchend' || e.type === 'click') gestureHeld = guarding && gestureHeld
}

function listen(): void {
  if (listening) return
  listening = true
  // Downs only read and stop: a passive listener keeps scrolling off the main thread.
  for (const type of DOWN_EVENTS) window.addEventListener(type, onDown, { capture: true, passive: true })
  for (const type of LATER_EVENTS) window.addEventListener(type, onLater, { capture: true, passive: false })
}

function shieldElement(): HTMLElement {
  if (!shield) {
    shield = document.createElement('div')
    shield.className = 'qor-tap-guard'
    shield.setAttribute('aria-hidden', 'true')
    shield.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none'
  }
  return shield
}

/**
 * Takes every tap on the screen for `ms` from now (a later call starts the time again). The
 * shield is in place at once, before the closed overlay's DOM is even removed.
 */
export function holdTaps(ms = TAP_GUARD_MS): void {
  if (typeof document === 'undefined') return
  listen()
  guarding = true
  if (!shieldElement().isConnected) document.body.append(shieldElement())
  if (timer !== null) clearTimeout(timer)
  timer = setTimeout(release, ms)
}

/** Ends the guard now (the timer's end, and tests). */
export function release(): void {
  if (timer !== null) clearTimeout(timer)
  timer = null
  guarding = false
  shield?.remove()
}

/** Running in a handler of the user's own input (a tap, a key, the browser's back button). */
export function inUserEvent(): boolean {
  // The event being dispatched: a legacy global, but the one way to tell a handler from a reply.
  return typeof window !== 'undefined' && window.event?.isTrusted === true
}

/**
 * The user is at hand: the closing comes from their input, or they touched the screen within the
 * guard's time (a burst of taps may still be coming). A closing nobody is touching around needs no guard.
 */
export function userAtHand(): boolean {
  return inUserEvent() || (typeof performance !== 'undefined' && performance.now() - touchedAt < TAP_GUARD_MS)
}

/** True while the guard takes taps. */
export function holdingTaps(): boolean {
  return guarding
}

/** Vant's popups shown outside the navigator (popover, dialog, picture preview, drawer), and the popup menu. */
const POPUPS = '.van-popup:not(.van-toast):not(.van-notify), .qor-popup-menu__list'
const GESTURE_EVENTS = ['pointerdown', 'touchstart', 'touchend', 'pointerup', 'mouseup', 'click'] as const

/** Shown and not leaving: Vant hides a closed popup with `display: none` after its leave classes. */
function showing(el: Element): boolean {
  return el.isConnected && (el as HTMLElement).style.display !== 'none' && !/-leave-/.test(el.className)
}

/** The popups shown when the current gesture began. */
let popupsAtDown: Element[] = []

function lookForClosing(): void {
  if (popupsAtDown.length > 0 && popupsAtDown.some((el) => !showing(el))) {
    popupsAtDown = []
    holdTaps()
  }
}

/** Before each of the gesture's events: after it has run (and the render it caused), did it close a popup? */
function beforeGestureEvent(e: Event): void {
  if (e.type === 'pointerdown') popupsAtDown = [...document.querySelectorAll(POPUPS)].filter(showing)
  if (popupsAtDown.length === 0) return
  // The window's own listener, after the event, runs only if nobody stopped it: a task comes anyway.
  setTimeout(lookForClosing)
}

function afterGestureEvent(): void {
  if (popupsAtDown.length > 0) queueMicrotask(lookForClosing)
}

/** A popup starting to leave, whatever closed it. */
function onLeave(e: Event): void {
  const el = e.target
  if (el instanceof Element && /-leave-active/.test(el.className) && el.matches(POPUPS) && userAtHand())
    holdTaps()
}

let installed = false

/**
 * Listens before anything else does, and guards the popups drawn outside the navigator too: a tap
 * that closes one (a popover's action, a tap outside it, a dialog's button) holds the taps that
 * follow, and so does one of them starting to leave.
 */
export function installTapGuard(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  listen()
  for (const type of GESTURE_EVENTS) {
    window.addEventListener(type, beforeGestureEvent, { capture: true, passive: true })
    window.addEventListener(type, afterGestureEvent, { passive: true })
  }
  document.addEventListener('animationstart', onLeave, true)
  document.addEventListener('transitionrun', onLeave, true)
}
