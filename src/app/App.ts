import { platform } from '@/platform'

/** The application object: it keeps no state that pages read. */
export const App = {
  onLaunch(): void {},
  /** Every return to the foreground, the first start included, clears the badge number. */
  onShow(): void {
    platform().device.setBadge(0)
  },
  onHide(): void {},
}
