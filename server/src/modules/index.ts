import type { Hono } from 'hono'
import type { Router } from '../router'
import { registerCatalogue } from './catalogue'
import { registerCommerce } from './commerce'

/** Wires every endpoint area. */
export function registerModules(router: Router, app: Hono): void {
  registerCatalogue(router, app)
  registerCommerce(router, app)
}
