import { computed, reactive } from 'vue'
import {
  createOrderActions,
  detailButtons,
  detailTarget,
  type OrderActionKind,
} from '@/components/orderActions/orderActions'
import { createPopup } from '@/components/popup/popup'
import {
  isOrderInfoLoaded,
  ORDER_STATUS,
  orderCodeImages,
  SERVICE_MODE,
  type OrderInfo,
} from '@/records/order'
import type { LoginInfo } from '@/records/session'
import { definePage } from '@/ui/page'
import { ajax, formatDate, getLoginInfo, yuanText } from '@/utils/common'

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss'

export default definePage(() => {
  const popup = createPopup()
  const state = reactive({
    orderInfo: {} as OrderInfo,
    qrCodes: [] as string[],
    loginInfo: {} as Partial<LoginInfo>,
    orderId: 0,
  })

  async function getOrderDetail(): Promise<void> {
    const reply = await ajax<OrderInfo>('/member/getOrderDetail', { orderId: state.orderId })
    if (!reply || !reply.result) return
    const info = reply.result
    if (info.order?.createTime) info.order.createTime = formatDate(info.order.createTime, DATE_TIME)
    state.qrCodes = orderCodeImages(info.orderQrCode)
    state.orderInfo = info
  }

  const actions = createOrderActions({ popup }, { from: 'detail', reload: getOrderDetail })

  const view = reactive({
    shown: computed(() => isOrderInfoLoaded(state.orderInfo)),
    priceText: computed(() => `￥${yuanText(state.orderInfo.orderDetail?.storeProductPrice)}`),
    amountText: computed(() => `￥${yuanText(state.orderInfo.order?.orderAmount)}`),
    showTechnician: computed(() => !!state.orderInfo.technician?.id),
    showCodes: computed(() => {
      const status = state.orderInfo.order?.orderStatus
      return status === ORDER_STATUS.waitAccept || status === ORDER_STATUS.waitService
    }),
    /** A home-visit order waiting for the store has codes the member cannot use yet: drawn blurred. */
    codesUsable: computed(() => {
      const order = state.orderInfo.order
      if (!order) return false
      if (order.orderStatus === ORDER_STATUS.waitService) return true
      return order.orderStatus === ORDER_STATUS.waitAccept && order.serviceMode === SERVICE_MODE.inStore
    }),
    facts: computed(() => {
      const order = state.orderInfo.order
      if (!order) return []
      return [
        { label: '订单号：', value: order.orderCode },
        { label: '购买手机号：', value: order.contactNumber },
        { label: '下单时间：', value: order.createTime },
        { label: '数量：', value: String(order.serviceCopy) },
      ]
    }),
    buttons: computed(() => (isOrderInfoLoaded(state.orderInfo) ? detailButtons(state.orderInfo) : [])),
  })

  return {
    state,
    view,
    popup,

    async onLoad(query: Record<string, string>) {
      state.orderId = Number(query.id) || 0
      state.loginInfo = getLoginInfo() ?? {}
      await getOrderDetail()
    },

    tap(kind: OrderActionKind) {
      return actions.run(kind, detailTarget(state.orderInfo))
    },
    tapCode(url: string) {
      if (!view.codesUsable) return undefined
      return actions.showOrderCode(detailTarget(state.orderInfo), url)
    },
  }
})

export type OrderDetailPage = ReturnType<typeof import('./detail').default>
