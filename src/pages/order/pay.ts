import { computed, reactive } from 'vue'
import { HELD_COUPONS_URL, ORDER_TAB_URL } from '@/app/routes'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { fetchLoadedOrderInfo } from '@/api/orders'
import { fetchPayRequest, openPayment } from '@/api/payment'
import { platform, type PayChannel } from '@/platform'
import { ORDER_STATUS, ORDER_TYPE } from '@/records/order'
import { definePage } from '@/ui/page'
import { config } from '@/app/config'
import { addMinutes, diffSecond, padLeft, readInZone, yuanText } from '@/utils/common'
import { createRecordLoad } from '@/utils/recordLoad'

export const PAY_WINDOW_MINUTES = 15
/** Channel codes of the page's buttons; any code but Alipay's pays with WeChat. */
export const CHANNEL = { alipay: 8, wechat: 4 } as const
const TICK_MS = 1000

/** "支付剩余时间：mm:ss" of whole seconds. */
export function remainingText(second: number): string {
  return `支付剩余时间：${padLeft(Math.floor(second / 60), 2)}:${padLeft(second % 60, 2)}`
}

/** Paying one order: reloaded on every show, counted down, and left as soon as it can no longer be paid. */
export default definePage(() => {
  const host = platform()
  const state = reactive({
    orderId: 0,
    second: 0,
    countdownText: '',
  })
  // A detail without an order id counts as not loaded: the page stays as a failed load leaves it.
  const order = createRecordLoad(fetchLoadedOrderInfo)
  const view = reactive({
    amountText: computed(() => yuanText(order.record?.order?.orderAmount)),
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  let left = false
  let deadline = new Date(0)

  /** Whole seconds from now until the deadline, cut toward zero. */
  const secondsToDeadline = () => Math.trunc(diffSecond(new Date(), deadline))

  function stopCountdown(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function countdown(): void {
    // A phone asleep or a page in the background runs no timers: the count catches up with the clock.
    state.second = Math.min(state.second, secondsToDeadline())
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

  const isCouponOrder = () => order.record?.orderType === ORDER_TYPE.coupon

  function leave(): Promise<void> {
    return isCouponOrder() ? host.pages.redirectTo(HELD_COUPONS_URL) : host.pages.reLaunch(ORDER_TAB_URL)
  }

  /**
   * Reads the order again: counts down while it can still be paid, else leaves. Yields whether the page
   * stays (also when the order could not be read, which leaves the page as it was).
   */
  async function refresh(): Promise<boolean> {
    const info = await order.load(state.orderId)
    // A page closed while its order loaded neither counts down (which would keep it alive) nor moves the member.
    if (!info || left) return !left
    // Against the phone's own clock, so the creation time is read in the server's zone, not the phone's.
    deadline = addMinutes(readInZone(info.order.createTime, config.serverTimeZone), PAY_WINDOW_MINUTES)
    state.second = secondsToDeadline()
    stopCountdown()
    if (info.order.orderStatus === ORDER_STATUS.unpaid && state.second > 0) {
      countdown()
      return true
    }
    await leave()
    return false
  }

  return {
    state,
    order,
    view,
    CHANNEL,
    onLoad(query) {
      state.orderId = Number(query.id) || 0
    },
    async onShow() {
      await refresh()
    },
    onUnload() {
      left = true
      stopCountdown()
    },
    /** A new pay identifier for every tap; taps while one is on its way send nothing. */
    pay: oneAtATime(async (code: number) => {
      const unpaid = order.record?.order
      if (!unpaid) return
      const payId = await openPayment(state.orderId, unpaid)
      if (payId === undefined) return
      const channel: PayChannel = code === CHANNEL.alipay ? 'alipay' : 'wechat'
      const request = await fetchPayRequest(channel, payId)
      // A member who went back while the payment was being prepared is not shown a cashier on another page.
      if (request === undefined || left) return
      const paid = await host.payment.pay(channel, request, {
        amount: unpaid.orderAmount,
        title: unpaid.title,
      })
      if (!paid.ok) {
        // A payment reported as failed may have gone through all the same (its reply lost on a bad
        // network): the order is read again, as on coming back from the payment app, and a paid one
        // is never offered again nor said to have failed.
        if (await refresh()) host.feedback.showToast({ title: '支付失败', icon: 'none' })
        return
      }
      stopCountdown()
      if (isCouponOrder()) await host.pages.navigateTo(HELD_COUPONS_URL)
      else await host.pages.reLaunch(ORDER_TAB_URL)
    }),
  }
})

export type OrderPayPage = ReturnType<typeof import('./pay').default>
