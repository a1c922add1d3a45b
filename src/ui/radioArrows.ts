const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

/**
 * Moves the focus from the element of `role` that has it to the one `target` names (by index, among the group's
 * elements of that role), when the key names one. Yields the index the focus moved to.
 */
function moveFocus(
  event: KeyboardEvent,
  role: string,
  target: (from: number, count: number) => number | undefined,
): number | undefined {
  const group = event.currentTarget
  if (!(group instanceof HTMLElement)) return undefined
  const items = [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)]
  const from = items.findIndex((item) => item === event.target)
  if (from < 0) return undefined
  const to = target(from, items.length)
  if (to === undefined) return undefined
  event.preventDefault()
  items[to]!.focus()
  return to
}

/**
 * Arrow keys in a group of `role="radio"` buttons, as screen-reader members expect of a radio group: the next or
 * previous option (wrapping round) takes the focus and is chosen. Bind to the group's keydown.
 */
export function onRadioArrows(event: KeyboardEvent, choose: (index: number) => void): void {
  const step = STEPS[event.key]
  if (!step) return
  const to = moveFocus(event, 'radio', (from, count) => (from + step + count) % count)
  if (to !== undefined) choose(to)
}

/**
 * Arrow keys, Home and End in a `role="tablist"`: the focus moves to the next or previous tab (wrapping round),
 * the first or the last. Enter or Space then chooses it, as each tab's change loads a list from the server.
 * Bind to the list's keydown.
 */
export function onTabArrows(event: KeyboardEvent): void {
  const key = event.key
  moveFocus(event, 'tab', (from, count) => {
    if (key === 'ArrowRight') return (from + 1) % count
    if (key === 'ArrowLeft') return (from - 1 + count) % count
    if (key === 'Home') return 0
    if (key === 'End') return count - 1
    return undefined
  })
}
