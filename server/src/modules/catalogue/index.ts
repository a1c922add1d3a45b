import type { Hono } from 'hono'
import { servePictures } from '../../pictures/route'
import type { Router } from '../../router'
import { seedDemoData } from '../../seed'
import { registerBasis } from './basis'
import { registerComment } from './comment'
import { registerDistanceFunction } from './distance'
import { registerLocation } from './location'
import { registerMember } from './member'
import { registerProduct } from './product'
import { registerCatalogueSandbox } from './sandbox'
import { registerStore } from './store'
import { registerTechnician } from './technician'

/** Session, check codes, location, the catalogue, reviews and favourites. */
export function registerCatalogue(router: Router, app: Hono, options: { seed: boolean }): void {
  const { db } = router.ctx
  registerDistanceFunction(db)
  if (options.seed) seedDemoData(db)
  registerMember(router)
  registerLocation(router)
  registerBasis(router)
  registerStore(router)
  registerTechnician(router)
  registerProduct(router)
  registerComment(router)
  registerCatalogueSandbox(router)
  servePictures(app, router.ctx)
}
