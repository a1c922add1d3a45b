import { cardButtons, cardStatusMark, type OrderButton } from '@/components/orderActions/orderActions'
import type { Order } from '@/records/order'
import { yuanText } from '@/utils/common'

/** One order as a card of the order list and the refund management list. */
export interface OrderCardModel {
  id: number
  photo: string
  name: string
  statusMark: string
  copyText: string
  amountText: string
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
    buttons: cardButtons(order),
    order,
  }
}
