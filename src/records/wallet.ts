/** The result of "/member/getMemberBeanInfo". */
export interface BeanInfo {
  balanceBean: number
  /** Yuan that can be withdrawn now. */
  canWithdrawMoney: number
}

/** One entry of the 芽豆 history. */
export interface BeanRecord {
  id: number
  moneyFlowRemark: string
  bean: number
  createTime: string
}

/** The member's payout account. */
export interface CollectingAccount {
  id: number
  alipayAccount: string
  alipayRealName: string
}

/** The code of a refusal of the payout account for want of a verification that still holds. */
export const VERIFICATION_REFUSED_CODE = 4001

/** The result of "/basis/getCheckCodeToken". */
export interface CheckCodeToken {
  checkCodeToken: string
  /** "yyyy-MM-dd HH:mm:ss": the verification holds until then. */
  checkCodeDeadline: string
}

/** The limits of a withdrawal, which the form checks before the server does. */
export const WITHDRAW_RULES = {
  minCents: 100,
  perDay: 1,
  /** The only withdrawal type: payout to the member's Alipay account. */
  alipayType: 3,
} as const

/** Why a withdrawal is refused, in the words the member reads from the form or the server. */
export const WITHDRAW_REFUSAL = {
  invalidAmount: '提现金额无效',
  belowMinimum: '最小金额为一元',
  overBalance: '提现金额超过可提现金额',
  dailyLimit: '每天最多可提现1次',
  noAccount: '请设置提现账号',
} as const
