import type { SmsOutboxEntry } from '../../../../src/records/endpoints/sandbox'
import type { Router } from '../../router'

/** Sandbox-only helpers for tests and demos; the router registers them only in sandbox mode. */
export function registerCatalogueSandbox(router: Router): void {
  const { db } = router.ctx

  // The SMS the sandbox would have sent, newest first.
  router.post('/sandbox/smsOutbox', (input) => {
    const mobile = input.mobile?.trim().replace(/^0(?=1\d{10}$)/, '')
    const rows = db
      .prepare(
        `SELECT id, mobile, code, created_at AS createTime FROM sms_outbox
         ${mobile ? 'WHERE mobile = ?' : ''} ORDER BY id DESC LIMIT 50`,
      )
      .all(...(mobile ? [mobile] : [])) as SmsOutboxEntry[]
    return { result: rows, totalCount: rows.length }
  })

  // Announces a newer app release, to show the upgrade prompt.
  router.post('/sandbox/setAppRelease', (input) => {
    db.prepare(
      `INSERT INTO app_release (platform, current_version, update_remark, is_force_update) VALUES (?, ?, ?, ?)
         ON CONFLICT (platform) DO UPDATE SET current_version = excluded.current_version,
           update_remark = excluded.update_remark, is_force_update = excluded.is_force_update`,
    ).run(input.platform, input.currentVersion, input.updateRemark, input.isForceUpdate ? 1 : 0)
    return { result: true }
  })
}
