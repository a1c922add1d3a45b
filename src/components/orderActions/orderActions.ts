import { orderActionOutcome, type OrderAction } from '@/api/orders'
import {
  ORDER_TAB_URL,
  payUrl,
  refundUrl,
  reviewUrl,
  storeProductBookingUrl,
  technicianProductBookingUrl,
} from '@/app/routes'
import { platform } from '@/platform'
import { isChangeableVerdict } from '@/records/catalogue'
import {
  bookedStart,
  type Order,
  ORDER_STATUS,
  orderCodeImages,
  partialRefundOf,
  type OrderInfo,
  orderStatusLabel,
  PARTIAL_REFUND,
  SERVICE_MODE,
} from '@/records/order'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { makePhoneCall, previewImage, type PageWithPopup } from '@/utils/api'
import { getLoginInfo, yuanText } from '@/utils/common'
import { backFromHere } from '@/utils/navigation'

export type OrderActionKind =
  | 'pay'
  | 'call'
  | 'showCode'
  | 'delete'
  | 'cancel'
  | 'consume'
  | 'refund'
  | 'openRefund'
  | 'review'
  | 'again'
  | 'applyPartialRefund'
  | 'withdrawPartialRefund'
  | 'agreePartialRefund'

export interface OrderButton {
  kind: OrderActionKind
  label: string
  /** Drawn as the state's main action. */
  primary: boolean
}

const S = ORDER_STATUS

function button(kind: OrderActionKind, label: string, primary = false): OrderButton {
  return { kind, label, primary }
}

const PAY = button('pay', '去支付', true)
const CALL = button('call', '联系商户')
const SHOW_CODE = button('showCode', '查看二维码', true)
const DELETE = button('delete', '删除订单')
const AGAIN = button('again', '再来一单', true)

/** The buttons of an order card in the order list and the refund management list, left to right. */
export function cardButtons(order: Pick<Order, 'orderStatus' | 'serviceMode'>): OrderButton[] {
  switch (order.orderStatus) {
    case S.unpaid:
      return [PAY]
    case S.waitAccept:
      return order.serviceMode === SERVICE_MODE.inStore ? [CALL, SHOW_CODE] : [CALL]
    case S.waitService:
      return [CALL, SHOW_CODE]
    case S.completed:
    case S.cancelled:
      return [DELETE]
    default:
      return []
  }
}

type DetailFacts = {
  order: Pick<Order, 'orderStatus' | 'serviceMode'>
  orderDetail: Pick<OrderInfo['orderDetail'], 'partialRefundState'>
  orderComment?: Pick<NonNullable<OrderInfo['orderComment']>, 'commentResult' | 'isAdjusted'> | null
}

/** "去评价" without a review, "修改评价" while a medium or bad review is not yet changed, else none. */
function reviewButton(comment: DetailFacts['orderComment']): OrderButton[] {
  if (!comment) return [button('review', '去评价', true)]
  if (!comment.isAdjusted && isChangeableVerdict(comment.commentResult))
    return [button('review', '修改评价', true)]
  return []
}

/** The buttons of the order detail, left to right. */
export function detailButtons(info: DetailFacts): OrderButton[] {
  const { orderStatus, serviceMode } = info.order
  switch (orderStatus) {
    case S.unpaid:
      return [button('cancel', '取消订单'), PAY]
    case S.waitAccept:
      return [button('refund', '申请退款'), AGAIN]
    case S.waitService: {
      const partial = info.orderDetail.partialRefundState
      const refund =
        partial === PARTIAL_REFUND.applied || partial === PARTIAL_REFUND.offered
          ? button('openRefund', '退款查看')
          : serviceMode === SERVICE_MODE.homeVisit
            ? button('openRefund', '申请退款')
            : button('refund', '申请退款')
      return [refund, button('consume', '完成服务', true)]
    }
    case S.completed:
      return [DELETE, button('again', '再来一单'), ...reviewButton(info.orderComment)]
    case S.refunding:
      return [AGAIN]
    case S.refunded:
    case S.cancelled:
      return [DELETE, AGAIN]
    default:
      return []
  }
}

/** What the refund page reads of an order to pick its banner and its buttons. */
export type PartialRefundFacts = Pick<Order, 'orderStatus'> &
  Pick<OrderInfo['orderDetail'], 'partialRefundState' | 'isPartialRefundOvertime'>

/**
 * A partial refund is negotiated only while the order waits for service; once it has moved on (agreed and
 * refunding, refunded) the server keeps the last negotiation state, which no longer asks anything of the member.
 */
export function isNegotiating(facts: Pick<Order, 'orderStatus'>): boolean {
  return facts.orderStatus === S.waitService
}

/** The bottom bar of the refund page: "联系商户", then the button of the partial refund's state. */
export function refundButtons(facts: PartialRefundFacts): OrderButton[] {
  const state = [CALL]
  if (!isNegotiating(facts)) return state
  switch (facts.partialRefundState) {
    // Offered even after the settling time: the server then answers why it cannot be applied for online.
    case PARTIAL_REFUND.none:
      return [...state, button('applyPartialRefund', '申请退款', true)]
    case PARTIAL_REFUND.applied:
      return [...state, button('withdrawPartialRefund', '取消退款', true)]
    case PARTIAL_REFUND.offered:
      return facts.isPartialRefundOvertime
        ? state
        : [...state, button('agreePartialRefund', '同意退款', true)]
    default:
      return state
  }
}

/** The status mark of an order card; a partial refund under way replaces the mark of "待服务". */
export function cardStatusMark(order: Pick<Order, 'orderStatus' | 'partialRefundState'>): string {
  if (order.orderStatus === S.waitService && Number(order.partialRefundState) !== PARTIAL_REFUND.none)
    return '退款协商中'
  return orderStatusLabel(order.orderStatus)
}

export interface OrderFact {
  label: string
  value: string
}

/**
 * What was booked, beyond the Part's lines, as far as the server sends it: the booked start, the service
 * address of a home visit, and the refund worked out in a partial refund. Nothing for a field it leaves out.
 */
export function bookedFacts(
  order: Partial<Pick<Order, 'serviceDate' | 'serviceTime' | 'contactAddress'>>,
  refund: { state?: number; amount?: number },
): OrderFact[] {
  const facts: OrderFact[] = []
  const start = bookedStart(order)
  if (start) facts.push({ label: '服务时间：', value: start })
  if (order.contactAddress) facts.push({ label: '服务地址：', value: order.contactAddress })
  const amount = partialRefundOf(refund.state, refund.amount)
  if (amount !== undefined) facts.push({ label: '退款金额：', value: `￥${yuanText(amount)}` })
  return facts
}

/** What the actions need to know of an order, from a list entry or from a detail. */
export interface ActionTarget {
  id: number
  orderType?: number
  serviceMode?: number
  storeTelephone?: string
  orderQrCode?: string
  storeProductId?: number
  storeTechnicianProductId?: number
  storeTechnicianId?: number
}

/** The target of the detail's buttons: the store's number and the code stand beside the order there. */
export function detailTarget(info: OrderInfo): ActionTarget {
  return {
    ...info.order,
    id: info.orderId,
    orderType: info.order.orderType ?? info.orderType,
    storeTelephone: info.store?.telephone ?? '',
    orderQrCode: info.orderQrCode,
  }
}

const SUCCESS_TOAST_MS = 2000

function memberId(): number {
  return Number(getLoginInfo()?.memberId) || 0
}

function showDone(): void {
  platform().feedback.showToast({ title: '操作成功', icon: 'success', duration: SUCCESS_TOAST_MS })
}

async function ask(content: string, cancelText: string, confirmText: string): Promise<boolean> {
  return (await platform().feedback.showModal({ content, cancelText, confirmText })).confirm
}

const DELETE_QUESTION = ['你确定要删除订单吗', '暂不删除', '确定删除'] as const

export type OrderActionPlace = { from: 'list' } | { from: 'detail'; reload: () => Promise<void> }

/** The order actions every order page offers; one place decides what each button does. */
export function createOrderActions(page: PageWithPopup, place: OrderActionPlace) {
  const host = platform()

  /**
   * Cancel, confirm and full refund: on success the detail reloads, then says so. A lost reply is no refusal:
   * the server may have done it, so the detail reads the order again and shows what the server now holds.
   */
  async function changeAndReload(action: OrderAction, orderId: number): Promise<void> {
    const outcome = await orderActionOutcome(action, orderId, { memberId: memberId() })
    if (outcome === 'refused') return
    if (place.from === 'detail') await place.reload()
    if (outcome === 'done') showDone()
  }

  const actions = {
    payOrder(target: ActionTarget) {
      return host.pages.navigateTo(payUrl(target.id))
    },
    makePhoneCall(target: ActionTarget) {
      return makePhoneCall(target.storeTelephone ?? '', page)
    },
    /** Both code pictures; the tapped one first when given, else the first. */
    showOrderCode(target: ActionTarget, current?: string) {
      const urls = orderCodeImages(target.orderQrCode)
      return previewImage({ current: current ?? urls[0], urls })
    },
    /**
     * A lost reply may have hidden the order all the same, and the detail cannot tell: it leaves for a list
     * that loads afresh, as after a delete, but without saying it was done.
     */
    async deleteOrder(target: ActionTarget) {
      const back = backFromHere()
      if (!(await ask(...DELETE_QUESTION))) return
      const fromList = place.from === 'list'
      const outcome = await orderActionOutcome(
        '/member/hiddenOrder',
        target.id,
        fromList ? {} : { memberId: memberId() },
      )
      if (outcome === 'refused') return
      if (fromList) {
        if (outcome === 'done') showDone()
        await host.pages.reLaunch(ORDER_TAB_URL)
        return
      }
      await back()
      if (outcome === 'done') showDone()
    },
    async cancelOrder(target: ActionTarget) {
      if (!(await ask('你确定要取消订单吗', '暂不取消', '确定取消'))) return
      await changeAndReload('/member/cancelOrder', target.id)
    },
    async consumeOrder(target: ActionTarget) {
      if (!(await ask('你确定要确认消费吗', '取消', '确定'))) return
      await changeAndReload('/member/consumeOrder', target.id)
    },
    refundOrder(target: ActionTarget) {
      return changeAndReload('/member/refundOrder', target.id)
    },
    openRefund(target: ActionTarget) {
      return host.pages.navigateTo(refundUrl(target.id))
    },
    showOrderComment(target: ActionTarget) {
      return host.pages.navigateTo(reviewUrl(target.id, target.orderType))
    },
    bookAgain(target: ActionTarget) {
      const url =
        target.serviceMode === SERVICE_MODE.inStore
          ? storeProductBookingUrl(target.storeProductId ?? 0)
          : technicianProductBookingUrl(target.storeTechnicianProductId ?? 0, target.storeTechnicianId ?? 0)
      return host.pages.navigateTo(url)
    },
  }

  const byKind: Partial<Record<OrderActionKind, (target: ActionTarget) => Promise<void>>> = {
    pay: actions.payOrder,
    call: actions.makePhoneCall,
    showCode: (target) => actions.showOrderCode(target),
    delete: actions.deleteOrder,
    cancel: actions.cancelOrder,
    consume: actions.consumeOrder,
    refund: actions.refundOrder,
    openRefund: actions.openRefund,
    review: actions.showOrderComment,
    again: actions.bookAgain,
  }

  return {
    ...actions,
    /**
     * Runs the action of a button from the tables above, one at a time: a second tap (a key held down, a
     * switch pressed twice) while an action is on its way does nothing, so no refund or cancel goes twice.
     */
    run: oneAtATime(
      (kind: OrderActionKind, target: ActionTarget) => byKind[kind]?.(target) ?? Promise.resolve(),
    ),
  }
}

export type OrderActions = ReturnType<typeof createOrderActions>
