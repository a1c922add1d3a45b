import type { OrderComment, OrderCommentNumber } from '@/records/catalogue'
import type { ParamsOf } from '@/records/endpoints'
import { call } from '@/utils/request'
import { listOf, outcomeOf, recordOf, type ActionOutcome } from './reply'

/** The verdict of a review as the form sends it. */
export type Verdict = Omit<ParamsOf<'/member/modifyOrderComment'>, 'id'>

/** The newest reviews with a text of a shop. */
export async function fetchLatestReviews(
  storeId: number,
  count: number,
): Promise<OrderComment[] | undefined> {
  return listOf(
    await call('/comment/getOrderCommentList', { storeId, contentMode: 1, page: 1, pageSize: count }),
  )
}

/** How many reviews of a shop or a technician, by verdict. */
export async function fetchReviewCounts(
  scope: ParamsOf<'/comment/getOrderCommentNumber'>,
): Promise<OrderCommentNumber | undefined> {
  return recordOf(await call('/comment/getOrderCommentNumber', scope))
}

/** The review of one of the member's orders. */
export async function fetchOrderReview(orderId: number): Promise<OrderComment | undefined> {
  return recordOf(await call('/member/getOrderComment', { orderId }))
}

export async function addReview(orderId: number, verdict: Verdict): Promise<ActionOutcome> {
  return outcomeOf(await call('/member/addOrderComment', { orderId, ...verdict }))
}

/** Changes a medium or bad review (once). */
export async function modifyReview(id: number, verdict: Verdict): Promise<ActionOutcome> {
  return outcomeOf(await call('/member/modifyOrderComment', { id, ...verdict }))
}
