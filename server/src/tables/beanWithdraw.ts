import type { Db } from '../db'

export function withdrawnBeans(db: Db, memberId: number): number {
  const { spent } = db
    .prepare('SELECT COALESCE(SUM(bean), 0) AS spent FROM bean_withdraw WHERE member_id = ?')
    .get(memberId) as { spent: number }
  return spent
}

/** How many withdrawals the member made on a local day. */
export function withdrawalsOn(db: Db, memberId: number, localDay: string): number {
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
  const row = db
    .prepare(
      `INSERT INTO bean_withdraw (member_id, money_cents, bean, withdraw_type, alipay_account, alipay_real_name,
             local_day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(
      withdrawal.memberId,
      withdrawal.moneyCents,
      withdrawal.bean,
      withdrawal.withdrawType,
      withdrawal.alipayAccount,
      withdrawal.alipayRealName,
      withdrawal.localDay,
      withdrawal.createdAt,
    ) as { id: number }
  return row.id
}
