/*
 * Shows one order and runs the member's actions on it. onLoad takes the id from the query and
 * reads the record; the view is computed from that record, so one reload renews texts, codes and
 * buttons together. The actions get the same reload function, and onShow calls it when another
 * page has changed the order since the last read.
 */
import { computed, reactive } from 'vue'
import {
  bookedFacts,
  cardStatusMark,
  createOrderActions,
  detailButtons,
  detailTarget,
  type OrderActionKind,
} from '@/components/orderActions/orderActions'
import { orderChangeWatch } from '@/components/orderActions/orderChanges'
import { createPopup } from '@/components/popup/popup'
import { fetchLoadedOrderInfo } from '@/api/orders'
import { ORDER_STATUS, orderCodeImages, SERVICE_MODE } from '@/records/order'
import type { LoginInfo } from '@/records/session'
import { definePage } from '@/ui/page'
import { formatDate, getLoginInfo, yuanText } from '@/utils/common'
import { createRecordLoad } from '@/utils/recordLoad'

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss'

export default definePage(() => {
  const popup = createPopup()
  const state = reactive({
    loginInfo: {} as Partial<LoginInfo>,
    orderId: 0,
  })
  const order = createRecordLoad(async (orderId: number) => {
    const info = await fetchLoadedOrderInfo(orderId)
    // Rewritten before the record is stored, so the facts can show createTime as it stands.
    if (info?.order?.createTime) info.order.createTime = formatDate(info.order.createTime, DATE_TIME)
    return info
  })

  const changes = orderChangeWatch()

  async function getOrderDetail(): Promise<void> {
    // Marked before the request, not after it: a change made while the reply is on its way may be
    // missing from that reply.
    changes.loading()
    await order.load(state.orderId)
  }

  const actions = createOrderActions({ popup }, { from: 'detail', reload: getOrderDetail })

  const view = reactive({
    priceText: computed(() => `￥${yuanText(order.record?.orderDetail?.storeProductPrice)}`),
    amountText: computed(() => `￥${yuanText(order.record?.order?.orderAmount)}`),
    qrCodes: computed(() => orderCodeImages(order.record?.orderQrCode)),
    showTechnician: computed(() => !!order.record?.technician?.id),
    showCodes: computed(() => {
      const status = order.record?.order?.orderStatus
      return status === ORDER_STATUS.waitAccept || status === ORDER_STATUS.waitService
    }),
    /** A home-visit order waiting for the store has codes the member cannot use yet: drawn blurred. */
    codesUsable: computed(() => {
      // Waiting for service makes the codes usable in either mode, waiting for the store only in
      // the shop: status 2 gives true with mode 1 and false with mode 2.
      const placed = order.record?.order
      if (!placed) return false
      if (placed.orderStatus === ORDER_STATUS.waitService) return true
      return placed.orderStatus === ORDER_STATUS.waitAccept && placed.serviceMode === SERVICE_MODE.inStore
    }),
    /** The order's state in words, a partial refund under way included; "" for a code the app does not show. */
    statusText: computed(() => {
      const record = order.record
      if (!record?.order) return ''
      return cardStatusMark({
        ...record.order,
        partialRefundState: record.orderDetail?.partialRefundState ?? 0,
      })
    }),
    facts: computed(() => {
      const placed = order.record?.order
      const detail = order.record?.orderDetail
      // Empty until a record is there; afterwards four fixed facts come first and the booked ones
      // follow.
      if (!placed) return []
      return [
        { label: '订单号：', value: placed.orderCode },
        { label: '购买手机号：', value: placed.contactNumber },
        { label: '下单时间：', value: placed.createTime },
        { label: '数量：', value: String(placed.serviceCopy) },
        ...bookedFacts(placed, {
          state: detail?.partialRefundState,
          amount: detail?.partialRefundAmount,
        }),
      ]
    }),
    buttons: computed(() => (order.record ? detailButtons(order.record) : [])),
  })

  return {
    state,
    order,
    view,
    popup,

    async onLoad(query: Record<string, string>) {
      // A missing or non-numeric id gives NaN, which becomes 0 here.
      state.orderId = Number(query.id) || 0
      state.loginInfo = getLoginInfo() ?? {}
      await getOrderDetail()
    },
    /** Back from a page that changed the order (a review, a refund step): its buttons follow the new state. */
    async onShow() {
      // A page just left may still be waiting for its reply. Checking for a change before that
      // ends would miss it, and no later event here would catch up.
      await changes.settled()
      if (changes.changedSinceLoad()) await getOrderDetail()
    },

    tap(kind: OrderActionKind) {
      // A tap before the order is loaded does nothing.
      if (order.record) return actions.run(kind, detailTarget(order.record))
    },
    tapCode(url: string) {
      // Blurring affects only the drawing, so a tap on a blurred code still arrives and is dropped
      // here.
      if (!view.codesUsable || !order.record) return undefined
      return actions.showOrderCode(detailTarget(order.record), url)
    },
  }
})

export type OrderDetailPage = ReturnType<typeof import('./detail').default>
