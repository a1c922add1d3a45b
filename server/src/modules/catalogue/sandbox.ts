import type { Router } from '../../router'
import { saveRelease } from '../../tables/appRelease'

/** Sandbox-only helpers for tests and demos; the router registers them only in sandbox mode. */
export function registerCatalogueSandbox(router: Router): void {
  const { db } = router.ctx

  // Announces a newer app release, to show the upgrade prompt.
  router.post('/sandbox/setAppRelease', (input) => {
    saveRelease(db, input.platform, {
      currentVersion: input.currentVersion,
      updateRemark: input.updateRemark,
      isForceUpdate: input.isForceUpdate ? 1 : 0,
    })
    return { result: true }
  })
}
