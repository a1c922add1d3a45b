/*
 * Answers for one technician, a page of that technician's items, or one such item. Every route
 * first makes sure the row it depends on exists, so an unknown id ends in a refusal rather than an
 * empty answer. Table helpers supply the rows and the record mappers shape them with the server's
 * config.
 */
import type { Router } from '../../router'
import { positionOfInput } from './fields'
import { orRefuse } from '../../tables/lookup'
import { storeTechnicians, technicianById } from '../../tables/storeTechnician'
import { offerById, offerPage, storeTechnicianProducts } from '../../tables/storeTechnicianProduct'
import { toStoreTechnicianProduct } from './records'
import { technicianRecords } from './technicians'

/** "/technician/…": one technician and the items that technician offers. */
export function registerTechnician(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/technician/getStoreTechnicianById', (input, call) => {
    const row = orRefuse(technicianById(db, input.id, positionOfInput(input)), storeTechnicians.missing)
    // The shared mapper works on arrays, so the single row is wrapped and its record taken back
    // out.
    return { result: technicianRecords(ctx, [row], call.memberId)[0] }
  })

  router.post('/technician/getStoreTechnicianProductList', (input) => {
    // Checked first so that an unknown technician is told apart from one who offers nothing.
    storeTechnicians.requireKnown(db, input.storeTechnicianId)
    const { rows, total } = offerPage(
      db,
      { technicianId: input.storeTechnicianId, productTypes: input.productTypes ?? [] },
      input,
    )
    return { result: rows.map((row) => toStoreTechnicianProduct(row, config)), totalCount: total }
  })

  router.post('/technician/getStoreTechnicianProductById', (input) => {
    const row = orRefuse(offerById(db, input.id), storeTechnicianProducts.missing)
    return { result: toStoreTechnicianProduct(row, config) }
  })
}
