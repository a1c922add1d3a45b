import type { SmsOutboxEntry } from '../../../src/records/endpoints/sandbox'
import type { Db } from '../db'

/** Keeps a text the sandbox would have sent; `createdAt` is the local time as the outbox shows it. */
export function insertSms(db: Db, sms: { mobile: string; code: string; createdAt: string }): void {
  db.prepare('INSERT INTO sms_outbox (mobile, code, created_at) VALUES (?, ?, ?)').run(
    sms.mobile,
    sms.code,
    sms.createdAt,
  )
}

/** The latest 50 texts, to one number or to all, newest first. */
export function outbox(db: Db, mobile: string | undefined): SmsOutboxEntry[] {
  return db
    .prepare(
      `SELECT id, mobile, code, created_at AS createTime FROM sms_outbox
         ${mobile ? 'WHERE mobile = ?' : ''} ORDER BY id DESC LIMIT 50`,
    )
    .all(...(mobile ? [mobile] : [])) as SmsOutboxEntry[]
}
