import type { Hono } from 'hono'
import { servePictures } from '../../pictures/route'
import type { Router } from '../../router'
import { registerBasis } from './basis'
import { registerComment } from './comment'
import { registerLocation } from './location'
import { registerFavorites } from './favorites'
import { registerProduct } from './product'
import { registerCatalogueSandbox } from './sandbox'
import { registerStore } from './store'
import { registerTechnician } from './technician'

/** Location, the home screen, shops, technicians, items, coupons offered, reviews and favourites. */
export function registerCatalogue(router: Router, app: Hono): void {
  registerFavorites(router)
  registerLocation(router)
  registerBasis(router)
  registerStore(router)
  registerTechnician(router)
  registerProduct(router)
  registerComment(router)
  registerCatalogueSandbox(router)
  servePictures(app, router.ctx)
}
