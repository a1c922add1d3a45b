import type { Db } from '../db'
import { demoPicture } from '../pictures/url'
import { insertRow } from './insert'

/** A row of member. */
export interface MemberRow {
  id: number
  mobile: string
  name: string
  avatar: string
  push_token: string
  created_at: string
  cancelled_at: string | null
}

/**
 * The named columns of a member known to exist (the caller's own, or an order's): the statement reads only
 * those columns, in the order given.
 */
export function memberFields<K extends keyof MemberRow>(
  db: Db,
  memberId: number,
  columns: K[],
): Pick<MemberRow, K> {
  const sql = `SELECT ${columns.join(', ')} FROM member WHERE id = ?`
  return db.prepare(sql).get(memberId) as Pick<MemberRow, K>
}

export function findMemberByMobile(db: Db, mobile: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE mobile = ?').get(mobile) as MemberRow | undefined
}

export function findMember(db: Db, memberId: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE id = ?').get(memberId) as MemberRow | undefined
}

/** A new member, with the avatar drawn for its id; yields the id. */
export function insertMember(db: Db, member: { mobile: string; name: string; createdAt: string }): number {
  const id = insertRow(db, 'member', {
    mobile: member.mobile,
    name: member.name,
    created_at: member.createdAt,
  })
  db.prepare('UPDATE member SET avatar = ? WHERE id = ?').run(demoPicture('member', id), id)
  return id
}

export function setPushToken(db: Db, memberId: number, pushToken: string): void {
  db.prepare('UPDATE member SET push_token = ? WHERE id = ?').run(pushToken, memberId)
}

export function setCancelled(db: Db, memberId: number, cancelledAt: string): void {
  db.prepare('UPDATE member SET cancelled_at = ? WHERE id = ?').run(cancelledAt, memberId)
}
