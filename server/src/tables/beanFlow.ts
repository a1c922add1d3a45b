import type { Db } from '../db'

/** 芽豆 earned, a row per credit (sign-in, reward video, sandbox); withdrawals are in bean_withdraw. */
export interface BeanFlowRow {
  id: number
  remark: string
  bean: number
  createdAt: string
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

export function beanFlowCount(db: Db, memberId: number): number {
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM bean_flow WHERE member_id = ?')
    .get(memberId) as {
    total: number
  }
  return total
}

/** A page of the member's credits, newest first. */
export function beanFlowPage(
  db: Db,
  memberId: number,
  paging: { page: number; pageSize: number },
): BeanFlowRow[] {
  return db
    .prepare(
      `SELECT id, remark, bean, created_at AS createdAt FROM bean_flow WHERE member_id = ?
         ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, paging.pageSize, (paging.page - 1) * paging.pageSize) as BeanFlowRow[]
}
