/**
 * Follows the control that holds the focus inside one part of the screen (bind `onFocusIn` and `onFocusOut`
 * there), so that when a change removes that control the focus can be handed on instead of falling back to the
 * start of the page.
 */
export function followFocus() {
  let held: Element | null = null
  return {
    onFocusIn(event: FocusEvent): void {
      held = event.target instanceof Element ? event.target : null
    },
    onFocusOut(): void {
      const left = held
      // The browser also reports a removed control as left; only one that is still there was left for good.
      queueMicrotask(() => {
        if (held === left && left?.isConnected) held = null
      })
    },
    /** Whether the control that had the focus has left the page since; true once per loss. */
    dropped(): boolean {
      const gone = held !== null && !held.isConnected
      if (gone) held = null
      return gone
    },
  }
}
