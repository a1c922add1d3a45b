import { computed, reactive } from 'vue'
import {
  createOrderActions,
  detailTarget,
  isNegotiating,
  refundButtons,
  type OrderActionKind,
  type PartialRefundFacts,
} from '@/components/orderActions/orderActions'
import { createPopup } from '@/components/popup/popup'
import { platform } from '@/platform'
import { isOrderInfoLoaded, type OrderInfo } from '@/records/order'
import { definePage } from '@/ui/page'
import { addYuan, ajax, multiplyYuan, yuanText } from '@/utils/common'

function yen(amount: number | string | undefined): string {
  return `¥${yuanText(amount)}`
}

/** The banner above the terms: the first that applies, or "" for none (and none once the order moved on). */
export function refundBanner(
  facts: (PartialRefundFacts & Pick<OrderInfo['orderDetail'], 'partialRefundAmount'>) | undefined,
): string {
  if (!facts || !isNegotiating(facts)) return ''
  const state = Number(facts.partialRefundState)
  if (state > 0 && facts.isPartialRefundOvertime) return '超时未协商处理线上退款，请联系商户线下退款'
  if (state === 1) return '您的退款商家正在处理中，请耐心等待'
  if (state === 2)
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
  const state = reactive({ orderInfo: {} as OrderInfo, orderId: 0 })
  // Of the shared actions this page uses only the call to the store; its refund steps are its own.
  const actions = createOrderActions({ popup }, { from: 'list' })

  async function getOrderDetail(): Promise<void> {
    const reply = await ajax<OrderInfo>('/member/getOrderDetail', { orderId: state.orderId })
    if (reply && reply.result) state.orderInfo = reply.result
  }

  /** A refund call: a truthy `result` reloads the order, anything else leaves the page as it was. */
  async function callAndReload(path: string, params: Record<string, number | string>): Promise<void> {
    const reply = await ajax(path, params)
    if (reply && reply.result) await getOrderDetail()
  }

  const view = reactive({
    shown: computed(() => isOrderInfoLoaded(state.orderInfo)),
    banner: computed(() =>
      isOrderInfoLoaded(state.orderInfo) ? refundBanner(refundFacts(state.orderInfo)) : '',
    ),
    serviceFeeText: computed(() => {
      const order = state.orderInfo.order
      if (!order) return ''
      return yen(addYuan(multiplyYuan(order.serviceFee, Number(order.serviceCopy) || 0), order.additionalFee))
    }),
    taxiFeeText: computed(() => yen(state.orderInfo.order?.taxiFee)),
    refundLines: computed(() => {
      const amounts = state.orderInfo.orderDetail?.offlineRefundAmount ?? []
      return {
        notSetOut: yen(amounts[0]),
        setOut: yen(amounts[1]),
        storeFault: yen(amounts[2]),
      }
    }),
    termsUrl: computed(
      () => `/pages/member/reservationNoters?serviceMode=${state.orderInfo.order?.serviceMode ?? ''}`,
    ),
    buttons: computed(() =>
      isOrderInfoLoaded(state.orderInfo) ? refundButtons(refundFacts(state.orderInfo)) : [],
    ),
  })

  const refundAmount = () => state.orderInfo.orderDetail?.partialRefundAmount ?? 0

  const own: Partial<Record<OrderActionKind, () => Promise<void>>> = {
    applyPartialRefund: () => callAndReload('/member/partialRefundOrder', { orderId: state.orderId }),
    withdrawPartialRefund: () =>
      callAndReload('/member/cancelPartialRefundOrder', {
        orderId: state.orderId,
        refundAmount: refundAmount(),
      }),
    async agreePartialRefund() {
      const choice = await popup.ask({
        title: `退款金额${yuanText(refundAmount())}元`,
        cancelText: '暂不同意',
        confirmText: '同意退款',
      })
      if (!choice.confirm) return
      await callAndReload('/member/confirmPartialRefundOrder', {
        orderId: state.orderId,
        refundAmount: refundAmount(),
      })
    },
  }

  return {
    state,
    view,
    popup,

    async onLoad(query: Record<string, string>) {
      state.orderId = Number(query.orderId) || 0
      await getOrderDetail()
    },

    tap(kind: OrderActionKind) {
      const mine = own[kind]
      if (mine) return mine()
      return actions.run(kind, detailTarget(state.orderInfo))
    },
    openTerms() {
      return host.pages.navigateTo(view.termsUrl)
    },
  }
})

export type OrderRefundPage = ReturnType<typeof import('./refund').default>
