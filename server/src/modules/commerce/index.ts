import type { Hono } from 'hono'
import type { Router } from '../../router'

/** Addresses, booking, orders, payment, after-sale, coupons, account, wallet and welfare. */
export function registerCommerce(_router: Router, _app: Hono, _options: { seed: boolean }): void {}
