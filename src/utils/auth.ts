import { loginUrl } from '@/app/routes'
import { platform } from '@/platform'
import { topPage } from './pageStack'
import { isSignedIn } from './request'

/** The login page, returning to the page on top after the sign-in. */
function loginFromHere(): string {
  return loginUrl(topPage(platform().pages)?.url)
}

/** Pages that need a member call this first: without one the app restarts at the login page. */
export function requireMember(): boolean {
  if (isSignedIn()) return true
  void platform().pages.reLaunch(loginFromHere())
  return false
}

/** Following while signed out: ask, and restart at the login page when the member agrees. */
export async function askToSignInForFavorite(): Promise<void> {
  const answer = await platform().feedback.showModal({
    content: '登录后才能收藏',
    cancelText: '稍后再说',
    confirmText: '立即登录',
  })
  if (answer.confirm) await platform().pages.reLaunch(loginFromHere())
}
