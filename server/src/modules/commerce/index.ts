/*
 * Puts the commerce endpoints on the router and then starts the work that runs without a request.
 * Endpoint registration only needs the router, while the last two calls read the database through
 * `router.ctx` and set timers on it.
 */
import type { Hono } from 'hono'
import type { Router } from '../../router'
import { registerAccount } from './account'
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
import { registerSupport } from './support'
import { registerWallet } from './wallet'
import { registerWelfare } from './welfare'

/** Addresses, booking, orders, payment, after-sale, coupons, account, wallet and welfare. */
export function registerCommerce(router: Router, app: Hono): void {
  registerAddresses(router)
  registerBooking(router)
  registerCreateOrder(router)
  registerMemberOrders(router)
  registerPayment(router)
  registerReviews(router)
  registerCoupons(router)
  registerAccount(router)
  registerWallet(router)
  registerWelfare(router)
  registerSupport(router)
  registerSandbox(router)
  registerOrderCodes(app, router.ctx)
  // Picks up waiting orders from the database because the earlier process's timers are gone.
  // Outside sandbox mode scheduleShopStep returns at once, so nothing gets scheduled.
  resumeShopSteps(router.ctx)
  startLapseSweep(router.ctx)
}
