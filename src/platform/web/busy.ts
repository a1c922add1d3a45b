// While the loading overlay is up it blocks input, as the app promises: a finger meets the overlay, and this
// holds back what a keyboard, a switch or a screen reader would send past it (a click, Enter or Space, a form's
// submit), so no second action starts under it. Nothing is made inert and the focus stays where it is: a search
// field that asks the server on every keystroke keeps its focus and takes every key that types.

const HELD_EVENTS = ['click', 'submit', 'keydown'] as const
let held = false

/** Keys that only move the focus or type into a field. */
function passes(event: Event): boolean {
  if (!(event instanceof KeyboardEvent)) return false
  if (event.key === 'Tab') return true
  // A key that ends the composition of an input method types, whatever key it is.
  if (event.isComposing || event.keyCode === 229) return true
  return isTextField(event.target) && event.key !== 'Enter' && event.key !== 'Escape'
}

function isTextField(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true
  if (target instanceof HTMLElement && target.isContentEditable) return true
  return target instanceof HTMLInputElement && !NOT_TYPED.has(target.type)
}

const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
])

function hold(event: Event): void {
  if (passes(event)) return
  event.preventDefault()
  event.stopImmediatePropagation()
}

/** Says the app is busy (to assistive technology) and holds back its input while the loading overlay is up. */
export function setBusy(busy: boolean): void {
  const root = document.getElementById('app')
  if (busy) root?.setAttribute('aria-busy', 'true')
  else root?.removeAttribute('aria-busy')
  if (busy === held) return
  held = busy
  for (const type of HELD_EVENTS) {
    if (busy) window.addEventListener(type, hold, true)
    else window.removeEventListener(type, hold, true)
  }
}
