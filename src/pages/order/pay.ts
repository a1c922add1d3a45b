import { computed, reactive } from 'vue'
import { HELD_COUPONS_URL, ORDER_TAB_URL } from '@/app/routes'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { platform, type PayChannel } from '@/platform'
import { ORDER_STATUS, ORDER_TYPE, type OrderInfo } from '@/records/order'
import { definePage } from '@/ui/page'
import { config } from '@/app/config'
import { addMinutes, ajax, diffSecond, padLeft, readInZone, yuanText } from '@/utils/common'

export const PAY_WINDOW_MINUTES = 15
/** Channel codes of the page's buttons; any code but Alipay's pays with WeChat. */
export const CHANNEL = { alipay: 8, wechat: 4 } as const
const TICK_MS = 1000

const REQUEST_PATHS: Record<PayChannel, string> = {
  alipay: '/alipay/PayRequestByApp',
  wechat: '/wechat/payRequestByApp',
}

/** "支付剩余时间：mm:ss" of whole seconds. */
export function remainingText(second: number): string {
  return `支付剩余时间：${padLeft(Math.floor(second / 60), 2)}:${padLeft(second % 60, 2)}`
}

/** Paying one order: reloaded on every show, counted down, and left as soon as it can no longer be paid. */
export default definePage(() => {
  const host = platform()
  const state = reactive({
    orderId: 0,
    orderInfo: {} as Partial<OrderInfo>,
    second: 0,
    countdownText: '',
  })
  const view = reactive({
    amountText: computed(() => yuanText(state.orderInfo.order?.orderAmount)),
  })
  let timer: ReturnType<typeof setTimeout> | undefined

  function stopCountdown(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function countdown(): void {
    if (state.second <= 0) {
      state.countdownText = '支付超时，订单已取消'
      state.second = 0
      timer = undefined
      return
    }
    state.second--
    state.countdownText = remainingText(state.second)
    timer = setTimeout(countdown, TICK_MS)
  }

  const isCouponOrder = () => state.orderInfo.orderType === ORDER_TYPE.coupon

  function leave(): Promise<void> {
    return isCouponOrder() ? host.pages.redirectTo(HELD_COUPONS_URL) : host.pages.reLaunch(ORDER_TAB_URL)
  }

  return {
    state,
    view,
    CHANNEL,
    onLoad(query) {
      state.orderId = Number(query.id) || 0
    },
    async onShow() {
      const reply = await ajax<OrderInfo>('/member/getOrderDetail', { orderId: state.orderId })
      if (!reply || !reply.result) return
      const order = reply.result.order
      // Against the phone's own clock, so the creation time is read in the server's zone, not the phone's.
      const deadline = addMinutes(readInZone(order.createTime, config.serverTimeZone), PAY_WINDOW_MINUTES)
      state.second = Math.trunc(diffSecond(new Date(), deadline))
      state.orderInfo = reply.result
      stopCountdown()
      if (order.orderStatus === ORDER_STATUS.unpaid && state.second > 0) countdown()
      else await leave()
    },
    onUnload: stopCountdown,
    /** A new pay identifier for every tap; taps while one is on its way send nothing. */
    pay: oneAtATime(async (code: number) => {
      const order = state.orderInfo.order
      if (!order) return
      const idReply = await ajax<boolean>('/pay/getPayId', {
        orderId: state.orderId,
        orderType: order.orderType,
        payAmount: order.orderAmount,
      })
      if (!idReply || !idReply.result) return
      const channel: PayChannel = code === CHANNEL.alipay ? 'alipay' : 'wechat'
      const request = await ajax<unknown>(REQUEST_PATHS[channel], { payId: idReply.relatedId })
      if (!request || request.result === undefined || request.result === null) return
      const paid = await host.payment.pay(channel, request.result, {
        amount: order.orderAmount,
        title: order.title,
      })
      if (!paid.ok) {
        host.feedback.showToast({ title: '支付失败', icon: 'none' })
        return
      }
      stopCountdown()
      if (isCouponOrder()) await host.pages.navigateTo(HELD_COUPONS_URL)
      else await host.pages.reLaunch(ORDER_TAB_URL)
    }),
  }
})

export type OrderPayPage = ReturnType<typeof import('./pay').default>
