import type { Hono } from 'hono'
import type { Router } from '../router'

/** Wires every endpoint area; `seed` is true when the database is new and should get the demo data. */
export function registerModules(_router: Router, _app: Hono, _options: { seed: boolean }): void {}
