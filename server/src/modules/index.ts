import type { Hono } from 'hono'
import type { Router } from '../router'
import { registerCatalogue } from './catalogue'
import { registerCommerce } from './commerce'

/** Wires every endpoint area; `seed` is true when the database is new and should get the demo data. */
export function registerModules(router: Router, app: Hono, options: { seed: boolean }): void {
  registerCatalogue(router, app, options)
  registerCommerce(router, app, options)
}
