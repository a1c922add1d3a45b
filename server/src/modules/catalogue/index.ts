import type { Hono } from 'hono'
import type { Router } from '../../router'

/** Session, check codes, location, the catalogue, reviews and favourites. */
export function registerCatalogue(_router: Router, _app: Hono, _options: { seed: boolean }): void {}
