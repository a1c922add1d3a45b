/*
 * Hands the one router to every endpoint area so that each adds its own routes; the catalogue and
 * the orders also get the Hono app itself.
 */
import type { Hono } from 'hono'
import type { Router } from '../router'
import { registerCatalogue } from './catalogue'
import { registerOrders } from './orders'
import { registerSession } from './session'
import { registerSupport } from './support'
import { registerWallet } from './wallet'
import { registerWelfare } from './welfare'

/** Wires every endpoint area. */
export function registerModules(router: Router, app: Hono): void {
  registerSession(router)
  registerCatalogue(router, app)
  registerOrders(router, app)
  registerWallet(router)
  registerWelfare(router)
  registerSupport(router)
}
