/*
 * Declares the calls that read, count, write and change reviews. Guests read them by shop or
 * technician, while members work with the reviews of their own orders. Adding and changing share
 * the same verdict fields, so both apply the same bounds and defaults.
 */
import { z } from 'zod'
import { REVIEW_CONTENT_MAX, type OrderComment, type OrderCommentNumber } from '../catalogue'
import { guest, member, type Paged, type Related, type Result, type Specs } from './define'
import { flag, id, int, pagingFields } from './fields'

export interface ReviewReplies {
  '/comment/getOrderCommentList': Paged<OrderComment>
  '/comment/getOrderCommentNumber': Result<OrderCommentNumber>
  '/member/getOrderComment': Result<OrderComment>
  '/member/addOrderComment': Related
  '/member/modifyOrderComment': Related
}

/** Whose reviews: a shop's (technician 0) or one technician's; both 0 lists every review. */
const scopeFields = { storeId: int(0).optional(), storeTechnicianId: int(0).optional() }

/**
 * The text is trimmed before its length is checked, so outer blanks do not count towards the limit
 * and a text of blanks alone becomes empty. On a change, a left-out text arrives as empty and a
 * left-out `isAnonymous` as false, the same as if they had been sent.
 */
const verdictFields = {
  commentResult: int(1, 3),
  commentItem1: int(1, 5),
  commentItem2: int(1, 5),
  commentItem3: int(1, 5),
  commentContent: z
    .string()
    .trim()
    .max(REVIEW_CONTENT_MAX, { error: `评价内容不能超过${REVIEW_CONTENT_MAX}字` })
    .default(''),
  isAnonymous: flag().default(false),
}

/**
 * Adding names the order by `orderId`, changing names the review by `id`. A verdict is 1 to 3 when
 * written, but the list's filter also takes 0.
 */
export const reviewEndpoints = {
  '/comment/getOrderCommentList': guest('Reviews of a shop or a technician, newest first.', {
    ...scopeFields,
    // 1 lists only reviews with a text.
    contentMode: int(0, 1).optional(),
    commentResult: int(0, 3).optional(),
    ...pagingFields,
  }),
  '/comment/getOrderCommentNumber': guest(
    'How many reviews of a shop or a technician, by verdict.',
    scopeFields,
  ),
  '/member/getOrderComment': member("The review of one of the caller's orders.", { orderId: id() }),
  '/member/addOrderComment': member('Reviews a served order, once; `relatedId` is the new review.', {
    orderId: id(),
    ...verdictFields,
  }),
  '/member/modifyOrderComment': member('Changes a medium or bad review, once.', {
    id: id(),
    ...verdictFields,
  }),
} satisfies Specs<ReviewReplies>
