/*
 * Wires up the order module: the request handlers are registered first, then the shop steps left
 * waiting are put back on timers and the repeating sweep begins.
 */
import type { Hono } from 'hono'
import type { Router } from '../../router'
import { registerAddresses } from './addresses'
import { registerBooking } from './booking'
import { registerOrderCodes } from './codes'
import { registerCoupons } from './coupons'
import { registerCreateOrder } from './createOrder'
import { startLapseSweep } from './lapseSweep'
import { resumeShopSteps } from './orderActions'
import { registerMemberOrders } from './orders'
import { registerPayment } from './payment'
import { registerReviews } from './reviews'
import { registerSandbox } from './sandbox'

/** Addresses, booking, orders, payment, after-sale, reviews and held coupons; the shop's side in the sandbox. */
export function registerOrders(router: Router, app: Hono): void {
  registerAddresses(router)
  registerBooking(router)
  registerCreateOrder(router)
  registerMemberOrders(router)
  registerPayment(router)
  registerReviews(router)
  registerCoupons(router)
  registerSandbox(router)
  registerOrderCodes(app, router.ctx)
  // Outside the sandbox this schedules nothing, because scheduleShopStep returns before setting a
  // timer.
  resumeShopSteps(router.ctx)
  // Call registerOrders once per process: the sweep's `running` flag is local to each start, so a
  // second start would sweep alongside the first.
  startLapseSweep(router.ctx)
}
