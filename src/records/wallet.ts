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

/** The result of "/basis/getCheckCodeToken". */
export interface CheckCodeToken {
  checkCodeToken: string
  /** "yyyy-MM-dd HH:mm:ss": the verification holds until then. */
  checkCodeDeadline: string
}
