import type { ServerContext } from '../../router'
import { LAPSE_BATCH, lapseOverdueOrders } from './orderStore'

/** How often the sweep looks for unpaid orders whose payment window is over. */
export const LAPSE_SWEEP_MS = 1000

/**
 * Cancels lapsed unpaid orders off the request path: every LAPSE_SWEEP_MS, in batches of LAPSE_BATCH with the
 * event loop free between two batches, so calls in between are answered while thousands lapse together.
 */
export function startLapseSweep(ctx: ServerContext): void {
  let running = false
  const batch = () => {
    try {
      if (lapseOverdueOrders(ctx.db, ctx.now(), LAPSE_BATCH) === LAPSE_BATCH) {
        setImmediate(batch)
        return
      }
    } catch (error) {
      ctx.log(`lapse sweep failed: ${error instanceof Error ? error.message : String(error)}`)
    }
    running = false
  }
  ctx.repeat(LAPSE_SWEEP_MS, () => {
    if (running) return
    running = true
    batch()
  })
}
