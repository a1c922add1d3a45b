import type { BookDay, DistanceAndTaxiFee } from '@/records/booking'
import type { ParamsOf } from '@/records/endpoints'
import { ORDER_TYPE } from '@/records/order'
import { call } from '@/utils/request'
import { listOf, recordOf } from './reply'

/** A technician's booking calendar, today first; with an item and its copies, the starts where they fit. */
export async function fetchBookDays(
  params: ParamsOf<'/technician/getBookTimeByStoreTechnicianId'>,
): Promise<BookDay[] | undefined> {
  return listOf(await call('/technician/getBookTimeByStoreTechnicianId', params))
}

/** The distance and round-trip taxi fee of a home visit to a saved address. */
export async function fetchTaxiFee(
  params: ParamsOf<'/basis/getDistanceAndTaxiFee'>,
): Promise<DistanceAndTaxiFee | undefined> {
  return recordOf(await call('/basis/getDistanceAndTaxiFee', params))
}

/** Books a service; the new order's id, or undefined when the server refused. */
export async function createServiceOrder(
  fields: Omit<ParamsOf<'/member/createOrder'>, 'orderType'>,
): Promise<number | undefined> {
  const reply = await call('/member/createOrder', { orderType: ORDER_TYPE.service, ...fields })
  return reply && reply.relatedId ? Number(reply.relatedId) : undefined
}
