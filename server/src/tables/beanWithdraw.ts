/*
 * Stores bean withdrawals and sums or counts them per member. Amounts are kept as given, and
 * beanHistoryPage turns them negative for display, so `bean` is expected to be positive here.
 */
import type { Db } from '../db'
import { insertRow } from './insert'

/**
 * SUM over no rows is null; COALESCE makes it 0 for a member who never withdrew.
 */
export function withdrawnBeans(db: Db, memberId: number): number {
  const { spent } = db
    .prepare('SELECT COALESCE(SUM(bean), 0) AS spent FROM bean_withdraw WHERE member_id = ?')
    .get(memberId) as { spent: number }
  return spent
}

/** How many withdrawals the member made on a local day. */
export function withdrawalsOn(db: Db, memberId: number, localDay: string): number {
  // Days are compared as text, so `localDay` must have the same format as the one stored by
  // insertWithdrawal.
  const { withdrawnToday } = db
    .prepare('SELECT COUNT(*) AS withdrawnToday FROM bean_withdraw WHERE member_id = ? AND local_day = ?')
    .get(memberId, localDay) as { withdrawnToday: number }
  return withdrawnToday
}

export interface NewWithdrawal {
  memberId: number
  moneyCents: number
  bean: number
  withdrawType: number
  alipayAccount: string
  alipayRealName: string
  localDay: string
  createdAt: string
}

/** Records a withdrawal and yields its id. */
export function insertWithdrawal(db: Db, withdrawal: NewWithdrawal): number {
  return insertRow(db, 'bean_withdraw', {
    member_id: withdrawal.memberId,
    money_cents: withdrawal.moneyCents,
    bean: withdrawal.bean,
    withdraw_type: withdrawal.withdrawType,
    alipay_account: withdrawal.alipayAccount,
    alipay_real_name: withdrawal.alipayRealName,
    local_day: withdrawal.localDay,
    created_at: withdrawal.createdAt,
  })
}
