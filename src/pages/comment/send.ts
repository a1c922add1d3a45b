import { computed, reactive } from 'vue'
import { fetchLoadedOrderInfo } from '@/api/orders'
import { addReview, fetchOrderReview, modifyReview, type Verdict } from '@/api/reviews'
import { changingOrder } from '@/components/orderActions/orderChanges'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { starRow, type StarRow } from '@/components/starRow/starRow'
import { platform } from '@/platform'
import { COMMENT_RESULT, REVIEW_CONTENT_MAX, VERDICTS, type OrderComment } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { backFromHere } from '@/utils/navigation'
import { createRecordLoad } from '@/utils/recordLoad'

const TOAST_DELAY_MS = 1000
const TOAST_MS = 3000

type RatingField = 'commentItem1' | 'commentItem2' | 'commentItem3'

/** The three star rows, with the toast shown when a row is not rated. */
export const RATING_ROWS: readonly { field: RatingField; label: string; missing: string }[] = [
  { field: 'commentItem1', label: '真实描述', missing: '请评价描述准确' },
  { field: 'commentItem2', label: '服务技能', missing: '请评价服务技能' },
  { field: 'commentItem3', label: '服务态度', missing: '请评价服务态度' },
]

export type CommentForm = Pick<
  OrderComment,
  'commentResult' | 'commentContent' | 'isAnonymous' | RatingField
> & { orderId: number; id?: number }

function newComment(orderId = 0): CommentForm {
  return {
    orderId,
    commentResult: COMMENT_RESULT.good,
    commentContent: '',
    isAnonymous: false,
    commentItem1: 5,
    commentItem2: 5,
    commentItem3: 5,
  }
}

export default definePage(() => {
  const host = platform()
  const state = reactive({
    comment: newComment(),
    isEdit: false,
  })

  // The order shows once its review, if it has one, is in the form.
  // A record without an order id counts as not loaded: none of it is shown.
  const order = createRecordLoad(async (orderId: number) => {
    const info = await fetchLoadedOrderInfo(orderId)
    if (!info) return undefined
    state.isEdit = !!info.orderComment && Number(info.orderComment.commentResult) !== 0
    if (state.isEdit) await loadStoredComment(orderId)
    return info
  })

  const view = reactive({
    shown: computed(() => order.status === 'shown'),
    photo: computed(() => order.record?.orderDetail?.storeProductPhoto ?? ''),
    nickname: computed(() => order.record?.technician?.nickname ?? ''),
    itemText: computed(() => `服务项目:${order.record?.orderDetail?.storeProductName ?? ''}`),
    counter: computed(() => `${state.comment.commentContent.length}/${REVIEW_CONTENT_MAX}`),
    verdicts: computed(() =>
      VERDICTS.map(({ value, name, label }) => ({
        value,
        label,
        face: name,
        on: value === state.comment.commentResult,
      })),
    ),
    ratings: computed<(StarRow & { field: RatingField; label: string })[]>(() =>
      RATING_ROWS.map((row) => ({
        ...starRow(state.comment[row.field]),
        field: row.field,
        label: row.label,
      })),
    ),
  })

  /**
   * After a lost reply: whether the server holds the review all the same (a review of the order, or, for a
   * change, one that was changed), read from the order again. A form sent twice would meet a refusal.
   */
  async function serverHoldsReview(orderId: number, isEdit: boolean): Promise<boolean> {
    const held = (await fetchLoadedOrderInfo(orderId))?.orderComment
    if (!held || Number(held.commentResult) === 0) return false
    return !isEdit || !!held.isAdjusted
  }

  async function loadStoredComment(orderId: number): Promise<void> {
    const stored = await fetchOrderReview(orderId)
    if (!stored) return
    state.comment = {
      orderId,
      id: stored.id,
      commentResult: stored.commentResult,
      commentItem1: stored.commentItem1,
      commentItem2: stored.commentItem2,
      commentItem3: stored.commentItem3,
      commentContent: stored.commentContent ?? '',
      isAnonymous: !!stored.isAnonymous,
    }
  }

  return {
    state,
    view,
    contentMax: REVIEW_CONTENT_MAX,

    async onLoad(query: Record<string, string>) {
      const orderId = Number(query.id) || 0
      state.comment.orderId = orderId
      await order.load(orderId)
    },

    chooseVerdict(value: number) {
      state.comment.commentResult = value
    },
    /** The text stops at the length the server takes, however it is typed or pasted. */
    setContent(text: string) {
      state.comment.commentContent = text.slice(0, REVIEW_CONTENT_MAX)
    },
    toggleAnonymous() {
      state.comment.isAnonymous = !state.comment.isAnonymous
    },
    rate(field: RatingField, stars: number) {
      state.comment[field] = stars
    },

    /** One review per tap: a second tap while the first is on its way sends nothing. */
    submit: oneAtATime(async () => {
      const back = backFromHere()
      const comment = state.comment
      for (const row of RATING_ROWS) {
        if (!(comment[row.field] > 0)) {
          host.feedback.showToast({ title: row.missing, icon: 'none' })
          return
        }
      }
      const isEdit = state.isEdit
      const verdict: Verdict = {
        commentResult: comment.commentResult,
        commentItem1: comment.commentItem1,
        commentItem2: comment.commentItem2,
        commentItem3: comment.commentItem3,
        commentContent: comment.commentContent,
        isAnonymous: comment.isAnonymous,
      }
      const outcome = await changingOrder(
        isEdit ? modifyReview(comment.id ?? 0, verdict) : addReview(comment.orderId, verdict),
      )
      if (outcome === 'refused') return
      if (outcome === 'lost' && !(await serverHoldsReview(comment.orderId, isEdit))) return
      await back()
      setTimeout(() => {
        host.feedback.showToast({ title: isEdit ? '修改成功' : '评价成功', icon: 'none', duration: TOAST_MS })
      }, TOAST_DELAY_MS)
    }),
  }
})

export type CommentSendPage = ReturnType<typeof import('./send').default>
