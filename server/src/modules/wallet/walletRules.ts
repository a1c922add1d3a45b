import { WITHDRAW_REFUSAL, WITHDRAW_RULES } from '../../../../src/records/wallet'
import { MINUTE_MS } from '../../common/time'

/** 芽豆 and money: 100 芽豆 make one yuan, so one 芽豆 is one cent. */
export const WALLET_RULES = {
  beansPerYuan: 100,
  minWithdrawCents: WITHDRAW_RULES.minCents,
  withdrawalsPerDay: WITHDRAW_RULES.perDay,
  alipayWithdrawType: WITHDRAW_RULES.alipayType,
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
  if (request.moneyCents < WALLET_RULES.minWithdrawCents) return WITHDRAW_REFUSAL.belowMinimum
  if (request.moneyCents > withdrawableCents(request.balanceBean)) return WITHDRAW_REFUSAL.overBalance
  if (request.withdrawnToday >= WALLET_RULES.withdrawalsPerDay) return WITHDRAW_REFUSAL.dailyLimit
  if (!request.hasAccount) return WITHDRAW_REFUSAL.noAccount
  return null
}
