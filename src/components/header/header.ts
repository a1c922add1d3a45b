/*
 * Holds the state and controls of a page's own header. The route, return control and location hint
 * are worked out once, from the top page and the stored location, when the header is created, so
 * the page must already be on the stack. Going back and choosing a location then work by changing
 * that stack.
 */
import { computed, reactive } from 'vue'
import { ENTRY_ROUTE, type Route } from '@/app/pages'
import { locationPickerUrl } from '@/app/routes'
import { platform } from '@/platform'
import { getStoredLocation } from '@/utils/location'
import { backOrHome } from '@/utils/navigation'
import { topPage } from '@/utils/pageStack'

// Pages written before the rule moved to utils/navigation import it from here.
export { backOrHome }

const ROOT_ROUTES: readonly string[] = [
  ENTRY_ROUTE,
  'pages/technician/index',
  'pages/order/index',
  'pages/member/index',
] satisfies Route[]

export interface HeaderProps {
  backColor?: string
  themeStyle?: string
  address?: string
}

export type Header = ReturnType<typeof createHeader>

/** The page header a page without a system navigation bar draws: return control, address and location hint. */
export function createHeader(props: HeaderProps = {}) {
  const host = platform()
  // With no page on the stack the route is '', which is no root route: the return control shows
  // and the hint does not.
  const route = topPage(host.pages)?.route ?? ''
  const dark = props.themeStyle === 'back'
  const state = reactive({
    showReturn: !ROOT_ROUTES.includes(route),
    statusBarHeight: host.device.info().statusBarHeight || 0,
    route,
    showAddrTips: route === ENTRY_ROUTE && !getStoredLocation(),
    backColor: props.backColor || 'var(--qh-bar)',
    contentColor: dark ? '#000000' : '#ffffff',
    titleColor: dark ? '#333' : '#ffffff',
    isHome: route === ENTRY_ROUTE,
    addressText: computed(() => props.address || '未定位'),
  })

  return {
    state,
    back: backOrHome,
    openLocationPicker(): Promise<void> {
      return host.pages.navigateTo(locationPickerUrl())
    },
    closeTips(): void {
      state.showAddrTips = false
    },
    async enableLocation(): Promise<void> {
      try {
        const { longitude, latitude } = await host.location.getPosition()
        await host.pages.reLaunch(locationPickerUrl({ longitude, latitude }))
      } catch {
        // Reached when the position cannot be had, and also when the restart above fails; the
        // picker then opens without coordinates.
        await host.pages.reLaunch(locationPickerUrl())
      }
    },
  }
}
