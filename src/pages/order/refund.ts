import { computed, reactive } from 'vue'
import { reservationTermsUrl } from '@/app/routes'
import {
  createOrderActions,
  detailTarget,
  isNegotiating,
  refundButtons,
  type OrderActionKind,
  type PartialRefundFacts,
} from '@/components/orderActions/orderActions'
import { changingOrder } from '@/components/orderActions/orderChanges'
import { createPopup } from '@/components/popup/popup'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { fetchLoadedOrderInfo, orderActionOutcome, type OrderAction } from '@/api/orders'
import { platform } from '@/platform'
import { type OrderInfo, PARTIAL_REFUND } from '@/records/order'
import { hrefOf } from '@/ui/history'
import { definePage } from '@/ui/page'
import { addYuan, multiplyYuan, yuanText } from '@/utils/common'
import { createRecordLoad } from '@/utils/recordLoad'

function yen(amount: number | string | undefined): string {
  return `¥${yuanText(amount)}`
}

/** The banner above the terms: the first that applies, or "" for none (and none once the order moved on). */
export function refundBanner(
  facts: (PartialRefundFacts & Pick<OrderInfo['orderDetail'], 'partialRefundAmount'>) | undefined,
): string {
  if (!facts || !isNegotiating(facts)) return ''
  const state = Number(facts.partialRefundState)
  if (state !== PARTIAL_REFUND.none && facts.isPartialRefundOvertime)
    return '超时未协商处理线上退款，请联系商户线下退款'
  if (state === PARTIAL_REFUND.applied) return '您的退款商家正在处理中，请耐心等待'
  if (state === PARTIAL_REFUND.offered)
    return ` 经商家核算，可退您${yuanText(facts.partialRefundAmount)}元，若同意点击下方同意按钮，资金将原路退给您，不同意请点击下方联系商户协商`
  return ''
}

/** The refund facts of a loaded detail: the order's state beside the partial refund's. */
function refundFacts(info: OrderInfo) {
  return { orderStatus: info.order.orderStatus, ...info.orderDetail }
}

export default definePage(() => {
  const host = platform()
  const popup = createPopup()
  const state = reactive({ orderId: 0 })
  const order = createRecordLoad(fetchLoadedOrderInfo)
  // Of the shared actions this page uses only the call to the store; its refund steps are its own.
  const actions = createOrderActions({ popup }, { from: 'list' })

  /**
   * A refund call: when it was done the order reloads, and so it does when the reply was lost (the step may
   * have gone through); a refusal leaves the page as it was, unless `afterRefusal` asks for the reload too.
   */
  async function runAndReload(
    action: OrderAction,
    refundAmount?: number,
    afterRefusal: 'keep' | 'reload' = 'keep',
  ): Promise<void> {
    const outcome = await changingOrder(orderActionOutcome(action, state.orderId, { refundAmount }))
    if (outcome === 'refused' && afterRefusal === 'keep') return
    await order.load(state.orderId)
  }

  const termsUrl = () => reservationTermsUrl(order.record?.order?.serviceMode ?? '')
  const view = reactive({
    shown: computed(() => order.status === 'shown'),
    banner: computed(() => (order.record ? refundBanner(refundFacts(order.record)) : '')),
    serviceFeeText: computed(() => {
      const fees = order.record?.order
      if (!fees) return ''
      return yen(addYuan(multiplyYuan(fees.serviceFee, Number(fees.serviceCopy) || 0), fees.additionalFee))
    }),
    taxiFeeText: computed(() => yen(order.record?.order?.taxiFee)),
    refundLines: computed(() => {
      const amounts = order.record?.orderDetail?.offlineRefundAmount ?? []
      return {
        notSetOut: yen(amounts[0]),
        setOut: yen(amounts[1]),
        storeFault: yen(amounts[2]),
      }
    }),
    termsUrl: computed(() => termsUrl()),
    termsHref: computed(() => hrefOf(termsUrl())),
    buttons: computed(() => (order.record ? refundButtons(refundFacts(order.record)) : [])),
  })

  const refundAmount = () => order.record?.orderDetail?.partialRefundAmount ?? 0

  const own: Partial<Record<OrderActionKind, () => Promise<void>>> = {
    applyPartialRefund: () => runAndReload('/member/partialRefundOrder'),
    withdrawPartialRefund: () => runAndReload('/member/cancelPartialRefundOrder', refundAmount()),
    async agreePartialRefund() {
      const choice = await popup.ask({
        title: `退款金额${yuanText(refundAmount())}元`,
        cancelText: '暂不同意',
        confirmText: '同意退款',
      })
      if (!choice.confirm) return
      // The server refuses an amount it no longer offers (or an offer that has lapsed) and asks for a refresh:
      // the page reads the order again, so the next tap names the amount the server holds now.
      await runAndReload('/member/confirmPartialRefundOrder', refundAmount(), 'reload')
    },
  }

  return {
    state,
    view,
    popup,

    async onLoad(query: Record<string, string>) {
      state.orderId = Number(query.orderId) || 0
      await order.load(state.orderId)
    },

    /** One refund step at a time: a second tap while one is on its way sends nothing. */
    tap: oneAtATime(async (kind: OrderActionKind) => {
      const mine = own[kind]
      if (mine) return mine()
      if (order.record) return actions.run(kind, detailTarget(order.record))
    }),
    openTerms() {
      return host.pages.navigateTo(view.termsUrl)
    },
  }
})

export type OrderRefundPage = ReturnType<typeof import('./refund').default>
