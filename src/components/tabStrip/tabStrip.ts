/** One tab of a strip as drawn: its text, whether it is chosen and what a tap does. */
export interface TabView {
  testId: string
  label: string
  on: boolean
  tap: () => void
}

/** The tabs of a page from its table: the chosen one is the one whose value is `current`. */
export function tabViews<V>(
  prefix: string,
  tabs: readonly { value: V; label: string }[],
  current: V,
  choose: (value: V) => unknown,
): TabView[] {
  return tabs.map((tab) => ({
    testId: `${prefix}-${String(tab.value)}`,
    label: tab.label,
    on: tab.value === current,
    tap: () => void choose(tab.value),
  }))
}
