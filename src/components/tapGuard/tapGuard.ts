/**
 * Wraps an action so that a tap while an earlier run is still on its way does nothing: a member never sends
 * a save, an order or a payment twice by tapping twice.
 */
export function oneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
}
