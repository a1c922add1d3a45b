import type { Router } from '../../router'
import { positionOfInput } from './fields'
import { technicianById } from './queries'
import { toStoreTechnicianProduct, type OfferRow } from './records'
import { orRefuse, requireKnown } from '../../tables/lookup'
import { Filter, pageOffset } from '../../tables/sql'
import { technicianRecords } from './technicians'

const OFFER_FROM = `FROM store_technician_product tp
  JOIN store_product p ON p.id = tp.store_product_id
  JOIN store_technician t ON t.id = tp.store_technician_id`

const OFFER_SELECT = `SELECT tp.id, p.name, p.photo, tp.price_cents, tp.store_price_cents, p.service_time,
  p.product_type, p.store_id, tp.store_product_id, tp.store_technician_id,
  t.nickname AS technician_nickname, t.avatar AS technician_avatar`

/** "/technician/…": one technician and the items that technician offers. */
export function registerTechnician(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/technician/getStoreTechnicianById', (input, call) => {
    const row = orRefuse(technicianById(db, input.id, positionOfInput(input)), 'store_technician')
    return { result: technicianRecords(ctx, [row], call.memberId)[0] }
  })

  router.post('/technician/getStoreTechnicianProductList', (input) => {
    requireKnown(db, 'store_technician', input.storeTechnicianId)
    const filter = new Filter()
      .add('tp.store_technician_id = ?', input.storeTechnicianId)
      .addIn('p.product_type', input.productTypes ?? [])
    const { limit, offset } = pageOffset(input.page, input.pageSize)
    const rows = db
      .prepare(`${OFFER_SELECT} ${OFFER_FROM} ${filter.sql} ORDER BY p.sort, p.id LIMIT ? OFFSET ?`)
      .all(...filter.params, limit, offset) as OfferRow[]
    const { total } = db
      .prepare(`SELECT COUNT(*) AS total ${OFFER_FROM} ${filter.sql}`)
      .get(...filter.params) as { total: number }
    return { result: rows.map((row) => toStoreTechnicianProduct(row, config)), totalCount: total }
  })

  router.post('/technician/getStoreTechnicianProductById', (input) => {
    const row = db.prepare(`${OFFER_SELECT} ${OFFER_FROM} WHERE tp.id = ?`).get(input.id) as
      OfferRow | undefined
    return { result: toStoreTechnicianProduct(orRefuse(row, 'store_technician_product'), config) }
  })
}
