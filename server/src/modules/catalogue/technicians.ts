/*
 * Turns technician rows into client records that carry the caller's favourite marks. The page
 * function fetches rows with their total and passes the rows to the mapper, which other routes can
 * also call with rows of their own.
 */
import type { StoreTechnician } from '../../../../src/records/catalogue'
import type { ServerContext } from '../../router'
import type { Position } from '../../common/distance'
import { favoriteTargets } from '../../tables/memberFavorite'
import type { Paging } from '../../tables/sql'
import {
  listTechnicians,
  type TechnicianFilter,
  type TechnicianListRow,
  type TechnicianSort,
} from '../../tables/storeTechnician'
import { toStoreTechnician } from './records'

const TECHNICIAN_FAVORITE = 2

/** Technician rows as records, with the caller's `isFavorite` flags. */
export function technicianRecords(
  ctx: ServerContext,
  rows: TechnicianListRow[],
  memberId: number | null,
  recentOrders = false,
): StoreTechnician[] {
  // Loaded once for the whole batch, so each row costs a set lookup and not a query.
  const favorites = favoriteTargets(ctx.db, memberId, TECHNICIAN_FAVORITE)
  return rows.map((row) =>
    toStoreTechnician(row, ctx.config, { favorite: favorites.has(row.id), recentOrders }),
  )
}

export function technicianPage(
  ctx: ServerContext,
  memberId: number | null,
  where: TechnicianFilter,
  position: Position,
  order: { sort: TechnicianSort; recentOrders: boolean },
  paging: Paging,
) {
  const { rows, total } = listTechnicians(ctx.db, where, position, order, paging)
  // The total comes from the listing because `rows` holds one page of the matches.
  return { result: technicianRecords(ctx, rows, memberId, order.recentOrders), totalCount: total }
}
