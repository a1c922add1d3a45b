import { ENTRY_ROUTE } from '@/app/pages'
import { platform } from '@/platform'

/** The home screen, as a URL to open. */
export const HOME_URL = `/${ENTRY_ROUTE}`

/** Goes back, or restarts at the home screen when the page is alone on the stack (a reload, a shared link). */
export function backOrHome(): Promise<void> {
  const pages = platform().pages
  if (pages.stack().length <= 1) return pages.reLaunch(HOME_URL)
  return pages.navigateBack()
}
