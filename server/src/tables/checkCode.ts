import type { Db } from '../db'

/** When the newest code of a number was sent. */
export function lastCodeSentAt(db: Db, mobile: string): string | undefined {
  const last = db
    .prepare('SELECT created_at AS createdAt FROM check_code WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as { createdAt: string } | undefined
  return last?.createdAt
}

/** How many codes went to a number after `since`. */
export function codesSentTo(db: Db, mobile: string, since: string): number {
  const { sent } = db
    .prepare('SELECT COUNT(*) AS sent FROM check_code WHERE mobile = ? AND created_at > ?')
    .get(mobile, since) as { sent: number }
  return sent
}

/** How many codes a client address asked for after `since`. */
export function codesAskedFrom(db: Db, clientIp: string, since: string): number {
  const { sent } = db
    .prepare('SELECT COUNT(*) AS sent FROM check_code WHERE client_ip = ? AND created_at > ?')
    .get(clientIp, since) as { sent: number }
  return sent
}

/** Spends every unspent code of a number, as a newer one replaces them. */
export function spendCodesOf(db: Db, mobile: string): void {
  db.prepare('UPDATE check_code SET spent = 1 WHERE mobile = ? AND spent = 0').run(mobile)
}

export function insertCode(
  db: Db,
  code: { mobile: string; codeHash: string; clientIp: string; createdAt: string; expiresAt: string },
): void {
  db.prepare(
    `INSERT INTO check_code (mobile, code_hash, client_ip, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
  ).run(code.mobile, code.codeHash, code.clientIp, code.createdAt, code.expiresAt)
}

/** The newest unspent code of a number. */
export interface PendingCode {
  id: number
  codeHash: string
  expiresAt: string
  wrongTries: number
}

export function newestUnspentCode(db: Db, mobile: string): PendingCode | undefined {
  return db
    .prepare(
      `SELECT id, code_hash AS codeHash, expires_at AS expiresAt, wrong_tries AS wrongTries
       FROM check_code WHERE mobile = ? AND spent = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile) as PendingCode | undefined
}

export function spendCode(db: Db, codeId: number): void {
  db.prepare('UPDATE check_code SET spent = 1 WHERE id = ?').run(codeId)
}

/** Counts wrong tries of a code; `spent` 1 spends it. */
export function setWrongTries(db: Db, codeId: number, tries: number, spent: number): void {
  db.prepare('UPDATE check_code SET wrong_tries = ?, spent = ? WHERE id = ?').run(tries, spent, codeId)
}
