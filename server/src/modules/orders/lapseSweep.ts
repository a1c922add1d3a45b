import type { ServerContext } from '../../router'
import { LAPSE_BATCH, lapseOverdueOrders } from './orderStore'
import { sweepPayAttempts } from './payAttempts'
import { sweepRewardTickets } from '../welfare/rewardTickets'
import { localDay } from '../../common/time'

/** How often the sweep looks for unpaid orders whose payment window is over, and for spent rows. */
export const LAPSE_SWEEP_MS = 1000

/** Spent rows deleted in one statement. */
export const SPENT_BATCH = 500

/**
 * The background sweep, off the request path: every LAPSE_SWEEP_MS it cancels lapsed unpaid orders in batches
 * of LAPSE_BATCH, then deletes the reward-video tickets and payment attempts that no rule reads any more, in
 * batches of SPENT_BATCH, with the event loop free between two batches, so calls in between are answered
 * while thousands go together.
 */
export function startLapseSweep(ctx: ServerContext): void {
  // Each step does one batch and says whether more are left.
  const steps: [string, (now: Date) => boolean][] = [
    ['lapse sweep', (now) => lapseOverdueOrders(ctx.db, now, LAPSE_BATCH) === LAPSE_BATCH],
    [
      'ticket sweep',
      (now) =>
        sweepRewardTickets(ctx.db, now, localDay(now, ctx.config.timeZone), SPENT_BATCH) === SPENT_BATCH,
    ],
    ['attempt sweep', (now) => sweepPayAttempts(ctx.db, now, SPENT_BATCH) === SPENT_BATCH],
  ]
  let running = false
  const batch = (from: number) => {
    for (let index = from; index < steps.length; index++) {
      const [name, step] = steps[index]!
      try {
        if (step(ctx.now())) {
          setImmediate(() => batch(index))
          return
        }
      } catch (error) {
        ctx.log(`${name} failed: ${error instanceof Error ? error.message : String(error)}`)
      }
    }
    running = false
  }
  ctx.repeat(LAPSE_SWEEP_MS, () => {
    if (running) return
    running = true
    batch(0)
  })
}
