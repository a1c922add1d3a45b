import type { PagesPort, PayChannel, PaymentPort, PaymentResult } from '../port'
import { createSandboxCall, type SandboxServerDeps } from './sandboxServer'

const CHANNEL_NAMES: Record<PayChannel, string> = { alipay: '支付宝', wechat: '微信支付' }

export type SandboxCashierDeps = SandboxServerDeps & {
  /** Lets Back close the cashier (the page stack's `holdBack`). */
  holdBack: PagesPort['holdBack']
}

/**
 * The sandbox attempt named in the order information the server prepared: WeChat's record carries `payId`,
 * Alipay's signed text carries `pay_id`.
 */
export function sandboxPayId(orderInfo: unknown): number {
  if (typeof orderInfo === 'string') return Number(new URLSearchParams(orderInfo).get('pay_id')) || 0
  if (orderInfo && typeof orderInfo === 'object') return Number((orderInfo as { payId?: unknown }).payId) || 0
  return 0
}

/**
 * Payment in the browser: a cashier sheet stands in for the payment app. Paying or cancelling there settles
 * the attempt on the sandbox server, as the channel's notification would, with the sheet still up and busy
 * until the server has answered; then the page hears the outcome.
 */
export function createSandboxCashier(deps: SandboxCashierDeps): PaymentPort {
  const call = createSandboxCall(deps)

  async function settle(payId: number, outcome: 'success' | 'cancel'): Promise<boolean> {
    return (await call('/sandbox/completePayment', { payId, outcome })) !== undefined
  }

  return {
    available: () => true,
    async pay(channel, orderInfo, summary): Promise<PaymentResult> {
      const payId = sandboxPayId(orderInfo)
      if (!payId) return { ok: false, message: '支付信息无效' }
      const { askToPay } = await import('./cashierSheet')
      return askToPay(
        { channelName: CHANNEL_NAMES[channel], ...summary },
        deps.holdBack,
        async (confirmed) => {
          if (!confirmed) {
            await settle(payId, 'cancel')
            return { ok: false, message: '已取消支付' }
          }
          return (await settle(payId, 'success')) ? { ok: true } : { ok: false, message: '支付未完成' }
        },
      )
    },
  }
}
