import { orderDetailUrl } from '@/app/routes'
import {
  bookedFacts,
  cardButtons,
  cardStatusMark,
  createOrderActions,
  type OrderActionKind,
  type OrderButton,
  type OrderFact,
} from '@/components/orderActions/orderActions'
import { platform } from '@/platform'
import type { Order } from '@/records/order'
import type { PageWithPopup } from '@/utils/api'
import { yuanText } from '@/utils/common'

/** One order as a card of the order list and the refund management list. */
export interface OrderCardModel {
  id: number
  photo: string
  name: string
  statusMark: string
  copyText: string
  amountText: string
  /** The booked start, the address and an agreed refund, when the server sends them. */
  facts: OrderFact[]
  buttons: OrderButton[]
  order: Order
}

export function toOrderCard(order: Order): OrderCardModel {
  return {
    id: order.id,
    photo: order.orderPhoto,
    name: order.storeProductName,
    statusMark: cardStatusMark(order),
    copyText: `x${order.serviceCopy}`,
    amountText: `总价:${yuanText(order.orderAmount)}元`,
    facts: bookedFacts(order, { state: order.partialRefundState, amount: order.partialRefundAmount }),
    buttons: cardButtons(order),
    order,
  }
}

/** What a list of order cards does when a card or one of its buttons is tapped. */
export function createOrderCardTaps(page: PageWithPopup) {
  const actions = createOrderActions(page, { from: 'list' })
  return {
    openDetail(card: OrderCardModel) {
      return platform().pages.navigateTo(orderDetailUrl(card.id))
    },
    tap(card: OrderCardModel, kind: OrderActionKind) {
      return actions.run(kind, card.order)
    },
  }
}
