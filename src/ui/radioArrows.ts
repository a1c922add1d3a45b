const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

/**
 * Arrow keys in a group of `role="radio"` buttons, as screen-reader members expect of a radio group: the next or
 * previous option (wrapping round) takes the focus and is chosen. Bind to the group's keydown.
 */
export function onRadioArrows(event: KeyboardEvent, choose: (index: number) => void): void {
  const step = STEPS[event.key]
  const group = event.currentTarget
  if (!step || !(group instanceof HTMLElement)) return
  const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')]
  const from = radios.findIndex((radio) => radio === event.target)
  if (from < 0) return
  event.preventDefault()
  const to = (from + step + radios.length) % radios.length
  radios[to]!.focus()
  choose(to)
}
