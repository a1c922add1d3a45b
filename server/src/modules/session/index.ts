import type { Router } from '../../router'
import { registerAccount } from './account'
import { registerSignIn } from './signIn'

/** Check codes, sign-in, the member's own record and the cancellation of the account. */
export function registerSession(router: Router): void {
  registerSignIn(router)
  registerAccount(router)
}
