import { MINUTE_MS } from './time'

/** 芽豆 and money: 100 芽豆 make one yuan, so one 芽豆 is one cent. */
export const WALLET_RULES = {
  beansPerYuan: 100,
  minWithdrawCents: 100,
  withdrawalsPerDay: 1,
  /** The only withdrawal type: payout to the member's Alipay account. */
  alipayWithdrawType: 3,
  /** A verified mobile number lets the member bind a payout account for this long. */
  verificationMs: 30 * MINUTE_MS,
} as const

export function withdrawableCents(balanceBean: number): number {
  return Math.max(0, Math.floor((balanceBean * 100) / WALLET_RULES.beansPerYuan))
}

export function beansForCents(cents: number): number {
  return Math.ceil((cents * WALLET_RULES.beansPerYuan) / 100)
}

/** Why a withdrawal may not be made, or null when it may; the checks run in this order. */
export function withdrawRefusal(request: {
  moneyCents: number
  balanceBean: number
  withdrawnToday: number
  hasAccount: boolean
}): string | null {
  if (request.moneyCents < WALLET_RULES.minWithdrawCents) return '最小金额为一元'
  if (request.moneyCents > withdrawableCents(request.balanceBean)) return '提现金额超过可提现金额'
  if (request.withdrawnToday >= WALLET_RULES.withdrawalsPerDay) return '每天最多可提现1次'
  if (!request.hasAccount) return '请设置提现账号'
  return null
}
