import type { Db } from '../db'

/** 芽豆 earned, a row per credit (sign-in, reward video, sandbox); withdrawals are in bean_withdraw. */
export interface BeanFlowRow {
  id: number
  remark: string
  bean: number
  createdAt: string
}

/** A row of the 芽豆 history: a credit, or a withdrawal with its 芽豆 negative and the yuan it paid out. */
export interface BeanHistoryRow extends BeanFlowRow {
  isWithdraw: number
  moneyCents: number
}

export function earnedBeans(db: Db, memberId: number): number {
  const { earned } = db
    .prepare('SELECT COALESCE(SUM(bean), 0) AS earned FROM bean_flow WHERE member_id = ?')
    .get(memberId) as { earned: number }
  return earned
}

export function insertBeanFlow(
  db: Db,
  flow: { memberId: number; bean: number; kind: string; remark: string; createdAt: string },
): void {
  db.prepare('INSERT INTO bean_flow (member_id, bean, kind, remark, created_at) VALUES (?, ?, ?, ?, ?)').run(
    flow.memberId,
    flow.bean,
    flow.kind,
    flow.remark,
    flow.createdAt,
  )
}

/** How many rows the member's 芽豆 history holds: credits and withdrawals. */
export function beanHistoryCount(db: Db, memberId: number): number {
  const { total } = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM bean_flow WHERE member_id = ?)
         + (SELECT COUNT(*) FROM bean_withdraw WHERE member_id = ?) AS total`,
    )
    .get(memberId, memberId) as { total: number }
  return total
}

/** A page of the member's 芽豆 history, credits and withdrawals together, newest first. */
export function beanHistoryPage(
  db: Db,
  memberId: number,
  paging: { page: number; pageSize: number },
): BeanHistoryRow[] {
  return db
    .prepare(
      `SELECT id, remark, bean, 0 AS moneyCents, created_at AS createdAt, 0 AS isWithdraw
         FROM bean_flow WHERE member_id = ?
       UNION ALL
       SELECT id, '', -bean, money_cents, created_at, 1 FROM bean_withdraw WHERE member_id = ?
       ORDER BY createdAt DESC, isWithdraw DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, memberId, paging.pageSize, (paging.page - 1) * paging.pageSize) as BeanHistoryRow[]
}
