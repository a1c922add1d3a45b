import type { Db } from '../db'

/** The newest release of the app for a platform ("ios" or "android"). */
export interface ReleaseRow {
  currentVersion: string
  updateRemark: string
  isForceUpdate: number
}

export function findRelease(db: Db, platform: string): ReleaseRow | undefined {
  return db
    .prepare(
      `SELECT current_version AS currentVersion, update_remark AS updateRemark,
                is_force_update AS isForceUpdate FROM app_release WHERE platform = ?`,
    )
    .get(platform) as ReleaseRow | undefined
}

/** Sets the newest release of a platform, made or replaced. */
export function saveRelease(db: Db, platform: string, release: ReleaseRow): void {
  db.prepare(
    `INSERT INTO app_release (platform, current_version, update_remark, is_force_update) VALUES (?, ?, ?, ?)
         ON CONFLICT (platform) DO UPDATE SET current_version = excluded.current_version,
           update_remark = excluded.update_remark, is_force_update = excluded.is_force_update`,
  ).run(platform, release.currentVersion, release.updateRemark, release.isForceUpdate)
}
