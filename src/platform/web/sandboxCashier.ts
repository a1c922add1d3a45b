import type { HttpPort, PayChannel, PaymentPort, PaymentResult, StoragePort } from '../port'

const CHANNEL_NAMES: Record<PayChannel, string> = { alipay: '支付宝', wechat: '微信支付' }

export interface SandboxCashierDeps {
  http: HttpPort
  storage: StoragePort
  baseUrl: string
  timeoutMs: number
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
 * the attempt on the sandbox server, as the channel's notification would, and the page hears the outcome.
 */
export function createSandboxCashier(deps: SandboxCashierDeps): PaymentPort {
  async function settle(payId: number, outcome: 'success' | 'cancel'): Promise<boolean> {
    // The sandbox knows the member by the session the app keeps, as the app's own calls do.
    const session = deps.storage.get<{ memberId?: number; token?: string } | ''>('loginInfo')
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
    if (session) {
      headers['X-Access-User'] = String(session.memberId)
      headers['X-Access-Token'] = String(session.token)
    }
    try {
      const reply = await deps.http.post({
        url: `${deps.baseUrl}/sandbox/completePayment`,
        headers,
        body: new URLSearchParams({ payId: String(payId), outcome }).toString(),
        timeoutMs: deps.timeoutMs,
      })
      const envelope = (reply.data as { response?: { code?: number } } | null)?.response
      return reply.status === 200 && envelope?.code === 0
    } catch {
      return false
    }
  }

  return {
    available: () => true,
    async pay(channel, orderInfo, summary): Promise<PaymentResult> {
      const payId = sandboxPayId(orderInfo)
      if (!payId) return { ok: false, message: '支付信息无效' }
      const { askToPay } = await import('./cashierSheet')
      const confirmed = await askToPay({ channelName: CHANNEL_NAMES[channel], ...summary })
      if (!confirmed) {
        await settle(payId, 'cancel')
        return { ok: false, message: '已取消支付' }
      }
      return (await settle(payId, 'success')) ? { ok: true } : { ok: false, message: '支付未完成' }
    },
  }
}
