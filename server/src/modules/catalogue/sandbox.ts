import { z } from 'zod'
import type { Router } from '../../router'
import { flag, text } from '../../validate'

/** Sandbox-only helpers for tests and demos; registered only in sandbox mode. */
export function registerCatalogueSandbox(router: Router): void {
  const { db, config } = router.ctx
  if (!config.sandbox) return

  // The SMS the sandbox would have sent, newest first.
  router.post('/sandbox/smsOutbox', 'guest', z.object({ mobile: text(20).optional() }), (input) => {
    const mobile = input.mobile?.trim().replace(/^0(?=1\d{10}$)/, '')
    const rows = db
      .prepare(
        `SELECT id, mobile, code, created_at AS createTime FROM sms_outbox
         ${mobile ? 'WHERE mobile = ?' : ''} ORDER BY id DESC LIMIT 50`,
      )
      .all(...(mobile ? [mobile] : []))
    return { result: rows, totalCount: rows.length }
  })

  // Announces a newer app release, to show the upgrade prompt.
  router.post(
    '/sandbox/setAppRelease',
    'guest',
    z.object({
      platform: z.enum(['ios', 'android']),
      currentVersion: text(20).regex(/^[\w.-]+$/),
      updateRemark: text(500).default(''),
      isForceUpdate: flag().default(false),
    }),
    (input) => {
      db.prepare(
        `INSERT INTO app_release (platform, current_version, update_remark, is_force_update) VALUES (?, ?, ?, ?)
         ON CONFLICT (platform) DO UPDATE SET current_version = excluded.current_version,
           update_remark = excluded.update_remark, is_force_update = excluded.is_force_update`,
      ).run(input.platform, input.currentVersion, input.updateRemark, input.isForceUpdate ? 1 : 0)
      return { result: true }
    },
  )
}
